import type { SiteContent } from "./siteContent";

type Fields = Record<string, unknown>;

function record(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function texts(section: unknown, fields: string[]): boolean {
  const sent = record(section);
  return sent !== null && fields.every((field) => typeof sent[field] === "string");
}

function category(entry: unknown): boolean {
  const sent = record(entry);
  return texts(sent, ["key", "label", "image"]) && typeof sent?.visible === "boolean";
}

/**
 * Whether the service's content can stand in for the record in force: the
 * fields that screens read must have the types they expect, or a broken
 * answer would take the whole app down. Everything else travels as sent.
 */
export function readableSiteContent(content: unknown): content is SiteContent {
  const sent = record(content);
  if (!sent) return false;
  const appearance = record(sent.appearance);
  return (
    texts(sent.brand, ["name", "logo"]) &&
    texts(sent.navigation, ["browse", "bookings"]) &&
    texts(appearance, ["accent", "background", "text"]) &&
    typeof appearance?.bodySize === "number" &&
    Array.isArray(sent.categories) &&
    sent.categories.every(category)
  );
}
