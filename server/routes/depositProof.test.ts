import { describe, expect, test } from "vitest";
import { demoCustomer } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, sessionHeaders, storedBooking } from "../testing";

// `gel`: the demo customer's gel manicure, awaiting a TT$50.00 deposit.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");

const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpeg = [0xff, 0xd8, 0xff, 0xe0];

function file(start: number[], size: number, name: string, type: string): File {
  const bytes = new Uint8Array(size);
  bytes.set(start.slice(0, size));
  return new File([bytes], name, { type });
}

function upload(proof: File, proofVersion = "", headers = customer, booking = gel.id) {
  const form = new FormData();
  form.append("booking", booking);
  form.append("proofVersion", proofVersion);
  form.append("file", proof, proof.name);
  return request(service, "/api/deposit-proof", headers, form);
}

const stored = () => storedBooking(service.context, gel.id);

describe("uploading payment proof", () => {
  test.each([
    { start: pdf, type: "application/pdf" },
    { start: png, type: "image/png" },
    { start: jpeg, type: "image/jpeg" },
  ])("takes a $type by its content and keeps it under an id of its own, never the picked name", async ({ start, type }) => {
    const answer = await upload(file(start, 2048, "../../etc/passwd receipt", "application/octet-stream"));
    expect(answer.status).toBe(200);
    const proof = stored().depositProof;
    expect(proof).toMatchObject({ review: "Awaiting review", rejectionReason: "", uploaded: "2026-03-06T12:00:00.000Z" });
    expect(proof?.id).toMatch(/^[0-9a-f-]{36}$/);
    const row = service.context.db.prepare("SELECT * FROM deposit_proofs WHERE booking = ?").first<Record<string, unknown>>(gel.id);
    expect(row).toMatchObject({ id: proof?.id, type });
    expect(JSON.stringify({ ...row, data: undefined })).not.toContain("passwd");
    expect(JSON.stringify(stored())).not.toContain("passwd");
  });

  test("refuses a file whose content is not a PDF, JPEG or PNG, whatever it is called", async () => {
    const answer = await upload(new File(["<html>not a pdf</html>"], "receipt.pdf", { type: "application/pdf" }));
    expect(answer).toMatchObject({ status: 415, json: { error: "Choose a PDF, JPEG or PNG file." } });
    expect(stored().depositProof).toBeUndefined();
  });

  test("takes exactly 5,242,880 bytes and refuses one byte more", async () => {
    expect((await upload(file(pdf, 5_242_881, "big.pdf", "application/pdf"))).json).toEqual({ error: "Choose a file up to 5 MB." });
    expect(stored().depositProof).toBeUndefined();
    expect((await upload(file(pdf, 5_242_880, "full.pdf", "application/pdf"))).status).toBe(200);
  });

  test("a replacement must carry the current proof's stamp; the older proof is dropped", async () => {
    await upload(file(pdf, 100, "one.pdf", "application/pdf"));
    const first = stored().depositProof?.id ?? "";
    expect((await upload(file(png, 100, "two.png", "image/png"), "")).status).toBe(409);
    expect((await upload(file(png, 100, "two.png", "image/png"), first)).status).toBe(200);
    const ids = service.context.db.prepare("SELECT id FROM deposit_proofs WHERE booking = ?").all<{ id: string }>(gel.id);
    expect(ids.map((row) => row.id)).toEqual([stored().depositProof?.id]);
    expect(ids[0].id).not.toBe(first);
  });

  test("is refused once the deposit is verified, for another customer's appointment, and for an owner", async () => {
    const proof = file(pdf, 100, "one.pdf", "application/pdf");
    expect((await upload(proof, "", sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
    expect((await upload(proof, "", owner)).status).toBe(401);
    changeStoredBooking(service.context, gel.id, { depositVerifiedAt: "2026-03-05T10:00:00.000Z" });
    expect((await upload(proof)).status).toBe(400);
    expect(stored().depositProof).toBeUndefined();
  });
});

describe("downloading and rejecting payment proof", () => {
  test("both sides of the appointment download the proof as its own type; others cannot", async () => {
    await upload(file(png, 300, "receipt.png", "image/png"));
    for (const headers of [customer, owner]) {
      const answer = await request(service, `/api/deposit-proof?booking=${gel.id}`, headers);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe("image/png");
      expect([...answer.bytes.slice(0, 8)]).toEqual(png);
    }
    expect((await request(service, `/api/deposit-proof?booking=${gel.id}`, sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
  });

  test("the owner rejects the current proof with a trimmed reason of 5 to 1,000 characters, and the customer is told", async () => {
    await upload(file(pdf, 100, "one.pdf", "application/pdf"));
    const version = stored().depositProof?.id ?? "";
    const reject = (body: Record<string, unknown>, headers = owner) => request(service, "/api/deposit-proof", headers, { action: "reject", booking: gel.id, proofVersion: version, reason: "Blurry photo", ...body });
    expect((await reject({ reason: "  Blur  " })).status).toBe(400);
    expect((await reject({ reason: "x".repeat(1001) })).status).toBe(400);
    expect((await reject({ proofVersion: "2026-03-06T12:00:00.000Z" })).status).toBe(409);
    expect((await reject({}, customer)).status).toBe(401);
    expect((await reject({}, sessionHeaders(service.context, "owner", "new.owner@example.com"))).status).toBe(404);
    expect(stored().depositProof?.review).toBe("Awaiting review");
    expect((await reject({ reason: "  Blurry photo  " })).status).toBe(200);
    expect(stored().depositProof).toMatchObject({ id: version, review: "Rejected", rejectionReason: "Blurry photo" });
    expect(stored().notifications?.at(-1)?.message).toBe("Payment proof rejected: Blurry photo");
    expect(service.context.outbox.at(-1)).toMatchObject({ to: demoCustomer.email, subject: "Payment proof rejected" });
    expect((await reject({})).status).toBe(400);
    expect((await upload(file(jpeg, 100, "two.jpg", "image/jpeg"), version)).status).toBe(200);
    expect(stored().depositProof?.review).toBe("Awaiting review");
  });
});
