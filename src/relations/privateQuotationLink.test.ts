import { describe, expect, test } from "vitest";
import { privateQuotationLink } from "./privateQuotationLink";

const origin = "https://service.example";
const token = "0123456789abcdef".repeat(4);
const good = `${origin}/quotation?id=q-17#token=${token}`;

describe("the private quotation link of the conversation quote:q-17", () => {
  test.each([
    ["the quotation's own page", good, good],
    ["with the default port written out, handed on normalised", `https://service.example:443/quotation?id=q-17#token=${token}`, good],
    ["with another query parameter beside the id", `${origin}/quotation?lang=en&id=q-17#token=${token}`, `${origin}/quotation?lang=en&id=q-17#token=${token}`],
  ])("accepts %s", (_name, url, opened) => {
    expect(privateQuotationLink(url, "quote:q-17", origin)).toBe(opened);
  });

  test.each([
    ["on another origin", `https://elsewhere.example/quotation?id=q-17#token=${token}`],
    ["over plain http", `http://service.example/quotation?id=q-17#token=${token}`],
    ["on another port", `https://service.example:8443/quotation?id=q-17#token=${token}`],
    ["with a trailing slash", `${origin}/quotation/?id=q-17#token=${token}`],
    ["on another path", `${origin}/quotations?id=q-17#token=${token}`],
    ["with an encoded path", `${origin}/quot%61tion?id=q-17#token=${token}`],
    ["with a user name", `https://someone@service.example/quotation?id=q-17#token=${token}`],
    ["with a user name and password", `https://someone:secret@service.example/quotation?id=q-17#token=${token}`],
    ["of another quotation", `${origin}/quotation?id=q-18#token=${token}`],
    ["with the id twice", `${origin}/quotation?id=q-17&id=q-18#token=${token}`],
    ["without an id", `${origin}/quotation#token=${token}`],
    ["with 63 token characters", `${origin}/quotation?id=q-17#token=${token.slice(1)}`],
    ["with 65 token characters", `${origin}/quotation?id=q-17#token=${token}0`],
    ["with uppercase token characters", `${origin}/quotation?id=q-17#token=${token.toUpperCase()}`],
    ["with the token in the query", `${origin}/quotation?id=q-17&token=${token}`],
    ["with more in the fragment", `${origin}/quotation?id=q-17#token=${token}&next=1`],
    ["that does not read as a URL", "not a link"],
    ["that is relative", `/quotation?id=q-17#token=${token}`],
    ["that is not text", 42],
  ])("refuses a link %s", (_name, url) => {
    expect(privateQuotationLink(url, "quote:q-17", origin)).toBeNull();
  });

  test("refuses any link in a conversation that is not a quotation's", () => {
    expect(privateQuotationLink(`${origin}/quotation?id=q-17#token=${token}`, "enquiry:q-17", origin)).toBeNull();
  });
});
