import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { formFields, sentTo, signInBoth } from "../appointment/testing";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import type { PendingAttachment } from "./businessApplication";
import { sendApplication } from "./sendApplication";
import { pendingPhotos, testApplication, testDraft } from "./testing";

const path = "/api/business-applications";
const draft = testDraft();
const photos: PendingAttachment[] = pendingPhotos(3);

/** What the service holds once the draft and its photos arrived. */
const storedDraft = (fields = {}) =>
  testApplication({ id: draft.id, files: photos.map((photo, index) => ({ id: `f${index}`, kind: "photo", name: photo.name, active: true })), ...fields });

/** "hang" holds the send until the client's time limit aborts it. */
function answers(post: FakeAnswer | "hang", lookUp: FakeAnswer = { status: 404, body: { error: "This application was not found." } }) {
  fakes.http.handle((request: SentRequest) => {
    if (request.method === "GET") return lookUp;
    if (post !== "hang") return post;
    return new Promise<never>((_, reject) => request.signal.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError"))));
  });
}

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  signInBoth();
  for (const photo of photos) {
    await fakes.files.makeDirectory(photo.uri.slice(0, photo.uri.lastIndexOf("/") + 1));
    await fakes.files.write(photo.uri, new Uint8Array([0xff, 0xd8, 0xff]));
  }
});

test("sends the details first, with consent, then one part per file under its kind and name", async () => {
  answers({ body: { application: storedDraft() } });
  await sendApplication({ ...draft, consent: false }, photos);
  const [post] = sentTo(path);
  const fields = formFields(post);
  expect(fields.map(([key]) => key)).toEqual(["details", "photo", "photo", "photo"]);
  expect(JSON.parse(fields[0][1] as string)).toEqual({ ...draft, consent: true });
  expect(fields[1][1]).toMatchObject({ name: "shop 1.jpg", type: "image/jpeg" });
});

describe("a new application whose answer may have been lost", () => {
  test.each([
    { what: "a time-out", post: "hang" as const },
    { what: "a 409", post: { status: 409, body: { error: "This application was already received." } } },
    { what: "a 503", post: { status: 503, body: { error: "Try again later." } } },
  ])("after $what, the stored copy with the draft's content counts as saved", async ({ post }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answers(post, { body: { application: storedDraft() } });
    const sending = sendApplication(draft, photos);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sending).toEqual({ saved: storedDraft() });
    expect(sentTo(path).map((request) => [request.method, request.path])).toEqual([
      ["POST", path],
      ["GET", `${path}?id=${draft.id}`],
    ]);
  });

  test("a stored copy whose file names the service cleaned counts as saved", async () => {
    const long = `${"a".repeat(130)}.jpg`;
    const sentNames = [" shop 1.jpg", long, "shop\u00073.jpg"];
    const named = photos.map((photo, index) => ({ ...photo, name: sentNames[index] }));
    const stored = storedDraft({
      files: ["shop 1.jpg", "a".repeat(120), "shop3.jpg"].map((name, index) => ({ id: `f${index}`, kind: "photo", name, active: true })),
    });
    answers({ status: 503, body: { error: "Try again later." } }, { body: { application: stored } });
    expect(await sendApplication(draft, named)).toEqual({ saved: stored });
  });

  test.each([
    { what: "another latest status", lookUp: { body: { application: storedDraft({ history: [{ status: "Information requested", at: "x" }, { status: "Pending review", at: "y" }] }) } } },
    { what: "no application", lookUp: { body: {} } },
    { what: "another id", lookUp: { body: { application: storedDraft({ id: "other" }) } } },
    { what: "a failed look-up", lookUp: { status: 500, body: { error: "Look-up failed." } } },
  ])("a look-up that finds $what shows the send's own error", async ({ lookUp }) => {
    answers({ status: 500, body: { error: "The service is busy." } }, lookUp);
    await expect(sendApplication(draft, photos)).rejects.toThrow("The service is busy.");
  });

  test.each([
    { what: "a changed name", stored: () => storedDraft({ name: "Maracas Bakes" }) },
    { what: "another branch", stored: () => storedDraft({ branches: [{ ...draft.branches[0], address: "Old Road" }] }) },
    { what: "fewer files", stored: () => storedDraft({ files: storedDraft().files.slice(0, 2) }) },
    { what: "a file of another name", stored: () => storedDraft({ files: storedDraft().files.map((file, index) => (index === 2 ? { ...file, name: "old.jpg" } : file)) }) },
  ])("an earlier copy with $what is not taken as saved, and the next send replaces it", async ({ stored }) => {
    const earlier = stored();
    answers({ status: 409, body: { error: "This application was already received." } }, { body: { application: earlier } });
    expect(await sendApplication(draft, photos)).toEqual({ earlier });

    answers({ body: { application: storedDraft() } });
    await sendApplication(draft, photos, earlier.version);
    const resend = sentTo(path).at(-1);
    expect(JSON.parse(formFields(resend as SentRequest)[0][1] as string)).toMatchObject({ id: draft.id, version: earlier.version, keep: [] });
  });
});

test.each([
  { what: "a new application refused with 400", draft, post: { status: 400, body: { error: "Choose a main business category." } } },
  { what: "an update failing with 500", draft: testDraft({ version: "v2", keep: ["p1"] }), post: { status: 500, body: { error: "The service is busy." } } },
])("$what shows the error without a look-up", async ({ draft: sent, post }) => {
  answers(post, { body: { application: storedDraft() } });
  await expect(sendApplication(sent, photos)).rejects.toThrow(post.body.error);
  expect(sentTo(path).map((request) => request.method)).toEqual(["POST"]);
});
