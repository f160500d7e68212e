// The service's answer for one accounts view, as the accounts screens read it.
import type { AccountEntry, AccountPreferences, AccountSummary, CashRow } from "./accountEntry";

export interface WorkspaceAppointment {
  id: string;
  name: string;
  service: string;
  date: string;
  price: number | null;
  paid?: number;
  status: string;
  testAppointment?: boolean;
}

export interface AccountsWorkspace {
  generatedAt: string;
  sampleCount?: number;
  pendingOpeningCount?: number;
  summary: Partial<AccountSummary>;
  billTotals: { unpaid: number; count: number; overdue: number; dueSoon: number };
  previous: { from: string; to: string };
  previousSummary: Partial<AccountSummary>;
  asOf: string;
  review?: { changed: boolean; changes?: { net?: number } } | null;
  groups?: { from: string; to: string; summary: Pick<AccountSummary, "netReceived" | "spent" | "net"> }[];
  attention: { estimatedCount: number; estimated: { id: string; description: string }[] };
  categories?: string[];
  billsMode?: boolean;
  entries: CashRow[];
  pagination: { page: number; pages: number };
  bookings?: WorkspaceAppointment[];
  preferences: AccountPreferences;
}

/** The open detail: the entry with the refunds the detail read lists. */
export interface AccountEntryDetail extends AccountEntry {
  refunds: { id: string; amount: number; date: string; notes?: string }[];
}
