// Fake service answers for the sign-in tests, picked by path and action.
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";

export const customerToken = "c".repeat(64);
export const ownerToken = "d".repeat(64);
export const challenge = "opaque-challenge";

export type Answers = Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>)>;

/** The key of a request: method and path, and the action of a POST ("POST /api/customer-auth request"). */
export function requestKey(request: SentRequest): string {
  const action = (request.json as { action?: string } | undefined)?.action;
  return action ? `${request.method} ${request.path} ${action}` : `${request.method} ${request.path}`;
}

const defaults: Answers = {
  "GET /api/site-access": { body: { enabled: true } },
  "POST /api/site-access enter": { body: { ok: true } },
  "POST /api/customer-auth request": { body: { challenge } },
  "POST /api/customer-auth verify": { body: { session: customerToken } },
  "POST /api/owner-auth login": { body: { session: ownerToken } },
  "POST /api/owner-auth setPassword": { body: { session: ownerToken } },
  "POST /api/site-access requestCode": { body: { challenge } },
  "POST /api/site-access verifyRequest": { body: { ok: true } },
};

/** Answers every request from the table, over the sign-in service's usual answers. */
export function serve(answers: Answers = {}) {
  const table = { ...defaults, ...answers };
  fakes.http.handle((request) => {
    const answer = table[requestKey(request)];
    if (!answer) return { status: 404, body: { error: `No answer for ${requestKey(request)}` } };
    return typeof answer === "function" ? answer(request) : answer;
  });
}

/** The requests sent after the viewer-access check, as key and raw body. */
export function posts(): [string, string | undefined][] {
  return fakes.http.sent.filter((sent) => sent.method === "POST").map((sent) => [requestKey(sent), typeof sent.body === "string" ? sent.body : undefined]);
}

/** A request that answers only when the test releases it. */
export function held(answer: FakeAnswer) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, answer), release: () => release() };
}
