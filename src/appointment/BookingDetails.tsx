import { Text, View } from "react-native";
import { appointmentStage } from "../booking/appointmentStage";
import type { Booking } from "../booking/booking";
import { isCalendarDate } from "../booking/dateValue";
import { BookingSummary } from "../booking/BookingSummary";
import { verifiedPaymentStatus } from "../booking/verifiedPaymentStatus";
import { documentPicker } from "../platform/documentPicker";
import { files } from "../platform/files";
import { api, platform, shareDocument } from "../service/api";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { dateLabel, money } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { AppointmentChanges } from "./AppointmentChanges";
import { bookingBalance } from "./bookingBalance";
import { BookingContracts } from "./BookingContracts";
import { BookingForms } from "./BookingForms";
import { BookingSection } from "./BookingSection";
import { BookingWorkflow } from "./BookingWorkflow";
import { OwnerBookingPayments } from "./OwnerBookingPayments";
import { proofFileProblem, proofTypes } from "./proofFileProblem";
import { proofVersion } from "./proofVersion";
import { upfrontAwaiting } from "./upfrontAwaiting";
import { useStepRunner } from "./useStepRunner";

export interface BookingDetailsProps {
  booking: Booking;
  /** The role's bookings, in which further visits of a series are found. */
  bookings?: readonly Booking[];
  role: Role;
  /** The workspace's awaitable reload of the whole workspace data; it never rejects. */
  onReload: () => Promise<void>;
  onRebook: () => void;
  /** Opens the appointment's change panel at once. */
  initialChange?: boolean;
}

/** A date label, or the text as it stands when it names no calendar day. */
function shortDate(text: string): string {
  return isCalendarDate(text) ? dateLabel(text) : text;
}

const invoiced = new Set(["Confirmed", "Completed", "Paid"]);
const proofDue = new Set(["Awaiting deposit", "Pending confirmation"]);
const finished = new Set(["Cancelled", "Completed"]);

/**
 * The appointment screen of both roles. It shows the booking it is given and
 * loads nothing itself: each change ends with the workspace's reload, which
 * hands the booking back afresh.
 */
