import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { bookingSources } from "../accounts/ledgerVocabularies";
import { PaymentMethodPicker } from "../accounts/PaymentMethodPicker";
import { uuid } from "../platform/uuid";
import { api, platform } from "../service/api";
import { ApiError } from "../service/ApiError";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { dateLabel, day, money } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { asNumber } from "./amounts";
import { resolveBasket } from "./basket";
import type { Booking } from "./booking";
import { BookingCalendar } from "./BookingCalendar";
import { BookingConfirmation } from "./BookingConfirmation";
import { selectableSlot } from "./bookingDates";
import { noPromotion, type BookingSelection } from "./bookingSelection";
import { usesBookingFlow } from "./bookingFlow";
import { businessInstant, durationLabel, finishTime, timeLabel, type AvailabilityOption } from "./hours";
import { OfferingChoices, type OfferingChoicesPatch } from "./OfferingChoices";
import { paymentLabel, resolveOffering, servicePayableTotal, type Offering } from "./offering";
import { servicePolicy } from "./paymentPolicy";
import { PromotionField, type PromotionPatch } from "./PromotionField";
import { previewPromotion } from "./promotionPreview";

export interface BookingFormProps {
  business: Business;
  service: Offering;
  /** The owner records an appointment taken by phone, message or in person. */
  owner: boolean;
  onSave: () => void;
}

const maybeReceivedSuffix = " Your booking may have been received. Retry this booking to confirm it.";
const stages = ["Scheduled", "Completed"];

interface PendingBooking {
  /** The JSON text of the payload sent, without its request id. */
  key: string;
  requestId: string;
}

function resolve(business: Business, service: Offering, selection: BookingSelection): { resolved: Offering; offeringError: string } {
  try {
    return { resolved: previewPromotion(resolveBasket(business, service, selection, false), selection), offeringError: "" };
  } catch (error) {
    return { resolved: service, offeringError: (error as Error).message };
  }
}

function priceText(price: number | null | undefined): string {
  return price === null || price === undefined ? "" : String(price);
}

/** Further services that a customer may add to this one in the same appointment. */
/** Whether a business date and time lies before now: a past time books the work as done. */
function hasPassed(date: string, time: string): boolean {
  return businessInstant(date, time) < Date.now();
}

