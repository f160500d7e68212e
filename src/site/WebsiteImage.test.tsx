/*
 * Pins down what becomes of a picture address: used directly in an img, downloaded first with the
 * app's headers, drawn as a vector document, or not rendered. The page alone does not tell how a
 * picture arrived, so the tests also read the fake loader's records: loads for downloads and their
 * headers, documents for fetched SVG texts, released for blob addresses given back. The later
 * groups replace, abandon or fail an attempt and check what is left on screen.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { imageDecoder, renderAs } from "./testing";
import { WebsiteImage } from "./WebsiteImage";
import { actAsync } from "../test/actAsync";

const service = "https://quorvel.test";
/**
 * Sixteen characters four times over make 64 lower-case hexadecimal digits. The cases below vary
 * this: slice(1) leaves 63, and toUpperCase alters the letters.
 */
const key = "0123456789abcdef".repeat(4);
const artwork = `/api/directory-artwork?key=${key}`;
const uploaded = "/api/site-content?image=0b5e7c3a-1111-4a2b-9c3d-123456789abc";
const ownerToken = "a".repeat(64);
const customerToken = "c".repeat(64);
const box = { width: 120, height: 80 };

/**
 * Reads the attribute as written, not the resolved src property; an empty list means no img is
 * present.
 */
const shownSources = (container: HTMLElement) => [...container.querySelectorAll("img")].map((image) => image.getAttribute("src"));
/** The `<img>` of a labelled picture, inside the box that is announced as the image. */
const picture = (name: string) => screen.getAllByRole("img", { name }).find((element) => element.tagName === "IMG");
const findPicture = (name: string) =>
  waitFor(() => {
    const found = picture(name);
    // waitFor tries again as long as its callback throws. Returning undefined would end the wait
    // at once.
    if (!found) throw new Error(`No picture ${name} yet`);
    return found;
  });
/**
 * The query form gives null when there is no such button, so it serves for checking absence too.
 */
const retry = () => screen.queryByRole("button", { name: "Retry photo" });

let decoder: ReturnType<typeof imageDecoder>;
// Both roles get a session, with different tokens, so a header carrying the wrong role's token
// does not go unnoticed.
beforeEach(() => {
  decoder = imageDecoder();
  fakes.secureStore.entries.set("quorvel.session.owner", ownerToken);
  fakes.secureStore.entries.set("quorvel.session.customer", customerToken);
});

describe("which pictures carry the app's headers", () => {
  test.each([
    ["public artwork", artwork],
    ["public artwork by full address", `${service}${artwork}`],
    ["a plain path on the origin", "/uploads/cover.jpg"],
    ["a picture on another host", "https://pictures.example/api/cover.jpg"],
    ["an embedded image", "data:image/png;base64,iVBORw0KGgo="],
  ])("%s loads at once without any header", async (_case, source) => {
    const { container } = renderAs("owner", <WebsiteImage source={source} style={box} />);
    const expected = source.startsWith("data:") ? source : new URL(source, service).href;
    // Checked straight after rendering, without a wait, because these pictures must be there from
    // the first render.
    expect(shownSources(container)).toEqual([expected]);
    // Lets pending asynchronous work run, so that a download started late would still be in the
    // list.
    await act(async () => {});
    expect(fakes.imageLoader.loads).toEqual([]);
  });

  // Near misses of the public artwork address: upper-case digits, one digit too few or a further
  // parameter each make it a protected picture. The last case ends in .svg and yet goes through
  // the download, not the vector view.
  test.each([
    ["an uploaded site image", uploaded],
    ["artwork with upper-case digits", `/api/directory-artwork?key=${key.toUpperCase()}`],
    ["artwork with 63 digits", `/api/directory-artwork?key=${key.slice(1)}`],
    ["artwork with something after the key", `${artwork}&size=2`],
    ["a protected SVG", "/api/site-content?image=logo.svg"],
  ])("%s shows an empty box, then loads with the client and session headers", async (_case, source) => {
    const { container } = renderAs("owner", <WebsiteImage source={source} label="Shop" style={box} />);
    // The headers are read asynchronously, so the first render has no picture to show. That is no
    // failure, hence no retry box either.
    expect(shownSources(container)).toEqual([]);
    expect(retry()).toBeNull();
    expect(await findPicture("Shop")).toHaveAttribute("src", "blob:quorvel-image/1");
    // Compares the whole list, so a second download of the same picture would fail the test too.
    expect(fakes.imageLoader.loads).toEqual([
      { url: new URL(source, service).href, headers: { "X-Quorvel-Client": "mobile-v1", "X-Quorvel-owner-Session": ownerToken }, uri: "blob:quorvel-image/1" },
    ]);
  });

  test("a role without a session sends the client header alone", async () => {
    // Takes away the sessions that beforeEach stored, for both roles.
    fakes.secureStore.entries.clear();
    renderAs("customer", <WebsiteImage source={uploaded} label="Banner" />);
    await findPicture("Banner");
    expect(fakes.imageLoader.loads[0].headers).toEqual({ "X-Quorvel-Client": "mobile-v1" });
  });

  test.each([
    ["the scheme http", "http://pictures.example/a.png"],
    ["a user name", "https://someone@pictures.example/a.png"],
    ["an embedded SVG", "data:image/svg+xml;base64,PHN2Zz4="],
    ["a number", 42],
    ["the empty text", ""],
  ])("an address with %s renders nothing", async (_case, source) => {
    const { container } = render(<WebsiteImage source={source} label="Nope" style={box} />);
    await act(async () => {});
    // A refused address leaves neither a box nor a retry button, even though a label and a style
    // were given.
    expect(container).toBeEmptyDOMElement();
    expect(fakes.imageLoader.loads).toEqual([]);
    expect(fakes.imageLoader.documents).toEqual([]);
  });
});

