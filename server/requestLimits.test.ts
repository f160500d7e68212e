import { Agent, request as httpsRequest } from "node:https";
import { describe, expect, test } from "vitest";
import { memoryCertificate } from "./certificate";
import { demoCustomer } from "./demoAccounts";
import { jsonBodyBytes, jsonDepth, tooLargeMessage } from "./requestLimits";
import { startService } from "./start";
import { serviceEachTest } from "./testing";

const service = serviceEachTest();

const unreadable = { status: 400, json: { error: "The request could not be read." } };

/** A code request for the demo customer padded with an extra field to exactly `bytes` bytes of JSON. */
function paddedRequest(bytes: number): string {
  const empty = JSON.stringify({ action: "request", email: demoCustomer.email, pad: "" });
  return JSON.stringify({ action: "request", email: demoCustomer.email, pad: "x".repeat(bytes - empty.length) });
}

/** A code request whose extra field nests arrays so that the whole body is `depth` deep. */
function nestedRequest(depth: number): string {
  const inner = depth - 1;
  return `{"action":"request","email":"${demoCustomer.email}","deep":${"[".repeat(inner)}${"]".repeat(inner)}}`;
}

async function post(body: BodyInit, headers: Record<string, string> = {}) {
  const response = await service.app.request("/api/customer-auth", { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body, duplex: "half" } as RequestInit);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** A body that arrives in 64 KiB pieces, counting how much of it the service has pulled. */
function arriving(total: number) {
  const piece = new Uint8Array(65_536).fill(0x20);
  const read = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (read.bytes >= total) return controller.close();
      read.bytes += piece.length;
      controller.enqueue(piece);
    },
  });
  return { stream, read };
}

describe("JSON bodies", () => {
  test("up to 1,048,576 bytes are read; one byte more is refused with 413, however the length is told", async () => {
    expect((await post(paddedRequest(jsonBodyBytes))).status).toBe(200);
    const tooLarge = { status: 413, json: { error: tooLargeMessage } };
    expect(await post(paddedRequest(jsonBodyBytes + 1))).toEqual(tooLarge);
    expect(await post("{}", { "Content-Length": String(jsonBodyBytes + 1) })).toEqual(tooLarge);
    // Whatever the type says, a body that is not an upload is held to the same limit.
    expect(await post(paddedRequest(jsonBodyBytes + 1), { "Content-Type": "text/plain" })).toEqual(tooLarge);
    expect(service.context.outbox).toHaveLength(1);
  });

  test("a huge body sent without a length is refused long before it has all arrived", async () => {
    const { stream, read } = arriving(200 * 1_048_576);
    expect((await post(stream)).status).toBe(413);
    expect(read.bytes).toBeLessThan(2 * jsonBodyBytes);
  });

  test.each([
    ["nested 32 deep", 200, nestedRequest(jsonDepth)],
    ["with brackets inside its texts", 200, `{"action":"request","email":"${demoCustomer.email}","note":"\\"${"[{".repeat(100)}"}`],
    ["nested 33 deep", 400, nestedRequest(jsonDepth + 1)],
    ["nested 5,000 deep", 400, nestedRequest(5_000)],
  ])("a body %s answers %i", async (_case, status, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer).toEqual(unreadable);
  });

  test("an upload sent to a path that reads JSON is refused unread", async () => {
    const form = new FormData();
    form.append("action", "request");
    form.append("email", demoCustomer.email);
    const response = await service.app.request("/api/customer-auth", { method: "POST", body: form });
    expect({ status: response.status, json: (await response.json()) as unknown }).toEqual(unreadable);
    expect(service.context.outbox).toHaveLength(0);
  });
});

describe("over a connection kept alive", () => {
  test("after a body refused before it was read, the client's next request is answered", async () => {
    const certificate = await memoryCertificate();
    const running = await startService({ file: ":memory:", port: 0, certificate });
    // One connection at most, so the next request goes where the refused one went unless the service says to close it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: certificate.cert });
    const post = (body: string) =>
      new Promise<{ status: number; connection: string }>((resolve, reject) => {
        const sent = httpsRequest(`${running.url.replace("localhost", "127.0.0.1")}/api/customer-auth`, { method: "POST", agent, headers: { "Content-Type": "application/json" } }, (answer) => {
          answer.resume();
          answer.on("end", () => resolve({ status: answer.statusCode ?? 0, connection: answer.headers.connection ?? "" }));
        });
        sent.on("error", reject);
        sent.end(body);
      });
    try {
      expect(await post(paddedRequest(2 * jsonBodyBytes))).toEqual({ status: 413, connection: "close" });
      expect((await post(JSON.stringify({ action: "request", email: demoCustomer.email }))).status).toBe(200);
    } finally {
      agent.destroy();
      await running.close();
    }
  });
});
