import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The key private quotation links are signed with: made on this machine and
 * kept beside the data, never in the database, so that a copy of the database
 * alone opens no quotation.
 */
export function localLinkSecret(folder: string): Uint8Array {
  const file = join(folder, "link-secret");
  if (existsSync(file)) return readFileSync(file);
  const secret = randomBytes(32);
  mkdirSync(folder, { recursive: true });
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
