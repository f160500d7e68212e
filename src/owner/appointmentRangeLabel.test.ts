import { describe, expect, test } from "vitest";
import { appointmentRangeLabel, rangeDateText } from "./appointmentRangeLabel";

describe("appointmentRangeLabel", () => {
  const start = rangeDateText("2026-03-02");
  const end = rangeDateText("2026-03-09");

  test.each([
    [{ from: "2026-03-02", to: "2026-03-02" }, start],
    [{ from: "2026-03-02", to: "2026-03-09" }, `${start} – ${end}`],
    [{ from: "2026-03-02", to: "" }, `From ${start}`],
    [{ from: "", to: "2026-03-09" }, `Through ${end}`],
    [{ from: "", to: "" }, "Any date"],
  ])("%j reads %s", (range, label) => {
    expect(appointmentRangeLabel(range)).toBe(label);
  });

  test("a date shows its own day, month and year, never a neighbouring day", () => {
    expect(rangeDateText("2026-03-02")).toMatch(/^2 \S+ 2026$/);
    expect(rangeDateText("2025-12-31")).toMatch(/^31 \S+ 2025$/);
  });
});
