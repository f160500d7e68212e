/*
 * Lets a customer choose a slot, extra services and a promotion, then books the appointment and
 * swaps the form for a confirmation. useSlotChoice holds the selection, date and times; the
 * component itself adds contact details, acceptance of the payment terms and the state of saving.
 * Pressing the button runs save, which guards against double presses, and then book, which sends
 * the payload and sorts failures into refused and uncertain. An uncertain booking can be sent
 * again under the same request id as long as its payload is unchanged.
 */
import { useRef, useState } from "react";
import { Text, View } from "react-native";
import { uuid } from "../platform/uuid";
import { platform } from "../service/api";
import { ApiError } from "../service/ApiError";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { money } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import type { Booking } from "./booking";
import { BookingCalendar } from "./BookingCalendar";
import { BookingConfirmation } from "./BookingConfirmation";
import { selectableSlot } from "./bookingDates";
import { usesBookingFlow } from "./bookingFlow";
import { noPromotion } from "./bookingSelection";
import type { AvailabilityOption } from "./hours";
import type { OfferingChoicesPatch } from "./OfferingChoices";
import { paymentLabel, type Offering } from "./offering";
import { servicePolicy } from "./paymentPolicy";
import { PromotionField, type PromotionPatch } from "./PromotionField";
import { SlotChoices } from "./SlotChoices";
import { SlotTimes } from "./SlotTimes";
import { useSlotChoice } from "./useSlotChoice";

export interface CustomerBookingFormProps {
  business: Business;
  service: Offering;
  /**
   * Handed on to the confirmation card; a successful save does not call it directly.
   */
  onSave: () => void;
}

/**
 * Added when a failure does not prove that the booking was refused. It begins with a space because
 * it is joined straight onto the error message.
 */
const maybeReceivedSuffix = " Your booking may have been received. Retry this booking to confirm it.";

/**
 * Ties a request id to the exact payload it was first sent with, so that a retry can be told from
 * a new booking.
 */
interface PendingBooking {
  /** The JSON text of the payload sent, without its request id. */
  key: string;
  requestId: string;
}

/** Further services that a customer may add to this one in the same appointment. */
function combinableServices(business: Business, service: Offering): Offering[] {
  // An unset active flag counts as active, but publicPrice must be exactly true. Services with
  // variants are left out because the extras here are added by id alone, with no place to choose a
  // variant.
  return (business.services ?? []).filter(
    (other) =>
      other.id !== service.id &&
      other.active !== false &&
      other.kind !== "product" &&
      !usesBookingFlow(other) &&
      other.processing?.enabled !== true &&
      (other.variants ?? []).length === 0 &&
      other.publicPrice === true,
  );
}