describe("attempts", () => {
  test("outside a workspace pictures carry the customer session", async () => {
    // Rendered without renderAs, so no role is set and the context's default, the customer,
    // applies.
    render(<WebsiteImage source={uploaded} label="Banner" />);
    await findPicture("Banner");
    expect(fakes.imageLoader.loads[0].headers["X-Quorvel-customer-Session"]).toBe(customerToken);
  });

  test("after a role switch the same picture is loaded again with the other role's session, and the first copy is released", async () => {
    const { rerenderAs } = renderAs("owner", <WebsiteImage source={uploaded} label="Banner" />);
    await findPicture("Banner");
    rerenderAs("customer");
    // The fake numbers its downloads, so the ending /2 shows that a new copy was fetched and the
    // first one not reused.
    await waitFor(() => expect(picture("Banner")).toHaveAttribute("src", "blob:quorvel-image/2"));
    expect(fakes.imageLoader.loads.map((load) => load.headers)).toEqual([
      { "X-Quorvel-Client": "mobile-v1", "X-Quorvel-owner-Session": ownerToken },
      { "X-Quorvel-Client": "mobile-v1", "X-Quorvel-customer-Session": customerToken },
    ]);
    // The second copy is missing from this list because it is still on screen.
    expect(fakes.imageLoader.released).toEqual(["blob:quorvel-image/1"]);
  });

  test("the downloaded copy is released when the view closes", async () => {
    const { unmount } = renderAs("owner", <WebsiteImage source={uploaded} label="Banner" />);
    await findPicture("Banner");
    // Checked before closing as well, since a blob address must not be given back while an img
    // still uses it.
    expect(fakes.imageLoader.released).toEqual([]);
    unmount();
    expect(fakes.imageLoader.released).toEqual(["blob:quorvel-image/1"]);
  });

  test("a download that finishes after its attempt was replaced is dropped", async () => {
    let finishFirst = () => {};
    // Holds back the first download, the one whose address ends in /1, until finishFirst is
    // called. For later ones the handler returns undefined, so they are not held.
    fakes.imageLoader.handleLoad((load) => (load.uri.endsWith("/1") ? new Promise<void>((resolve) => (finishFirst = resolve)) : undefined));
    const { rerenderAs, container } = renderAs("owner", <WebsiteImage source={uploaded} style={box} />);
    // Switching roles earlier could replace the attempt before its download had begun, and there
    // would be nothing left to finish late.
    await waitFor(() => expect(fakes.imageLoader.loads).toHaveLength(1));
    rerenderAs("customer");
    await waitFor(() => expect(shownSources(container)).toEqual(["blob:quorvel-image/2"]));
    await actAsync(() => finishFirst());
    expect(shownSources(container)).toEqual(["blob:quorvel-image/2"]);
    expect(retry()).toBeNull();
  });

  test("a view closed while its headers are read starts no download", async () => {
    const { unmount } = renderAs("owner", <WebsiteImage source={uploaded} />);
    // Closes the view before the asynchronous header lookup can finish. The empty act below then
    // gives the abandoned lookup its chance to go on.
    unmount();
    await act(async () => {});
    expect(fakes.imageLoader.loads).toEqual([]);
  });
});

