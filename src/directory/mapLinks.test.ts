/*
 * Checks which owner-supplied links are accepted as map links, and which link a business ends up
 * with. The second group builds on the first: an accepted link wins, then a usable pair of
 * coordinates, then a text search from the name, address and location. Both functions read only
 * their arguments, so the rows need no setup or order.
 */
import { describe, expect, test } from "vitest";
import { businessMapHref, googleMapsUrl } from "./mapLinks";

const search = "https://www.google.com/maps/search/?api=1&query=";

describe("googleMapsUrl", () => {
  // Accepted links come back as the URL parser writes them, so the host turns lower case and a
  // space in the query becomes %20. The host must equal a listed name in full; a longer host that
  // merely begins with one gives an empty text, as does a text without a scheme, which does not
  // parse.
  test.each([
    ["https://maps.app.goo.gl/abc123", "https://maps.app.goo.gl/abc123"],
    ["  HTTPS://MAPS.APP.GOO.GL/abc  ", "https://maps.app.goo.gl/abc"],
    ["https://goo.gl/maps/xyz", "https://goo.gl/maps/xyz"],
    ["https://google.com/maps/place/Arima", "https://google.com/maps/place/Arima"],
    ["https://www.google.com/maps?q=a b", "https://www.google.com/maps?q=a%20b"],
    ["https://maps.google.com/?q=10,-61", "https://maps.google.com/?q=10,-61"],
    ["http://maps.google.com/?q=1", ""],
    ["https://goo.gl/other", ""],
    ["https://www.google.com/search?q=maps", ""],
    ["https://maps.google.com.evil.example/", ""],
    ["https://evil.example/maps", ""],
    ["maps.google.com/x", ""],
    ["   ", ""],
    [42, ""],
  ])("%j gives %j", (link, expected) => {
    expect(googleMapsUrl(link)).toBe(expected);
  });
});

describe("businessMapHref", () => {
  const place = { name: "Shear Joy", address: "12 Main Road", location: "Arima" };
  const textSearch = `${search}Shear%20Joy%2C%2012%20Main%20Road%2C%20Arima%2C%20Trinidad%20and%20Tobago`;

  // Coordinates count only as a pair, within 90 and 180 degrees, and not when both are 0. The
  // number 1e-7 prints in exponent form, so its digit 1 is put after "0." and six zeros, giving
  // 0.0000001. The text "1e1" is refused although Number would read it as 10, because only plain
  // decimal texts are accepted.
  test.each([
    ["the owner's accepted link", { ...place, googleMapsUrl: "https://maps.app.goo.gl/q", latitude: 10.6, longitude: -61.5 }, "https://maps.app.goo.gl/q"],
    ["coordinates when the link is http", { ...place, googleMapsUrl: "http://maps.google.com/", latitude: 10.65, longitude: -61.5 }, `${search}10.65%2C-61.5`],
    ["coordinates when the link is elsewhere", { ...place, googleMapsUrl: "https://google.com/search", latitude: 10, longitude: -61 }, `${search}10%2C-61`],
    ["numeric texts as coordinates", { ...place, latitude: " 10.50 ", longitude: "-61.25" }, `${search}10.5%2C-61.25`],
    ["tiny coordinates without exponents", { ...place, latitude: 1e-7, longitude: -61 }, `${search}0.0000001%2C-61`],
    ["0 and 0 fall through", { ...place, latitude: 0, longitude: 0 }, textSearch],
    ["a latitude of 95 falls through", { ...place, latitude: 95, longitude: -61 }, textSearch],
    ["a longitude of 181 falls through", { ...place, latitude: 10, longitude: 181 }, textSearch],
    ["no coordinates", place, textSearch],
    ["one coordinate alone", { ...place, latitude: 10.6 }, textSearch],
    ["an empty latitude is no coordinate", { ...place, latitude: "", longitude: -61.5 }, textSearch],
    ["a null longitude is no coordinate", { ...place, latitude: 10.6, longitude: null }, textSearch],
    ["a text that is not wholly a number", { ...place, latitude: "10.6N", longitude: "-61.5" }, textSearch],
    ["exponent texts are not decimals", { ...place, latitude: "1e1", longitude: "-61.5" }, textSearch],
    ["infinite numbers", { ...place, latitude: Infinity, longitude: -61.5 }, textSearch],
    ["empty parts are left out", { name: "Kiosk", address: "", location: "Couva" }, `${search}Kiosk%2C%20Couva%2C%20Trinidad%20and%20Tobago`],
    ["nothing but the country", {}, `${search}Trinidad%20and%20Tobago`],
    ["reserved and non-ASCII characters", { name: "Zoë's (Spa) & Co!" }, `${search}Zo%C3%AB's%20(Spa)%20%26%20Co!%2C%20Trinidad%20and%20Tobago`],
    ["a broken character", { name: "A\ud800B" }, `${search}A%EF%BF%BDB%2C%20Trinidad%20and%20Tobago`],
  ])("%s", (_name, business, expected) => {
    expect(businessMapHref(business)).toBe(expected);
  });
});
