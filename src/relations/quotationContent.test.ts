import { describe, expect, test } from "vitest";
import type { QuotationDraft } from "./quotation";
import { catalogueQuoteItems, quotationContent, quotationSavePayload } from "./quotationContent";

const line = (description: string, unitPrice: number | string, quantity: number | string = 1) => ({ description, quantity, unitPrice });

describe("catalogueQuoteItems", () => {
  const offering = (fields: Record<string, unknown>) => ({ id: "o", name: "Bridal hair", duration: 60, price: null, ...fields });
  test.each([
    ["options priced null take the offering's price", [offering({ price: 250, variants: [{ id: "v", name: "Short", price: null, duration: 30 }] })], [line("Bridal hair · Short", 250)]],
    ["with neither price a line is 0", [offering({ price: undefined, variants: [{ id: "v", name: "Short", duration: 30 }] })], [line("Bridal hair · Short", 0)]],
    [
      "an option not enabled gives no line",
      [offering({ variants: [{ id: "a", name: "Short", price: 200, duration: 30 }, { id: "b", name: "Long", price: 300, duration: 60, enabled: false }] })],
      [line("Bridal hair · Short", 200)],
    ],
    ["every option not enabled gives none", [offering({ variants: [{ id: "b", name: "Long", price: 300, duration: 60, enabled: false }] })], []],
    ["a hidden offering gives none", [offering({ price: 100, hidden: true })], []],
    ["an inactive offering still gives its line", [offering({ price: 120, active: false })], [line("Bridal hair", 120)]],
    ["an offering price held as text is read as a number", [offering({ price: "80.5" })], [line("Bridal hair", 80.5)]],
    ["an empty or missing price is 0", [offering({ price: "" }), offering({ name: "Trim", price: undefined })], [line("Bridal hair", 0), line("Trim", 0)]],
  ])("%s", (_case, services, lines) => {
    expect(catalogueQuoteItems({ services })).toEqual(lines);
  });

  test("a business without offerings gives no lines", () => {
    expect(catalogueQuoteItems({})).toEqual([]);
  });
});

describe("quotationContent", () => {
  test("keeps only the content keys, in order, with values such as empty texts, false and null", () => {
    const content = quotationContent({
      id: "q1", number: "Q-1", name: "Aaliyah", notes: "", title: "Bridal party", retainerRefundable: false, upfrontType: null,
      deposit: 150, items: [{ description: "Hair", quantity: 2, unitPrice: 100, lineTotal: 200 }], status: "Sent",
    });
    expect(content).toEqual({ title: "Bridal party", notes: "", upfrontType: null, retainerRefundable: false, depositAmount: 150, items: [line("Hair", 100, 2)] });
    expect(Object.keys(content)).toEqual(["title", "notes", "upfrontType", "retainerRefundable", "depositAmount", "items"]);
  });

  test.each([
    ["a typed upfront amount wins over the quotation's deposit, in its own place", { title: "T", depositAmount: "75", retainerTerms: "", deposit: 150 }, "75", ["title", "depositAmount", "retainerTerms", "items"]],
    ["a null amount falls back to the deposit", { depositAmount: null, deposit: 150 }, 150, ["depositAmount", "items"]],
    ["neither gives 0", {}, 0, ["depositAmount", "items"]],
  ])("%s", (_case, source, amount, keys) => {
    const content = quotationContent(source);
    expect(content.depositAmount).toBe(amount);
    expect(Object.keys(content)).toEqual(keys);
  });
});

describe("quotationSavePayload", () => {
  const draft = (fields: Partial<QuotationDraft> = {}): QuotationDraft => ({ business: "salon", enquiry: "", name: "Aaliyah", email: "a@example.com", phone: "", title: "", validUntil: "2026-03-20", depositAmount: "0", items: [line("", "")], ...fields });

  test.each([
    ["a draft never saved sends no version", {}, undefined],
    ["a draft whose updated is empty sends its created", { id: "q1", created: "2026-03-01T10:00:00Z", updated: "" }, "2026-03-01T10:00:00Z"],
    ["a saved draft sends its updated", { id: "q1", created: "2026-03-01T10:00:00Z", updated: "2026-03-02T10:00:00Z" }, "2026-03-02T10:00:00Z"],
  ])("%s", (_case, fields, version) => {
    const payload = quotationSavePayload(draft(fields));
    expect(payload.version).toBe(version);
    expect(Object.hasOwn(payload, "version")).toBe(version !== undefined);
  });

  test("sends the content, then the ids and customer as they stand, never the status or number", () => {
    const payload = quotationSavePayload(draft({ id: "q1", number: "Q-1", status: "Draft", parentQuotation: "q0", items: [line("Hair", "19.99", "3")], created: "c" }));
    expect(Object.keys(payload)).toEqual(["title", "depositAmount", "items", "id", "business", "enquiry", "parentQuotation", "name", "email", "phone", "validUntil", "version"]);
    expect(payload.items).toEqual([line("Hair", "19.99", "3")]);
  });
});
