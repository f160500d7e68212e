/** The types a payment proof may have. */
export const proofTypes: readonly string[] = Object.freeze(["application/pdf", "image/jpeg", "image/png"]);

/** The largest payment proof the service takes, in bytes. */
export const proofSizeLimit = 5_242_880;

/** Why a picked file cannot be sent as payment proof, or null when it can. */
export function proofFileProblem(file: { mimeType: string; size: number }): string | null {
  if (!proofTypes.includes(file.mimeType)) return "Choose a PDF, JPEG or PNG file.";
  if (file.size > proofSizeLimit) return "Choose a file up to 5 MB.";
  return null;
}
