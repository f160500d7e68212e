/*
 * Shows the accounts of one business and draws one of three screens: an open form if there is one,
 * else an open entry detail, else the page of the current tab. Period, dates, grouping and filters
 * become one request path, and that path with a reload counter forms the key of a read; changing
 * either starts a new read, and a late answer for an old key is dropped. Saves, downloads, uploads
 * and detail reads go through one runner that admits a single action at a time and collects its
 * failure. Saves, imports and reviews end by moving the counter on and asking the parent to
 * reload.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { useSectionReport, type SectionReport } from "../owner/useSectionReport";
import { alert } from "../platform/alert";
import { documentPicker, type PickedDocument } from "../platform/documentPicker";
import { files } from "../platform/files";
import { uuid } from "../platform/uuid";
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
import { day } from "../ui/formats";
import { ui } from "../ui/theme";
import { useOwnerLocalBack } from "../ui/useOwnerLocalBack";
import type { AccountPreferences } from "./accountEntry";
import { AccountEntryDetailView } from "./AccountEntryDetailView";
import { AccountEntryFormView } from "./AccountEntryFormView";
import type { AccountEntryDetail, AccountsWorkspace } from "./accountsWorkspace";
import { cashSummaryLines } from "./cashSummaryLines";
import { periodCodes } from "./accountView";
import { formHeadings, paymentCorrection, saveBody, startForm, type EntryAction, type EntryForm } from "./entryForm";
import { cash, shortDate } from "./ledgerFormats";
import { paymentMethods } from "./ledgerVocabularies";
import { defaultAccountPreferences, reportPeriod, standardKinds } from "./reportPeriod";

export interface OwnerAccountsProps {
  business: Business;
  /** "Overview", "Income", "Expenses" or "Reports". */
  tab: string;
  /**
   * Awaited as the last step of an action that changes the accounts, so the controls stay busy
   * until it settles, and its rejection is shown as that action's error.
   */
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

const tabCodes: Record<string, string> = { Overview: "overview", Income: "income", Expenses: "expenses", Reports: "reports" };
/**
 * Pairs of the code sent as the state filter and the label shown for it. The drop-down works with
 * labels, so a choice is looked up in both directions: "overdue" shows as "Overdue bills" and is
 * turned back when picked. An empty state has no pair and stands for the payments list.
 */
const costViews: [string, string][] = [
  ["bills", "Unpaid bills"],
  ["due-soon", "Due within 7 days"],
  ["overdue", "Overdue bills"],
  ["paid-bills", "Paid bills"],
  ["future-bills", "Future bills"],
];
/**
 * The position gives the month number less one, so "April" at index 3 is saved as 4.
 */
const months = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
export const receiptTypes = ["application/pdf", "image/jpeg", "image/png"] as const;
/**
 * Five times 1024 times 1024 bytes. The checks refuse only what is larger, so a file of exactly
 * this size passes.
 */
export const receiptLimit = 5_242_880;
const receiptSizeMessage = "Choose a receipt up to 5 MB.";
/**
 * The zone is fixed so the stamp reads the same on a device set to another zone: 12:00 UTC on 6
 * March 2026 shows as 06/03/2026, 08:00:00.
 */
