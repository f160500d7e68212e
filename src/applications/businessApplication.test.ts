import { describe, expect, test } from "vitest";
import { draftProblem, newDraft, roomLeft, storedFileName, updateDraft } from "./businessApplication";
import { applicationFile, pendingPhotos, testApplication, testDraft } from "./testing";

const details = "Enter your business and contact details and choose a category.";
const branch = "Enter the name, city or area, and full address of each branch.";
const photos = "Choose 3 to 6 business photos.";
const response = "Describe what you updated for the administrator.";
const consent = "Confirm that the administrator may review your details and files.";

const earlier = [applicationFile("p1", "photo"), applicationFile("p2", "photo"), applicationFile("d1", "document")];
const mainBranch = testDraft().branches[0];

describe("the checks before sending, first failure first", () => {
  test.each([
    { what: "a complete new draft", draft: testDraft(), pending: 3, problem: null },
    { what: "a blank telephone", draft: testDraft({ phone: " \u00a0\t" }), pending: 3, problem: details },
    { what: "no category, no consent and no photos", draft: testDraft({ category: "", consent: false }), pending: 0, problem: details },
    { what: "a branch without an area", draft: testDraft({ branches: [mainBranch, { ...mainBranch, location: "" }] }), pending: 3, problem: branch },
    { what: "an address of four characters padded with blanks", draft: testDraft({ branches: [{ ...mainBranch, address: "  Toco\u3000 " }] }), pending: 3, problem: branch },
    { what: "an address of five characters", draft: testDraft({ branches: [{ ...mainBranch, address: " Toco1 " }] }), pending: 3, problem: null },
    { what: "two photos", draft: testDraft(), pending: 2, problem: photos },
    { what: "seven photos", draft: testDraft(), pending: 7, problem: photos },
    { what: "no consent", draft: testDraft({ consent: false }), pending: 3, problem: consent },
  ])("$what → $problem", ({ draft, pending, problem }) => {
    expect(draftProblem(draft, [], pendingPhotos(pending))).toBe(problem);
  });

  test("an update counts its kept photos with the new ones, and needs a response of five characters", () => {
    const update = testDraft({ version: "v2", keep: ["p1", "p2", "d1"], response: "New shop front" });
    expect(draftProblem(update, earlier, pendingPhotos(1))).toBeNull();
    expect(draftProblem({ ...update, keep: ["p1", "d1"] }, earlier, pendingPhotos(1))).toBe(photos);
    expect(draftProblem({ ...update, keep: ["p1", "d1"] }, earlier, pendingPhotos(2))).toBeNull();
    expect(draftProblem({ ...update, response: "  done  " }, earlier, pendingPhotos(1))).toBe(response);
  });
});

test("the room left for each kind takes off kept earlier files and pending ones", () => {
  expect(roomLeft("photo", earlier, ["p1", "p2", "d1"], pendingPhotos(2))).toBe(2);
  expect(roomLeft("photo", earlier, ["d1"], [])).toBe(6);
  expect(roomLeft("document", earlier, ["p1", "d1"], pendingPhotos(2))).toBe(2);
});

test("a new draft has one branch named Main location; an update draft keeps only the files not dropped", () => {
  expect(newDraft()).toMatchObject({ branches: [{ name: "Main location", location: "", address: "", googleMapsUrl: "" }], keep: [], response: "", consent: false });
  expect(newDraft().version).toBeUndefined();
  const application = testApplication({ version: "v7", files: [applicationFile("p0", "photo", false), ...earlier] });
  expect(updateDraft(application)).toMatchObject({ id: "app-1", version: "v7", keep: ["p1", "p2", "d1"], consent: false, response: "" });
});

describe("a file name as the service keeps it", () => {
  test.each([
    { sent: " shop.jpg\t", kind: "photo" as const, kept: "shop.jpg" },
    { sent: "menu\u0000\u001f\u007f.pdf", kind: "document" as const, kept: "menu.pdf" },
    { sent: `${"b".repeat(119)} tail`, kind: "document" as const, kept: `${"b".repeat(119)} ` },
    { sent: " \u0007 ", kind: "photo" as const, kept: "Business photo.jpg" },
    { sent: "", kind: "document" as const, kept: "Document" },
  ])("$sent as a $kind is kept as $kept", ({ sent, kind, kept }) => {
    expect(storedFileName(sent, kind)).toBe(kept);
  });
});
