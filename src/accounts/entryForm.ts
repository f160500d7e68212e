// The entry forms of the accounts: their starting values, what each shows,
// and the body a save sends.
import type { AccountEntry, BillPayment } from "./accountEntry";
import type { AccountEntryDetail } from "./accountsWorkspace";
import { expensePayments } from "./cashRows";

export type EntryAction = "income" | "cost" | "payBill" | "refundPayment" | "correctEntry" | "correctBillPayment" | "void";

export const formHeadings: Record<EntryAction, string> = {
  income: "Record revenue",
  cost: "Record a cost / bill",
  payBill: "Pay bill",
  refundPayment: "Refund original payment",
  correctEntry: "Correct recorded entry",
  correctBillPayment: "Correct bill payment",
  void: "Void incorrect entry",
};

/** An open entry form; amounts as typed dollars, dates as "YYYY-MM-DD". */
export interface EntryForm {
  action: EntryAction;
  id: string;
  paymentId: string;
  refundId?: string;
  kind?: string;
  date: string;
  dueDate?: string;
  amount: string;
  description?: string;
  party?: string;
  category?: string;
  customCategory?: string;
  method: string;
  revenueMode?: string;
  revenueSource?: string;
  booking?: string;
  paymentStatus?: string;
  reference?: string;
  notes?: string;
  reason: string;
  verifyDeposit?: boolean;
  originalDate?: string;
  payments?: BillPayment[];
  [field: string]: unknown;
}

/** Cents as a plain decimal number of dollars: 750 is "7.5". */
export const dollars = (amountCents: number) => String(Math.round(amountCents) / 100);

/** A form as `open` starts it, with fresh ids made now. */
export function startForm(action: EntryAction, entry: AccountEntryDetail | null, today: string, newId: () => string): EntryForm {
  const form: EntryForm = {
    action,
    id: entry && action !== "income" && action !== "cost" ? entry.id : newId(),
    paymentId: newId(),
    refundId: newId(),
    kind: action === "cost" ? "expense" : "income",
    date: today,
    dueDate: "",
    amount: "",
    description: "",
    party: "",
    category: action === "cost" ? "Other" : "Additional revenue",
    method: "",
    revenueMode: "additional",
    revenueSource: "Other revenue",
    booking: "",
    paymentStatus: "paid",
    reference: "",
    notes: "",
    reason: "",
    verifyDeposit: false,
  };
  if (!entry) return form;
  if (action === "correctEntry") {
    const copied: EntryForm = { ...form, ...(entry as unknown as Partial<EntryForm>), action, paymentId: form.paymentId, refundId: form.refundId };
    return { ...copied, date: entry.billDate || entry.date, amount: dollars(entry.amount), reason: "", method: entry.method ?? "" };
  }
  if (action === "refundPayment") return { ...form, originalDate: entry.date };
  if (action === "payBill") {
    const open = entry.currentBalance ?? entry.balance ?? entry.amount - expensePayments(entry).reduce((sum, payment) => sum + payment.amount, 0);
    return { ...form, amount: dollars(open) };
  }
  return form;
}

/** The correction form of one payment of a bill. */
export function paymentCorrection(bill: AccountEntry, payment: BillPayment): EntryForm {
  return { action: "correctBillPayment", id: bill.id, paymentId: payment.id, date: payment.date, amount: dollars(payment.amount), method: payment.method, reason: "" };
}

export const isNewEntryForm = (form: EntryForm) => form.action === "income" || form.action === "cost";
export const isBillForm = (form: EntryForm) => form.kind === "expense" && (form.paymentStatus !== "paid" || Array.isArray(form.payments));
export const isPaymentForm = (form: EntryForm) => form.action === "payBill" || form.action === "refundPayment" || form.action === "correctBillPayment";

/** The body of a save: the form without its action, the custom category in place of "Other", and the business. */
export function saveBody(form: EntryForm, business: string): { action: string; data: Record<string, unknown> } {
  const { action, ...fields } = form;
  const custom = typeof form.customCategory === "string" ? form.customCategory.trim() : "";
  const category = form.category === "Other" && custom !== "" ? custom : form.category;
  return { action: isNewEntryForm(form) ? "entry" : action, data: { ...fields, category, business } };
}
