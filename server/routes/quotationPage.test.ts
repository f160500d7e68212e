// The private quotation page as a customer's browser runs it: the page the
// service serves, in a window of its own at the link's address, running its
// own script, with every request answered by the service.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { within } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { JSDOM } from "jsdom";
import { expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { quotationById } from "../quotations";
import { quotationDraft, request, serviceEachTest, sessionHeaders } from "../testing";

const service = serviceEachTest();
const script = readFileSync(join(process.cwd(), "server", "quotationPage", "quotation.js"), "utf8");

/** A deposit quotation of the salon sent to the demo customer; gives its id and the private link mailed. */
async function sentQuotation(): Promise<{ id: string; link: string }> {
  const owner = sessionHeaders(service.context, "owner", demoOwner.email);
  const saved = await request(service, "/api/quotations", owner, {
    ...quotationDraft({
      introduction: "Thank you for asking us.",
      scope: "Hair for six people on the wedding morning.",
      excluded: "Travel outside Port of Spain.",
      items: [
        { description: "Hair", quantity: "3", unitPrice: "19.99" },
        { description: "Make-up", quantity: "1", unitPrice: "100" },
      ],
    }),
    action: "save",
  });
  const quote = saved.json.quote as { id: string; created: string };
  expect((await request(service, "/api/quotations", owner, { action: "send", id: quote.id, version: quote.created })).status).toBe(200);
  const mail = service.context.outbox.findLast((entry) => entry.to === demoCustomer.email);
  return { id: quote.id, link: mail?.text.match(/https:\S+/)?.[0] ?? "" };
}

/** The served page opened at the link with its script running; gives its window and the files it handed to the browser to download. */
async function openPage(link: string) {
  const address = new URL(link);
  const page = await (await service.app.request(`${address.pathname}${address.search}`)).text();
  const { window } = new JSDOM(page, { url: link, runScripts: "outside-only" });
  // jsdom has no modal dialogs or object URLs; these stand in for the browser's own.
  window.HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  window.HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
    this.dispatchEvent(new window.Event("close"));
  };
  const downloads: Blob[] = [];
  window.URL.createObjectURL = (file: Blob) => `blob:${downloads.push(file)}`;
  window.URL.revokeObjectURL = () => undefined;
  Object.assign(window, { fetch: (path: string, init: RequestInit) => service.app.request(path, init) });
  window.eval(script);
  return { window, downloads, screen: within(window.document.body), user: userEvent.setup({ document: window.document }) };
}

const before = (first: Element, second: Element) => Boolean(first.compareDocumentPosition(second) & first.DOCUMENT_POSITION_FOLLOWING);

test("shows everything the customer agrees to before the accept button, asks once, and then says what happens next", async () => {
  const { id, link } = await sentQuotation();
  const { window, downloads, screen, user } = await openPage(link);

  await screen.findByRole("heading", { level: 1, name: "Bridal party" });
  const accept = screen.getByRole("button", { name: "Accept quotation" });
  const shown = [
    screen.getByText("Thank you for asking us."),
    screen.getByRole("heading", { name: "Scope of work" }),
    screen.getByText("Hair for six people on the wedding morning."),
    screen.getByText("Travel outside Port of Spain."),
    screen.getByText("Hair — 3 × TT$19.99 = TT$59.97"),
    screen.getByText("Total TT$159.97"),
    screen.getByText("Deposit TT$50.00"),
    screen.getByRole("heading", { name: "Business terms" }),
    screen.getByText("Please arrive five minutes early. Cancel at least 24 hours ahead."),
    screen.getByRole("button", { name: "Download quotation PDF" }),
  ];
  for (const element of shown) expect(before(element, accept)).toBe(true);

  // The PDF is the one the business sees, fetched with the token in the body.
  await user.click(screen.getByRole("button", { name: "Download quotation PDF" }));
  await expect.poll(() => downloads.length).toBe(1);
  expect(downloads[0].type).toBe("application/pdf");
  expect(new TextDecoder().decode((await downloads[0].arrayBuffer()).slice(0, 5))).toBe("%PDF-");

  await user.click(accept);
  const asked = screen.getByRole("dialog", { name: "Accept this quotation?" });
  expect(asked).toHaveTextContent("TT$159.97");
  await user.click(within(asked).getByRole("button", { name: "Cancel" }));
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(window.document.activeElement).toBe(screen.getByRole("button", { name: "Accept quotation" }));
  expect(quotationById(service.context, id)?.status).toBe("Sent");

  await user.click(screen.getByRole("button", { name: "Accept quotation" }));
  await user.click(within(screen.getByRole("dialog", { name: "Accept this quotation?" })).getByRole("button", { name: "Yes, accept" }));
  await screen.findByRole("heading", { name: "What happens next" });
  expect(window.document.activeElement).toBe(screen.getByRole("heading", { name: "Quotation accepted" }));
  expect(screen.getByText(/will now schedule the appointment/)).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Accept quotation" })).toBeNull();
  expect(quotationById(service.context, id)?.status).toBe("Accepted");
  expect(service.context.requests.some((entry) => entry.path.includes(new URL(link).hash.slice("#token=".length)))).toBe(false);
});
