import { expect, test } from "vitest";
import { demoOwner } from "./demoAccounts";
import { extractedLines, quotationDraft, request, serviceEachTest, sessionHeaders } from "./testing";

const service = serviceEachTest();

test("a word longer than a line is broken across lines within the page, and a reader gets all of it back", async () => {
  const owner = sessionHeaders(service.context, "owner", demoOwner.email);
  const link = `https://example.com/plans/${"a1b2c3d4e5".repeat(300)}`.slice(0, 3_000);
  expect(link).toHaveLength(3_000);
  const saved = await request(service, "/api/quotations", owner, {
    ...quotationDraft({ upfrontType: "none", notes: `Plans: ${link} (see there)`, items: [{ description: "Hair", quantity: "1", unitPrice: "100" }] }),
    action: "save",
  });
  expect(saved.status).toBe(200);
  const pdf = await request(service, `/api/quotations?id=${String((saved.json.quote as { id: string }).id)}&pdf=1`, owner);
  expect(pdf.type).toBe("application/pdf");

  const lines = await extractedLines(pdf.bytes);
  expect(lines.filter((line) => !line.inside)).toEqual([]);
  expect(lines.filter((line) => link.includes(line.text)).length).toBeGreaterThan(30);
  expect(lines.map((line) => line.text).join("")).toContain(`Plans:${link} (see there)`);
});
