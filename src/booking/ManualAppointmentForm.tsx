import { useId, useRef, useState } from "react";
import { Text } from "react-native";
import { bookingSources } from "../accounts/ledgerVocabularies";
import { PaymentMethodPicker } from "../accounts/PaymentMethodPicker";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { day } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { RequiredDropdown } from "../ui/RequiredDropdown";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { asNumber } from "./amounts";
import { businessInstant, type AvailabilityOption } from "./hours";
import type { OfferingChoicesPatch } from "./OfferingChoices";
import type { Offering } from "./offering";
import { priceText } from "./slotBasket";
import { SlotChoices } from "./SlotChoices";
import { SlotTimes } from "./SlotTimes";
import { useSlotChoice } from "./useSlotChoice";

export interface ManualAppointmentFormProps {
  business: Business;
  service: Offering;
  onSave: () => void;
}

const stages = ["Scheduled", "Completed"];

/** An owner takes any start that is not booked, so a past one is an appointment that already happened. */
function alreadyStarted(date: string, time: string): boolean {
  return businessInstant(date, time) < Date.now();
}

const selectable = (option: AvailabilityOption) => !option.booked;

/** The owner's record of an appointment taken by phone, message or in person. */
export function ManualAppointmentForm({ business, service, onSave }: ManualAppointmentFormProps) {
  const businessId = business.id ?? "";
  const labelId = useId();
  const slot = useSlotChoice("owner", business, service);
  const { selection, resolved, offeringError, duration, date, times, timesKey } = slot;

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
  // The appointment keeps one id for every attempt from this form.
  const [appointmentId] = useState(() => uuid.randomUUID());
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const [error, setError] = useState("");

  const { time } = times;

  const chooseTime = (option: AvailabilityOption) => {
    if (busy || !selectable(option)) return;
    times.chooseTime(option.value);
    if (alreadyStarted(date, option.value)) setStage("Completed");
  };

  const chooseDate = (next: string) => {
    slot.chooseDate(next);
    if (next < day()) setStage("Completed");
  };

  const chooseOptions = (patch: OfferingChoicesPatch) => {
    const choice = slot.chooseOptions(patch);
    if ("error" in choice) {
      setError(choice.error);
      return;
    }
    setError("");
    if (!priceTyped) setAgreedPrice(priceText(choice.chosen.price));
  };

  const canSave = !busy && slot.ready(selectable) && name.trim() !== "" && (phone.trim() !== "" || email.trim() !== "");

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
      times.reload();
      return false;
    }
    return true;
  };

  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    setBusy(true);
    setError("");
    const saved = await saveManual();
    saving.current = false;
    setBusy(false);
    if (saved) onSave();
  };

  return (
    <Screen>
      <Heading title="Add appointment" description={`${business.name ?? ""} · ${resolved.name}`} />
      <SlotChoices service={service} selection={selection} resolved={resolved} offeringError={offeringError} onChange={chooseOptions} />
      <Card>
        <DateField label="Appointment date" value={date} onChange={chooseDate} />
      </Card>
      <SlotTimes date={date} duration={duration} times={times} timesKey={timesKey} busy={busy} selectable={selectable} onChoose={chooseTime} />
      <Card>
        <Field label="Customer name" value={name} onChangeText={setName} autoComplete="name" textContentType="name" editable={!busy} />
        <Field label="Phone number" value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" editable={!busy} />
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
        <Text nativeID={labelId} style={ui.label}>
          How the appointment was received
        </Text>
        <ChoiceGroup label="How the appointment was received" labelledBy={labelId}>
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
        </ChoiceGroup>
        <RequiredDropdown label="Appointment stage" value={stage} options={stages} allLabel="Choose stage" onChange={setStage} />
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
      </Card>
      <ErrorText error={error} />
      <Button label={busy ? "Saving…" : "Save appointment"} disabled={!canSave} onPress={() => void save()} />
    </Screen>
  );
}