function combinableServices(business: Business, service: Offering): Offering[] {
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

/** The slot booking screen: a customer's booking of a timed appointment, or an owner's appointment taken by hand. */
export function LegacyBookingForm({ business, service, owner, onSave }: BookingFormProps) {
  const role: Role = owner ? "owner" : "customer";
  const businessId = business.id ?? "";
  const [selection, setSelection] = useState<BookingSelection>({ variantId: "", addonIds: [] });
  const selectionText = JSON.stringify(selection);
  const { resolved, offeringError } = resolve(business, service, selection);
  const duration = resolved.duration || 30;

  const [date, setDate] = useState(() => day());
  const [time, setTime] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [agreedPrice, setAgreedPrice] = useState(() => priceText(resolved.price));
  const [priceTyped, setPriceTyped] = useState(false);
  const [upfront, setUpfront] = useState(() => (resolved.depositAmount ? String(resolved.depositAmount) : "0"));
  const [received, setReceived] = useState("0");
  const [paymentDate, setPaymentDate] = useState(() => day());
  const [method, setMethod] = useState("Cash");
  const [stage, setStage] = useState("Scheduled");
  const [source, setSource] = useState("Phone");
  const [notify, setNotify] = useState(false);
  const [notes, setNotes] = useState("");
  const [acceptPaymentTerms, setAcceptPaymentTerms] = useState(false);
  // The owner's appointment keeps one id for every attempt from this form.
  const [appointmentId] = useState(() => (owner ? uuid.randomUUID() : ""));
  const pending = useRef<PendingBooking | null>(null);
  const [options, setOptions] = useState<AvailabilityOption[]>([]);
  const [loadedKey, setLoadedKey] = useState("");
  const [loading, setLoading] = useState(true);
  const [timesError, setTimesError] = useState("");
  const [reloadCount, setReloadCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const [error, setError] = useState("");
  const [result, setResult] = useState<Booking | null>(null);
  const timesRun = useRef(0);

  const deposit = owner ? asNumber(upfront) : (resolved.depositAmount ?? 0);
  const timesKey = `${businessId}:${resolved.id}:${date}:${selectionText}`;
  const selectable = (option: AvailabilityOption) => (owner ? !option.booked : selectableSlot(option, date));
  const timeValid = !loading && loadedKey === timesKey && timesError === "" && options.some((option) => selectable(option) && option.value === time);

  useEffect(() => {
    const run = ++timesRun.current;
    const key = timesKey;
    // A request for times starts here, and the list it replaces goes with its start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    setTimesError("");
    setOptions([]);
    setTime("");
    const path = pathWith("/api/platform", {
      availability: "1",
      extraServiceIds: (selection.extraServiceIds ?? []).join(","),
      business: businessId,
      service: service.id,
      date,
      variantId: selection.variantId,
      addonIds: selection.addonIds.join(","),
    });
    api<{ options?: unknown }>(path, role)
      .then(
        (answer) => {
          if (run !== timesRun.current) return;
          setOptions(Array.isArray(answer?.options) ? (answer.options as AvailabilityOption[]) : []);
          setLoadedKey(key);
        },
        (failure: Error) => {
          if (run === timesRun.current) setTimesError(failure.message);
        },
      )
      .finally(() => {
        if (run === timesRun.current) setLoading(false);
      });
    // The selection's text stands for the selection; the key follows from these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadCount, businessId, date, role, resolved.id, selectionText]);

  useEffect(
    () => () => {
      timesRun.current += 1;
    },
    [],
  );

  if (result) return <BookingConfirmation business={business} booking={result} onSave={onSave} />;

  const chooseTime = (option: AvailabilityOption) => {
    if (busy || !selectable(option)) return;
    setTime(option.value);
    if (owner && hasPassed(date, option.value)) setStage("Completed");
  };

  const chooseDate = (next: string) => {
    if (!owner && busy) return;
    setTime("");
    setDate(next);
    if (owner && next < day()) setStage("Completed");
  };

  const toggleExtra = (id: string) => {
    const extras = selection.extraServiceIds ?? [];
    setSelection({ ...selection, ...noPromotion, extraServiceIds: extras.includes(id) ? extras.filter((extra) => extra !== id) : [...extras, id] });
    setTime("");
    setAcceptPaymentTerms(false);
  };

  const chooseOptions = (patch: OfferingChoicesPatch) => {
    const next: BookingSelection = { ...selection, ...patch, ...noPromotion };
    let chosen;
    try {
      chosen = resolveOffering(service, next, false);
    } catch (failure) {
      setError((failure as Error).message);
      return;
    }
    setSelection(next);
    setTime("");
    setAcceptPaymentTerms(false);
    setError("");
    if (owner && !priceTyped) setAgreedPrice(priceText(chosen.price));
  };

  // A lookup's answer counts only for the selection it was asked for.
  const promotionPatch = (asked: string) => (patch: PromotionPatch) =>
    setSelection((current) => (JSON.stringify(current) === asked ? { ...current, ...patch } : current));

  const hasOptions = (service.variants ?? []).length > 0;
  const canSave =
    !busy &&
    offeringError === "" &&
    (!hasOptions || selection.variantId !== "") &&
    timeValid &&
    name.trim() !== "" &&
    (owner ? phone.trim() !== "" || email.trim() !== "" : !(deposit > 0) || acceptPaymentTerms);

  const book = async () => {
    const payload = { ...selection, business: businessId, service: service.id, date, time, name: name.trim(), phone: phone.trim(), acceptPaymentTerms };
    const key = JSON.stringify(payload);
    if (!pending.current || pending.current.key !== key) pending.current = { key, requestId: uuid.randomUUID() };
    try {
      const answer = await platform<{ booking?: Booking }>("customer", "book", { ...payload, requestId: pending.current.requestId });
      if (!answer?.booking) throw new Error("Quorvel could not complete the request. Try again.");
      pending.current = null;
      setResult(answer.booking);
    } catch (failure) {
      const refused = failure instanceof ApiError && failure.status >= 400 && failure.status <= 499;
      setError(refused ? failure.message : `${(failure as Error).message}${maybeReceivedSuffix}`);
      if (refused) setReloadCount((count) => count + 1);
    }
  };

  const saveManual = async () => {
    const data = {
      ...selection,
      business: businessId,
      service: service.id,
      date,
      time,
      name: name.trim(),
      phone: phone.trim(),
      id: appointmentId,
      email: email.trim(),
      source,
      status: stage,
      price: agreedPrice,
      deposit: asNumber(upfront),
      paid: asNumber(received),
      method,
      paymentDate,
      notify: notify && email.trim() !== "",
      notes,
    };
    try {
      await api("/api/accounts", "owner", { action: "manualBooking", data });
    } catch (failure) {
      setError((failure as Error).message);
      setReloadCount((count) => count + 1);
      return false;
    }
    return true;
  };

  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    setBusy(true);
    setError("");
    if (owner) {
      const saved = await saveManual();
      saving.current = false;
      setBusy(false);
      if (saved) onSave();
      return;
    }
    await book();
    saving.current = false;
    setBusy(false);
  };

  const extras = owner ? [] : combinableServices(business, service);
  const chosenExtras = selection.extraServiceIds ?? [];
  const total = resolved.price === null ? "Price on request" : money(servicePayableTotal(resolved, resolved.price) ?? 0);
  const policy = servicePolicy(business, resolved);
  const noneSelectable = !options.some(selectable);

  return (
    <Screen>
      <Heading title={owner ? "Add appointment" : "Choose a date and time"} description={`${business.name ?? ""} · ${resolved.name}`} />
      <Card>
        {!owner && (
          <>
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
          </>
        )}
        <OfferingChoices service={service} selection={selection} onChange={chooseOptions} />
        <Text style={ui.label}>{`${total} total · ${resolved.duration} min`}</Text>
        <ErrorText error={offeringError} />
      </Card>
      <Card>
        {owner ? (
          <DateField label="Appointment date" value={date} onChange={chooseDate} />
        ) : (
          <BookingCalendar business={business} selection={{ ...selection, service: service.id }} date={date} duration={duration} busy={busy} onDate={chooseDate} />
        )}
      </Card>
      <Card>
        <Text role="heading" style={ui.heading}>
          Available times
        </Text>
        <Text style={ui.muted}>{`${dateLabel(date)} · ${durationLabel(duration)} service`}</Text>
        {loading || (loadedKey !== timesKey && timesError === "") ? (
          <Loading />
        ) : timesError !== "" ? (
          <>
            <ErrorText error={timesError} />
            <Button secondary label="Try again" onPress={() => setReloadCount((count) => count + 1)} />
          </>
        ) : options.length > 0 ? (
          <>
            <View style={ui.row}>
              {options.map((option) => {
                const free = selectable(option);
                return (
                  <Choice
                    key={option.value}
                    label={`${option.label}${option.booked ? " · Booked" : free ? "" : " · Unavailable"}`}
                    selected={option.value === time}
                    disabled={busy || !free}
                    onPress={() => chooseTime(option)}
                  />
                );
              })}
            </View>
            {noneSelectable && <Text style={ui.muted}>No available times on this date. Choose another opening day.</Text>}
          </>
        ) : (
          <Text style={ui.muted}>Choose another day to see more times.</Text>
        )}
        {timeValid && (
          <Text aria-live="polite" style={ui.text}>
            {`Selected: ${dateLabel(date)}, ${timeLabel(time)} - ${timeLabel(finishTime(time, duration))}`}
          </Text>
        )}
      </Card>
      <Card>
        <Field
          label={owner ? "Customer name" : "Your name"}
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          editable={!busy}
        />
        <Field label="Phone number" value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" editable={!busy} />
        {owner && (
          <>
            <Field
              label="Customer email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              editable={!busy}
            />
            <Field
              label="Agreed price (TTD)"
              value={agreedPrice}
              keyboardType="decimal-pad"
              editable={!busy}
              onChangeText={(text) => {
                setPriceTyped(true);
                setAgreedPrice(text);
              }}
            />
            <Text style={ui.label}>How the appointment was received</Text>
            <View style={ui.row}>
              {bookingSources.map((entry) => (
                <Choice
                  key={entry}
                  label={entry}
                  selected={entry === source}
                  onPress={() => {
                    if (!busy) setSource(entry);
                  }}
                />
              ))}
            </View>
            <FilterDropdown
              label="Appointment stage"
              value={stage}
              options={stages}
              allLabel="Choose stage"
              onChange={(picked) => {
                if (picked !== "") setStage(picked);
              }}
            />
            <Field label="Required upfront payment (TTD)" value={upfront} onChangeText={setUpfront} keyboardType="decimal-pad" />
            <Field label="Money already received (TTD)" value={received} onChangeText={setReceived} keyboardType="decimal-pad" />
            {asNumber(received) > 0 && (
              <>
                <DateField label="Actual payment date" value={paymentDate} maximum={day()} onChange={setPaymentDate} />
                <PaymentMethodPicker value={method} onChange={setMethod} />
                <Text style={ui.muted}>Recording money received confirms you have verified it.</Text>
              </>
            )}
            <Field label="Owner notes" value={notes} onChangeText={setNotes} multiline maxLength={2000} />
            <Choice
              label="Send customer a booking email and enabled reminders"
              selected={notify}
              disabled={email.trim() === ""}
              onPress={() => setNotify((now) => !now)}
            />
          </>
        )}
      </Card>
      {!owner && (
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
                if (!busy) setAcceptPaymentTerms((now) => !now);
              }}
            />
          )}
        </Card>
      )}
      <ErrorText error={error} />
      <Button label={busy ? "Saving…" : owner ? "Save appointment" : "Book appointment"} disabled={!canSave} onPress={() => void save()} />
    </Screen>
  );
}
