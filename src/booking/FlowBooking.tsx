/*
 * Books an offering through its configured process, from a stay or table to a recurring series or
 * a quotation request. FlowBooking first normalizes the offering's flow and shows an error screen
 * if that fails or the flow is not enabled; otherwise FlowBookingForm takes over. The form's state
 * yields an availability key and path, and useAvailableTimes fetches the starts for them. The same
 * state gives the visit dates, the estimate and the payment policy on every render. Saving posts
 * the form together with the chosen time, and the answer replaces the form with a result card.
 */
import { useState } from "react";
import { Text } from "react-native";
import { useStepRunner } from "../appointment/useStepRunner";
import { uuid } from "../platform/uuid";
import { api, shareDocument } from "../service/api";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { day, money } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import type { Booking } from "./booking";
import { normalizeBookingFlow, type EnabledBookingFlow } from "./bookingFlow";
import { bookingModes, type BookingMode } from "./bookingModes";
import { BookingSummary } from "./BookingSummary";
import { flowDates } from "./flowDates";
import { flowEstimate } from "./flowEstimate";
import type { AvailabilityOption } from "./hours";
import type { OfferingChoicesPatch } from "./OfferingChoices";
import { OfferingChoices } from "./OfferingChoices";
import { resolveOffering, type Offering } from "./offering";
import { paymentInstructions } from "./paymentInstructions";
import { servicePolicy } from "./paymentPolicy";
import { serviceBookingPresentation } from "./serviceBookingPresentation";
import { useAvailableTimes } from "./useAvailableTimes";

export interface FlowBookingProps {
  business: Business;
  /** An offering whose booking process is enabled. */
  service: Offering;
  /** The owner books on a customer's behalf. */
  owner: boolean;
  /**
   * Called from the button on the result card, so the user sees the outcome before leaving the
   * screen.
   */
  onSave: () => void;
}

/** The form's choices; the chosen start is held with the times it was chosen from. */
interface FlowForm {
  date: string;
  /**
   * Editable in stay mode only, but sent with the other modes too.
   */
  endDate: string;
  /**
   * Kept as the typed text, so it can be empty or no number at all while the user edits it.
   */
  quantity: string;
  name: string;
  email: string;
  phone: string;
  /**
   * The resource's id, not its name; empty means any available one.
   */
  resource: string;
  /**
   * Keyed by question id. A question that was never touched has no entry.
   */
  answers: Record<string, string>;
  variantId: string;
  addonIds: string[];
  acceptPaymentTerms: boolean;
  /**
   * Offered to the owner only; a customer's booking sends it as false.
   */
  notify: boolean;
  request: string;
}

/**
 * Without a booking the answer stands for a quotation request. The bookings list holds the whole
 * saved series, such as three entries for three visits.
 */
interface FlowResult {
  booking?: Booking;
  bookings?: Booking[];
}

function dateLabelOf(mode: BookingMode): string {
  if (mode === "stay") return "Check-in date";
  return mode === "recurring" || mode === "package" ? "First visit date" : "Date";
}

function resourceLabelOf(mode: BookingMode): string {
  if (mode === "stay") return "Room / unit";
  return mode === "table" ? "Table" : "Staff / resource";
}

/**
 * Turns a throwing call into a value or a message, so that a bad choice can be shown during
 * rendering instead of breaking the screen. An empty error means success, which is what the checks
 * below test for.
 */
function attempt<T>(run: () => T): { value: T; error: "" } | { value: null; error: string } {
  try {
    return { value: run(), error: "" };
  } catch (failure) {
    return { value: null, error: (failure as Error).message };
  }
}

/**
 * A start can be offered if nobody has booked it and it has not passed yet.
 */
const free = (option: AvailabilityOption) => !option.booked && !option.past;

