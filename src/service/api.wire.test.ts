// @vitest-environment node
// The client against a real HTTP server, so that time-outs, redirects and
// bodies behave as they do on the wire.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { installHttp, webHttp } from "../platform/http";
import { api, requestLimit } from "./api";
import { origin } from "./origin";
import { handleExpiry, readSession, storeSession } from "./session";

type Route = (request: IncomingMessage, response: ServerResponse) => void;
let route: Route = (_request, response) => response.end();
let server: Server;
let local = "";

beforeAll(async () => {
  server = createServer((request, response) => route(request, response));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const defaultLimit = requestLimit.ms;

beforeEach(() => {
  // The client only speaks to the service origin; here that origin is served locally.
  installHttp({ send: (request) => webHttp.send({ ...request, url: request.url.replace(origin, local) }) });
});

afterEach(() => {
  requestLimit.ms = defaultLimit;
  handleExpiry();
});

const connection = "Couldn’t connect to Quorvel. Check your connection and try again.";

test("a JSON answer arrives parsed, with the headers sent", async () => {
  let seen: IncomingMessage["headers"] = {};
  route = (request, response) => {
    seen = request.headers;
    response.setHeader("Content-Type", "application/json");
    response.end('{"ok":true}');
  };
  expect(await api("/api/site-content", "customer", undefined, false)).toEqual({ ok: true });
  expect(seen["x-quorvel-client"]).toBe("mobile-v1");
});

test("a body that is still arriving when the limit runs out fails as a connection failure", async () => {
  requestLimit.ms = 150;
  // The body ends only after the client has given up, so a client that waited for it never settles.
  let finish = () => {};
  route = (_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.write('{"items": [');
    finish = () => response.end("]}");
  };
  await expect(api("/api/notifications", "owner")).rejects.toThrow(connection);
  finish();
});

test("an error answer that outlives the limit is a connection failure, not the service's refusal", async () => {
  requestLimit.ms = 150;
  route = (_request, response) => {
    response.writeHead(500, { "Content-Type": "application/json" });
    response.write('{"error": "Bro');
    setTimeout(() => response.end('ken"}'), 600);
  };
  await expect(api("/api/notifications", "owner")).rejects.toThrow(connection);
});

test("a redirect is not followed", async () => {
  let followed = false;
  route = (request, response) => {
    if (request.url === "/api/elsewhere") followed = true;
    response.writeHead(302, { Location: "/api/elsewhere" });
    response.end();
  };
  await expect(api("/api/platform?scope=mobile-directory", "customer")).rejects.toThrow(connection);
  expect(followed).toBe(false);
});

test.each([
  ["text/html", "<p>hello</p>", 200, connection],
  ["text/html", "<p>bad gateway</p>", 502, "Quorvel could not complete the request. Try again."],
])("an answer of type %s with status %i", async (type, body, status, message) => {
  route = (_request, response) => {
    response.writeHead(status, { "Content-Type": type });
    response.end(body);
  };
  await expect(api("/api/x", "customer")).rejects.toThrow(message);
});

test("a 401 that arrives after a new sign-in leaves the new session", async () => {
  await storeSession("customer", "1".repeat(64));
  const expired = vi.fn();
  handleExpiry(expired);
  let answer: (() => void) | undefined;
  route = (_request, response) => {
    answer = () => {
      response.writeHead(401, { "Content-Type": "application/json" });
      response.end('{"error":"Your session has ended."}');
    };
  };
  const pending = api("/api/platform?scope=mobile-directory", "customer");
  await vi.waitFor(() => expect(answer).toBeDefined());
  await storeSession("customer", "2".repeat(64));
  answer?.();
  await expect(pending).rejects.toThrow("Your session has ended.");
  expect(await readSession("customer")).toBe("2".repeat(64));
  expect(expired).not.toHaveBeenCalled();
});
