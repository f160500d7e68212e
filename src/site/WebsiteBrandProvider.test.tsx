/*
 * Puts a probe below the provider and checks which content record is in force after each answer of
 * the fake service. A fetch starts on mounting and on each return to the foreground, so a typical
 * test lets the first one settle, changes the answer, returns to the foreground and looks again.
 * The probe also stores the record of each render in a shared list, which lets tests compare
 * object identity and count renders.
 */
import { render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { handleExpiry, readSession, storeSession } from "../service/session";
import { defaultSiteContent, type SiteContent } from "./siteContent";
import { useWebsiteContent, WebsiteBrandProvider } from "./WebsiteBrandProvider";
import { actAsync } from "../test/actAsync";
import { heldAnswers, settle } from "../test/answers";
import { foreground } from "../test/foreground";

const customerToken = "c".repeat(64);
/**
 * Differs from the built-in record in the brand alone, so an accepted answer changes just the
 * first part of the probe's text. The deep copy keeps the two records from sharing nested objects.
 */
const lumen: SiteContent = { ...structuredClone(defaultSiteContent), brand: { name: "Lumen", logo: "/lumen.svg" } };
const seen: SiteContent[] = [];

afterEach(() => {
  seen.length = 0;
  handleExpiry();
});

// Reads every field that screens rely on, as they would.
function Probe() {
  const content = useWebsiteContent();
  // Runs during render, so the list grows by one entry for each render of the probe.
  seen.push(content);
  // Reading label on every entry would throw on a category that is null, so a bad record let
  // through breaks the render.
  const labels = content.categories.map((category) => category.label).length;
  return <Text>{`${content.brand.name} | ${content.navigation.browse} | ${content.appearance.accent} | ${labels}`}</Text>;
}

function show() {
  return render(
    <WebsiteBrandProvider>
      <Probe />
    </WebsiteBrandProvider>,
  );
}

/**
 * Brand name, browse label, accent colour and number of categories of the built-in record;
 * changing any of these there means changing this text too.
 */
const defaults = "Quorvel | Browse Services | #0866ef | 12";

describe("WebsiteBrandProvider", () => {
  test("shows the built-in content at once and asks the service as the customer", async () => {
    await storeSession("customer", customerToken);
    // The answer is held back, so the text found below can come from nowhere but the built-in
    // record.
    heldAnswers();
    show();
    expect(screen.getByText(defaults)).toBeInTheDocument();
    await settle();
    expect(fakes.http.sent).toHaveLength(1);
    const [sent] = fakes.http.sent;
    expect([sent.method, sent.path]).toEqual(["GET", "/api/site-content"]);
    expect(sent.headers["X-Quorvel-customer-Session"]).toBe(customerToken);
    expect(screen.getByText(defaults)).toBeInTheDocument();
  });

  test("keeps the defaults without a connection and swaps when a later return to the foreground succeeds", async () => {
    fakes.http.handle(() => {
      throw new TypeError("offline");
    });
    show();
    await settle();
    expect(screen.getByText(defaults)).toBeInTheDocument();
    fakes.http.handle(() => ({ body: { content: lumen } }));
    await foreground();
    await settle();
    expect(screen.getByText("Lumen | Browse Services | #0866ef | 12")).toBeInTheDocument();
    // One request from mounting and one from the return to the foreground: a failed fetch is not
    // repeated by itself.
    expect(fakes.http.sent).toHaveLength(2);
  });

  test("a refusal of 401 leaves the record and the customer's session alone", async () => {
    await storeSession("customer", customerToken);
    // Would turn true if the refusal were handled as the end of the customer's session.
    let ended = false;
    handleExpiry(() => {
      ended = true;
    });
    fakes.http.handle(() => ({ status: 401, body: { error: "Sign in again." } }));
    show();
    await settle();
    expect(screen.getByText(defaults)).toBeInTheDocument();
    expect(await readSession("customer")).toBe(customerToken);
    expect(ended).toBe(false);
  });

  test("an answer equal as JSON text leaves the held record itself in place", async () => {
    fakes.http.handle(() => ({ body: { content: lumen } }));
    show();
    await settle();
    const held = seen.at(-1);
    const renders = seen.length;
    await foreground();
    await settle();
    expect(fakes.http.sent).toHaveLength(2);
    // The provider compares JSON texts and returns before setting state, so the second answer
    // causes no render at all.
    expect(seen).toHaveLength(renders);
    expect(seen.at(-1)).toBe(held);
  });

  test("an answer that differs only in the order of its keys replaces the record", async () => {
    fakes.http.handle(() => ({ body: { content: lumen } }));
    show();
    await settle();
    const held = seen.at(-1);
    // Spreading the rest first moves brand to the end. The values stay equal but the JSON text
    // changes, which is enough for the provider to take the new object: toBe fails while toEqual
    // holds.
    const { brand, ...rest } = lumen;
    fakes.http.handle(() => ({ body: { content: { ...rest, brand } } }));
    await foreground();
    await settle();
    expect(seen.at(-1)).not.toBe(held);
    expect(seen.at(-1)).toEqual(lumen);
  });

  test("only the latest fetch's answer is applied", async () => {
    const held = heldAnswers();
    show();
    await foreground();
    await settle();
    expect(held).toHaveLength(2);
    const later = { ...lumen, navigation: { ...lumen.navigation, browse: "Explore" } };
    // Answers arrive in reverse order. The foreground fetch is number 2, equal to the latest, and
    // is applied; the mounting fetch is number 1 and is dropped, so "Explore" stays.
    await actAsync(() => held[1].answer({ body: { content: later } }));
    await settle();
    await actAsync(() => held[0].answer({ body: { content: lumen } }));
    await settle();
    expect(screen.getByText("Lumen | Explore | #0866ef | 12")).toBeInTheDocument();
  });

  // Pairs of a title and an answer body. Where the content is still a record, it is lumen with a
  // single part spoiled, so a refusal can be put down to that part.
  const malformed: [string, unknown][] = [
    ["no content", {}],
    ["content null", { content: null }],
    ["content a list", { content: [lumen] }],
    ["content a text", { content: JSON.stringify(lumen) }],
    ["categories missing", { content: { ...lumen, categories: undefined } }],
    ["categories not a list", { content: { ...lumen, categories: "All services" } }],
    ["a category that is no record", { content: { ...lumen, categories: [...lumen.categories.slice(1), null] } }],
    ["a category label that is no text", { content: { ...lumen, categories: [{ ...lumen.categories[0], label: 3 }] } }],
    ["appearance missing", { content: { ...lumen, appearance: undefined } }],
    ["appearance a list", { content: { ...lumen, appearance: ["#000000"] } }],
    ["a colour that is no text", { content: { ...lumen, appearance: { ...lumen.appearance, accent: null } } }],
    ["body size as text", { content: { ...lumen, appearance: { ...lumen.appearance, bodySize: "16" } } }],
    ["brand name that is no text", { content: { ...lumen, brand: { name: 5, logo: "/x.svg" } } }],
    ["logo missing", { content: { ...lumen, brand: { name: "Other" } } }],
    ["navigation missing", { content: { ...lumen, navigation: undefined } }],
    ["bookings label missing", { content: { ...lumen, navigation: { browse: "Browse" } } }],
    ["an answer that is no record", null],
  ];

  test.each(malformed)("an answer with %s is ignored and the content in force stays", async (_name, body) => {
    // A good answer comes first, so that falling back to the built-in record would show up as
    // well: the text would then begin with Quorvel instead of Lumen.
    fakes.http.handle(() => ({ body: { content: lumen } }));
    show();
    await settle();
    fakes.http.handle(() => ({ body }));
    await foreground();
    await settle();
    expect(fakes.http.sent).toHaveLength(2);
    expect(screen.getByText("Lumen | Browse Services | #0866ef | 12")).toBeInTheDocument();
  });

  test("stops listening to the foreground when it closes", async () => {
    fakes.http.handle(() => ({ body: { content: lumen } }));
    const view = show();
    await settle();
    expect(fakes.appState.listeners.size).toBe(1);
    view.unmount();
    // The cleanup of the effect has to unsubscribe; otherwise the return to the foreground below
    // would send a second request.
    expect(fakes.appState.listeners.size).toBe(0);
    await foreground();
    expect(fakes.http.sent).toHaveLength(1);
  });
});
