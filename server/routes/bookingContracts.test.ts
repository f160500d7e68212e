import { createHash } from "node:crypto";
import { PDFDocument } from "pdf-lib";
import { describe, expect, test } from "vitest";
import type { BookingContract } from "../../src/appointment/bookingContract";
import { openThread } from "../messageThreads";
import { appointmentEachTest, request, sessionHeaders, storedBooking } from "../testing";

// `gel`: the demo customer's gel manicure at the demo owner's salon.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");

const path = "/api/booking-contracts";
let requests = 0;

function pdf(size = 1024, fill = 0x20): File {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  return new File([bytes], "../../etc/passwd.pdf", { type: "application/pdf" });
}

function form(fields: [string, string][], file: File): FormData {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, value);
  body.append("file", file, file.name);
  return body;
}

function send(file: File = pdf(), baseRevision = "0", requestId = `send-${(requests += 1)}`, { booking = gel.id, acknowledged = false } = {}) {
  const fields: [string, string][] = [["action", "send"], ["requestId", requestId], ["booking", booking], ["thread", ""], ["cancelledAcknowledged", String(acknowledged)], ["baseRevision", baseRevision]];
  return request(service, `${path}?role=owner`, owner, form(fields, file));
}

const contracts = async (headers = customer, role = "customer", booking = gel.id) => (await request(service, `${path}?role=${role}&booking=${booking}`, headers)).json.contracts as BookingContract[];

function sign(revision: Pick<BookingContract, "id" | "revision" | "sha256">, headers = customer, requestId = `sign-${(requests += 1)}`) {
  return request(service, `${path}?role=customer`, headers, { action: "sign", requestId, id: revision.id, revision: revision.revision, sha256: revision.sha256, signer: "Jordan Mohammed", reviewed: true, consent: true });
}

/** The customer's return of a signed copy, as the card sends it from the appointment or from a conversation. */
function returnCopy(revision: Pick<BookingContract, "id" | "booking" | "revision" | "sha256">, copy: File, { booking = revision.booking, thread = "", requestId = `ret-${(requests += 1)}` } = {}) {
  const fields: [string, string][] = [["action", "return"], ["requestId", requestId], ["booking", booking], ["thread", thread], ["cancelledAcknowledged", "false"], ["id", revision.id], ["revision", String(revision.revision)], ["sha256", revision.sha256], ["reviewed", "true"]];
  return request(service, `${path}?role=customer`, customer, form(fields, copy));
}

const mailsToSign = () => service.context.outbox.filter((mail) => mail.to === gel.email && mail.subject === "A contract to sign").length;

const download = (id: string, kind: string, headers = customer, role = "customer") => request(service, `${path}?role=${role}&id=${encodeURIComponent(id)}&download=${kind}`, headers);

describe("sending a contract", () => {
  test("keeps the PDF under the service's own name with the digest the service computed", async () => {
    const file = pdf(5_242_880);
    expect((await send(file)).status).toBe(200);
    const [revision] = await contracts();
    expect(revision).toMatchObject({ booking: gel.id, name: "Gel manicure contract", revision: 1, status: "sent", responseKind: "" });
    expect(revision.sha256).toBe(createHash("sha256").update(new Uint8Array(await file.arrayBuffer())).digest("hex"));
    const row = service.context.db.prepare("SELECT * FROM booking_contracts WHERE id = ?").first<Record<string, unknown>>(revision.id);
    expect(JSON.stringify({ ...row, data: undefined })).not.toContain("passwd");
    const original = await download(revision.id, "original");
    expect(original.type).toBe("application/pdf");
    expect(original.bytes.byteLength).toBe(5_242_880);
    expect(storedBooking(service.context, gel.id).notifications?.at(-1)?.message).toBe("Contract revision 1 was sent for signature.");
  });

  test.each([
    { name: "one byte over 5 MB", file: () => pdf(5_242_881), status: 413, error: "Maximum PDF size is 5 MB." },
    { name: "a file that is no PDF inside", file: () => new File(["<html>"], "contract.pdf", { type: "application/pdf" }), status: 415, error: "Choose a PDF file." },
  ])("refuses $name", async ({ file, status, error }) => {
    expect(await send(file())).toMatchObject({ status, json: { error } });
    expect(await contracts()).toEqual([]);
  });

  test("a retry of the same request adds no revision; a stale base revision is refused", async () => {
    await send(pdf(), "0", "same");
    await send(pdf(), "0", "same");
    expect((await contracts()).map((entry) => entry.revision)).toEqual([1]);
    expect((await send(pdf(), "0")).status).toBe(409);
    expect((await send(pdf(), "1")).status).toBe(200);
    expect((await contracts()).map((entry) => [entry.revision, entry.status])).toEqual([
      [2, "sent"],
      [1, "superseded"],
    ]);
  });

  test("a request id sent again: the same content answers as before, other content is refused, and neither mails the customer again", async () => {
    expect((await send(pdf(), "0", "same")).status).toBe(200);
    expect(mailsToSign()).toBe(1);
    expect((await send(pdf(), "0", "same")).status).toBe(200);
    expect(mailsToSign()).toBe(1);
    expect(await send(pdf(2048, 0x41), "1", "same")).toMatchObject({ status: 409, json: { error: "This request was already sent with other details. Refresh and try again." } });
    expect((await contracts()).map((entry) => entry.revision)).toEqual([1]);
    expect(mailsToSign()).toBe(1);
  });

  test("only the owner sends; a customer's send is refused", async () => {
    const fields: [string, string][] = [["action", "send"], ["requestId", "x"], ["booking", gel.id], ["thread", ""], ["cancelledAcknowledged", "false"], ["baseRevision", "0"]];
    expect((await request(service, `${path}?role=customer`, customer, form(fields, pdf()))).status).toBe(400);
    expect(await contracts()).toEqual([]);
  });
});

