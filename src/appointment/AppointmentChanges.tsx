import { useEffect, useEffectEvent, useId, useState } from "react";
import { Text, View } from "react-native";
import type { Booking } from "../booking/booking";
import { BookingCalendar } from "../booking/BookingCalendar";
import { shiftBookingDate } from "../booking/bookingDates";
import type { AvailabilityOption } from "../booking/hours";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { day } from "../ui/formats";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";
import { currentService, isPending, type AppointmentChange, type ChangeQuote, type ChangesAnswer } from "./appointmentChange";
import { BookingSection } from "./BookingSection";
import { changeMoney } from "./changePolicy";
import { QuoteDetails } from "./QuoteDetails";
import { useLatestLoad } from "./useLatestLoad";
import { useStepRunner } from "./useStepRunner";

export interface AppointmentChangesProps {
  booking: Booking;
  role: Role;
  /** The workspace's reload, awaited after a change was sent. */
  onChanged: () => Promise<void>;
  /** Opens the change options at once, on the appointment's date. */
  initialOpen?: boolean;
  /** Stays a single button until the change options are needed. */
  compact?: boolean;
}

const changesPath = "/api/appointment-changes";

/** The fee text as sent: empty is 0, and a text that is no number travels as null for the service to refuse. */
function feeNumber(text: string): number | null {
  if (text.trim() === "") return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function changeLine(change: AppointmentChange): string {
  return `${change.quote.date ?? ""} at ${change.quote.time ?? ""} · ${change.status}`;
}

/**
 * The change panel of an appointment: either side proposes another date,
 * time or service, priced by the service, and the other side agrees,
 * counters or declines. The booked time stays reserved until a change applies.
 */
export function AppointmentChanges({ booking, role, onChanged, initialOpen = false, compact = false }: AppointmentChangesProps) {
  const owner = role === "owner";
  const { busy, error, setError, notice, setNotice, run } = useStepRunner();
  const [answer, setAnswer] = useState<ChangesAnswer | null>(null);
  const [open, setOpen] = useState(initialOpen);
  const [service, setService] = useState(currentService);
  const [date, setDate] = useState(initialOpen ? booking.date : "");
  const [time, setTime] = useState("");
  const [feeText, setFeeText] = useState("0");
  const [times, setTimes] = useState<AvailabilityOption[]>([]);
  const [preview, setPreview] = useState<ChangeQuote | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [customerAgreed, setCustomerAgreed] = useState(false);
  // Only the latest load may land, and none once the panel has closed.
  const { begin } = useLatestLoad();

  const loadPath = pathWith(changesPath, { role, booking: booking.id });

  const take = (loaded: ChangesAnswer) => {
    setAnswer(loaded);
    const pending = loaded.changes.find(isPending);
    setFeeText(String(pending?.quote.fee ?? loaded.policy.fee));
  };
  const landed = useEffectEvent(take);
  const failed = useEffectEvent((failure: unknown) => setError(errorMessage(failure)));

  useEffect(() => {
    const latest = begin();
    api<ChangesAnswer>(loadPath, role).then(
      (loaded) => {
        if (latest()) landed(loaded);
      },
      (failure: unknown) => {
        if (latest()) failed(failure);
      },
    );
  }, [begin, loadPath, role, booking.date, booking.time, booking.service]);

  // The start times of the chosen date and service; an answer for an earlier choice is dropped.
  useEffect(() => {
    if (date.length !== 10) return;
    let current = true;
    api<{ options?: AvailabilityOption[] }>(pathWith(changesPath, { role, booking: booking.id, date, service }), role).then(
      (loaded) => {
        if (current) setTimes(loaded?.options ?? []);
      },
      (failure: unknown) => {
        if (current) failed(failure);
      },
    );
    return () => {
      current = false;
    };
  }, [booking.id, role, date, service]);

  /** The load after an action: taken whenever it comes, while the panel is open. */
  const reload = async () => {
    const latest = begin();
    const loaded = await api<ChangesAnswer>(loadPath, role);
    if (latest()) take(loaded);
  };

  const clearPreview = () => {
    setPreview(null);
    setAgreed(false);
    setCustomerAgreed(false);
  };

  const chooseDate = (next: string) => {
    if (next !== date) {
      setDate(next);
      setTime("");
      setTimes([]);
    }
    clearPreview();
  };

  const chooseService = (next: string) => {
    if (next === service) return;
    setService(next);
    setTime("");
    setTimes([]);
    clearPreview();
  };

  const openOptions = (next: boolean) => {
    setOpen(next);
    chooseDate(booking.date);
  };

  const refresh = () => {
    clearPreview();
    setError("");
    reload().catch((failure: unknown) => setError(errorMessage(failure)));
  };

  const act = (action: string, fields: Record<string, unknown>) =>
    void run(async () => {
      const result = await api<{ quote?: ChangeQuote; applied?: boolean }>(pathWith(changesPath, { role }), role, { action, booking: booking.id, ...fields });
      if (action === "preview") {
        setPreview(result?.quote ?? null);
        setAgreed(false);
        return;
      }
      clearPreview();
      setOpen(false);
      setNotice(result?.applied === true ? "Appointment updated." : "Change request saved. Your original appointment remains reserved until it is applied.");
      await reload();
      await onChanged();
    });

  const noticeLine = notice ? (
    <Text aria-live="polite" style={ui.text}>
      {notice}
    </Text>
  ) : null;

  if (booking.status === "Cancelled") {
    return (
      <View style={ui.card}>
        <Text role="heading" style={ui.heading}>
          Appointment cancelled
        </Text>
        <Text style={ui.muted}>No appointment changes are available. Previous changes are retained as history.</Text>
        {answer?.changes.map((change) => (
          <Text key={change.id} style={ui.muted}>
            {changeLine(change)}
          </Text>
        ))}
      </View>
    );
  }

  const pending = answer?.changes.find(isPending);
  const proposing = Boolean(answer?.editable && (owner || answer.policy.customerEnabled));

  if (compact && !open && !pending && !error) {
    const offered = !answer || proposing || answer.changes.length > 0;
    if (!offered && !noticeLine) return null;
    return (
      <View style={{ gap: 10 }}>
        {noticeLine}
        {offered && (
          <Button
            secondary
            label={!answer ? "Checking change options…" : answer.editable ? "Change appointment" : "View change history"}
            disabled={!answer}
            onPress={() => openOptions(true)}
          />
        )}
      </View>
    );
  }

  const history = (answer?.changes ?? []).filter((change) => !isPending(change));

  return (
    <View style={ui.card}>
      <Text role="heading" style={ui.heading}>
        Change appointment
      </Text>
      <Text style={ui.text}>
        Current: {booking.date} at {booking.time} · {booking.service ?? ""}
      </Text>
      <Button secondary label="Refresh change status" disabled={busy} onPress={refresh} />
      <Text style={ui.muted}>
        Your current appointment stays reserved until the change is agreed and an available time is confirmed. Fees are added to the balance; no payment is taken automatically.
      </Text>
      <ErrorText error={error} />
      {noticeLine}
      {!answer && !error && <Loading />}
      {answer && pending ? (
        <PendingChange change={pending} role={role} busy={busy} feeText={feeText} agreed={agreed} onFee={setFeeText} onAgree={() => setAgreed((now) => !now)} act={act} />
      ) : answer && proposing ? (
        <View style={{ gap: 12 }}>
          <Button
            secondary
            label={open ? "Close change options" : owner ? "Propose appointment change" : "Request appointment change"}
            disabled={busy}
            onPress={() => openOptions(!open)}
          />
          {open && (
            <ProposalForm
              answer={answer}
              booking={booking}
              owner={owner}
              busy={busy}
              service={service}
              date={date}
              time={time}
              times={times}
              feeText={feeText}
              preview={preview}
              agreed={agreed}
              customerAgreed={customerAgreed}
              onService={chooseService}
              onDate={chooseDate}
              onTime={(next) => {
                setTime(next);
                clearPreview();
              }}
              onFee={(next) => {
                setFeeText(next);
                clearPreview();
              }}
              onAgree={() => setAgreed((now) => !now)}
              onCustomerAgree={() => setCustomerAgreed((now) => !now)}
              act={act}
            />
          )}
        </View>
      ) : answer ? (
        <Text style={ui.muted}>{answer.editable ? "Please contact the business to request changes." : "This appointment is closed or has already started."}</Text>
      ) : null}
      {history.length > 0 && (
        <BookingSection title="Change history">
          {history.map((change) => (
            <Text key={change.id} style={ui.muted}>
              {changeLine(change)} · Fee {changeMoney(change.quote.fee)}
            </Text>
          ))}
        </BookingSection>
      )}
      {compact && open && !pending && <Button secondary label="Done with change options" onPress={() => setOpen(false)} />}
    </View>
  );
}

type Act = (action: string, fields: Record<string, unknown>) => void;

interface PendingChangeProps {
  change: AppointmentChange;
  role: Role;
  busy: boolean;
  feeText: string;
  agreed: boolean;
  onFee: (text: string) => void;
  onAgree: () => void;
  act: Act;
}

/** A change that waits for one side: that side may agree, the owner may revise the fee, and either side may decline. */
function PendingChange({ change, role, busy, feeText, agreed, onFee, onAgree, act }: PendingChangeProps) {
  const owner = role === "owner";
  const awaited: Role = change.status === "pending_owner" ? "owner" : "customer";
  const stamp = { id: change.id, version: change.version };
  const live = !change.stale;
  // The owner approves only at the quoted fee; another fee goes to the customer as a counter.
  const feeMatches = !owner || feeNumber(feeText) === change.quote.fee;
  return (
    <View style={{ gap: 10 }}>
      <Text style={ui.label}>{awaited === "owner" ? "Awaiting business approval" : "Awaiting customer acceptance"}</Text>
      <QuoteDetails quote={change.quote} />
      {change.stale && <Text style={ui.error}>The appointment changed after this proposal. Decline it and start again.</Text>}
      {live && awaited === role && (
        <>
          <Choice label="I accept the appointment details, revised total and change fee above" selected={agreed} onPress={onAgree} />
          <Button
            label={owner ? "Approve and apply change" : "Accept and apply change"}
            disabled={busy || !agreed || !feeMatches}
            onPress={() => act(owner ? "approve" : "accept", { ...stamp, acceptQuote: true })}
          />
        </>
      )}
      {live && owner && (
        <>
          <Field label="Fee for this change (TTD) — 0 to waive" keyboardType="decimal-pad" inputMode="decimal" value={feeText} onChangeText={onFee} />
          <Button secondary label="Send revised fee to customer" disabled={busy} onPress={() => act("counter", { ...stamp, fee: feeNumber(feeText) })} />
        </>
      )}
      <Button secondary label="Decline / close request" disabled={busy} onPress={() => act("decline", stamp)} />
    </View>
  );
}

interface ProposalFormProps {
  answer: ChangesAnswer;
  booking: Booking;
  owner: boolean;
  busy: boolean;
  service: string;
  date: string;
  time: string;
  times: AvailabilityOption[];
  feeText: string;
  preview: ChangeQuote | null;
  agreed: boolean;
  customerAgreed: boolean;
  onService: (id: string) => void;
  onDate: (date: string) => void;
  onTime: (time: string) => void;
  onFee: (text: string) => void;
  onAgree: () => void;
  onCustomerAgree: () => void;
  act: Act;
}

/** The open change options: service, date, time and fee, then the service's price for review and the proposal. */
function ProposalForm(props: ProposalFormProps) {
  const { answer, booking, owner, busy, service, date, time, times, feeText, preview, agreed, customerAgreed, act } = props;
  const labelId = useId();
  const shownDate = date || booking.date;
  const stay = booking.bookingMode === "stay" && service === currentService;
  const nights = Number(booking.nights) || 0;
  const duration = answer.serviceDurations[service] ?? (Number(booking.duration) || 30);
  const choices = times.filter((option) => !option.booked && !option.past);
  const manual = owner && answer.manual;
  const choice = { service, date, time, fee: feeNumber(feeText) };
  const ready = !busy && agreed && (!manual || customerAgreed);

  return (
    <View style={{ gap: 12 }}>
      <Text nativeID={labelId} style={ui.label}>
        Service
      </Text>
      <ChoiceGroup label="Service" labelledBy={labelId}>
        {answer.services.map((entry) => (
          <Choice key={entry.id} label={entry.name} selected={entry.id === service} disabled={busy} onPress={() => props.onService(entry.id)} />
        ))}
      </ChoiceGroup>
      {stay ? (
        <>
          <DateField label="New check-in date" value={shownDate} minimum={day()} maximum={day(365)} disabled={busy} onChange={props.onDate} />
          {nights > 0 && (
            <Text style={ui.muted}>
              Checkout {shiftBookingDate(shownDate, nights)} at 11:00 · {nights} nights. Room and number of guests stay the same.
            </Text>
          )}
        </>
      ) : (
        <BookingCalendar business={answer.calendarBusiness} date={shownDate} duration={duration} busy={busy} onDate={props.onDate} />
      )}
      <FilterDropdown
        label="New time"
        value={choices.find((option) => option.value === time)?.label ?? ""}
        options={choices.map((option) => option.label)}
        allLabel="Choose an available time"
        disabled={busy}
        onChange={(label) => props.onTime(choices.find((option) => option.label === label)?.value ?? "")}
      />
      {owner ? (
        <Field label="Change fee (TTD) — 0 means free" keyboardType="decimal-pad" inputMode="decimal" value={feeText} onChangeText={props.onFee} editable={!busy} />
      ) : (
        <Text style={ui.muted}>Default change fee: {changeMoney(answer.policy.fee)}. The business may waive it or propose another fee for acceptance.</Text>
      )}
      <Button secondary label="Review change and price" disabled={busy || !date || !time} onPress={() => act("preview", choice)} />
      {preview && (
        <>
          <QuoteDetails quote={preview} />
          <Choice
            label={owner ? "I reviewed this proposal; the customer must accept it before the appointment changes" : "I accept the proposed details, revised total and change fee"}
            selected={agreed}
            onPress={props.onAgree}
          />
          {manual && <Choice label="The customer agreed to this manual booking change and any fee" selected={customerAgreed} onPress={props.onCustomerAgree} />}
          <Button
            label={busy ? "Saving…" : manual ? "Apply agreed manual change" : owner ? "Send proposal to customer" : "Send request to business"}
            disabled={!ready}
            onPress={() => act("propose", { ...choice, quote: preview, acceptQuote: true, customerAgreed: manual && customerAgreed })}
          />
        </>
      )}
    </View>
  );
}