describe("the retry box", () => {
  test("a header lookup that fails shows the retry box, and a tap looks the headers up again", async () => {
    fakes.secureStore.fail(new Error("Keychain locked"));
    renderAs("owner", <WebsiteImage source={uploaded} label="Banner" style={box} />);
    const button = await screen.findByRole("button", { name: "Retry photo" });
    expect(button).toHaveTextContent("Photo unavailable. Tap to retry.");
    expect(fakes.imageLoader.loads).toEqual([]);

    // Has to come before the tap, or the second lookup would fail like the first.
    fakes.secureStore.fail(null);
    await userEvent.click(button);
    // Still number 1, as the failed lookup never got as far as a download.
    expect(await findPicture("Banner")).toHaveAttribute("src", "blob:quorvel-image/1");
    expect(retry()).toBeNull();
  });

  test("a protected download that fails shows the retry box", async () => {
    // Here the headers are found and the download itself throws; it ends in the same retry box as
    // a failed lookup.
    fakes.imageLoader.handleLoad(() => {
      throw new Error("status 401");
    });
    renderAs("owner", <WebsiteImage source={uploaded} />);
    expect(await screen.findByRole("button", { name: "Retry photo" })).toBeInTheDocument();
  });

  test("a picture that fails to decode shows the retry box; a tap makes a fresh view that downloads again", async () => {
    const { container } = renderAs("customer", <WebsiteImage source={artwork} label="Category" style={box} />);
    const address = `${service}${artwork}`;
    expect(decoder.sources()).toEqual([address]);
    // Wrapped in act so that the state change is rendered before the next line looks for the
    // missing img.
    act(() => decoder.fail(address));
    expect(shownSources(container)).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Retry photo" }));
    expect(await findPicture("Category")).toHaveAttribute("src", address);
    // The same address twice: the retry handed the picture to a second view and did not keep the
    // failed one.
    expect(decoder.sources()).toEqual([address, address]);
  });

  test("a new address after a failure starts without one", () => {
    const { rerenderAs } = renderAs("customer", <WebsiteImage source="/a.png" label="Shop" />);
    act(() => decoder.fail(`${service}/a.png`));
    expect(retry()).toBeInTheDocument();
    // No tap takes place in between. The failure belongs to the old address, so changing the
    // source is enough to clear it.
    rerenderAs("customer", <WebsiteImage source="/b.png" label="Shop" />);
    expect(retry()).toBeNull();
    expect(picture("Shop")).toHaveAttribute("src", `${service}/b.png`);
  });
});

describe("SVG documents", () => {
  // The extension is recognised in either case, and a query or fragment after it does not matter.
  test.each([
    ["ending in .svg", "https://pictures.example/logo.svg"],
    ["with .svg before a query", "/logo.svg?v=3"],
    ["with .svg before a fragment", "/logo.SVG#mark"],
  ])("an address %s is drawn by the vector view, without headers", async (_case, source) => {
    const { container } = renderAs("owner", <WebsiteImage source={source} label="Brand" style={box} />);
    const drawing = screen.getByRole("img", { name: "Brand" });
    await waitFor(() => expect(drawing.querySelector("svg rect")).not.toBeNull());
    // The drawing is fetched as a text document. It appears in this list and not among the
    // downloads, which are the ones carrying headers.
    expect(fakes.imageLoader.documents).toEqual([new URL(source, service).href]);
    expect(fakes.imageLoader.loads).toEqual([]);
    expect(container.querySelector("img")).toBeNull();
  });

  test("an unlabelled drawing is hidden from screen readers", async () => {
    const { container } = render(<WebsiteImage source="/logo.svg" />);
    // Without this wait the check below would pass before anything had been drawn.
    await waitFor(() => expect(container.querySelector("svg")).not.toBeNull());
    expect(screen.queryByRole("img")).toBeNull();
  });

  // In the first case the fetch is rejected; in the second it succeeds but the text has no SVG in
  // it. Both must lead to the same box.
  test.each([
    ["cannot be fetched", () => Promise.reject(new Error("status 404"))],
    ["is not an SVG document", () => "<html></html>"],
  ])("a document that %s shows the retry box, and a tap fetches it again", async (_case, answer) => {
    fakes.imageLoader.handleDocument(answer);
    render(<WebsiteImage source="/logo.svg" label="Brand" />);
    const button = await screen.findByRole("button", { name: "Retry photo" });
    // Replaced before the tap so that the second fetch succeeds. Finding a circle afterwards
    // proves that this document was drawn.
    fakes.imageLoader.handleDocument(() => '<svg viewBox="0 0 4 4"><circle r="2"/></svg>');
    await userEvent.click(button);
    await waitFor(() => expect(screen.getByRole("img", { name: "Brand" }).querySelector("circle")).not.toBeNull());
    // The failed fetch and the one from the tap; nothing is fetched again without a tap.
    expect(fakes.imageLoader.documents).toHaveLength(2);
  });
});
