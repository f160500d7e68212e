import { connectionMessage } from "./messages";

/** The sentence a failure shows: the error's own, or the connection sentence for anything that is not an error. */
export function errorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : connectionMessage;
}