describe("answering a contract", () => {
  test("a signature must name the current revision and its digest; the response record then holds the typed name", async () => {
    await send();
    await send(pdf(2048, 0x41), "1");
    const [second, first] = await contracts();
    expect((await sign(first)).status).toBe(409);
    expect((await sign({ ...second, sha256: first.sha256 })).status).toBe(409);
    expect((await sign({ ...second, revision: 1 })).status).toBe(409);
    expect((await sign(second)).status).toBe(200);
    expect((await contracts()).map((entry) => entry.status)).toEqual(["signed", "superseded"]);
    expect((await sign(second)).status).toBe(409);

    const record = await download(second.id, "audit", owner, "owner");
    expect(record.type).toBe("application/pdf");
    expect((await PDFDocument.load(record.bytes)).getTitle()).toBe("Contract response record · Revision 2");
  });

  test("a signature's request id sent again for a newer revision is refused and leaves that revision awaiting a response", async () => {
    await send();
    const [first] = await contracts();
    expect((await sign(first, customer, "sign-once")).status).toBe(200);
    const notice = () => service.context.db.prepare("SELECT title, body, read_at FROM notifications WHERE id = ?").all(`booking:${gel.id}`);
    service.context.db.prepare("UPDATE notifications SET read_at = '2026-03-06T12:00:00.000Z' WHERE id = ?").run(`booking:${gel.id}`);
    const read = notice();
    expect((await sign(first, customer, "sign-once")).status).toBe(200);
    expect(notice()).toEqual(read);

    await send(pdf(2048, 0x41), "1");
    const [second] = await contracts();
    expect((await sign(second, customer, "sign-once")).status).toBe(409);
    expect((await contracts()).map((entry) => entry.status)).toEqual(["sent", "signed"]);
    expect(notice()).toEqual(read);
  });

  test("in a conversation the customer returns a signed copy for any appointment of it, not for one outside it", async () => {
    openThread(service.context, { id: "thread-salon", business: gel.business, customerEmail: gel.email ?? "", subject: "Our appointments" });
    const listed = (await request(service, `${path}?role=customer&thread=thread-salon`, customer)).json.bookings as { id: string }[];
    // The gel manicure comes first; the customer's earlier appointment at the salon second.
    expect(listed.map((entry) => entry.id)).toEqual([gel.id, expect.any(String)]);
    const second = listed[1].id;

    expect((await send(pdf(), "0", undefined, { booking: second, acknowledged: true })).status).toBe(200);
    const [revision] = await contracts(customer, "customer", second);
    // The card names the first appointment of the conversation, as it does for a customer.
    expect((await returnCopy(revision, pdf(3000, 0x42), { booking: gel.id, thread: "thread-salon" })).status).toBe(200);
    expect((await contracts(customer, "customer", second))[0]).toMatchObject({ status: "uploaded", responseKind: "return" });

    // A conversation with another business does not reach the salon's revisions.
    openThread(service.context, { id: "thread-spa", business: "biz-savannah-breeze-spa", customerEmail: gel.email ?? "", subject: "Spa" });
    await send(pdf(2048, 0x41), "1", undefined, { booking: second, acknowledged: true });
    const [next] = await contracts(customer, "customer", second);
    expect((await returnCopy(next, pdf(3000, 0x43), { booking: gel.id, thread: "thread-spa" })).status).toBe(404);
    expect((await contracts(customer, "customer", second))[0].status).toBe("sent");
  });

  test("a returned copy is kept as sent back and offered as the signed download", async () => {
    await send();
    const [revision] = await contracts();
    const copy = pdf(3000, 0x42);
    expect((await returnCopy(revision, copy)).status).toBe(200);
    expect((await contracts())[0]).toMatchObject({ status: "uploaded", responseKind: "return" });
    const signed = await download(revision.id, "signed", owner, "owner");
    expect(Buffer.from(signed.bytes).equals(Buffer.from(await copy.arrayBuffer()))).toBe(true);
  });

  test.each([
    { name: "another customer", headers: () => sessionHeaders(service.context, "customer", "someone.else@example.com"), status: 404 },
    { name: "nobody signed in", headers: () => ({}), status: 401 },
  ])("$name can neither read, download nor sign a contract", async ({ headers, status }) => {
    await send();
    const [revision] = await contracts();
    expect((await request(service, `${path}?role=customer&booking=${gel.id}`, headers())).status).toBe(status);
    for (const kind of ["original", "audit"]) expect((await download(revision.id, kind, headers())).status).toBe(status);
    expect((await sign(revision, headers())).status).toBe(status);
    expect((await contracts())[0].status).toBe("sent");
  });
});
