import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { business } from "../app/testing";
import type { EmailStatusEntry, Enquiry } from "../owner/enquiry";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { OwnerEnquiries, replyLink } from "./OwnerEnquiries";

function enquiry(id: string, fields: Partial<Enquiry> = {}): Enquiry {
  return { id, business: "salon", status: "New", type: "general", subject: `Subject ${id}`, name: "Aaliyah Joseph", email: "aaliyah@example.com", message: "Do you colour?", ...fields };
}

function show(enquiries: Enquiry[], emailStatus: EmailStatusEntry[] = []) {
  const onReload = vi.fn(() => Promise.resolve());
  const onQuote = vi.fn();
  const onDirtyChange = vi.fn();
  render(<OwnerEnquiries business={business("salon")} enquiries={enquiries} emailStatus={emailStatus} onReload={onReload} onDirtyChange={onDirtyChange} onQuote={onQuote} />);
  return { user: userEvent.setup(), onReload, onQuote, onDirtyChange };
}

const card = (heading: string) => screen.getByRole("heading", { name: heading }).parentElement as HTMLElement;

beforeEach(() => {
  fakes.http.handle(() => ({ body: { ok: true } }));
});

describe("OwnerEnquiries", () => {
  test("shows each enquiry's notification state, the custom line only for quote requests, and no quotation for a demo", () => {
    show(
      [
        enquiry("e1", { type: "custom", preferredDate: "2026-04-01", budget: "TT$500", phone: "868 555 0101" }),
        enquiry("e2", { preferredDate: "2026-04-01" }),
        enquiry("e3", { testEnquiry: true }),
        enquiry("e4"),
      ],
      [
        { id: "enquiry-e1", business: "salon", status: "queued" },
        { id: "enquiry-e2", business: "salon", status: "sent" },
        { id: "enquiry-e4", business: "spa", status: "sent" },
      ],
    );
    expect(within(card("Subject e1")).getByText("Aaliyah Joseph · aaliyah@example.com · 868 555 0101")).toBeTruthy();
    expect(within(card("Subject e1")).getByText("Custom service request · Preferred date: 2026-04-01 · Budget TT$500")).toBeTruthy();
    expect(within(card("Subject e2")).queryByText(/Custom service request/)).toBeNull();
    expect(within(card("Subject e1")).getByText("Email notification: queued")).toBeTruthy();
    expect(within(card("Subject e2")).getByText("Email notification: sent")).toBeTruthy();
    expect(within(card("Subject e3")).getByText("Email notification: Demo · no email sent")).toBeTruthy();
    expect(within(card("Subject e3")).queryByRole("button", { name: "Prepare quotation" })).toBeNull();
    expect(within(card("Subject e4")).getByText("Email notification: Pending")).toBeTruthy();
  });

  test.each([
    ["retry and failed", ["retry", "failed"], true, true],
    ["pending only", ["pending"], true, false],
    ["sending only", ["sending"], false, true],
    ["sent only", ["sent"], false, false],
  ])("entries %s of the business decide the retry button and the warning", (_case, states, retry, warning) => {
    show(
      [enquiry("e1")],
      [...states.map((status, index) => ({ id: `booking-${index}`, business: "salon", status })), { id: "x", business: "spa", status: "failed" }, { id: "y", business: "spa", status: "retry" }],
    );
    expect(screen.queryByRole("button", { name: "Retry pending email notifications" }) !== null).toBe(retry);
    expect(screen.queryByText("Some email notifications need attention. Appointments and enquiries are saved.") !== null).toBe(warning);
  });

  test("replies by e-mail with the address and subject encoded, and “Your enquiry” when there is no subject", async () => {
    expect(replyLink(enquiry("e1", { subject: "Prix & délai?", email: "a+b@example.com" }))).toBe("mailto:a%2Bb%40example.com?subject=Re%3A%20Prix%20%26%20d%C3%A9lai%3F");
    const { user } = show([enquiry("e1", { subject: "" })]);
    await user.click(within(card("Aaliyah Joseph")).getByRole("button", { name: "Reply by email" }));
    expect(fakes.linking.opened).toEqual(["mailto:aaliyah%40example.com?subject=Re%3A%20Your%20enquiry"]);
  });

  test("a chosen status is posted and the working set reloaded; a refused one shows its error and reloads nothing", async () => {
    const { user, onReload } = show([enquiry("e1")]);
    await user.click(screen.getByRole("button", { name: /Enquiry status/ }));
    await user.click(screen.getByRole("radio", { name: "Read" }));
    expect(fakes.http.sent.at(-1)?.json).toEqual({ action: "enquiryStatus", data: { id: "e1", status: "Read" } });
    expect(onReload).toHaveBeenCalledTimes(1);

    fakes.http.handle(() => ({ status: 404, body: { error: "This enquiry is no longer available." } }));
    await user.click(screen.getByRole("button", { name: /Enquiry status/ }));
    await user.click(screen.getByRole("radio", { name: "Answered" }));
    expect(await screen.findByText("This enquiry is no longer available.")).toBeTruthy();
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  test("retries the business's notices, downloads an attachment and starts a quotation", async () => {
    const { user, onReload, onQuote } = show([enquiry("e1", { attachments: [{ name: "plan.pdf" }, { name: "site.png" }] })], [{ id: "enquiry-e1", business: "salon", status: "retry" }]);
    await user.click(screen.getByRole("button", { name: "Retry pending email notifications" }));
    expect(fakes.http.sent.at(-1)?.json).toEqual({ action: "retryEmail", data: { business: "salon" } });
    expect(onReload).toHaveBeenCalledTimes(1);

    fakes.http.handle(() => ({ headers: { "Content-Type": "image/png" }, body: new Uint8Array([137, 80]) }));
    await user.click(screen.getByRole("button", { name: "Attachment 2: site.png" }));
    expect(fakes.http.sent.at(-1)?.path).toBe("/api/enquiry-attachment?id=e1&file=1");
    expect(fakes.share.shared.at(-1)?.dialogTitle).toBe("Quorvel-enquiry-attachment");

    await user.click(screen.getByRole("button", { name: "Prepare quotation" }));
    expect(onQuote).toHaveBeenCalledWith("e1");
  });
});
