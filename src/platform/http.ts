import { swappable } from "./swappable";

export interface HttpRequest {
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/** One exchange. Redirects are failures, never followed. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const webHttp: Http = {
  async send({ url, method, headers, body, signal }) {
    // Browsers set Origin themselves and refuse a script-set value.
    const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== "origin"));
    const response = await fetch(url, { method, headers: sent, body, signal, redirect: "error", credentials: "omit" });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};

const slot = swappable<Http>(webHttp);
export const http = slot.use;
export const installHttp = slot.install;
