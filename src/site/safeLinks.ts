// Which addresses the website settings may hold.

function absoluteUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function rootRelative(value: string): boolean {
  // Control characters are matched on purpose: a link that holds one is refused.
  // eslint-disable-next-line no-control-regex
  return value.startsWith("/") && !value.startsWith("//") && !/[\\\s\u0000-\u001f]/.test(value);
}

/** A root-relative path on the service, or a secure absolute URL without credentials. */
export function safeLink(value: unknown): value is string {
  if (typeof value !== "string") return false;
  if (rootRelative(value)) return true;
  const url = absoluteUrl(value);
  return url !== null && url.protocol === "https:" && url.username === "" && url.password === "";
}

const uploadedImage = /^\/api\/site-content\?image=[0-9a-f-]{36}$/;

/** No image, an uploaded site image, a secure URL, or a root-relative path without a query. */
export function safeImage(value: unknown): value is string {
  if (typeof value !== "string") return false;
  if (value === "" || uploadedImage.test(value)) return true;
  return safeLink(value) && !(rootRelative(value) && value.includes("?"));
}