/** The booking screen of an offering with an enabled booking process, in any of its modes. */
export function FlowBooking({ business, service, owner, onSave }: FlowBookingProps) {
  const normalized = attempt(() => normalizeBookingFlow(service));
  // Null both when normalizing failed and when the flow is not enabled; the screen below tells the
  // two apart by the error text.
  const flow = normalized.value?.enabled ? normalized.value : null;
  if (!flow) {
    // Reads the mode from the raw offering, as there is no normalized flow here, and falls back to
    // the first mode when the key is unknown.
    const mode = bookingModes.find((entry) => entry.key === service.flow?.mode) ?? bookingModes[0];
    return (
      <Screen>
        <Heading title={mode.label} description={`${business.name ?? ""} · ${service.name}`} />
        <ErrorText error={normalized.error || "This service cannot be booked online. Contact the business."} />
      </Screen>
    );
  }
  // A component of its own, so that its hooks run only with an enabled flow and never after a
  // conditional return.
  return <FlowBookingForm business={business} service={service} owner={owner} onSave={onSave} flow={flow} />;
}

function FlowBookingForm({ business, service, owner, onSave, flow }: FlowBookingProps & { flow: EnabledBookingFlow }) {
  const role: Role = owner ? "owner" : "customer";
  const businessId = business.id ?? "";
  const { mode } = flow;
  const quotation = mode === "quotation";
  // Drawn once when the form opens. All saves from this form carry it, including a retry after the
  // date or time was changed.
  const [requestId] = useState(() => uuid.randomUUID());
  // Starts with today and tomorrow, which makes a stay one night long. On 6 March 2026 that is
  // 2026-03-06 to 2026-03-07.
  const [form, setForm] = useState<FlowForm>(() => ({
    date: day(),
    endDate: day(1),
    quantity: "1",
    name: "",
    email: "",
    phone: "",
    resource: "",
    answers: {},
    variantId: "",
    addonIds: [],
    acceptPaymentTerms: false,
    notify: false,
    request: "",
  }));
  // Saving and downloading share this runner, so they share one busy flag and one error message.
  const { busy, error, setError, run } = useStepRunner();
  const [result, setResult] = useState<FlowResult | null>(null);

  // Names the choices an answer belongs to, such as "2026-03-06|2026-03-07|1|||" for an untouched
  // form. It must cover each form field used in the path below; one left out would let times for
  // an old choice pass as current.
  const availabilityKey = [form.date, form.endDate, form.quantity, form.resource, form.variantId, form.addonIds.join(",")].join("|");
  // A quotation has no path, and so no availability is requested.
  const availabilityPath = quotation
    ? null
    : pathWith("/api/booking-flow", {
        business: businessId,
        service: service.id,
        date: form.date,
        endDate: form.endDate,
        quantity: form.quantity,
        resource: form.resource,
        variantId: form.variantId,
        addonIds: form.addonIds.join(","),
      });
  const times = useAvailableTimes(role, availabilityKey, availabilityPath, {
    // A stay always starts at check-in time, so it is chosen as soon as a night is open.
    startTime: (options) => (mode === "stay" && options.some((option) => !option.booked) ? "15:00" : ""),
    onFailure: setError,
  });

  // Options that cannot be resolved leave a message that blocks saving, while the plain service
  // stands in so that the price and policy can still be rendered.
  const chosen = attempt(() => resolveOffering(service, { variantId: form.variantId, addonIds: form.addonIds }, false));
  const resolved: Offering = chosen.value ?? service;
  const offeringError = chosen.error;
  // Dates that cannot be worked out become a message beside the fields and block saving. A
  // quotation has no visits and skips the step.
  const visits = quotation ? { value: [], error: "" as const } : attempt(() => flowDates(flow, form));
  const dateError = visits.error;
  const estimate = flowEstimate(flow, resolved, form);
  const policy = servicePolicy(business, resolved);
  const presentation = serviceBookingPresentation(service);
  const modeLabel = bookingModes.find((entry) => entry.key === mode)?.label ?? "";

  // Merges into the latest state, so two edits in quick succession do not undo each other. It also
  // clears the last error, which was about the form before this edit.
  const change = (patch: Partial<FlowForm>) => {
    setForm((current) => ({ ...current, ...patch }));
    setError("");
  };
  const chooseOptions = (patch: OfferingChoicesPatch) => change(patch);
  // The time lives with the fetched options rather than in the form, so change cannot set it and
  // the error has to be cleared here.
  const chooseTime = (value: string) => {
    times.chooseTime(value);
    setError("");
  };

  // The chosen time must be free in an answer for exactly the current choices. After going from 1
  // guest to 3, the keys differ until the new answer arrives, and saving stays off even if the old
  // list held that time.
  const timeReady =
    quotation || (!times.loading && times.loadedKey === availabilityKey && times.options.some((option) => free(option) && option.value === times.time));
  // A service with variants needs one chosen; a service without them passes with an empty variant
  // id. A quotation skips the time through timeReady but still needs a name.
  const canSave =
    !busy &&
    offeringError === "" &&
    dateError === "" &&
    form.name.trim() !== "" &&
    ((service.variants ?? []).length === 0 || form.variantId !== "") &&
    timeReady;

  // book throws on failure and leaves it to the runner to show the message.
  const save = async () => {
    if (dateError !== "") return;
    await run(() => book());
  };

  const book = async () => {
    // The tests fix the order of these keys as well as their values. The time comes from times and
    // the rest of the choices from the form.
    const body = {
      requestId,
      date: form.date,
      endDate: form.endDate,
      quantity: form.quantity,
      name: form.name,
      email: form.email,
      phone: form.phone,
      time: times.time,
      resource: form.resource,
      answers: form.answers,
      variantId: form.variantId,
      addonIds: form.addonIds,
      acceptPaymentTerms: form.acceptPaymentTerms,
      notify: form.notify,
      request: form.request,
      business: businessId,
      service: service.id,
      ownerMode: owner,
    };
    // The result is set only after the request succeeds; a failure leaves the form and its
    // contents in place for another try.
    setResult(await api<FlowResult>("/api/booking-flow", role, body));
  };

  // Fetches the document under the same role as the booking. A failure appears in the error text
  // on the result card.
  const download = (path: string, title: string) => run(() => shareDocument(path, role, title));

  // Placed after the hooks, which must run in the same order whether the form or the result is
  // shown.
  if (result) {
    // The presence of a booking decides the title, the text and whether the calendar and invoice
    // buttons appear.
    const { booking } = result;
    const saved = result.bookings ?? [];
    return (
      // A page of its own, which opens at its top rather than where the form was scrolled to.
      <Screen key="result">
        <Heading title={booking ? "Booking received" : "Quotation requested"} description={business.name ?? ""} />
        <Card>
          <Text style={ui.text}>
            {booking
              ? `${booking.status}${saved.length > 1 ? ` · ${saved.length} visits saved. Each visit has its own invoice.` : ""}`
              : "Your request is with the business. No appointment or payment has been reserved."}
          </Text>
          {booking && (
            <>
              <Text style={ui.muted}>{`${booking.service ?? ""}\n${paymentInstructions(booking)}`}</Text>
              <BookingSummary booking={booking} bookings={saved} />
              <Button
                secondary
                label="Add to calendar"
                disabled={busy}
                onPress={() => void download(pathWith("/api/calendar-event", { booking: booking.id }), "Quorvel-appointment")}
              />
              <Button
                label="View invoice"
                disabled={busy}
                onPress={() => void download(pathWith("/api/booking-invoice", { booking: booking.id, proforma: "1" }), "Quorvel-proforma")}
              />
            </>
          )}
          <ErrorText error={error} />
          <Button secondary label={owner ? "Back to appointments" : "My bookings"} onPress={onSave} />
        </Card>
      </Screen>
    );
  }

  // The dropdown works with names while the form stores ids. This finds the name to show, and the
  // change handler goes the other way, storing an empty id when no name matches.
  const chosenResource = flow.resources.find((entry) => entry.id === form.resource);
  // Booked and past starts are hidden rather than shown as disabled.
  const freeOptions = times.options.filter(free);
  // Empty when the dates failed, which hides the sentence listing the visits.
  const dates = visits.value ?? [];

  // Quotations leave out dates, times, estimate and terms and ask for a description instead; the
  // questions and contact details are common to all modes. The message about no availability waits
  // for an answer to the current choices, so it appears neither during loading nor after a failed
  // check.
  return (
    <Screen>
      <Heading title={modeLabel} description={`${business.name ?? ""} · ${service.name}`} />
      <Card>
        <OfferingChoices service={service} selection={form} onChange={chooseOptions} />
        <ErrorText error={offeringError} />
        <ErrorText error={dateError} />
        {!quotation && (
          <>
            <DateField label={dateLabelOf(mode)} value={form.date} minimum={day()} maximum={day(365)} onChange={(date) => change({ date })} />
            {mode === "stay" && (
              <>
                <DateField label="Checkout date" value={form.endDate} minimum={form.date} onChange={(endDate) => change({ endDate })} />
                <Text style={ui.muted}>Check-in 3 pm; checkout 11 am. Price per night.</Text>
              </>
            )}
            {(mode === "group" || mode === "table" || mode === "stay") && (
              <Field
                label={mode === "group" ? "Participants" : "Guests"}
                value={form.quantity}
                keyboardType="number-pad"
                onChangeText={(quantity) => change({ quantity })}
              />
            )}
            {flow.resources.length > 0 && (
              <FilterDropdown
                label={resourceLabelOf(mode)}
                value={chosenResource?.name ?? ""}
                options={flow.resources.map((entry) => entry.name)}
                allLabel="Any available"
                onChange={(name) => change({ resource: flow.resources.find((entry) => entry.name === name)?.id ?? "" })}
              />
            )}
            {(mode === "recurring" || mode === "package") && dates.length > 0 && (
              <Text style={ui.text}>
                {`${dates.length} visits: ${dates.join(" · ")}. Same time for all visits. ${mode === "recurring" ? "Price per visit." : "Package total divided across visits."}`}
              </Text>
            )}
            {times.loading ? (
              <Text style={ui.muted}>Checking availability…</Text>
            ) : (
              <ChoiceGroup label="Available times">
                {freeOptions.map((option) => (
                  <Choice key={option.value} label={option.label} selected={option.value === times.time} onPress={() => chooseTime(option.value)} />
                ))}
              </ChoiceGroup>
            )}
            {!times.loading && times.loadedKey === availabilityKey && freeOptions.length === 0 && (
              <Text style={ui.muted}>No matching availability. Try another date or resource.</Text>
            )}
            {estimate.kind !== "none" && (
              <Text role="heading" style={ui.heading}>
                {`Estimated total ${estimate.kind === "total" ? money(estimate.amount) : "Price on request"}`}
              </Text>
            )}
            <Text style={ui.muted}>{policy.paymentTerms}</Text>
            {mode === "assessment" && <Text style={ui.muted}>This booking covers the assessment only. Additional work is quoted separately.</Text>}
          </>
        )}
        {quotation && (
          <Field label="Describe the work you need" value={form.request} multiline maxLength={6000} onChangeText={(request) => change({ request })} />
        )}
        {flow.questions.map((question) => (
          <Field
            key={question.id}
            label={`${question.label}${question.required ? "" : " (optional)"}`}
            value={form.answers[question.id] ?? ""}
            multiline
            maxLength={2000}
            onChangeText={(text) => change({ answers: { ...form.answers, [question.id]: text } })}
          />
        ))}
      </Card>
      <Card>
        <Field
          label={owner ? "Customer name" : "Your name"}
          value={form.name}
          maxLength={100}
          autoComplete="name"
          textContentType="name"
          onChangeText={(name) => change({ name })}
        />
        {owner && (
          <Field
            label="Customer email"
            value={form.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(email) => change({ email })}
          />
        )}
        <Field label="Phone" value={form.phone} maxLength={40} keyboardType="phone-pad" autoComplete="tel" onChangeText={(phone) => change({ phone })} />
        {owner && (
          <Choice label="Customer consented to booking emails and reminders" selected={form.notify} onPress={() => change({ notify: !form.notify })} />
        )}
        {!quotation && (resolved.depositAmount ?? 0) > 0 && (
          <Choice
            label="I accept the upfront payment terms"
            selected={form.acceptPaymentTerms}
            onPress={() => change({ acceptPaymentTerms: !form.acceptPaymentTerms })}
          />
        )}
      </Card>
      <ErrorText error={error} />
      <Button label={busy ? "Saving…" : presentation.action} disabled={!canSave} onPress={() => void save()} />
    </Screen>
  );
}
