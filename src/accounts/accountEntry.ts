// The records of a business's ledger, shaped as the service's JSON.

/** One payment of an expense bill; the projection and legacy payments are never stored. */
export interface BillPayment {
  id: string;
  date: string;
  method: string;
  amount: number;
  created?: string;
  legacy?: boolean;
}

export interface AuditEvent {
  action: string;
  at: string;
  reason?: string;
}

/** One entry of the ledger: income, an expense (a bill) or a refund of income. Amounts in whole cents. */
export interface AccountEntry {
  id: string;
  business?: string;
  kind: string;
  amount: number;
  date: string;
  created?: string;
  method?: string;
  category?: string;
  revenueSource?: string;
  booking?: string;
  bookingName?: string;
  description?: string;
  party?: string;
  reference?: string;
  notes?: string;
  dateEstimated?: boolean;
  voided?: boolean;
  paymentStatus?: string;
  billDate?: string;
  dueDate?: string;
  payments?: BillPayment[];
  receipt?: unknown;
  refundable?: number;
  refundedAmount?: number;
  originalEntry?: string;
  balance?: number;
  currentBalance?: number;
  audit?: AuditEvent[];
}

/** A row of the cash view: an entry as it stands, or one payment of a bill. */
export interface CashRow extends AccountEntry {
  entryId?: string;
  sourceEntryId?: string;
  paymentId?: string;
  invoiceAmount?: number;
  cashProjection?: boolean;
}

/** The cash totals of a set of entries, in cents but `unpriced`. */
export interface AccountSummary {
  bookingRevenue: number;
  additionalRevenue: number;
  received: number;
  refunds: number;
  netReceived: number;
  spent: number;
  bills: number;
  net: number;
  outstanding: number;
  unpriced: number;
}

/** The business's reporting preferences: weeks from Monday (1) or Sunday (0), the month (1–12) the financial year begins. */
export interface AccountPreferences {
  weekStart: number;
  yearStart: number;
}

/** An appointment as the summary counts its open balance; `price` and `paid` in dollars. */
export interface LedgerAppointment {
  status?: string;
  testAppointment?: boolean;
  price?: number | null;
  paid?: number;
}
