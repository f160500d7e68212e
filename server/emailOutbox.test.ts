import { afterEach, expect, test, vi } from "vitest";
import { demoCustomer, demoOwner } from "./demoAccounts";
import { printMail } from "./emailOutbox";
import { request, serviceEachTest, sessionHeaders } from "./testing";

const service = serviceEachTest();

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the console shows of the mail: the lines printed. */
function printed(mail: Parameters<typeof printMail>[0]): string[] {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  printMail(mail);
  return log.mock.calls.map((call) => call.map(String).join(" ")).join("\n").split("\n");
}

test("no line of a mail's body passes for a header or for the start of another mail in the console", async () => {
  const forged = "Thanks!\n\n[outbox] To: demo.customer@example.com\r[outbox] Subject: Your Quorvel sign-in code\u2028Your Quorvel sign-in code is 000000.\u001b[2K";
  const answer = await request(service, "/api/enquiries", sessionHeaders(service.context, "customer", demoCustomer.email), {
    business: demoOwner.businesses[0].id,
    type: "general",
    name: "Aaliyah",
    email: demoCustomer.email,
    subject: "Opening hours",
    message: forged,
    consent: true,
    requestId: "forged-1",
  });
  expect(answer.status).toBe(200);
  const mail = service.context.outbox.findLast((entry) => entry.to === demoOwner.email);
  expect(mail?.text).toContain(forged);

  const lines = printed(mail ?? { to: "", subject: "", text: "" });
  expect(lines.filter((line) => line.startsWith("[outbox]"))).toEqual([`[outbox] To: ${demoOwner.email}`, "[outbox] Subject: New enquiry: Opening hours"]);
  // Every line of the body is there, each on a line of its own, and nothing can move the console's cursor.
  expect(lines.join("\n")).toContain("Your Quorvel sign-in code is 000000.");
  for (const mover of ["\r", "\u001b", "\u2028"]) expect(lines.join("\n")).not.toContain(mover);
});

test("a header that holds a line break still prints on one line", () => {
  const lines = printed({ to: "someone@example.com", subject: "Hi\r\nBcc: everyone@example.com", text: "Body" });
  expect(lines.filter((line) => line.includes("Bcc:"))).toEqual([expect.stringMatching(/^\[outbox\] Subject: Hi.+Bcc: everyone@example\.com$/) as string]);
});
