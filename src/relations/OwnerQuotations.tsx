/*
 * Shows the quotations of one business in one of three views: the draft editor when a draft is
 * held, else the open quotation, else the list. Reads and posts go through `api`, and a quotation
 * in an answer becomes the open copy or the edited draft. Steps run through a shared runner, which
 * supplies the busy flag that disables the controls as well as the error and notice texts. Saving,
 * sending, revising and booking each read the list again afterwards. The dirty and busy flags are
 * reported to the page, and the back step is registered to suit the current view.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { useStepRunner } from "../appointment/useStepRunner";
import type { AvailabilityOption } from "../booking/hours";
import { useAvailableTimes } from "../booking/useAvailableTimes";
import type { Enquiry } from "../owner/enquiry";
import { useSectionReport, type SectionReport } from "../owner/useSectionReport";
import { alert } from "../platform/alert";
import { api, shareDocument } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { day, money } from "../ui/formats";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";
import { useOwnerLocalBack } from "../ui/useOwnerLocalBack";
import { quotationStatuses, quotationVersion, type Quotation, type QuotationContent, type QuotationDraft, type QuotationItem } from "./quotation";
import { QuotationConversation } from "./QuotationConversation";
import { quotationSavePayload } from "./quotationContent";
import { lineAmount, serviceTotal } from "./quotationTotals";
import { QuotationTools } from "./QuotationTools";

export interface OwnerQuotationsProps {
  business: Business;
  /** The enquiry to prepare a quotation for, when the page was opened for one. */
  enquiry: Enquiry | undefined;
  /**
   * Awaited after an appointment is made, before that appointment is opened.
   */
  onReload: () => Promise<void>;
  /**
   * Receives whether a draft has unsaved changes, then whether a step is running.
   */
  onDirtyChange: SectionReport;
  /**
   * Called with the id alone here, both for an existing appointment and for one just made.
   */
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

/**
 * Quarter-hour steps as text: the first is 15 and the last 32 × 15 = 480 minutes.
 */
const durations = Array.from({ length: 32 }, (_, index) => String((index + 1) * 15));
/**
 * The open quotation shows these in this order, each labelled with its own key, so
 * `estimatedDuration` reads "estimated Duration". Keys without text are left out.
 */
const detailKeys = ["introduction", "scope", "included", "excluded", "estimatedDuration", "requirements", "notes", "paymentTerms", "businessTerms"] as const;
const upfrontTypes = ["none", "deposit", "retainer"] as const;
/**
 * Once a draft has 40 lines, the button for adding a custom item is disabled.
 */
const itemLimit = 40;

/** A key's own name as its label: a space before each capital, the first letter staying lower-case. */
const keyLabel = (key: string) => key.replace(/[A-Z]/g, (capital) => ` ${capital}`);

/**
 * The draft fields that the two tables below may bind to a plain text input.
 */
type TextKey = "name" | "email" | "phone" | "title" | "introduction" | "scope" | "included" | "excluded" | "estimatedDuration" | "requirements" | "notes";

/**
 * These come before the validity date in the editor, and the long fields after it. `limit` becomes
 * the input's maximum length.
 */
const textFields: { label: string; key: TextKey; limit: number; multiline?: boolean }[] = [
  { label: "Customer name", key: "name", limit: 100 },
  { label: "Customer email", key: "email", limit: 254 },
  { label: "Customer phone", key: "phone", limit: 40 },
  { label: "Quotation title", key: "title", limit: 150 },
];

const longFields: { label: string; key: TextKey; limit: number; multiline?: boolean }[] = [
  { label: "Introduction", key: "introduction", limit: 2000, multiline: true },
  { label: "Scope of work", key: "scope", limit: 6000, multiline: true },
  { label: "Included", key: "included", limit: 4000, multiline: true },
  { label: "Excluded", key: "excluded", limit: 4000, multiline: true },
  { label: "Estimated duration", key: "estimatedDuration", limit: 200 },
  { label: "Customer requirements", key: "requirements", limit: 4000, multiline: true },
  { label: "Notes & conditions", key: "notes", limit: 4000, multiline: true },
];

