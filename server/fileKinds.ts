// The kinds of file that proofs and receipts may be, told by their first
// bytes, never by their name or declared type.

export const fileSignatures: readonly { type: string; extension: string; start: number[] }[] = [
  { type: "application/pdf", extension: "pdf", start: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { type: "image/png", extension: "png", start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/jpeg", extension: "jpg", start: [0xff, 0xd8, 0xff] },
];

/** The PDF, PNG or JPEG kind the bytes are; null for anything else. */
export function fileKind(bytes: Uint8Array): (typeof fileSignatures)[number] | null {
  return fileSignatures.find((kind) => kind.start.every((byte, index) => bytes[index] === byte)) ?? null;
}
