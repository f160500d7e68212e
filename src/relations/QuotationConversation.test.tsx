import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import type { Quotation } from "./quotation";
import { QuotationConversation } from "./QuotationConversation";

describe("QuotationConversation", () => {
  const quote = (id: string, fields: Partial<Quotation> = {}): Quotation => ({ id, number: `Q-${id}`, revision: 2, status: "Sent", name: "Aaliyah", businessName: "Harbour Lights Salon", created: "c", updated: "u", messages: [], signedDocuments: [], ...fields });

  test("a reply needs two characters after trimming, and its answer is dropped once another quotation shows", async () => {
    let release: (value: { body: unknown }) => void = () => undefined;
    fakes.http.handle(() => new Promise((resolve) => (release = resolve)));
    const onUpdate = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<QuotationConversation quote={quote("1")} onUpdate={onUpdate} />);
    expect(screen.getByRole("heading", { name: "Quotation conversation · R2" })).toBeInTheDocument();
    await user.type(screen.getByLabelText("Reply to customer"), " a  ");
    expect(screen.getByRole("button", { name: "Send message" })).toBeDisabled();
    await user.type(screen.getByLabelText("Reply to customer"), "b");
    await user.click(screen.getByRole("button", { name: "Send message" }));
    expect(fakes.http.sent.at(-1)?.json).toEqual({ action: "reply", id: "1", version: "u", message: " a  b" });

    rerender(<QuotationConversation quote={quote("2")} onUpdate={onUpdate} />);
    await act(async () => {
      release({ body: { quote: quote("1"), emailStatus: "sent" } });
      await Promise.resolve();
    });
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.queryByText(/Reply saved/)).toBeNull();
    expect(screen.getByLabelText("Reply to customer")).toHaveValue("");
  });

  test.each(["Draft", "Superseded"])("a %s quotation has no reply field", (status) => {
    render(<QuotationConversation quote={quote("1", { status })} onUpdate={vi.fn()} />);
    expect(screen.queryByLabelText("Reply to customer")).toBeNull();
    expect(screen.getByText("No messages yet.")).toBeInTheDocument();
    expect(screen.getByText("No signed copy uploaded.")).toBeInTheDocument();
  });
});