/** A customer's booking of a timed appointment, with further services, a promotion code and a confirmation card. */
export function CustomerBookingForm({ business, service, onSave }: CustomerBookingFormProps) {
  const businessId = business.id ?? "";
  const slot = useSlotChoice("customer", business, service);
  const { selection, setSelection, resolved, offeringError, duration, date, times, timesKey } = slot;
  // The selection as text, so that a promotion answer can be compared by content with the
  // selection current when it arrives.
  const selectionText = JSON.stringify(selection);

  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [acceptPaymentTerms, setAcceptPaymentTerms] = useState(false);
  // A ref, since the pending request must survive renders but changes nothing on screen.
  const pending = useRef<PendingBooking | null>(null);
  const [busy, setBusy] = useState(false);
  // Doubles busy as a ref because state changes only show after a render; a second press before
  // that render would still see busy as false.
  const saving = useRef(false);
  const [error, setError] = useState("");
  const [result, setResult] = useState<Booking | null>(null);

  const { time } = times;
  // A missing deposit counts as 0, which hides the terms choice and lifts the need to accept them.
  const deposit = resolved.depositAmount ?? 0;
  const selectable = (option: AvailabilityOption) => selectableSlot(option, date);

  // This return must stay below the hooks, or their number would change between renders once a
  // result is set.
  if (result) return <BookingConfirmation business={business} booking={result} onSave={onSave} />;

  const chooseTime = (option: AvailabilityOption) => {
    if (busy || !selectable(option)) return;
    times.chooseTime(option.value);
  };

  // The date is frozen while a booking is being sent, so the form keeps showing what was
  // submitted.
  const chooseDate = (next: string) => {
    if (!busy) slot.chooseDate(next);
  };

  // Adds the service or takes it out again. Any change of extras drops the promotion, the chosen
  // time and the accepted terms, because all three were settled for the earlier set of services.
  const toggleExtra = (id: string) => {
    const extras = selection.extraServiceIds ?? [];
    // noPromotion is spread after the selection so that its fields win over the old ones.
    setSelection({ ...selection, ...noPromotion, extraServiceIds: extras.includes(id) ? extras.filter((extra) => extra !== id) : [...extras, id] });
    times.chooseTime("");
    setAcceptPaymentTerms(false);
  };

  // A choice that yields an error shows its message and leaves the acceptance of terms alone. An
  // accepted choice clears both, since the amount due may now differ.
  const chooseOptions = (patch: OfferingChoicesPatch) => {
    const choice = slot.chooseOptions(patch);
    if ("error" in choice) {
      setError(choice.error);
      return;
    }
    setAcceptPaymentTerms(false);
    setError("");
  };

  // A lookup's answer counts only for the selection it was asked for.
  const promotionPatch = (asked: string) => (patch: PromotionPatch) =>
    setSelection((current) => (JSON.stringify(current) === asked ? { ...current, ...patch } : current));

  // Without a deposit, a ready slot and a name that is not blank are enough; with a deposit of 20,
  // the terms must be accepted too. The phone number is optional.
  const canSave = !busy && slot.ready(selectable) && name.trim() !== "" && (!(deposit > 0) || acceptPaymentTerms);

  const book = async () => {
    // Name and phone are trimmed here, so adding a space at the end of the name does not make a
    // different booking.
    const payload = { ...selection, business: businessId, service: service.id, date, time, name: name.trim(), phone: phone.trim(), acceptPaymentTerms };
    const key = JSON.stringify(payload);
    // The same payload keeps its id: a retry after a timeout repeats the first id, while moving
    // from 10:00 to 11:00 changes the key and draws a new one. The key is built before the id is
    // added, or no two attempts could match.
    if (!pending.current || pending.current.key !== key) pending.current = { key, requestId: uuid.randomUUID() };
    try {
      const answer = await platform<{ booking?: Booking }>("customer", "book", { ...payload, requestId: pending.current.requestId });
      // An answer without a booking is treated as uncertain: this plain Error is no ApiError, so
      // the customer is told that the booking may have been received, and the pending id is kept.
      if (!answer?.booking) throw new Error("Quorvel could not complete the request. Try again.");
      pending.current = null;
      setResult(answer.booking);
    } catch (failure) {
      // Statuses 400 to 499 mean that the service turned the booking down. A 500, a lost
      // connection or an unusable answer leaves the outcome open.
      const refused = failure instanceof ApiError && failure.status >= 400 && failure.status <= 499;
      setError(refused ? failure.message : `${(failure as Error).message}${maybeReceivedSuffix}`);
      // A refusal may mean that the slot has gone, so the times are fetched afresh.
      if (refused) times.reload();
    }
  };

  const save = async () => {
    // canSave is checked here as well as on the button, and the ref stops a second call from the
    // same render.
    if (!canSave || saving.current) return;
    saving.current = true;
    setBusy(true);
    setError("");
    await book();
    // No finally is needed, because book catches its own failures and always returns here.
    saving.current = false;
    setBusy(false);
  };

  const extras = combinableServices(business, service);
  const chosenExtras = selection.extraServiceIds ?? [];
  // Worked out from the resolved offering, so the terms follow the chosen options.
  const policy = servicePolicy(business, resolved);

  return (
    <Screen>
      <Heading title="Choose a date and time" description={`${business.name ?? ""} · ${resolved.name}`} />
      <SlotChoices service={service} selection={selection} resolved={resolved} offeringError={offeringError} onChange={chooseOptions}>
        <Text style={ui.label}>Add another service</Text>
        {extras.length > 0 && (
          <View style={ui.row}>
            {extras.map((extra) => (
              <Choice
                key={extra.id}
                label={`${extra.name} · ${money(extra.price ?? 0)}`}
                selected={chosenExtras.includes(extra.id)}
                onPress={() => toggleExtra(extra.id)}
              />
            ))}
          </View>
        )}
        <PromotionField business={businessId} service={service.id} selection={selection} onChange={promotionPatch(selectionText)} />
      </SlotChoices>
      <Card>
        <BookingCalendar business={business} selection={{ ...selection, service: service.id }} date={date} duration={duration} busy={busy} onDate={chooseDate} />
      </Card>
      <SlotTimes date={date} duration={duration} times={times} timesKey={timesKey} busy={busy} selectable={selectable} onChoose={chooseTime} />
      <Card>
        <Field label="Your name" value={name} onChangeText={setName} autoComplete="name" textContentType="name" editable={!busy} />
        <Field label="Phone number" value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" editable={!busy} />
      </Card>
      <Card>
        <Text role="heading" style={ui.heading}>
          Payment summary
        </Text>
        {deposit > 0 && <Text style={ui.label}>{`${paymentLabel(resolved)} due ${money(deposit)}`}</Text>}
        <Text style={ui.muted}>{policy.paymentTerms}</Text>
        <Text style={ui.muted}>
          {deposit > 0
            ? "Your booking is confirmed after the business verifies payment."
            : policy.confirmationMode !== "automatic"
              ? "The business will review your appointment request."
              : "Your appointment is confirmed when booked."}
        </Text>
        {deposit > 0 && (
          <Choice
            label={acceptPaymentTerms ? "Payment terms accepted" : "Accept payment terms"}
            selected={acceptPaymentTerms}
            onPress={() => {
              // The acceptance cannot change while the request that carries it is under way.
              if (!busy) setAcceptPaymentTerms((now) => !now);
            }}
          />
        )}
      </Card>
      <ErrorText error={error} />
      <Button label={busy ? "Saving…" : "Book appointment"} disabled={!canSave} onPress={() => void save()} />
    </Screen>
  );
}
