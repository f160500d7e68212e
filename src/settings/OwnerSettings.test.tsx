/*
 * Drives the settings editor through its rendered controls and checks what it shows, reports to
 * its parent and sends. Requests, the reload, the document picker, files and alert dialogs are
 * test doubles, while the conversion before a save is the real one. Tests that look at requests
 * call heldAnswers before rendering; a request then stays pending until the test answers it, which
 * lets the state during a save be observed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { heldPromise, ownerSalon } from "../owner/testing";
import { installDocumentPicker, type PickedDocument } from "../platform/documentPicker";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import type { Business } from "./business";
import { OwnerSettings } from "./OwnerSettings";
import { prepareBusiness } from "./prepareBusiness";
import { heldAnswers, settle } from "../test/answers";

beforeEach(() => pinClock());

// Runs after a failed test too, so timers replaced in one test do not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders one settings group with spies for both callbacks. The reload promise stays pending until
 * the test settles it, which separates "the save was answered" from "the reload has ended".
 */
function show(group: string, business: Business = ownerSalon()) {
  const onDirtyChange = vi.fn();
  const reload = heldPromise();
  const onReload = vi.fn(() => reload.promise);
  const view = render(<OwnerSettings business={business} group={group} onReload={onReload} onDirtyChange={onDirtyChange} />);
  // Group and callbacks stay the same, so the business prop is the one thing that changes. The
  // editor compares that prop by identity, so a new object counts as a newer record.
  const rerender = (next: Business) => view.rerender(<OwnerSettings business={next} group={group} onReload={onReload} onDirtyChange={onDirtyChange} />);
  return { ...view, rerender, onDirtyChange, onReload, reload, user: userEvent.setup() };
}

/**
 * getByRole throws unless exactly one element matches, so these lookups are assertions as well.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * The label changes with the busy state, so the pattern has to match both forms.
 */
const saveButton = () => button(/^(Save business|Saving…)$/);
type Sent = { action: string; data: Record<string, unknown> };
/**
 * The cast checks nothing at run time; an index without a request fails on reading request.
 */
const sent = (held: ReturnType<typeof heldAnswers>, index = 0) => held[index].request.json as Sent;