const generatedFormat = new Intl.DateTimeFormat("en-GB", { timeZone: "America/Port_of_Spain", day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit", second: "2-digit", hour12: false });

function generatedText(instant: string): string {
  const time = new Date(instant);
  // Formatting an invalid date throws, which would take the whole page down, so text that cannot
  // be parsed is shown as it came.
  return Number.isNaN(time.getTime()) ? instant : generatedFormat.format(time);
}

interface Filters {
  /**
   * What stands in the search field at the moment. It is not part of the request, so typing starts
   * no read; applying the search copies it into the search value, which is.
   */
  typed: string;
  search: string;
  category: string;
  method: string;
  state: string;
  audit: boolean;
  page: number;
}
const noFilters: Filters = { typed: "", search: "", category: "", method: "", state: "", audit: false, page: 1 };

interface Preferences {
  edited: AccountPreferences | null;
  saved: AccountPreferences | null;
}
/**
 * Compares the two as text, which works because edits are spread over the old object and keep the
 * order of its keys. Nothing edited yet, as before the first answer, counts as clean.
 */
const preferencesDirty = ({ edited, saved }: Preferences) => edited !== null && JSON.stringify(edited) !== JSON.stringify(saved);

/** A form and where it returns when discarded: the detail it was started from, or the page. */
interface OpenForm {
  form: EntryForm;
}

/** The owner's accounts of one business: its four pages, the entry detail and the entry forms. */
export function OwnerAccounts({ business, tab, onReload, onDirtyChange, onOpenBooking }: OwnerAccountsProps) {
  const businessId = business.id ?? "";
  // A tab name that is not in the table is treated as the overview.
  const tabCode = tabCodes[tab] ?? "overview";
  const [period, setPeriod] = useState("monthly");
  const [range, setRange] = useState(() => reportPeriod("monthly", day()));
  const [group, setGroup] = useState("monthly");
  const [filters, setFilters] = useState<Filters>(noFilters);
  // Remembers which business and page the filters were set for. The comparison below runs during
  // rendering, and React then renders again before running effects, so no read leaves with the
  // filters of the previous page.
  const [filtersFor, setFiltersFor] = useState(`${businessId}|${tabCode}`);
  if (filtersFor !== `${businessId}|${tabCode}`) {
    // A new page or business starts with no filters; the period and dates stay.
    setFiltersFor(`${businessId}|${tabCode}`);
    setFilters(noFilters);
  }
  // Moving this on changes the key of the read without changing the path, which is how the same
  // view is read again.
  const [counter, setCounter] = useState(0);
  const [workspace, setWorkspace] = useState<AccountsWorkspace | null>(null);
  // Holds the key of the last finished read together with its error, which is empty on success. A
  // read is still under way as long as this key differs from the current one, so no separate
  // loading flag has to be kept in step.
  const [read, setRead] = useState<{ key: string; error: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state only shows after the next render. Two quick
  // presses in between would both see busy as false, and this stops the second one.
  const running = useRef(false);
  // An action's failure belongs to the view it is first shown with, so the view's next change clears it; a failure
  // right after the action moved the reload counter on is shown with the view that move brings.
  const [actionError, setActionError] = useState<{ key: string | null; text: string } | null>(null);
  const [notice, setNotice] = useState("");
  const [showDates, setShowDates] = useState(false);
  // The edited copy is what the drop-downs show; the saved copy is what the service last gave or
  // accepted. The difference between them is what counts as unsaved.
  const [preferences, setPreferences] = useState<Preferences>({ edited: null, saved: null });
  const [detail, setDetail] = useState<AccountEntryDetail | null>(null);
  const [open, setOpen] = useState<OpenForm | null>(null);
  const [receipt, setReceipt] = useState<PickedDocument | null>(null);
  const [bookingSearch, setBookingSearch] = useState("");

  const all = period === "all";
  // Dates are written year first, so comparing them as text orders them correctly, and a range of
  // a single day is allowed. For all dates the range is not looked at.
  const valid = all || (range.from !== "" && range.to !== "" && range.from <= range.to);
  const query = {
    business: businessId,
    view: "workspace",
    tab: tabCode,
    period,
    from: all ? "" : range.from,
    to: all ? "" : range.to,
    group,
    search: filters.search,
    category: filters.category,
    method: filters.method,
    state: filters.state,
    audit: filters.audit ? "1" : "",
    page: String(filters.page),
  };
  const path = pathWith("/api/accounts", query);
  // An example is the path followed by #0, then the same path with #1 after a refresh.
  const key = `${path}#${counter}`;
  const loading = valid && read?.key !== key;
  // Ties a new failure to the view being rendered now. It is done here and not where the failure
  // is caught, because the action may have moved the counter on and its closure still holds the
  // old key. Once tied the key is no longer null, so this does not repeat.
  if (actionError?.key === null) setActionError({ ...actionError, key });
  // An error counts only while its key is the current one, so changing the dates or a filter hides
  // it without any clearing. If both are present, the read's error is shown.
  const error = (read?.key === key ? read.error : "") || (actionError?.key === key ? actionError.text : "");

  useEffect(() => {
    // With an invalid range no request is made, and the records loaded before stay in state.
    if (!valid) return;
    let live = true;
    api<AccountsWorkspace>(path, "owner").then(
      (answer) => {
        // The cleanup has marked this read as outdated if the view changed meanwhile. Without the
        // check a slow answer for page 1 could replace page 2.
        if (!live) return;
        setWorkspace(answer);
        // A read brings the stored preferences along, but it must not overwrite a choice that is
        // not saved yet, so they are taken over only when nothing is unsaved.
        setPreferences((current) => (preferencesDirty(current) ? current : { edited: answer.preferences, saved: answer.preferences }));
        setRead({ key, error: "" });
      },
      (failure: unknown) => {
        // The workspace is left alone here, so after a failed read the earlier records remain on
        // screen with the error above them.
        if (live) setRead({ key, error: errorMessage(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [path, key, valid]);

  // A form counts as unsaved as soon as it is open, whether or not anything was typed into it.
  const dirty = open !== null || preferencesDirty(preferences);
  useSectionReport(onDirtyChange, dirty, busy);

  // Runs one action at a time; a call made while another is running is dropped, not queued. Old
  // messages go first, so what is shown afterwards belongs to this action. The task's rejection
  // ends up as text in the action error, which is why callers can ignore the returned promise.
  const perform = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setActionError(null);
    // Only the text of a failed read is cleared and its key is kept. Dropping the whole value
    // would make the view count as loading although no request is running.
    setRead((current) => (current?.error ? { ...current, error: "" } : current));
    setNotice("");
    try {
      await task();
    } catch (failure) {
      // The null key marks a failure that has not been shown yet; the next render gives it the key
      // of its view.
      setActionError({ key: null, text: errorMessage(failure) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The counter moves before the parent is asked, so the workspace is read again even if the
  // parent's reload fails. The returned promise covers the parent's reload only, not the workspace
  // read.
  const refresh = () => {
    setCounter((now) => now + 1);
    return onReload();
  };

  const readDetail = async (entryId: string) => {
    const answer = await api<{ entry: AccountEntryDetail; refunds?: AccountEntryDetail["refunds"] }>(pathWith("/api/accounts", { business: businessId, entry: entryId }), "owner");
    // Refunds arrive beside the entry in the answer and are folded into it here. An answer without
    // them gives an empty list.
    setDetail({ ...answer.entry, refunds: answer.refunds ?? [] });
  };
  const openDetail = (entryId: string) => void perform(() => readDetail(entryId));

  // Leaves the form only after a confirmation. Discarding clears the form alone, so a form started
  // from an entry detail returns to that detail, and one started from a page returns to the page.
  const closeForm = useCallback(() => {
    alert.alert("Discard this entry?", "The entry has not been saved.", [
      { text: "Keep editing", style: "cancel" },
      { text: "Discard", style: "destructive", onPress: () => setOpen(null) },
    ]);
  }, []);
  // The order matches what is drawn: with a form open over a detail, going back concerns the form
  // first. With neither open there is nothing here to close, and null is passed.
  useOwnerLocalBack(open ? closeForm : detail ? () => setDetail(null) : null);

  const start = (action: EntryAction, entry: AccountEntryDetail | null = null) => {
    if (running.current) return;
    // A receipt or an appointment search left over from an earlier form must not turn up in the
    // new one.
    setReceipt(null);
    setBookingSearch("");
    // Today's date and an id maker are passed in, and the ids become part of the form. A save that
    // failed and is sent again therefore carries the same ids, while the next form gets new ones.
    setOpen({ form: startForm(action, entry, day(), () => uuid.randomUUID()) });
  };

  // Sends the file for an entry that already exists and deletes the local copy only after the
  // upload succeeded. When it throws, the copy is still there, and the caller decides what to tell
  // the user.
  const uploadReceipt = async (entryId: string, file: PickedDocument) => {
    // An unknown size counts as zero and so passes the limit.
    const size = (await files.size(file.uri)) ?? 0;
    if (size > receiptLimit) throw new Error(receiptSizeMessage);
    const form = new FormData();
    form.append("entry", entryId);
    form.append("file", await files.formPart(file.uri, file.name, file.mimeType), file.name);
    await api("/api/account-receipt", "owner", form);
    if (await files.exists(file.uri)) await files.delete(file.uri);
  };

  const submit = (form: EntryForm) =>
    void perform(async () => {
      // If this request fails, the steps after it are skipped and the form stays open with its
      // values and its receipt, ready to be sent again.
      const answer = await api<{ entry?: { id: string } }>("/api/accounts", "owner", saveBody(form, businessId));
      let saved = "Saved to the business accounts.";
      const savedId = answer.entry?.id ?? (form.action === "cost" ? form.id : "");
      if (receipt) {
        // A save whose answer names no entry still has its receipt sent, to the entry the form made; a receipt that
        // cannot be sent is said so and stays in the cache.
        try {
          if (!savedId) throw new Error("The saved entry is not known.");
          await uploadReceipt(savedId, receipt);
        } catch {
          // The failure is caught here because the entry itself is already saved. Letting it out
          // would keep the form open with an error, as though nothing had been stored.
          saved += " Receipt was not attached. Open entry details to retry.";
        }
      }
      setReceipt(null);
      // The form is closed before the reload is awaited. If the reload then fails, its error
      // appears on the page and not over a form that would invite saving the same entry twice.
      setOpen(null);
      setDetail(null);
      setNotice(saved);
      await refresh();
    });

  // Only holds the picked file until the form is saved; nothing is uploaded yet. Closing the
  // picker without a choice keeps a receipt chosen earlier, and so does picking one that is too
  // large.
  const chooseReceipt = () =>
    void perform(async () => {
      const picked = await documentPicker.pickOne(receiptTypes);
      if (!picked) return;
      // The picker may give no size, and such a file passes here. Its size is measured again from
      // the file itself before the upload.
      if ((picked.size || 0) > receiptLimit) throw new Error(receiptSizeMessage);
      setReceipt(picked);
    });

  // Adds a receipt to an entry that is already stored, so there is no save to wait for and a
  // failure is shown as an ordinary action error. The detail is read again afterwards to show the
  // entry as the service now has it.
  const attachReceipt = (entryId: string) =>
    void perform(async () => {
      const picked = await documentPicker.pickOne(receiptTypes);
      if (!picked) return;
      try {
        const size = (await files.size(picked.uri)) ?? 0;
        if (size > receiptLimit) throw new Error(receiptSizeMessage);
        const form = new FormData();
        form.append("entry", entryId);
        form.append("file", await files.formPart(picked.uri, picked.name, picked.mimeType), picked.name);
        await api("/api/account-receipt", "owner", form);
        setNotice("Receipt attached.");
        await readDetail(entryId);
      } finally {
        // Unlike a receipt held by a form, this copy has no later use, so it is removed whether
        // the upload worked or not.
        if (await files.exists(picked.uri)) await files.delete(picked.uri);
      }
    });

  // Choosing a period uses the preferences the service returned, not an unsaved edit. A new week
  // start therefore affects the range only once it is saved.
  const loadedPreferences = workspace?.preferences ?? defaultAccountPreferences;
  const choosePeriod = (code: string) => {
    // An empty code comes from the entry that stands for no choice and leaves the period as it is.
    if (code === "") return;
    setPeriod(code);
    setFilters((now) => ({ ...now, page: 1 }));
    // Standard kinds take a fresh range around today. For the others the dates stay, so a custom
    // period begins with the range that was on show.
    if (standardKinds.includes(code)) setRange(reportPeriod(code, day(), loadedPreferences));
  };
  // A date picked by hand no longer has to fit a week, month or year, so the period becomes
  // custom.
  const pickDate = (which: "from" | "to", date: string) => {
    setRange((now) => ({ ...now, [which]: date }));
    setPeriod("custom");
    setFilters((now) => ({ ...now, page: 1 }));
  };
  // Returns to the first page with every change of filter, because a narrower list may have fewer
  // pages than the one being viewed.
  const filter = (change: Partial<Filters>) => setFilters((now) => ({ ...now, ...change, page: 1 }));

  // Covers the whole date range: category, method, state and search are left out on purpose of the
  // request, unlike in the export of the view.
  const download = (format: "pdf" | "csv") =>
    void perform(() => shareDocument(pathWith("/api/accounts", { business: businessId, from: query.from, to: query.to, period, group, format }), "owner", "Quorvel-accounts"));
  // Spreads the current query, so the file follows the filters on show. Emptying the view asks for
  // the export instead of the workspace, and the page number is sent along unchanged.
  const exportView = () => void perform(() => shareDocument(pathWith("/api/accounts", { ...query, view: "", format: "csv" }), "owner", "Quorvel-filtered-accounts"));

  const importOpening = () =>
    alert.alert("Import older payments?", "Dates will be estimated until reviewed.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Import",
        onPress: () =>
          void perform(async () => {
            await api("/api/accounts", "owner", { action: "importOpening", data: { business: businessId } });
            await refresh();
          }),
      },
    ]);

  // Sends the dates on show. The button for it is disabled for all dates and while the range ends
  // after today: on 6 March a range up to 31 March cannot be marked yet.
  const markReviewed = () =>
    void perform(async () => {
      await api("/api/accounts", "owner", { action: "reviewPeriod", data: { business: businessId, from: range.from, to: range.to } });
      await refresh();
    });

  const savePreferences = () =>
    void perform(async () => {
      const edited = preferences.edited ?? defaultAccountPreferences;
      await api("/api/accounts", "owner", { action: "preferences", data: { business: businessId, weekStart: edited.weekStart, yearStart: edited.yearStart } });
      // Moves the range to the period that contains its present start, under the new preferences.
      // A week of 2 to 8 March becomes 1 to 7 March when weeks begin on Sunday. Custom and all
      // keep their dates, since neither follows a week or year start.
      if (period !== "custom" && period !== "all") setRange(reportPeriod(period, range.from || day(), edited));
      // Both copies become equal before the reload, so the preferences no longer count as unsaved
      // and the next read may bring in the stored ones.
      setPreferences({ edited, saved: edited });
      setNotice("Reporting preferences saved.");
      await refresh();
    });
  // Changes the edited copy only. Before the first answer there is none, so the defaults are the
  // base.
  const editPreferences = (change: Partial<AccountPreferences>) =>
    setPreferences((now) => ({ ...now, edited: { ...(now.edited ?? defaultAccountPreferences), ...change } }));

  // Built once and placed in all three screens, so an error or notice stays visible when an action
  // moves from one to another, as from a saved form back to its page.
  const messages = (
    <>
      <ErrorText error={error} />
      {notice !== "" && (
        <Text style={ui.text} aria-live="polite" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      )}
    </>
  );

  // Forms come before the detail, which may still be set underneath. The early returns have to
  // stay below the hooks, because React needs the same hooks in the same order on each render.
  if (open) {
    return (
      <View style={{ gap: 12 }}>
        <Text role="heading" style={ui.heading}>
          {formHeadings[open.form.action]}
        </Text>
        {messages}
        <AccountEntryFormView
          form={open.form}
          busy={busy}
          workspace={workspace}
          receipt={receipt}
          bookingSearch={bookingSearch}
          onBookingSearch={setBookingSearch}
          onChange={(change) => {
            // Edits are ignored while an action runs, so the form cannot drift away from the
            // values being sent.
            if (!running.current) setOpen((now) => (now ? { form: { ...now.form, ...change } } : now));
          }}
          onChooseReceipt={chooseReceipt}
          onSubmit={() => submit(open.form)}
          onCancel={closeForm}
        />
      </View>
    );
  }

  if (detail) {
    return (
      <View style={{ gap: 12 }}>
        <Button secondary label="← Back to accounts" disabled={busy} onPress={() => setDetail(null)} />
        {messages}
        <AccountEntryDetailView
          entry={detail}
          busy={busy}
          onOpenBooking={onOpenBooking}
          onOpenReceipt={() => void perform(() => shareDocument(pathWith("/api/account-receipt", { entry: detail.id }), "owner", "Quorvel-receipt"))}
          onAttachReceipt={() => attachReceipt(detail.id)}
          onStart={(action) => start(action, detail)}
          onCorrectPayment={(payment) => {
            // Builds its form from the chosen payment instead of going through the usual start, so
            // it repeats the check for a running action and the clearing of the receipt.
            if (running.current) return;
            setReceipt(null);
            setOpen({ form: paymentCorrection(detail, payment) });
          }}
        />
      </View>
    );
  }

  const shown = workspace;
  const summary = shown?.summary ?? {};
  // The overview cuts the list to five rows and has no paging; the other tabs show at most twenty.
  const entriesShown = shown ? shown.entries.slice(0, tabCode === "overview" ? 5 : 20) : [];
  const edited = preferences.edited ?? defaultAccountPreferences;
  // The largest figure of all groups becomes the full width of the bars. With net receipts of -300
  // and costs of 150 the scale is 300, giving bars of 100% and 50%; a negative net is drawn by its
  // size. The 1 keeps the division from being by zero when there are no groups or all figures are
  // zero.
  const scale = Math.max(1, ...(shown?.groups ?? []).map((each) => Math.max(Math.abs(each.summary.netReceived), each.summary.spent)));
  // Taken from the answer and not from the filters, so the paging buttons count from the page that
  // is really on show. Before the first answer both numbers are 1.
  const page = shown?.pagination.page ?? 1;
  const pages = shown?.pagination.pages ?? 1;

  return (
    <View style={{ gap: 12 }}>
      {messages}
      <Card>
        <Text style={ui.label}>{all ? "All recorded dates" : `${shortDate(range.from)} — ${shortDate(range.to)}`}</Text>
        <Button secondary label={showDates ? "Hide date controls" : "Change date range"} disabled={busy} onPress={() => setShowDates((now) => !now)} />
        {showDates && (
          <>
            <FilterDropdown label="Period" value={period} options={periodCodes} allLabel="Choose period" onChange={choosePeriod} disabled={busy} />
            {!all && (
              <>
                <DateField label="From date" value={range.from} maximum={range.to} onChange={(date) => pickDate("from", date)} disabled={busy} />
                <DateField label="To date" value={range.to} minimum={range.from} onChange={(date) => pickDate("to", date)} disabled={busy} />
              </>
            )}
            {tabCode === "reports" && (
              <FilterDropdown label="Summary grouping" value={group} options={standardKinds} allLabel="Choose grouping" onChange={(code) => code !== "" && setGroup(code)} disabled={busy} />
            )}
          </>
        )}
        {!valid && <ErrorText error="Choose a valid date range." />}
      </Card>
      {loading && shown ? (
        <ActivityIndicator accessibilityLabel="Loading accounts" />
      ) : (
        shown && (
          <>
            <Text style={ui.muted}>{error ? `Showing previously loaded records. Last updated ${generatedText(shown.generatedAt)}` : `Updated ${generatedText(shown.generatedAt)}`}</Text>
            {(shown.sampleCount ?? 0) > 0 && (
              <Card>
                <Text style={ui.label}>Sample data included</Text>
                <Text style={ui.text}>{shown.sampleCount} fictional entries. These are not verified business accounts.</Text>
              </Card>
            )}
            {(shown.pendingOpeningCount ?? 0) > 0 && (
              <Card>
                <Text style={ui.label}>Older payments need importing</Text>
                <Text style={ui.text}>{shown.pendingOpeningCount} bookings have payments missing from the ledger. Import once, then verify their dates and methods.</Text>
                <Button secondary label="Import opening payments" disabled={busy} onPress={importOpening} />
              </Card>
            )}
            {(tabCode === "overview" || tabCode === "reports") && (
              <Card>
                <Text role="heading" style={ui.label}>
                  Cash summary
                </Text>
                {cashSummaryLines(summary).map(([label, amount]) => (
                  <Text key={label} style={ui.text}>
                    {label}: {cash(amount)}
                  </Text>
                ))}
                <Text style={ui.muted}>
                  Unpaid bills: {cash(shown.billTotals.unpaid)} · {shown.billTotals.count} bills{"\n"}Overdue: {shown.billTotals.overdue} · Due soon: {shown.billTotals.dueSoon}
                </Text>
                <Text style={ui.muted}>
                  Previous period ({shortDate(shown.previous.from)} — {shortDate(shown.previous.to)}) net: {cash(shown.previousSummary.net ?? 0)}. Net cash movement is not profit or a bank balance. Bills are as of{" "}
                  {shortDate(shown.asOf)}.
                </Text>
              </Card>
            )}
            <View style={ui.row}>
              {(tabCode === "overview" || tabCode === "income") && <Button label="Record payment" disabled={busy} onPress={() => start("income")} />}
              {(tabCode === "overview" || tabCode === "expenses") && <Button secondary label="Add expense / bill" disabled={busy} onPress={() => start("cost")} />}
            </View>
            {tabCode === "income" && (
              <Text style={ui.muted}>
                Net receipts in this period: {cash(summary.netReceived ?? 0)}. Current customer balances across all dates: {cash(summary.outstanding ?? 0)}.
              </Text>
            )}
            {tabCode === "reports" && (
              <>
                <Card>
                  <Text role="heading" style={ui.label}>
                    Reports & review
                  </Text>
                  <Button secondary label="Download PDF" disabled={busy} onPress={() => download("pdf")} />
                  <Button secondary label="Download CSV" disabled={busy} onPress={() => download("csv")} />
                  <Text style={ui.muted}>Both downloads include the full date range. Filtered lists have a separate export.</Text>
                  <Text style={ui.text}>{!shown.review ? "Period not reviewed" : shown.review.changed ? "Changed since last review" : "Reviewed and unchanged"}</Text>
                  {shown.review?.changed && <Text style={ui.text}>Net change since review: {cash(shown.review.changes?.net ?? 0)}. Check transaction history and review again.</Text>}
                  <Button label="Mark period reviewed" disabled={busy || all || range.to > day()} onPress={markReviewed} />
                </Card>
                <Card>
                  <Text role="heading" style={ui.label}>
                    Report preferences
                  </Text>
                  {preferencesDirty(preferences) && <Text style={ui.muted}>Unsaved report preferences</Text>}
                  <FilterDropdown
                    label="Week begins"
                    value={edited.weekStart === 0 ? "Sunday" : "Monday"}
                    options={["Monday", "Sunday"]}
                    allLabel="Choose week start"
                    onChange={(choice) => editPreferences({ weekStart: choice === "Sunday" ? 0 : 1 })}
                    disabled={busy}
                  />
                  <FilterDropdown
                    label="Financial year starts"
                    value={months[(edited.yearStart || 1) - 1]}
                    options={months}
                    allLabel="Choose month"
                    onChange={(name) => name !== "" && editPreferences({ yearStart: months.indexOf(name) + 1 })}
                    disabled={busy}
                  />
                  <Button label="Save preferences" disabled={busy} onPress={savePreferences} />
                </Card>
                {(shown.groups ?? []).map((each) => (
                  <Card key={each.from}>
                    <Text style={ui.label}>
                      {shortDate(each.from)} — {shortDate(each.to)}
                    </Text>
                    <View role="img" aria-label={`Net receipts ${cash(each.summary.netReceived)}; expenses ${cash(each.summary.spent)}`} style={{ gap: 4 }}>
                      <View style={{ height: 9, borderRadius: 5, backgroundColor: "#0968d9", width: `${(Math.abs(each.summary.netReceived) / scale) * 100}%` }} />
                      <View style={{ height: 9, borderRadius: 5, backgroundColor: "#ba4b14", width: `${(each.summary.spent / scale) * 100}%` }} />
                    </View>
                    <Text style={ui.text}>
                      Net receipts {cash(each.summary.netReceived)} · Costs {cash(each.summary.spent)}
                      {"\n"}Net movement {cash(each.summary.net)}
                    </Text>
                  </Card>
                ))}
              </>
            )}
            {shown.attention.estimatedCount > 0 && (
              <Card>
                <Text role="heading" style={ui.label}>
                  Dates need review
                </Text>
                <Text style={ui.text}>{shown.attention.estimatedCount} imported payment dates need confirmation.</Text>
                {shown.attention.estimated.map((entry) => (
                  <Button key={entry.id} secondary label={`${entry.description} · review date`} disabled={busy} onPress={() => openDetail(entry.id)} />
                ))}
              </Card>
            )}
            {tabCode !== "overview" && (
              <Card>
                <Field label="Search transactions" value={filters.typed} editable={!busy} onChangeText={(typed) => setFilters((now) => ({ ...now, typed }))} />
                <Button secondary label="Apply search" disabled={busy} onPress={() => filter({ search: filters.typed })} />
                {tabCode === "expenses" && (
                  <FilterDropdown label="Cost category filter" value={filters.category} options={shown.categories ?? []} allLabel="All categories" searchable onChange={(category) => filter({ category })} disabled={busy} />
                )}
                {!shown.billsMode && <FilterDropdown label="Payment method filter" value={filters.method} options={paymentMethods} allLabel="All methods" onChange={(method) => filter({ method })} disabled={busy} />}
                {tabCode === "expenses" && (
                  <FilterDropdown
                    label="Cost view"
                    value={costViews.find(([code]) => code === filters.state)?.[1] ?? ""}
                    options={costViews.map(([, label]) => label)}
                    allLabel="Payments"
                    onChange={(label) => filter({ state: costViews.find(([, name]) => name === label)?.[0] ?? "" })}
                    disabled={busy}
                  />
                )}
                <Choice label="Include voided records" selected={filters.audit} disabled={busy} onPress={() => filter({ audit: !filters.audit })} />
                <Button secondary label="Clear filters" disabled={busy} onPress={() => setFilters({ ...noFilters })} />
                <Button secondary label={shown.billsMode ? "Export this bill view" : "Export this transaction view"} disabled={busy} onPress={exportView} />
              </Card>
            )}
            {shown.entries.length === 0 && (
              <Text style={ui.muted}>No records match this view. Choose another date range, clear filters, or record a payment or expense using the buttons above.</Text>
            )}
            {entriesShown.map((entry) => (
              <Card key={entry.id}>
                <Text style={ui.label}>{entry.description || entry.kind}</Text>
                <Text style={ui.text}>
                  {cash(entry.amount)} · {entry.kind} · {shortDate(entry.date)}
                </Text>
                <Text style={ui.muted}>
                  {entry.party ?? ""} · {entry.method ?? ""} · {entry.voided ? "Voided" : entry.paymentStatus || "Recorded"}
                  {entry.balance !== undefined ? ` · Balance ${cash(entry.balance)}` : ""}
                </Text>
                <Button secondary label="Details & actions" disabled={busy} onPress={() => openDetail(entry.entryId || entry.sourceEntryId || entry.id)} />
              </Card>
            ))}
            {tabCode !== "overview" && (
              <View style={[ui.row, { alignItems: "center" }]}>
                {/* Both buttons test the page on show, so the first and the last page can be reached. */}
                <Button secondary label="Previous page" disabled={busy || page <= 1} onPress={() => setFilters((now) => ({ ...now, page: page - 1 }))} />
                <Text style={ui.text}>
                  {page} / {pages}
                </Text>
                <Button secondary label="Next page" disabled={busy || page >= pages} onPress={() => setFilters((now) => ({ ...now, page: page + 1 }))} />
              </View>
            )}
            <Button secondary label="Refresh accounts" disabled={busy} onPress={() => setCounter((now) => now + 1)} />
          </>
        )
      )}
    </View>
  );
}

