/** The element the web build renders into. */
export function rootElement(): HTMLElement | null {
  return document.getElementById("root");
}
