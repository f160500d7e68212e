import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const cost = { N: 16_384, r: 8, p: 1 };
const keyLength = 64;

/** A salted scrypt digest of the password, with its parameters, as one text. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const digest = scryptSync(password, salt, keyLength, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("hex"), digest.toString("hex")].join(":");
}

// Compared against when no account matches, so a miss takes as long as a wrong password.
const missingAccount = hashPassword(randomBytes(16).toString("hex"));

/** Whether the password matches the stored digest; without one it still does the work, and fails. */
export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, digest] = (stored ?? missingAccount).split(":");
  if (scheme !== "scrypt" || !salt || !digest) return false;
  const expected = Buffer.from(digest, "hex");
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(salt, "hex"), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (error, key) => (error ? reject(error) : resolve(key))),
  );
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
