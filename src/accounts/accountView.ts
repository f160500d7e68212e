// The query state of an accounts view, read from and written to page links.
import type { AccountPreferences } from "./accountEntry";
import { localDate } from "./localDate";
import { defaultAccountPreferences, reportPeriod, standardKinds, validDate } from "./reportPeriod";

export const periodCodes: readonly string[] = Object.freeze(["weekly", "monthly", "quarterly", "yearly", "custom", "all"]);

export interface AccountView {
  mode: string;
  audit: string;
  group: string;
  from: string;
  to: string;
  search: string;
  category: string;
  method: string;
  state: string;
  page: number;
}

export type AccountsTab = "overview" | "income" | "expenses" | "reports";

/** The first value of each key, a leading "?" ignored. */
function firstValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(query.replace(/^\?/, ""))) if (!values.has(key)) values.set(key, value);
  return values;
}

/** The view a page query asks for; anything unknown or invalid falls back to the defaults. */
export function accountView(query: string, preferences: Partial<AccountPreferences> | null = defaultAccountPreferences): AccountView {
  const values = firstValues(query);
  const value = (key: string) => values.get(key) ?? "";
  const mode = periodCodes.includes(value("period")) ? value("period") : "monthly";
  const span = reportPeriod(mode, localDate(), preferences);
  const group = standardKinds.includes(value("group")) ? value("group") : standardKinds.includes(mode) ? mode : "monthly";
  const date = (key: "from" | "to") => (mode === "all" ? "" : validDate(value(key)) ? value(key) : span[key]);
  const page = Number(value("page"));
  return {
    mode,
    audit: value("audit") === "1" ? "1" : "",
    group,
    from: date("from"),
    to: date("to"),
    search: value("search"),
    category: value("category"),
    method: value("method"),
    state: value("state"),
    page: value("page") !== "" && Number.isInteger(page) && page > 0 ? page : 1,
  };
}

/** The accounts tab a page query names; "overview" for anything else. */
export function accountsTab(query: string): AccountsTab {
  const tab = firstValues(query).get("accountTab");
  if (tab === "revenue" || tab === "income") return "income";
  if (tab === "costs" || tab === "expenses") return "expenses";
  return tab === "reports" ? "reports" : "overview";
}

const tabKeys: Record<string, string> = { income: "revenue", expenses: "costs", reports: "reports" };
// Links are page paths; the origin only anchors the resolution and is dropped again.
const base = "https://localhost";

function withKeys(path: string, keys: [string, string][]): string {
  const url = new URL(path, base);
  for (const [key, value] of keys) {
    if (value === "") url.searchParams.delete(key);
    else url.searchParams.set(key, value);
  }
  return `${url.pathname}${url.search}`;
}

/** A page path with its `accountTab` set for a tab, its fragment dropped. */
export function accountsTabHref(path: string, tab: string): string {
  return withKeys(path, [["accountTab", tabKeys[tab] ?? "overview"]]);
}

/** A page path with the tab and every set key of the view. */
export function accountsViewHref(path: string, view: AccountView, tab: string): string {
  return withKeys(accountsTabHref(path, tab), [
    ["period", view.mode],
    ["group", view.group],
    ["from", view.from],
    ["to", view.to],
    ["search", view.search],
    ["category", view.category],
    ["method", view.method],
    ["state", view.state],
    ["audit", view.audit],
    ["page", view.page > 1 ? String(view.page) : ""],
  ]);
}
