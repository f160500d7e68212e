import { Text, View } from "react-native";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ui } from "../ui/theme";
import type { BillPayment } from "./accountEntry";
import type { AccountEntryDetail } from "./accountsWorkspace";
import { expensePayments } from "./cashRows";
import type { EntryAction } from "./entryForm";
import { cash, shortDate } from "./ledgerFormats";

export interface AccountEntryDetailViewProps {
  entry: AccountEntryDetail;
  busy: boolean;
  onOpenBooking: (bookingId: string) => void;
  onOpenReceipt: () => void;
  onAttachReceipt: () => void;
  onStart: (action: EntryAction) => void;
  onCorrectPayment: (payment: BillPayment) => void;
}

/** One ledger entry with its payments, refunds and history, and the actions it allows. */
export function AccountEntryDetailView({ entry, busy, onOpenBooking, onOpenReceipt, onAttachReceipt, onStart, onCorrectPayment }: AccountEntryDetailViewProps) {
  const payments = expensePayments(entry);
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const voidable = !entry.booking && !entry.originalEntry && !entry.refundedAmount;
  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        {entry.description ?? ""}
      </Text>
      <Text style={ui.text}>
        {cash(entry.amount)} · {entry.kind} · {entry.voided ? "Voided" : entry.paymentStatus || "Recorded"}
      </Text>
      <Text style={ui.text}>
        {shortDate(entry.date)} · {entry.method ?? ""}
        {"\n"}
        {entry.party ?? ""}
        {"\n"}
        {entry.reference ?? ""}
        {"\n"}
        {entry.notes ?? ""}
      </Text>
      {entry.booking ? <Button secondary label="Open appointment" disabled={busy} onPress={() => onOpenBooking(entry.booking ?? "")} /> : null}
      {entry.receipt ? <Button secondary label="Open receipt" disabled={busy} onPress={onOpenReceipt} /> : null}
      {entry.kind === "expense" && <Button secondary label="Attach / replace receipt" disabled={busy || Boolean(entry.voided)} onPress={onAttachReceipt} />}
      {!entry.voided && (
        <>
          <Button secondary label="Correct recording" disabled={busy} onPress={() => onStart("correctEntry")} />
          {entry.kind === "income" && (entry.refundable ?? 0) > 0 && (
            <Button secondary label={`Record refund · available ${cash(entry.refundable ?? 0)}`} disabled={busy} onPress={() => onStart("refundPayment")} />
          )}
          {entry.kind === "expense" && entry.amount > paid && <Button label="Record bill payment" disabled={busy} onPress={() => onStart("payBill")} />}
          {voidable && <Button secondary label="Void incorrect entry" disabled={busy} onPress={() => onStart("void")} />}
        </>
      )}
      {payments.map((payment) => (
        <View key={payment.id} style={[ui.card, { gap: 8 }]}>
          <Text style={ui.text}>
            Payment {cash(payment.amount)} · {shortDate(payment.date)} · {payment.method}
          </Text>
          {entry.payments && !entry.voided && <Button secondary label="Correct this payment" disabled={busy} onPress={() => onCorrectPayment(payment)} />}
        </View>
      ))}
      {entry.refunds.map((refund) => (
        <Text key={refund.id} style={ui.text}>
          Refund {cash(refund.amount)} · {shortDate(refund.date)} · {refund.notes ?? ""}
        </Text>
      ))}
      <Text role="heading" style={ui.label}>
        Audit history
      </Text>
      {(entry.audit ?? []).map((event, index) => (
        <Text key={`${index}:${event.at}`} style={ui.muted}>
          {event.action} · {event.at}
          {event.reason ? `\n${event.reason}` : ""}
        </Text>
      ))}
    </Card>
  );
}
