import { describe, expect, test } from "vitest";
import { money } from "../ui/formats";
import { lineAmount, serviceTotal } from "./quotationTotals";

describe("quotation totals", () => {
  test.each([
    ["3", "19.99", "TT$59.97"],
    ["1", "", "TT$0.00"],
    ["", "25", "TT$0.00"],
    ["2", "abc", "TT$0.00"],
    ["0.5", "0.05", "TT$0.03"],
    [1.5, 10.01, "TT$15.02"],
  ])("%s × %s is a line total of %s", (quantity, unitPrice, shown) => {
    expect(money(lineAmount({ quantity, unitPrice }))).toBe(shown);
  });

  test("adds each line's rounded amount, and a line that is not a number makes the whole total 0", () => {
    expect(serviceTotal([{ quantity: "0.5", unitPrice: "0.05" }, { quantity: "0.5", unitPrice: "0.05" }])).toBe(0.06);
    expect(serviceTotal([{ quantity: "3", unitPrice: "19.99" }, { quantity: "1", unitPrice: "x" }])).toBe(0);
  });
});
