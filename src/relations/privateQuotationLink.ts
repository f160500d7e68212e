import { quotationThreadPrefix } from "./MessageThread";

const tokenFragment = /^#token=[0-9a-f]{64}$/;

/**
 * The private quotation page link that a quotation conversation may open, in
 * its parsed and normalised form, or null when the service's answer is not
 * exactly that page of this quotation on the service's own origin.
 */
export function privateQuotationLink(url: unknown, threadId: string, serviceOrigin: string): string | null {
  if (typeof url !== "string" || !threadId.startsWith(quotationThreadPrefix)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const ids = parsed.searchParams.getAll("id");
  const accepted =
    parsed.origin === serviceOrigin &&
    parsed.pathname === "/quotation" &&
    parsed.username === "" &&
    parsed.password === "" &&
    ids.length === 1 &&
    ids[0] === threadId.slice(quotationThreadPrefix.length) &&
    tokenFragment.test(parsed.hash);
  return accepted ? parsed.href : null;
}