/** A new draft for the business, from an enquiry when given, with some fields replaced. */
export function newDraft(businessId: string, enquiry: Enquiry | undefined, replacements: Partial<QuotationDraft> = {}): QuotationDraft {
  // The result has no `id` unless a replacement brings one, and the screen takes a missing id to
  // mean a new quotation. Replacements are spread last, so they win over the enquiry's values.
  // Quantity, price and upfront amount are texts because they are bound to inputs. The list starts
  // with one line, which the editor does not let the owner remove.
  return {
    business: businessId,
    enquiry: enquiry?.id ?? "",
    name: enquiry?.name ?? "",
    email: enquiry?.email ?? "",
    phone: enquiry?.phone ?? "",
    title: "",
    scope: enquiry?.message ?? "",
    introduction: "",
    included: "",
    excluded: "",
    requirements: "",
    notes: "",
    estimatedDuration: "",
    validUntil: day(14),
    items: [{ description: "", quantity: "1", unitPrice: "" }],
    upfrontType: "none",
    depositAmount: "0",
    retainerAppliedToTotal: true,
    retainerRefundable: false,
    retainerTerms: "",
    ...replacements,
  };
}

/** The editable copy of a stored quotation: its lines and upfront amount as text. */
export function editedDraft(quote: Quotation): QuotationDraft {
  // The spread carries the `id` over, which makes the editor treat the draft as an existing
  // quotation. Lines are rebuilt without their stored totals, since the editor works those out
  // from the text: a quantity of 3 at 19.99 becomes "3" and "19.99". A missing or zero deposit
  // becomes "0". `version` records the copy the edit began from.
  return {
    ...quote,
    business: quote.business ?? "",
    items: (quote.items ?? []).map((item) => ({ description: item.description, quantity: String(item.quantity), unitPrice: String(item.unitPrice) })),
    depositAmount: quote.deposit ? String(quote.deposit) : "0",
    version: quotationVersion(quote),
  };
}

/** Whether a list entry passes the status filter and the search text (lower-cased, not trimmed). */
export function quotationMatches(quote: Quotation, status: string, search: string): boolean {
  // An empty status is the filter's choice of all statuses and lets each quotation through to the
  // search.
  if (status !== "" && quote.status !== status) return false;
  // Missing parts become empty text instead of the word "undefined". A search may run across two
  // parts: the title "Hair" and the name "Ann" give "hair ann", so "r a" matches.
  const haystack = [quote.title, quote.name, quote.number, quote.email].map((part) => part ?? "").join(" ").toLowerCase();
  return haystack.includes(search.toLowerCase());
}

/** The owner's quotations of one business: the list, one quotation's detail and the draft editor. */
export function OwnerQuotations(props: OwnerQuotationsProps) {
  // A new enquiry starts a new draft on a fresh screen.
  return <QuotationsScreen key={props.enquiry?.id ?? ""} {...props} />;
}

interface Held {
  /**
   * Each change puts a new object here and leaves `saved` as it was, so the two can be compared.
   */
  draft: QuotationDraft;
  /** The JSON text of the saved draft; empty for a new one, which counts as changed from the start. */
  saved: string;
}

/**
 * Keeps the state of the three views. The parent keys this component by the enquiry's id, so a
 * different enquiry discards that state, while a different business leaves the component mounted
 * and is handled by the reset below.
 */
