import { Text, View } from "react-native";
import type { PickedDocument } from "../platform/documentPicker";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { day } from "../ui/formats";
import { ui } from "../ui/theme";
import type { AccountsWorkspace, WorkspaceAppointment } from "./accountsWorkspace";
import { isBillForm, isPaymentForm, type EntryForm } from "./entryForm";
import { cash, shortDate } from "./ledgerFormats";
import { expenseCategories, paymentMethods, revenueSources } from "./ledgerVocabularies";

export interface AccountEntryFormViewProps {
  form: EntryForm;
  busy: boolean;
  workspace: AccountsWorkspace | null;
  receipt: PickedDocument | null;
  bookingSearch: string;
  onBookingSearch: (text: string) => void;
  onChange: (change: Partial<EntryForm>) => void;
  onChooseReceipt: () => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/** What remains to pay on an appointment, in cents; null while its price is to be agreed. */
function remainingCents(appointment: WorkspaceAppointment): number | null {
  if (appointment.price === null) return null;
  return Math.round(Math.max(0, appointment.price - (appointment.paid ?? 0)) * 100);
}

/** The appointments the income form offers: not cancelled, not test ones, matching the search; at most 20. */
export function appointmentChoices(bookings: readonly WorkspaceAppointment[], search: string): WorkspaceAppointment[] {
  const needle = search.toLowerCase();
  return bookings
    .filter((booking) => booking.status !== "Cancelled" && !booking.testAppointment && (needle === "" || `${booking.name} ${booking.service} ${booking.id}`.toLowerCase().includes(needle)))
    .slice(0, 20);
}

/** One of the seven entry forms; it checks nothing, the service refuses what it does not accept. */
export function AccountEntryFormView({ form, busy, workspace, receipt, bookingSearch, onBookingSearch, onChange, onChooseReceipt, onSubmit, onCancel }: AccountEntryFormViewProps) {
  const isVoid = form.action === "void";
  const bill = isBillForm(form);
  const payment = isPaymentForm(form);
  const details = !isVoid && !payment;
  const expense = details && form.kind === "expense";
  const categories = [...new Set([...expenseCategories, ...(workspace?.categories ?? []), ...(form.category ? [form.category] : [])])];
  const bookingMode = form.action === "income" && form.revenueMode === "booking";

  return (
    <Card>
      {!isVoid && (
        <>
          <DateField
            label={bill ? "Bill date" : "Actual transaction date"}
            value={form.date}
            minimum={form.action === "refundPayment" ? form.originalDate : undefined}
            maximum={bill ? undefined : day()}
            onChange={(date) => onChange({ date })}
            disabled={busy}
          />
          <Field label="Amount (TTD)" value={form.amount} keyboardType="decimal-pad" editable={!busy} onChangeText={(amount) => onChange({ amount })} />
          {!bill && (
            <FilterDropdown label="Payment method" value={form.method} options={paymentMethods} allLabel="Choose method" onChange={(method) => method !== "" && onChange({ method })} disabled={busy} />
          )}
        </>
      )}
      {details && (
        <>
          <Field label="Description" value={form.description ?? ""} editable={!busy} onChangeText={(description) => onChange({ description })} />
          <Field label="Customer / supplier" value={form.party ?? ""} editable={!busy} onChangeText={(party) => onChange({ party })} />
        </>
      )}
      {expense && (
        <>
          <FilterDropdown
            label="Cost category"
            value={form.category ?? ""}
            options={categories}
            allLabel="Choose category"
            searchable
            allowCustom
            onChange={(category) => category !== "" && onChange({ category })}
            disabled={busy}
          />
          {form.category === "Other" && <Field label="Custom category (optional)" value={form.customCategory ?? ""} editable={!busy} onChangeText={(customCategory) => onChange({ customCategory })} />}
          {form.action === "cost" && (
            <Choice
              label="Unpaid bill (no payment made yet)"
              selected={form.paymentStatus === "unpaid"}
              disabled={busy}
              onPress={() => onChange({ paymentStatus: form.paymentStatus === "unpaid" ? "paid" : "unpaid" })}
            />
          )}
          {(bill || form.paymentStatus === "unpaid") && <DateField label="Bill due date" optional value={form.dueDate ?? ""} minimum={form.date} onChange={(dueDate) => onChange({ dueDate })} disabled={busy} />}
        </>
      )}
      {form.action === "income" && (
        <FilterDropdown
          label="Revenue type"
          value={bookingMode ? "Appointment payment" : "Additional revenue"}
          options={["Additional revenue", "Appointment payment"]}
          allLabel="Choose revenue type"
          onChange={(choice) => onChange({ revenueMode: choice === "Appointment payment" ? "booking" : "additional", booking: "" })}
          disabled={busy}
        />
      )}
      {bookingMode && (
        <>
          <Field label="Find appointment" value={bookingSearch} editable={!busy} onChangeText={onBookingSearch} />
          {appointmentChoices(workspace?.bookings ?? [], bookingSearch).map((booking) => {
            const remaining = remainingCents(booking);
            return (
              <Choice
                key={booking.id}
                label={`${booking.name} · ${booking.service} · ${shortDate(booking.date)}${remaining === null ? " · Price not set" : ` · Remaining ${cash(remaining)}`}`}
                selected={form.booking === booking.id}
                disabled={busy}
                onPress={() =>
                  onChange({ booking: booking.id, description: `Payment · ${booking.service}`, party: booking.name, amount: remaining === null ? "" : String(remaining / 100), verifyDeposit: false })
                }
              />
            );
          })}
          <Text style={ui.muted}>Showing up to 20 matches. Search by customer, service or reference.</Text>
          <Choice label="I have verified the required upfront payment" selected={form.verifyDeposit === true} disabled={busy} onPress={() => onChange({ verifyDeposit: !form.verifyDeposit })} />
        </>
      )}
      {form.action === "income" && !bookingMode && (
        <FilterDropdown label="Revenue source" value={form.revenueSource ?? ""} options={revenueSources} allLabel="Choose source" onChange={(revenueSource) => revenueSource !== "" && onChange({ revenueSource })} disabled={busy} />
      )}
      {details && <Field label="Notes" multiline value={form.notes ?? ""} editable={!busy} onChangeText={(notes) => onChange({ notes })} />}
      {!isVoid && <Field label="Reference" value={form.reference ?? ""} editable={!busy} onChangeText={(reference) => onChange({ reference })} />}
      {(form.action === "refundPayment" || form.action === "correctEntry" || form.action === "correctBillPayment") && (
        <Field label="Reason (required)" multiline value={form.reason} editable={!busy} onChangeText={(reason) => onChange({ reason })} />
      )}
      {isVoid && <Field label="Reason for voiding (required)" multiline value={form.reason} editable={!busy} onChangeText={(reason) => onChange({ reason })} />}
      {form.action === "refundPayment" && <Text style={ui.muted}>This updates the payment balance. It does not cancel or reopen the appointment.</Text>}
      {form.action === "cost" && <Button secondary label={receipt ? `Receipt: ${receipt.name}` : "Attach receipt (optional)"} disabled={busy} onPress={onChooseReceipt} />}
      <Text style={ui.muted}>Record money only when it has actually been received or paid.</Text>
      <View style={ui.row}>
        <Button label={busy ? "Saving…" : "Save entry"} disabled={busy} onPress={onSubmit} />
        <Button secondary label="Cancel" disabled={busy} onPress={onCancel} />
      </View>
    </Card>
  );
}
