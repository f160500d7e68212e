import { connectionMessage } from "./messages";

/** The sentence a failure shows: the error's own, or the connection sentence for anything that is not an error or says nothing, so no failure leaves its error line empty. */
export function errorMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : connectionMessage;
}
