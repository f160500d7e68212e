import { describe, expect, test } from "vitest";
import { matchesAppointment } from "./matchesAppointment";

const booking = { name: "Aaliyah Joseph", service: "Silk press", phone: "+1 (868) 555-0100", email: "Aaliyah.J@example.com" };

describe("matchesAppointment", () => {
  test.each([
    ["an empty search", "   ", true],
    ["the name in another case", "aaliyah", true],
    ["the service", "SILK", true],
    ["the e-mail in another case", "aaliyah.j@", true],
    ["the phone as written", "(868)", true],
    ["the phone's digits under other punctuation", "868 555", true],
    ["the phone's digits written with dots", "868.555.0100", true],
    ["a plus sign, which only texts holding one match", "+", true],
    ["digits the phone does not hold", "868 556", false],
    ["a phone-like text with letters", "868 5x", false],
    ["unrelated text", "manicure", false],
  ])("%s: %s", (_case, text, matches) => {
    expect(matchesAppointment(booking, text)).toBe(matches);
  });

  test("a plus sign alone needs a field that holds one, and a booking without fields matches only the empty search", () => {
    expect(matchesAppointment({ ...booking, phone: "868 555 0100" }, "+")).toBe(false);
    expect(matchesAppointment({}, "868")).toBe(false);
    expect(matchesAppointment({}, "")).toBe(true);
  });
});
