/*
 * Checks the accent-free, lower-case form in which texts are compared, and the mapping of a match
 * in that form back to positions in the label as shown.
 */
import { describe, expect, test } from "vitest";
import { matchRange, normalizeSearch } from "./normalizeSearch";

describe("normalizeSearch", () => {
  test.each([
    ["Café Royal", "cafe royal"],
    ["CAFÉ", "cafe"],
    ["Cafe\u0301", "cafe"],
    ["  Hair  Studio \n", "hair  studio"],
    ["\u00a0Spa\u3000", "spa"],
    ["\u0301\u0300", ""],
    ["İstanbul", "istanbul"],
    ["Ñandú", "nandu"],
  ])("%j normalises to %j", (text, expected) => {
    expect(normalizeSearch(text)).toBe(expected);
  });
});

describe("matchRange", () => {
  // Cuts the label at the range, so a row reads as the text before, the match and the text after.
  function runs(label: string, search: string): [string, string, string] | null {
    const range = matchRange(label, search);
    return range && [label.slice(0, range.start), label.slice(range.start, range.end), label.slice(range.end)];
  }

  // A combining mark normalises to nothing and joins the match only when the match ends at the
  // letter before it: "cafe" takes the mark in, while "caf" leaves both the e and its mark
  // outside.
  test.each([
    ["Men's Haircut", "HAIR", ["Men's ", "Hair", "cut"]],
    ["  Café", "cafe", ["  ", "Café", ""]],
    ["  Café Royal", "royal", ["  Café ", "Royal", ""]],
    ["Cafe\u0301 Royal", "royal", ["Cafe\u0301 ", "Royal", ""]],
    ["Cafe\u0301 Royal", "cafe", ["", "Cafe\u0301", " Royal"]],
    ["Cafe\u0301 Royal", "caf", ["", "Caf", "e\u0301 Royal"]],
    ["Crème brûlée bar", "brulee", ["Crème ", "brûlée", " bar"]],
    ["Hair", "  hair  ", ["", "Hair", ""]],
  ])("%j matched by %j", (label, search, expected) => {
    expect(runs(label, search)).toEqual(expected);
  });

  test("a search that is not found, or is blank, highlights nothing", () => {
    expect(matchRange("Barber", "nail")).toBeNull();
    expect(matchRange("Barber", "   ")).toBeNull();
  });
});
