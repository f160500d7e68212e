import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { PaymentMethodPicker } from "../accounts/PaymentMethodPicker";
import type { Booking } from "../booking/booking";
import { uuid } from "../platform/uuid";
import { api, platform } from "../service/api";
import { ApiError } from "../service/ApiError";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { day, money } from "../ui/formats";
import { color, ui } from "../ui/theme";
import { bookingBalance } from "./bookingBalance";
import { proofVersion } from "./proofVersion";
import { upfrontAwaiting } from "./upfrontAwaiting";
import { useStepRunner } from "./useStepRunner";
import { verificationStatus } from "./verificationStatus";

export interface OwnerBookingPaymentsProps {
  booking: Booking;
  /** The workspace's awaitable reload; it never rejects. */
  onReload: () => Promise<void>;
}

function priceText(price: number | null | undefined): string {
  return price === null || price === undefined ? "" : String(price);
}

/** An amount typed as a payment: a number above 0. */
function positiveAmount(text: string): boolean {
  const amount = Number(text);
  return text.trim() !== "" && Number.isFinite(amount) && amount > 0;
}

function Tick({ label, checked, onChange, disabled }: { label: string; checked: boolean; onChange: (checked: boolean) => void; disabled: boolean }) {
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={{ minHeight: 44, flexDirection: "row", alignItems: "center", gap: 10, opacity: disabled ? 0.5 : 1 }}
    >
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          borderWidth: 2,
          borderColor: color.indigo,
          backgroundColor: checked ? color.indigo : color.card,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {checked && (
          <Text aria-hidden style={{ color: "#FFF", fontWeight: "800" }}>
            ✓
          </Text>
        )}
      </View>
      <Text style={[ui.text, { flexShrink: 1 }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The owner's "Payments & agreed price" card. It outlives reloads, so a price
 * being typed, the payment date and method, and the id of an entry whose
 * recording failed all survive until an action succeeds.
 */
export function OwnerBookingPayments({ booking, onReload }: OwnerBookingPaymentsProps) {
  const { busy, pressed, error, setError, run, ask } = useStepRunner();
  const [toolsOpen, setToolsOpen] = useState(false);
  const [paymentDate, setPaymentDate] = useState(() => day());
  const [paymentMethod, setPaymentMethod] = useState("Cash");
  const [amount, setAmount] = useState("");
  const [priceEdit, setPriceEdit] = useState(() => priceText(booking.price));
  const [priceBase, setPriceBase] = useState(() => priceText(booking.price));
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const [received, setReceived] = useState(false);
  const [entryId, setEntryId] = useState(() => uuid.randomUUID());
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState("");

  // A reload with a new price replaces an untouched edit, and flags one in progress.
  const latest = priceText(booking.price);
  const [seenPrice, setSeenPrice] = useState(latest);
  if (latest !== seenPrice) {
    setSeenPrice(latest);
    if (priceEdit === priceBase) {
      setPriceEdit(latest);
      setPriceBase(latest);
      setChangedElsewhere(false);
    } else {
      setChangedElsewhere(latest !== priceBase);
    }
  }

  const paid = Number(booking.paid) || 0;
  const deposit = Number(booking.deposit) || 0;
  const balance = bookingBalance(booking);
  const proof = booking.depositProof ?? null;
  const cancelled = booking.status === "Cancelled";
  const awaiting = upfrontAwaiting(booking);

  const resetTools = () => {
    setEntryId(uuid.randomUUID());
    setAmount("");
    setReceived(false);
    setToolsOpen(false);
  };

  /**
   * The step of one action: the request, then what its success changes (by
   * default the payment tools are reset) and the reload; a 409 reloads too,
   * so that the card shows what changed meanwhile.
   */
  const step =
    (request: () => Promise<unknown>, accepted: () => void = resetTools) =>
    async () => {
      try {
        await request();
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 409) await onReload().catch(() => undefined);
        throw failure;
      }
      accepted();
      await onReload();
    };

  const reject = () =>
    void run(
      step(
        () => api("/api/deposit-proof", "owner", { action: "reject", booking: booking.id, proofVersion: proofVersion(proof), reason }),
        () => {
          setRejecting(false);
          setReason("");
        },
      ),
      "reject",
    );

  const savePrice = () => {
    const edit = priceEdit;
    const expectedPrice = priceBase === "" ? null : Number(priceBase);
    const data = { business: booking.business, booking: booking.id, amount: edit, expectedPrice };
    void run(
      step(
        () => api("/api/accounts", "owner", { action: "price", data }),
        () => {
          // The service keeps the number, so 50.50 comes back as 50.5.
          const saved = String(Number(edit));
          setPriceEdit(saved);
          setPriceBase(saved);
          setChangedElsewhere(false);
          resetTools();
        },
      ),
      "price",
    );
  };

  const verify = () =>
    ask(
      { title: "Verify payment?", message: `${money(deposit)} required upfront payment, using the actual payment details above.`, cancel: "Cancel", confirm: "Verify" },
      step(() => platform("owner", "update", { id: booking.id, status: verificationStatus(booking), verifyDeposit: true, paymentDate, paymentMethod })),
      "verify",
    );

  const record = () => {
    const data = {
      id: entryId,
      business: booking.business,
      booking: booking.id,
      kind: "income",
      revenueMode: "booking",
      date: paymentDate,
      amount,
      method: paymentMethod,
      verifyDeposit: received,
      description: `Payment · ${booking.service ?? ""}`,
      party: booking.name ?? "",
      category: "Booking payments",
    };
    void run(step(() => api("/api/accounts", "owner", { action: "entry", data })), "record");
  };

  const markPaid = () =>
    ask(
      {
        title: "Record full payment?",
        message: balance !== null && balance > 0 ? `${money(balance)} remaining will be recorded as received.` : "The full agreed price is already recorded.",
        cancel: "Cancel",
        confirm: "Mark paid",
      },
      step(() => platform("owner", "update", { id: booking.id, status: "Paid", paymentDate, paymentMethod })),
      "paid",
    );

  const canReject = proof !== null && !booking.depositVerifiedAt && proof.review !== "Rejected" && (booking.status === "Awaiting deposit" || booking.status === "Pending confirmation");

  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        Payments & agreed price
      </Text>
      <Text style={ui.text}>
        Recorded payments: {money(paid)}
        {balance !== null && ` · Balance ${money(balance)}`}
      </Text>
      {booking.notes ? <Text style={ui.muted}>Owner notes: {booking.notes}</Text> : null}
      <ErrorText error={error} />
      {proof && (
        <Text style={ui.muted}>
          Payment proof: {proof.review}
          {proof.review === "Rejected" && proof.rejectionReason ? ` · ${proof.rejectionReason}` : ""}
        </Text>
      )}
      {canReject && (
        <>
          <Button secondary label={rejecting ? "Cancel proof rejection" : "Reject payment proof"} disabled={busy} onPress={() => setRejecting((now) => !now)} />
          {rejecting && (
            <>
              <Field label="Reason for rejecting this proof" value={reason} onChangeText={setReason} multiline maxLength={1000} editable={!busy} />
              <Text style={ui.muted}>The customer will see this reason and can upload replacement proof. No payment is recorded and the appointment is not confirmed.</Text>
              <Button label="Reject proof & notify customer" disabled={busy || reason.trim().length < 5} busy={pressed === "reject"} onPress={reject} />
            </>
          )}
        </>
      )}
      {!cancelled && (
        <>
          <Button secondary label={toolsOpen ? "Hide payment tools" : "Open payment tools"} disabled={busy} onPress={() => setToolsOpen((now) => !now)} />
          {toolsOpen && (
            <>
              {!booking.quotation && (
                <>
                  <Field label="Agreed total (TTD)" value={priceEdit} onChangeText={setPriceEdit} keyboardType="decimal-pad" editable={!busy} />
                  {changedElsewhere && (
                    <>
                      <Text style={ui.muted}>
                        The agreed price changed elsewhere to {booking.price === null || booking.price === undefined ? "not set" : money(booking.price)}. Your price edit is still
                        here. Use the latest price before making another change.
                      </Text>
                      <Button
                        secondary
                        label="Discard price edit and use latest price"
                        disabled={busy}
                        onPress={() => {
                          setPriceEdit(latest);
                          setPriceBase(latest);
                          setChangedElsewhere(false);
                          setError("");
                        }}
                      />
                    </>
                  )}
                  <Button secondary label="Save agreed price" disabled={busy || priceEdit === "" || changedElsewhere} busy={pressed === "price"} onPress={savePrice} />
                </>
              )}
              <DateField label="Actual payment date" value={paymentDate} onChange={setPaymentDate} maximum={day()} disabled={busy} />
              <PaymentMethodPicker value={paymentMethod} onChange={setPaymentMethod} disabled={busy} />
              <Tick label="I have checked that this money was actually received" checked={received} onChange={setReceived} disabled={busy} />
              {awaiting && <Button label={`Verify upfront payment ${money(deposit)} & confirm`} disabled={busy || !received} busy={pressed === "verify"} onPress={verify} />}
              <Field label="Payment received (TTD)" value={amount} onChangeText={setAmount} keyboardType="decimal-pad" editable={!busy} />
              <Button label="Record payment" disabled={busy || !received || !positiveAmount(amount)} busy={pressed === "record"} onPress={record} />
              {booking.price !== null && booking.price !== undefined && (booking.status === "Confirmed" || booking.status === "Completed") && (
                <Button secondary label="Mark fully paid" disabled={busy || !received || awaiting} busy={pressed === "paid"} onPress={markPaid} />
              )}
              <Text style={ui.muted}>Use Accounting & Reports for refunds, receipts and corrections.</Text>
            </>
          )}
        </>
      )}
    </Card>
  );
}
