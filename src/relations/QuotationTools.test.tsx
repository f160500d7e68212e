import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { business } from "../app/testing";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import type { QuotationDraft, QuotationItem, QuotationLibraryEntry } from "./quotation";
import { QuotationTools } from "./QuotationTools";

const line = (description: string, unitPrice: number | string = 10): QuotationItem => ({ description, quantity: "1", unitPrice });
const draft = (items: QuotationItem[], fields: Partial<QuotationDraft> = {}): QuotationDraft => ({ business: "salon", title: "Bridal party", depositAmount: "0", items, ...fields });

let library: QuotationLibraryEntry[];

beforeEach(() => {
  library = [];
  fakes.http.handle((sent) => {
    if (sent.path.startsWith("/api/quotation-library")) {
      const json = sent.json as Omit<QuotationLibraryEntry, "id"> | undefined;
      if (json) library.push({ ...json, id: `l${library.length + 1}` });
      return { body: json ? { ok: true } : { entries: library } };
    }
    return { status: 404, body: { error: "No fake answer." } };
  });
});

function tools(value: QuotationDraft | null) {
  const onChange = vi.fn();
  const onStart = vi.fn();
  render(<QuotationTools business={business("salon")} quotes={[]} draft={value} onStart={onStart} onChange={onChange} />);
  return { user: userEvent.setup(), onChange, onStart };
}

describe("QuotationTools", () => {
  test("a catalogue line replaces the blank line a new draft starts with", async () => {
    const { user, onChange } = tools(draft([line("", "")]));
    await user.click(screen.getByRole("button", { name: "Add existing service" }));
    expect(screen.getByText("Changing quotation prices will not change the catalogue.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Silk press · TT$350.00" }));
    expect(onChange).toHaveBeenCalledWith({ items: [{ description: "Silk press", quantity: 1, unitPrice: 350 }] });
    expect(screen.queryByRole("button", { name: "Silk press · TT$350.00" })).toBeNull();
  });

  test("a 41st line is refused even when one of the forty is blank", async () => {
    const { user, onChange } = tools(draft([line("", ""), ...Array.from({ length: 39 }, (_, index) => line(`Line ${index}`))]));
    await user.click(screen.getByRole("button", { name: "Add existing service" }));
    await user.click(screen.getByRole("button", { name: "Silk press · TT$350.00" }));
    expect(screen.getByText("A quotation can contain up to 40 items.")).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  test("a typed template name names the next saved item, and is cleared after that save", async () => {
    const { user } = tools(draft([line("Bridal styling", "450")]));
    await user.click(screen.getByRole("button", { name: "Save as template" }));
    await user.type(screen.getByLabelText("Template name"), "Wedding");
    await user.click(screen.getByRole("button", { name: "Add saved item" }));
    expect(screen.getByText("No saved entries yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save item: Bridal styling" }));
    expect(await screen.findByText("Item saved.")).toBeInTheDocument();
    expect(library).toEqual([{ id: "l1", business: "salon", kind: "item", name: "Wedding", data: { items: [line("Bridal styling", "450")] } }]);
    expect(screen.getByRole("button", { name: "Wedding" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save as template" }));
    expect(screen.getByLabelText("Template name")).toHaveValue("");
  });
});