function QuotationsScreen({ business, enquiry, onReload, onDirtyChange, onOpenBooking }: OwnerQuotationsProps) {
  const businessId = business.id ?? "";
  const [quotes, setQuotes] = useState<Quotation[]>([]);
  // True from the first render, so a list not yet read is not reported as one without matches.
  const [listReading, setListReading] = useState(true);
  const [open, setOpen] = useState<Quotation | null>(null);
  // Another business starts from an empty list under the spinner, with none of the earlier business's quotations open.
  const [listedFor, setListedFor] = useState(businessId);
  // Setting state during render makes React render again at once, before anything is shown, so the
  // earlier business's entries do not flash up. Updating `listedFor` is what ends the condition;
  // without it the render would repeat without end.
  if (listedFor !== businessId) {
    setListedFor(businessId);
    setQuotes([]);
    setListReading(true);
    setOpen(null);
  }
  // Computed once on mounting, so a page opened for an enquiry starts in the editor without
  // waiting for the list.
  const [held, setHeld] = useState<Held | null>(() => (enquiry ? { draft: newDraft(businessId, enquiry), saved: "" } : null));
  const { busy, error, setError, notice, setNotice, run, ask, running } = useStepRunner();
  const [statusFilter, setStatusFilter] = useState("");
  const [search, setSearch] = useState("");
  // Starts at tomorrow, though today can still be picked: the date field's minimum is `day(0)`.
  const [scheduleDate, setScheduleDate] = useState(() => day(1));
  // Text, to match the dropdown's options; it becomes a number when the appointment is booked.
  const [duration, setDuration] = useState("60");

  const draft = held?.draft ?? null;
  // Compared by content, so a title changed and then put back to its stored text counts as
  // unchanged again. The empty saved text of a new draft equals no JSON object, so such a draft
  // stays dirty until it is saved or discarded.
  const dirty = held !== null && JSON.stringify(held.draft) !== held.saved;
  useSectionReport(onDirtyChange, dirty, busy);

  useEffect(() => {
    // Each run of the effect has its own flag. When the business changes or the screen goes away,
    // the cleanup clears it and a late answer is ignored; otherwise a slow reply for the earlier
    // business could fill the list of the new one.
    let current = true;
    api<{ quotes: Quotation[] }>(pathWith("/api/quotations", { business: businessId }), "owner").then(
      (answer) => {
        if (!current) return;
        setQuotes(answer.quotes);
        setListReading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        // A failure ends the spinner too, so the error does not stand beside a reading that seems
        // to go on.
        setError(errorMessage(failure));
        setListReading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [businessId, setError]);

  // Every new copy of the open quotation, and every date or duration, asks afresh: closing it asks for nothing, so
  // reopening it, or coming back to an earlier date or duration, shows no earlier times meanwhile.
  const accepted = open?.status === "Accepted";
  // For an accepted quotation this is, for example,
  // "1:2026-03-01T10:00:00.000Z:Accepted:2026-03-07:60". With the version and status included, a
  // changed copy gives another key even when the request path stays the same.
  const timesKey = `${open?.id ?? ""}:${open ? (quotationVersion(open) ?? "") : ""}:${open?.status ?? ""}:${scheduleDate}:${duration}`;
  // Null unless the quotation is accepted, since the schedule card is shown for that status alone.
  const timesPath = open && accepted ? pathWith("/api/quotations", { id: open.id, date: scheduleDate, duration }) : null;
  const times = useAvailableTimes("owner", timesKey, timesPath, { onFailure: setError });
  const reading = times.loading;
  // Loaded times count only for the key they were read under, so times read for 60 minutes cannot
  // be used to book 90.
  const timesValid = !reading && times.loadedKey === timesKey;
  const freeOption = (option: AvailabilityOption) => !option.booked && !option.past;

  // A failure is thrown to the caller, which decides what it means: saving and sending stop there,
  // while scheduling catches it and goes on. The present entries stay on screen during the
  // reading, since the spinner flag is left alone.
  const readList = async () => {
    const answer = await api<{ quotes: Quotation[] }>(pathWith("/api/quotations", { business: businessId }), "owner");
    setQuotes(answer.quotes);
  };

  // Closing the open quotation makes a cancelled draft end at the list. The old error and notice
  // are cleared because they belong to the view being left.
  const start = (from: Enquiry | undefined, replacements: Partial<QuotationDraft> = {}) => {
    setHeld({ draft: newDraft(businessId, from, replacements), saved: "" });
    setOpen(null);
    setError("");
    setNotice("");
  };

  // `open` is left set, so cancelling returns to the quotation the edit came from. One object
  // gives both the draft and its saved text, so the draft starts out unchanged.
  const edit = (quote: Quotation) => {
    const next = editedDraft(quote);
    setHeld({ draft: next, saved: JSON.stringify(next) });
  };

  const change = (patch: Partial<QuotationDraft>) => {
    // Edits are ignored while a step runs, so the draft cannot drift from what is being saved.
    if (running()) return;
    // Works on the latest held draft, so two patches in a row both survive when they touch
    // different fields. With no draft held, nothing happens.
    setHeld((current) => (current ? { ...current, draft: { ...current.draft, ...patch } } : current));
  };

  const changeItem = (index: number, patch: Partial<QuotationItem>) => {
    if (!draft) return;
    // Lines have no id and are matched by position. The array is replaced as a whole, while the
    // other lines keep their objects and places.
    change({ items: draft.items.map((item, position) => (position === index ? { ...item, ...patch } : item)) });
  };

  const closeDraft = () => {
    // Nothing would be lost here, so no question is asked.
    if (!dirty) {
      setHeld(null);
      return;
    }
    // The function returns before the owner has answered; the draft stays held until Discard is
    // pressed.
    alert.alert("Discard quotation edits?", "Your changes have not been saved.", [
      { text: "Keep editing", style: "cancel" },
      { text: "Discard", style: "destructive", onPress: () => setHeld(null) },
    ]);
  };

  // Follows the order of the views. When the page was opened for an enquiry, a draft without an id
  // gives null and leaves the back step to the page. Other drafts go through `closeDraft`, so
  // unsaved edits are asked about. An open quotation closes to the list, and the list itself gives
  // null.
  const backHandler = held ? (held.draft.id === undefined && enquiry ? null : closeDraft) : open ? () => setOpen(null) : null;
  useOwnerLocalBack(backHandler);

  const save = () =>
    run(async () => {
      if (!draft) return;
      // A refusal throws before the draft is let go, so the editor stays open with its content.
      // `action` is written last, so the payload cannot replace it.
      const answer = await api<{ quote: Quotation }>("/api/quotations", "owner", { ...quotationSavePayload(draft), action: "save" });
      setHeld(null);
      // The stored copy is shown before the list is read. Should that reading fail, the quotation
      // is still saved and open, and just the notice is skipped.
      setOpen(answer.quote);
      await readList();
      setNotice("Quotation draft saved.");
    });

  // Serves both the first sending and the retry: the request is the same, and the status changes
  // nothing but the dialog's title.
  const send = (quote: Quotation) =>
    ask(
      {
        title: quote.status === "Sent" ? "Retry quotation email?" : "Send quotation?",
        message: `${quote.name ?? ""} will receive a private quotation link at ${quote.email ?? ""}.`,
        cancel: "Cancel",
        confirm: "Send",
      },
      async () => {
        // `version` tells the service which copy the owner was looking at.
        const answer = await api<{ quote: Quotation; emailStatus: string }>("/api/quotations", "owner", { action: "send", id: quote.id, version: quotationVersion(quote) });
        setOpen(answer.quote);
        await readList();
        // A status other than "sent" is put into the notice and not raised as an error. With
        // "retry", for example, the text begins "Email status: retry."
        setNotice(answer.emailStatus === "sent" ? "Quotation accepted by the email provider." : `Email status: ${answer.emailStatus}. The quotation is saved; check delivery before retrying.`);
      },
    );

  // Nothing is posted until the owner confirms. Date, time and duration are those of the render in
  // which the button was pressed, so the date and time in the question are the ones sent.
  const schedule = (quote: Quotation, time: string) =>
    ask({ title: "Schedule quotation?", message: `${quote.name ?? ""} · ${scheduleDate} at ${time}`, cancel: "Cancel", confirm: "Schedule" }, async () => {
      const answer = await api<{ quote: Quotation; bookingId: string }>("/api/quotations", "owner", {
        action: "book",
        id: quote.id,
        version: quotationVersion(quote),
        date: scheduleDate,
        time,
        duration: Number(duration),
      });
      // Once the copy in the answer is Booked, the schedule card is no longer shown, while the
      // button for opening the appointment appears through its `bookingId`.
      setOpen(answer.quote);
      // The appointment exists now: a failed list read is shown, but does not keep it from opening.
      let listFailure: string | null = null;
      try {
        await readList();
      } catch (failure) {
        listFailure = errorMessage(failure);
      }
      // Awaited first, so the page has finished its own reload before it is asked to open the new
      // appointment.
      await onReload();
      setNotice("Appointment created.");
      // Shown together with the notice: the appointment was made, but the list may still hold the
      // earlier entry.
      if (listFailure) setError(listFailure);
      onOpenBooking(answer.bookingId);
    });

  // Shared by the list and the open quotation. The editor shows the error alone, without the
  // notice.
  const messageLines = (
    <>
      <ErrorText error={error} />
      {notice ? <Text style={ui.muted}>{notice}</Text> : null}
    </>
  );

  // Checked before `open`, because editing leaves the quotation open underneath.
  if (draft) {
    const items = draft.items;
    return (
      <View style={{ gap: 12 }}>
        <Text role="heading" style={ui.heading}>
          {draft.id === undefined ? "New quotation" : "Edit quotation draft"}
        </Text>
        <ErrorText error={error} />
        <Card>
          {textFields.map((field) => (
            <Field key={field.key} label={field.label} value={draft[field.key] ?? ""} maxLength={field.limit} editable={!busy} onChangeText={(value) => change({ [field.key]: value })} />
          ))}
          <DateField label="Valid until" value={draft.validUntil ?? ""} minimum={day(0)} disabled={busy} onChange={(value) => change({ validUntil: value })} />
          {longFields.map((field) => (
            <Field
              key={field.key}
              label={field.label}
              value={draft[field.key] ?? ""}
              maxLength={field.limit}
              multiline={field.multiline}
              editable={!busy}
              onChangeText={(value) => change({ [field.key]: value })}
            />
          ))}
        </Card>
        <Card>
          <Text role="heading" style={ui.heading}>
            Itemised prices
          </Text>
          <QuotationTools business={business} quotes={quotes} draft={draft} disabled={busy} onStart={() => undefined} onChange={(patch) => change(patch)} />
        </Card>
        {items.map((item, index) => (
          <Card key={index}>
            <Field label={`Item ${index + 1} description`} value={item.description} maxLength={1000} multiline editable={!busy} onChangeText={(value) => changeItem(index, { description: value })} />
            <Field label="Quantity" value={String(item.quantity)} keyboardType="decimal-pad" editable={!busy} onChangeText={(value) => changeItem(index, { quantity: value })} />
            <Field label="Unit price (TTD)" value={String(item.unitPrice)} keyboardType="decimal-pad" editable={!busy} onChangeText={(value) => changeItem(index, { unitPrice: value })} />
            <Text style={ui.label}>{`Line total ${money(lineAmount(item))}`}</Text>
            <Button secondary label="Remove item" disabled={busy || items.length <= 1} onPress={() => change({ items: items.filter((_, position) => position !== index) })} />
          </Card>
        ))}
        <Button secondary label="Add custom item" disabled={busy || items.length >= itemLimit} onPress={() => change({ items: [...items, { description: "", quantity: "1", unitPrice: "" }] })} />
        <Text role="heading" style={ui.heading}>{`Service total ${money(serviceTotal(items))}`}</Text>
        <Card>
          <FilterDropdown
            label="Upfront payment"
            value={draft.upfrontType ?? ""}
            options={upfrontTypes}
            allLabel="Choose type"
            disabled={busy}
            onChange={(value) => {
              // An empty choice is ignored, so the draft keeps the type it had.
              if (value !== "") change({ upfrontType: value });
            }}
          />
          {draft.upfrontType !== "none" ? (
            <Field label="Upfront amount (TTD)" value={String(draft.depositAmount)} keyboardType="decimal-pad" editable={!busy} onChangeText={(value) => change({ depositAmount: value })} />
          ) : null}
          {draft.upfrontType === "retainer" ? (
            <>
              <Choice
                label="Retainer is included in the total"
                selected={draft.retainerAppliedToTotal !== false}
                disabled={busy}
                onPress={() => change({ retainerAppliedToTotal: draft.retainerAppliedToTotal === false })}
              />
              <Choice label="Retainer refundable under stated terms" selected={draft.retainerRefundable === true} disabled={busy} onPress={() => change({ retainerRefundable: draft.retainerRefundable !== true })} />
              <Field label="Retainer terms" value={draft.retainerTerms ?? ""} maxLength={2000} multiline editable={!busy} onChangeText={(value) => change({ retainerTerms: value })} />
            </>
          ) : null}
        </Card>
        <Button label={busy ? "Saving…" : "Save draft"} disabled={busy} onPress={() => void save()} />
        <Button secondary label="Cancel edits" disabled={busy} onPress={closeDraft} />
      </View>
    );
  }

  if (open) {
    const status = open.status;
    const { options, time } = times;
    // The chosen time is looked up in the options again: it must be listed, be free and belong to
    // the current key. With 9:00 free and 9:30 booked, choosing 9:00 enables the button, but it is
    // disabled again while a step runs or new times are being read.
    const canBook = !busy && timesValid && options.some((option) => option.value === time && freeOption(option));
    return (
      <View style={{ gap: 12 }}>
        <Button secondary label="← All quotations" disabled={busy} onPress={() => setOpen(null)} />
        {messageLines}
        <Card>
          <Text style={ui.eyebrow}>{`${open.number} · Revision ${open.revision} · ${status}`}</Text>
          <Text role="heading" style={ui.heading}>
            {open.title ?? ""}
          </Text>
          <Text style={ui.text}>{`${open.name ?? ""} · ${open.email ?? ""}\n${open.phone ?? ""}\nValid until ${open.validUntil ?? ""}`}</Text>
          {detailKeys.map((key) => (open[key] ? <Text key={key} style={ui.text}>{`${keyLabel(key)}: ${open[key]}`}</Text> : null))}
          {(open.items ?? []).map((item, index) => (
            <Text key={index} style={ui.text}>{`${item.description}\n${String(item.quantity)} × ${money(Number(item.unitPrice))} = ${money(item.lineTotal ?? 0)}`}</Text>
          ))}
          <Text role="heading" style={ui.heading}>{`Total ${money(open.total ?? 0)} · Upfront ${money(open.deposit ?? 0)}`}</Text>
          <Button secondary label="Open quotation PDF" disabled={busy} onPress={() => void run(() => shareDocument(pathWith("/api/quotations", { id: open.id, pdf: "1" }), "owner", open.number))} />
          {status === "Draft" ? <Button secondary label="Edit draft" disabled={busy} onPress={() => edit(open)} /> : null}
          {status === "Draft" ? <Button label="Send to customer" disabled={busy} onPress={() => send(open)} /> : null}
          {status === "Sent" ? <Button secondary label="Retry email delivery" disabled={busy} onPress={() => send(open)} /> : null}
          {["Sent", "Declined", "Superseded", "Expired"].includes(status) ? (
            <Button
              secondary
              label="Create revision"
              disabled={busy}
              onPress={() =>
                void run(async () => {
                  // The service answers with the quotation to edit, and it goes into the editor
                  // ahead of the list reading, so it can be worked on even if that reading fails.
                  // Cancelling it unchanged asks nothing and shows the quotation that was open
                  // before.
                  const answer = await api<{ quote: Quotation }>("/api/quotations", "owner", { action: "revise", id: open.id, version: quotationVersion(open) });
                  edit(answer.quote);
                  await readList();
                })
              }
            />
          ) : null}
          {open.bookingId ? <Button secondary label="Open appointment" disabled={busy} onPress={() => onOpenBooking(open.bookingId ?? "")} /> : null}
        </Card>
        {status === "Accepted" ? (
          <Card>
            <Text role="heading" style={ui.heading}>
              Schedule accepted quotation
            </Text>
            <DateField label="Appointment date" value={scheduleDate} minimum={day(0)} disabled={busy} onChange={setScheduleDate} />
            <FilterDropdown
              label="Duration (minutes)"
              value={duration}
              options={durations}
              allLabel="Choose duration"
              disabled={busy}
              onChange={(value) => {
                // An empty choice leaves the duration as it was, so the request for times has a
                // number of minutes to send.
                if (value !== "") setDuration(value);
              }}
            />
            {reading ? (
              <ActivityIndicator accessibilityLabel="Reading free times" />
            ) : (
              <View style={ui.row}>
                {options.map((option) => (
                  <Choice
                    key={option.value}
                    label={option.label}
                    selected={option.value === time}
                    disabled={busy || !timesValid || !freeOption(option)}
                    onPress={() => times.chooseTime(option.value)}
                  />
                ))}
              </View>
            )}
            {!reading && !options.some(freeOption) ? <Text style={ui.muted}>No available time. Choose another date.</Text> : null}
            <Button label="Create appointment" disabled={!canBook} onPress={() => schedule(open, time)} />
          </Card>
        ) : null}
        <QuotationConversation quote={open} onUpdate={setOpen} />
        {status === "Accepted" || status === "Booked" ? (
          <Button
            secondary
            label="Quote additional work"
            disabled={busy}
            onPress={() => start(undefined, { name: open.name ?? "", email: open.email ?? "", phone: open.phone ?? "", parentQuotation: open.id, title: `Additional work · ${open.title ?? ""}` })}
          />
        ) : null}
      </View>
    );
  }

  // Filtering works on the entries already read, so typing a search sends no request. With both
  // filters empty, the whole list is shown.
  const shown = quotes.filter((quote) => quotationMatches(quote, statusFilter, search));
  return (
    <View style={{ gap: 12 }}>
      <QuotationTools business={business} quotes={quotes} disabled={busy} onStart={(content: Partial<QuotationContent>) => start(undefined, content)} />
      {messageLines}
      <Card>
        <Field label="Search quotations" value={search} onChangeText={setSearch} />
        <FilterDropdown label="Quotation status" value={statusFilter} options={quotationStatuses} allLabel="All statuses" onChange={setStatusFilter} />
      </Card>
      {listReading ? <Loading /> : null}
      {!listReading && shown.length === 0 ? <Text style={ui.muted}>No quotations match.</Text> : null}
      {shown.map((quote) => (
        <Card key={quote.id}>
          <Text style={ui.eyebrow}>{`${quote.status} · ${quote.number} · Revision ${quote.revision}`}</Text>
          <Text role="heading" style={ui.heading}>
            {quote.title ?? ""}
          </Text>
          <Text style={ui.text}>{`${quote.name ?? ""} · ${money(quote.total ?? 0)}`}</Text>
          {quote.emailStatus ? <Text style={ui.muted}>{`Email: ${quote.emailStatus}`}</Text> : null}
          <Button
            secondary
            label="View quotation & actions"
            disabled={busy}
            onPress={() =>
              void run(async () => {
                // The quotation is read by its id and not taken from the list, whose entry may
                // have aged since it was read. If the reading fails, `open` stays empty and the
                // list remains in view.
                const answer = await api<{ quote: Quotation }>(pathWith("/api/quotations", { id: quote.id }), "owner");
                setOpen(answer.quote);
              })
            }
          />
        </Card>
      ))}
      <Button secondary label="Refresh quotations" disabled={busy} onPress={() => void run(readList)} />
    </View>
  );
}