describe("OwnerSettings", () => {
  test("saves the whole record, converted, and ends clean with the notice once the reload has ended", async () => {
    const held = heldAnswers();
    // Only the name is edited below, so the other values show that a save carries the untouched
    // fields along.
    const business = ownerSalon({ dashboardView: { period: "Daily" }, ownerEmail: "demo.owner@example.com", revision: 4, latitude: 10.6, longitude: -61.5 });
    const { user, onDirtyChange, onReload, reload } = show("Business profile", business);
    // Compares the full list of calls: mounting must report once, as not dirty and not busy.
    expect(onDirtyChange.mock.calls).toEqual([[false, false]]);
    expect(screen.getByText("All settings saved")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(field("Owner account email")).toHaveValue("demo.owner@example.com");
    expect(field("Owner account email")).toHaveAttribute("readonly");
    expect(field("Business name")).not.toHaveAttribute("readonly");

    await user.type(field("Business name"), " & Spa");
    expect(screen.getByText("Unsaved business settings")).toBeInTheDocument();
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
    await user.click(saveButton());
    expect(saveButton()).toHaveTextContent("Saving…");
    expect(saveButton()).toBeDisabled();
    expect(field("Business name")).toHaveAttribute("readonly");
    // The edit still counts as dirty while the save runs; the copy becomes clean when the answer
    // replaces both it and the snapshot.
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, true);
    // A second press while the save runs sends nothing.
    fireEvent.click(saveButton());
    expect(held).toHaveLength(1);

    const { action, data } = sent(held);
    expect(action).toBe("business");
    expect(data).toMatchObject({ id: "salon", name: "Harbour Lights Salon & Spa", dashboardView: { period: "Daily" }, revision: 4, latitude: 10.6, longitude: -61.5 });
    expect((data.services as Record<string, unknown>[]).map((offering) => [offering.id, offering.upfrontType, offering.confirmationMode])).toEqual([
      ["cut", "none", "automatic"],
      ["perm", "none", "automatic"],
      ["serum", "none", "automatic"],
      ["nails", "none", "automatic"],
    ]);

    // The answer echoes the sent record, which becomes the editor's new copy and snapshot.
    held[0].answer({ body: { business: { ...data, name: "Harbour Lights Salon & Spa" } } });
    await settle();
    expect(onReload).toHaveBeenCalledOnce();
    // The reload has been called but not settled, and the notice is set after it, so no notice may
    // appear yet.
    expect(screen.queryByText(/^Saved\./)).not.toBeInTheDocument();
    await reload.settle();
    // The wording follows the answered record: its published is not true, so the notice tells how
    // to become visible.
    expect(screen.getByText("Saved. Enable Show this business in Browse Services to make it visible to customers.")).toHaveAttribute("aria-live", "polite");
    expect(screen.getByText("All settings saved")).toBeInTheDocument();
    expect(onDirtyChange).toHaveBeenLastCalledWith(false, false);
  });

  // Each row gives a title, a starting record and the expected message. The conversion throws
  // before the request is made, so the error is shown and the copy keeps the edit.
  test.each<[string, Business, string]>([
    ["an offering the rules refuse", ownerSalon({ services: [{ id: "a", name: "Blow-dry", price: Number.NaN, duration: 30 }] }), "Enter a valid duration and price for Blow-dry."],
    ["one coordinate", ownerSalon({ latitude: 10.5 }), "Enter both entrance coordinates, or clear both to use the business address."],
    ["a record of 1,790,001 characters", ownerSalon(), "The combined photos are too large. Choose smaller images before saving."],
  ])("%s is refused on the phone with no request, and the edit stays", async (name, business, message) => {
    const held = heldAnswers();
    // Save is disabled while nothing has changed, so every row needs an edit to the bank details,
    // even where the fault lies in another field.
    const { user } = show("Payments", business);
    if (name.startsWith("a record")) {
      // The record as it would be sent, one character over the limit.
      const length = JSON.stringify(prepareBusiness({ ...business, bank: "" })).length;
      // The length was measured with empty bank details, and each "x" adds one character to the
      // JSON. If the rest takes 5,000 characters, 1,785,001 are pasted, for a total of 1,790,001.
      // Pasting avoids simulating that many key presses.
      await act(async () => {
        await user.click(field("Bank details for invoices"));
        await user.paste("x".repeat(1_790_001 - length));
      });
    } else {
      await user.type(field("Bank details for invoices"), "RBC 1234");
    }
    await user.click(saveButton());
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(held).toHaveLength(0);
    expect(screen.getByText("Unsaved business settings")).toBeInTheDocument();
  });

  test("a line break typed at the end of the gallery names starts the next name", async () => {
    const held = heldAnswers();
    const { user } = show("Photos", ownerSalon({ galleryCategories: [] }));
    await user.type(field("Gallery category names (one per line)"), "Cuts{Enter}");
    // The empty last line has to survive in the field. If it were dropped at once, the next typing
    // would give "CutsColour".
    expect(field("Gallery category names (one per line)")).toHaveValue("Cuts\n");
    await user.type(field("Gallery category names (one per line)"), "Colour{Enter}{Enter}Nails");
    await user.click(saveButton());
    // Blank lines are gone from the sent list, though the field accepted them.
    expect(sent(held).data.galleryCategories).toEqual(["Cuts", "Colour", "Nails"]);
  });

  test("a photo pick shows busy while the picker is open, refuses a file over 1 MB, and deletes the cached copy either way", async () => {
    const { user, onDirtyChange } = show("Photos");
    // Holds the resolver of the latest pick. Each press on a photo button replaces it, so finish
    // has to be called after the press it belongs to.
    let finish: (picked: PickedDocument | null) => void = () => {};
    installDocumentPicker({ pickOne: () => new Promise((resolve) => (finish = resolve)), pickMany: () => Promise.resolve(null) });

    await user.click(button("Choose business logo"));
    expect(saveButton()).toHaveTextContent("Saving…");
    // An open picker makes the editor busy but not dirty, as nothing has changed yet.
    expect(onDirtyChange).toHaveBeenLastCalledWith(false, true);
    // The file must exist before the pick ends, or its absence afterwards would prove nothing. It
    // holds 8 bytes while the picker reports 1,000,001, so the size refusal rests on the reported
    // number.
    await fakes.files.write("cache:/big.jpg", new Uint8Array(8));
    finish({ uri: "cache:/big.jpg", name: "big.jpg", mimeType: "image/jpeg", size: 1_000_001 });
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a JPEG or PNG up to 1 MB for this photo.");
    expect(await fakes.files.exists("cache:/big.jpg")).toBe(false);
    expect(screen.getByText("All settings saved")).toBeInTheDocument();

    await user.click(button("Choose cover photo"));
    await fakes.files.write("cache:/cover.png", new Uint8Array([1, 2, 3]));
    finish({ uri: "cache:/cover.png", name: "cover.png", mimeType: "image/png", size: 3 });
    await settle();
    // Starting another pick clears the earlier error.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByText("Unsaved business settings")).toBeInTheDocument();
    expect(await fakes.files.exists("cache:/cover.png")).toBe(false);
    expect(saveButton()).toHaveTextContent("Save business");
  });

  // While dirty, a new prop is noted as seen and the copy is kept. Discard adopts the current
  // prop, so the field ends with "Newer" and not with "First".
  test("a newer record that arrived while dirty is not adopted until a discard, which restores it", async () => {
    const { user, rerender } = show("Payments", ownerSalon({ bank: "First" }));
    await user.type(field("Bank details for invoices"), " edited");
    rerender(ownerSalon({ bank: "Newer" }));
    expect(field("Bank details for invoices")).toHaveValue("First edited");
    await user.click(button("Discard settings changes"));
    expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Discard changes?", message: "Your saved settings will be restored." });
    // The dialog button's callback runs outside a React event, so act is needed to apply its state
    // update before the next check.
    act(() => fakes.alert.press("Discard"));
    expect(field("Bank details for invoices")).toHaveValue("Newer");
    expect(screen.getByText("All settings saved")).toBeInTheDocument();
  });

  // Once the text is back to "First" the editor is clean, but the newer prop was already noted as
  // seen, so it is not taken up. The further typing shows that the old text is still the base.
  test("a newer record that arrived while dirty is not adopted when the owner types back to the saved text", async () => {
    const { user, rerender } = show("Payments", ownerSalon({ bank: "First" }));
    await user.type(field("Bank details for invoices"), "!");
    rerender(ownerSalon({ bank: "Newer" }));
    await user.type(field("Bank details for invoices"), "{Backspace}");
    expect(field("Bank details for invoices")).toHaveValue("First");
    await user.type(field("Bank details for invoices"), " branch");
    expect(field("Bank details for invoices")).toHaveValue("First branch");
  });

  test("the first change of a day on legacy hours writes all seven days", async () => {
    const held = heldAnswers();
    const { user } = show("Opening hours", ownerSalon({ open: 8, close: 18 }));
    await user.click(button("Monday closed"));
    await user.click(saveButton());
    // The numbers 8 and 18 become "08:00" and "18:00" for all seven days, starting with Sunday.
    // Monday keeps its times and is merely marked closed.
    expect(sent(held).data.hours).toEqual(["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"].map((day) => ({ closed: day === "Monday", open: "08:00", close: "18:00" })));
  });
});