export function BookingDetails({ booking, bookings = [], role, onReload, onRebook, initialChange = false }: BookingDetailsProps) {
  const { busy, pressed, error, run, ask } = useStepRunner();
  const owner = role === "owner";
  const stage = appointmentStage(booking);
  const proof = booking.depositProof ?? null;
  const deposit = Number(booking.deposit) || 0;
  const balance = bookingBalance(booking);
  const query = { booking: booking.id };

  const share = (path: string, title: string) => () => void run(() => shareDocument(pathWith(path, query), role, title), path);

  const update = (status: string) => async () => {
    await platform(role, "update", { id: booking.id, status });
    await onReload();
  };

  const upload = () =>
    void run(async () => {
      const picked = await documentPicker.pickOne(proofTypes);
      if (picked) {
        try {
          const problem = proofFileProblem({ mimeType: picked.mimeType, size: (await files.size(picked.uri)) ?? picked.size });
          if (problem) throw new Error(problem);
          const form = new FormData();
          form.append("booking", booking.id);
          form.append("proofVersion", proofVersion(proof));
          form.append("file", await files.formPart(picked.uri, picked.name, picked.mimeType), picked.name);
          await api("/api/deposit-proof", role, form);
        } finally {
          await files.delete(picked.uri);
        }
      }
      await onReload();
    }, "upload");

  const cancel = () =>
    ask(
      {
        title: "Cancel this appointment?",
        message: `${booking.service ?? ""} on ${shortDate(booking.date)} at ${booking.time}. The time becomes available again. Refunds follow the business terms.`,
        cancel: "Keep appointment",
        confirm: "Cancel appointment",
        destructive: true,
      },
      update("Cancelled"),
      "cancel",
    );

  const notifications = booking.notifications ?? [];

  return (
    <Screen>
      <Heading title={booking.service ?? ""} description={owner ? booking.name : booking.businessName} />
      <Card>
        <Text style={ui.eyebrow}>
          {stage} · Payment: {verifiedPaymentStatus(booking)}
        </Text>
        <BookingSummary booking={booking} bookings={bookings} />
        <Text style={ui.text}>
          Verified payments {money(Number(booking.paid) || 0)} · Remaining {balance === null ? "To be agreed" : money(balance)}
        </Text>
        {booking.bank && deposit > 0 && !booking.depositVerifiedAt && !finished.has(stage) ? <Text style={ui.muted}>{booking.bank}</Text> : null}
        <Button
          secondary
          label={invoiced.has(booking.status) ? "Open invoice" : "Open pro forma invoice"}
          disabled={busy}
          busy={pressed === "/api/booking-invoice"}
          onPress={share("/api/booking-invoice", "Quorvel-invoice")}
        />
        {!owner && proof && (
          <Text style={proof.review === "Rejected" ? ui.error : ui.muted}>
            Payment proof: {proof.review}
            {proof.review === "Rejected" && proof.rejectionReason ? ` · Reason: ${proof.rejectionReason}` : ""}
          </Text>
        )}
        {!owner && upfrontAwaiting(booking) && proofDue.has(booking.status) && (
          <Button label={proof ? "Replace payment proof" : "Upload payment proof"} disabled={busy} busy={pressed === "upload"} onPress={upload} />
        )}
      </Card>
      <AppointmentChanges key={`${booking.id}|${role}|${booking.status}`} booking={booking} role={role} compact={!owner} initialOpen={initialChange} onChanged={onReload} />
      {owner && <OwnerBookingPayments booking={booking} onReload={onReload} />}
      {owner && booking.status === "Pending confirmation" && !upfrontAwaiting(booking) && (
        <Button label="Confirm appointment" disabled={busy} busy={pressed === "confirm"} onPress={() => void run(update("Confirmed"), "confirm")} />
      )}
      {owner && booking.status === "Confirmed" && <Button label="Mark completed" disabled={busy} busy={pressed === "complete"} onPress={() => void run(update("Completed"), "complete")} />}
      {!finished.has(stage) && <Button secondary label="Cancel appointment" disabled={busy} busy={pressed === "cancel"} onPress={cancel} />}
      <BookingWorkflow booking={booking} owner={owner} onChanged={onReload} />
      <BookingContracts compact booking={booking.id} bookingStatus={booking.status} role={role} />
      <BookingForms key={`${booking.id}:${role}:${booking.status}`} booking={booking.id} role={role} compact />
      {notifications.length > 0 && (
        <BookingSection title="Booking updates">
          {notifications.map((notification) => (
            <View key={notification.id} style={{ gap: 2 }}>
              <Text style={ui.text}>{notification.message}</Text>
              <Text style={ui.muted}>{shortDate(String(notification.created ?? "").slice(0, 10))}</Text>
            </View>
          ))}
        </BookingSection>
      )}
      {booking.terms || booking.paymentTerms ? (
        <BookingSection title="Booking terms">
          {booking.paymentTerms ? <Text style={ui.text}>{booking.paymentTerms}</Text> : null}
          {booking.terms ? <Text style={ui.muted}>{booking.terms}</Text> : null}
        </BookingSection>
      ) : null}
      <BookingSection title="Calendar & other options">
        <Button secondary label="Add to calendar" disabled={busy} busy={pressed === "/api/calendar-event"} onPress={share("/api/calendar-event", "Quorvel-appointment")} />
        <Text style={ui.muted}>Calendar copy only. Changes do not sync automatically.</Text>
        {proof && <Button secondary label="Open payment proof" disabled={busy} busy={pressed === "/api/deposit-proof"} onPress={share("/api/deposit-proof", "Quorvel-payment-proof")} />}
        {!owner && <Button secondary label="Book again" onPress={onRebook} />}
      </BookingSection>
      {busy && <Loading />}
      <ErrorText error={error} />
    </Screen>
  );
}
