// The kinds of file that proofs and receipts may be, told by their first
// bytes, never by their name or declared type, and the reading of one such
// uploaded file.
import type { Context } from "hono";
import { Refusal } from "./errors";

export const fileSignatures: readonly { type: string; extension: string; start: number[] }[] = [
  { type: "application/pdf", extension: "pdf", start: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { type: "image/png", extension: "png", start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/jpeg", extension: "jpg", start: [0xff, 0xd8, 0xff] },
];

/** The PDF, PNG or JPEG kind the bytes are; null for anything else. */
export function fileKind(bytes: Uint8Array): (typeof fileSignatures)[number] | null {
  return fileSignatures.find((kind) => kind.start.every((byte, index) => bytes[index] === byte)) ?? null;
}

export interface UploadRule {
  /** The largest file taken, in bytes. */
  limit: number;
  /** Said when the form carries no file. */
  missing: string;
  /** Said when the file is larger than the limit. */
  tooLarge: string;
}

/** Reads a multipart form's `file` as a PDF, PNG or JPEG within the rule's limit, with the form's other fields. */
export async function uploadedFile(c: Context, rule: UploadRule) {
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody<Record<string, string | File>>();
  } catch {
    throw new Refusal("The request could not be read.");
  }
  const file = form.file;
  if (!(file instanceof File)) throw new Refusal(rule.missing);
  if (file.size > rule.limit) throw new Refusal(rule.tooLarge, 413);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = fileKind(bytes);
  if (!kind) throw new Refusal("Choose a PDF, JPEG or PNG file.", 415);
  return { form, bytes, kind };
}

/** Bytes answered as a download of `filename`; never cached, never sniffed. */
export function downloadAnswer(c: Context, bytes: Uint8Array, type: string, filename: string): Response {
  return c.body(new Uint8Array(bytes), 200, {
    "Content-Type": type,
    "Content-Disposition": `attachment; filename="${filename}"`,
    "Cache-Control": "private, no-store",
    "X-Content-Type-Options": "nosniff",
  });
}

/** A kept upload answered as a download named `name` with the extension of its kind. */
export function storedFileAnswer(c: Context, file: { type: string; data: Uint8Array }, name: string): Response {
  const extension = fileSignatures.find((kind) => kind.type === file.type)?.extension ?? "bin";
  return downloadAnswer(c, file.data, file.type, `${name}.${extension}`);
}
