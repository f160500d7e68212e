/** The origin the page was served from, or null outside a browser. */
export function pageOrigin(): string | null {
  return typeof window === "undefined" ? null : window.location.origin;
}
