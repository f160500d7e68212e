import { files } from "../platform/files";
import { http, type HttpResponse } from "../platform/http";
import { share } from "../platform/share";
import { uuid } from "../platform/uuid";
import { ApiError } from "./ApiError";
import { connectionMessage, documentFormatMessage, invalidRequestMessage, refusedMessage, sharingUnavailableMessage } from "./messages";
import { origin } from "./origin";
import { clearSession, expired, readSession, type Role } from "./session";

export type Body = Record<string, unknown> | unknown[] | FormData;

/** The whole exchange, answer body included, must finish within this many milliseconds. */
export const requestLimit = { ms: 30_000 };

const clientHeader = { "X-Quorvel-Client": "mobile-v1" } as const;

function sessionHeader(role: Role): string {
  return `X-Quorvel-${role}-Session`;
}

/** The service URL for a path, or null when it leaves the service's "/api/" paths. */
function serviceUrl(path: string): URL | null {
  let url: URL;
  try {
    url = new URL(path, origin);
  } catch {
    return null;
  }
  return url.origin === origin && url.pathname.startsWith("/api/") ? url : null;
}

async function errorMessage(response: HttpResponse): Promise<string> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    const error = parsed && typeof parsed === "object" ? (parsed as { error?: unknown }).error : undefined;
    return typeof error === "string" && error !== "" ? error : refusedMessage;
  } catch {
    return refusedMessage;
  }
}

async function request<T>(path: string, role: Role, read: (response: HttpResponse) => Promise<T>, body?: Body, expire = true): Promise<T> {
  const url = serviceUrl(path);
  if (!url) throw new Error(invalidRequestMessage);
  const token = await readSession(role);
  const headers: Record<string, string> = { Origin: origin, ...clientHeader };
  if (token) headers[sessionHeader(role)] = token;
  const multipart = body instanceof FormData;
  if (body !== undefined && !multipart) headers["Content-Type"] = "application/json";

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestLimit.ms);
  try {
    const response = await http.send({
      url: url.href,
      method: body === undefined ? "GET" : "POST",
      headers,
      body: body === undefined ? undefined : multipart ? body : JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.status >= 200 && response.status <= 299) return await read(response);
    if (response.status === 401 && expire) {
      // A sign-in that finished meanwhile stored a new token: that one stays.
      const stored = await readSession(role);
      if ((stored ?? null) === (token ?? null)) {
        await clearSession(role);
        expired(role);
      }
    }
    throw new ApiError(await errorMessage(response), response.status);
  } catch (error) {
    if (error instanceof ApiError && !timedOut) throw error;
    throw new Error(connectionMessage);
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(response: HttpResponse): Promise<unknown> {
  return JSON.parse(await response.text());
}

/** One request to the service as a role; gives the parsed answer. A body makes it a POST. */
export function api<T = unknown>(path: string, role: Role, body?: Body, expire = true): Promise<T> {
  return request(path, role, readJson, body, expire) as Promise<T>;
}

/** A write to "/api/platform": `action`, then `data`. */
export function platform<T = unknown>(role: Role, action: string, data: Record<string, unknown>): Promise<T> {
  return api<T>("/api/platform", role, { action, data });
}

const documentTypes: Record<string, string> = {
  "text/calendar": "ics",
  "application/pdf": "pdf",
  "image/png": "png",
  "image/jpeg": "jpg",
  "text/csv": "csv",
  "application/json": "json",
};

interface Document {
  type: string;
  extension: string;
  bytes: Uint8Array;
}

async function readDocument(response: HttpResponse): Promise<Document> {
  const type = (response.header("Content-Type") ?? "").split(";")[0];
  const extension = Object.hasOwn(documentTypes, type) ? documentTypes[type] : undefined;
  if (!extension) throw new ApiError(documentFormatMessage, response.status);
  return { type, extension, bytes: await response.bytes() };
}

/** Downloads one document and hands it to the sharing sheet; the file is deleted afterwards. */
export async function shareDocument(path: string, role: Role, title: string): Promise<void> {
  if (!(await share.isAvailable())) throw new Error(sharingUnavailableMessage);
  const document = await request(path, role, readDocument);
  const folder = `${files.cacheDirectory}${uuid.randomUUID()}/`;
  const file = `${folder}${title.replace(/[^A-Za-z0-9_-]/g, "-")}.${document.extension}`;
  try {
    await files.makeDirectory(folder);
    await files.write(file, document.bytes);
    await share.shareFile(file, { mimeType: document.type, dialogTitle: title });
  } finally {
    if (await files.exists(file)) await files.delete(file);
  }
}

/** Headers for a protected picture of the service, or null for any other address. */
export async function imageHeaders(address: string, role: Role): Promise<Record<string, string> | null> {
  if (!serviceUrl(address)) return null;
  const token = await readSession(role);
  return token ? { ...clientHeader, [sessionHeader(role)]: token } : { ...clientHeader };
}