describe("the photos group", () => {
  const photos = ["a", "b", "c", "d", "e"].map((name) => `/uploads/${name}.jpg`);

  // Supporting photos start as a and c. Choosing e drops a, leaving positions 2 and 4. Moving c
  // later gives a, b, d, c, e and positions 3 and 4; removing a shifts them to 2 and 3. The single
  // category belonged to a and leaves with it, so the remaining four are empty.
  test("supporting photos keep the last two chosen and follow their photos when moved or removed", async () => {
    const held = heldAnswers();
    const { user } = show("Photos", ownerSalon({ photos, featuredPhotos: [0, 2], galleryCategories: ["Cuts"], photoCategories: ["Cuts"] }));
    const supporting = () => screen.getAllByRole("button", { name: "Use as supporting photo" });
    await user.click(supporting()[4]);
    await user.click(screen.getAllByRole("button", { name: "Move photo later" })[2]);
    await user.click(screen.getAllByRole("button", { name: "Remove photo" })[0]);
    await user.click(saveButton());
    expect(sent(held).data).toMatchObject({
      photos: ["/uploads/b.jpg", "/uploads/d.jpg", "/uploads/c.jpg", "/uploads/e.jpg"],
      photoCategories: ["", "", "", ""],
      featuredPhotos: [2, 3],
    });
  });
});

describe("the profile group", () => {
  // Published goes from absent to true to false. The saved snapshot has no such key, so false
  // still differs from it and the editor stays dirty.
  test("switching an absent published on and off leaves the editor dirty; the only category stays chosen; highlights keep empty lines", async () => {
    const held = heldAnswers();
    const { user } = show("Business profile", ownerSalon({ categories: ["Beauty & Personal Care"], subcategories: ["Hair Salons"] }));
    await user.click(button("Show this business in Browse Services"));
    await user.click(button("Show this business in Browse Services"));
    expect(screen.getByText("Unsaved business settings")).toBeInTheDocument();
    await user.click(button("Beauty & Personal Care"));
    expect(button("Beauty & Personal Care")).toHaveAttribute("aria-pressed", "true");
    await user.click(button("Animal Care"));
    // With a second category chosen, the first can be removed, and its subcategory goes with it.
    await user.click(button("Beauty & Personal Care"));
    expect(screen.queryByRole("button", { name: "Hair Salons" })).not.toBeInTheDocument();
    await user.click(field("Highlights (one per line, up to 3)"));
    await user.paste("A\n\nB\nC");
    await user.click(saveButton());
    // The limit of three counts lines, the empty one included: "A", "" and "B" are kept and "C" is
    // cut off. The single category field follows the one that remains in the list.
    expect(sent(held).data).toMatchObject({ published: false, categories: ["Animal Care"], category: "Animal Care", subcategories: [], profileHighlights: ["A", "", "B"] });
  });
});
