import type { DepositProof } from "../booking/booking";

/** The stamp a change to the payment proof carries: its id, else its upload time, else empty before the first proof. */
export function proofVersion(proof: Pick<DepositProof, "id" | "uploaded"> | null | undefined): string {
  return proof?.id || proof?.uploaded || "";
}
