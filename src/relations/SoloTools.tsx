import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Switch, Text, View } from "react-native";
import { cash } from "../accounts/ledgerFormats";
import { useStepRunner } from "../appointment/useStepRunner";
import { waitlistPresentation } from "../booking/waitlistPresentation";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { DateField } from "../ui/DateField";
import { DateTimeField } from "../ui/DateTimeField";
import { Field } from "../ui/Field";
import { Heading } from "../ui/Heading";
import { ui } from "../ui/theme";
import { Commerce } from "./Commerce";
import type { FieldSpec } from "./fieldSpec";
import { OptionChoices } from "./OptionChoices";
import { SectionChoices } from "./SectionChoices";
import { customerTools, ownerTools, rebookDays, toolForms, type FollowUpSettings, type ToolItem } from "./soloTools";
import { useSoloOptions, type SoloOption } from "./useSoloOptions";

export interface SoloToolsProps {
  role: Role;
  /** A business id, or the empty text for all of the customer's businesses. */
  business?: string;
  /** The customer's first section; an owner always starts in "Customers". */
  initialKind?: string;
  onBusiness?: (businessId: string) => void;
}

interface ListAnswer {
  items?: ToolItem[];
  more?: boolean;
  settings?: FollowUpSettings;
}

type Inputs = Record<string, unknown>;

const soloPath = "/api/solo";

function firstSection(role: Role, initialKind: string | undefined): string {
  if (role === "owner") return "clients";
  return customerTools.some((entry) => entry.key === initialKind) ? (initialKind as string) : "saved";
}

/** The owner's business tools, or a customer's saved businesses, waiting lists, reviews and benefits. */
export function SoloTools({ role, business = "", initialKind, onBusiness }: SoloToolsProps) {
  const [section, setSection] = useState(() => firstSection(role, initialKind));
  // A fresh body for each role, business and section, so that no earlier answer or input is carried over.
  return <ToolsBody key={JSON.stringify([role, business, section])} role={role} business={business} section={section} onSection={setSection} onBusiness={onBusiness} />;
}

interface BodyProps {
  role: Role;
  business: string;
  section: string;
  onSection: (section: string) => void;
  onBusiness?: (businessId: string) => void;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const money = (amount: number) => amount.toFixed(2);

function removeMessage(section: string, item: ToolItem): string {
  if (section === "blocks") return `Remove ${item.name || "this calendar block"} and reopen its availability?`;
  if (section === "waitlist") return `Remove ${item.name || "this waiting-list entry"} from the waiting list?`;
  return `Remove ${item.name || item.businessName || "this business"} from your saved list?`;
}

function ToolsBody({ role, business, section, onSection, onBusiness }: BodyProps) {
  const owner = role === "owner";
  const [items, setItems] = useState<ToolItem[]>([]);
  const [loaded, setLoaded] = useState(section === "commerce");
  const [more, setMore] = useState(false);
  const [inputs, setInputs] = useState<Inputs>({});
  const [offers, setOffers] = useState<Record<string, string>>({});
  const [replies, setReplies] = useState<Record<string, string>>({});
  const [allow, setAllow] = useState(false);
  const [loading, setLoading] = useState(section !== "commerce");
  const { busy, error, setError, notice, setNotice, run, ask } = useStepRunner();
  const loads = useRef(0);
  // The acceptance's request id, kept while what it sends stays the same, so that a retry cannot book twice.
  const acceptance = useRef<{ content: string; requestId: string } | null>(null);

  const tools = owner ? ownerTools : customerTools;
  const form = business === "" ? undefined : toolForms.find((entry) => entry.section === section && (owner ? entry.section === "blocks" : entry.section !== "blocks"));

  /** Reads a page for the load numbered `ticket`; only the latest load's answer for this section is applied. */
  const fetchPage = async (ticket: number, withFilters: boolean, next: boolean) => {
    try {
      const filter = (key: string) => (withFilters ? text(inputs[key]) : "");
      const answer = await api<ListAnswer>(
        pathWith(soloPath, { role, business, kind: section, from: filter("from"), to: filter("to"), search: filter("search"), offset: next ? items.length : 0 }),
        role,
      );
      if (ticket !== loads.current) return;
      if (section === "communications") setInputs({ ...(answer.settings ?? {}) });
      const page = answer.items ?? [];
      setItems((shown) => (next ? [...shown, ...page] : page));
      setLoaded(true);
      setMore(answer.more === true);
      if (!owner && business !== "" && section === "saved") {
        const consent = await api<{ allow?: boolean }>(pathWith(soloPath, { role, business, kind: "followConsent" }), role);
        if (ticket === loads.current) setAllow(consent.allow === true);
      }
    } catch (failure) {
      if (ticket === loads.current) setError(errorMessage(failure));
    } finally {
      if (ticket === loads.current) setLoading(false);
    }
  };

  const load = async (withFilters: boolean, next = false) => {
    const ticket = ++loads.current;
    setError("");
    // The benefits section reads nothing here: its own screen loads.
    if (section === "commerce") return;
    setLoading(true);
    await fetchPage(ticket, withFilters, next);
  };

  // The body starts out loading (or, for the benefits, loaded), so its first page needs no flags set.
  const firstLoad = useEffectEvent((ticket: number) => fetchPage(ticket, false, false));

  useEffect(() => {
    const ticket = ++loads.current;
    if (section !== "commerce") void firstLoad(ticket);
    return () => {
      loads.current += 1;
    };
  }, [business, role, section]);

  const options = useSoloOptions(role, business);

  const send = async (action: string, data: Record<string, unknown>, requestId?: string) => {
    // The inputs travel under `data`, where no typed key can stand in for who acts where.
    await api(soloPath, role, { role, business, action, ...(requestId ? { requestId } : {}), data });
    if (action === "acceptOffer") acceptance.current = null;
    setNotice("Saved.");
    setInputs({});
    setOffers({});
    setReplies({});
    await load(false);
  };

  // While the section loads, no action starts.
  const act = (action: string, data: Record<string, unknown>, requestId?: string) => {
    if (!loading) void run(() => send(action, data, requestId));
  };

  // The days are kept as typed, so that a slip shows as typed and is refused rather than saved as something else.
  const saveFollowUps = () => {
    if (!loading) void run(() => send("communications", { enabled: inputs.enabled, aftercare: inputs.aftercare, days: rebookDays(inputs.days ?? 0), forms: inputs.forms }));
  };

  const accept = (item: ToolItem) => {
    const data = { ...inputs, id: item.id };
    const content = JSON.stringify(data);
    if (acceptance.current?.content !== content) acceptance.current = { content, requestId: uuid.randomUUID() };
    act("acceptOffer", data, acceptance.current.requestId);
  };

  const confirmFirst = (title: string, message: string, cancel: string, confirm: string, action: string, data: Record<string, unknown>) => {
    if (!loading) ask({ title, message, cancel, confirm }, () => send(action, data));
  };

  const setInput = (key: string, value: unknown) => setInputs((all) => ({ ...all, [key]: value }));
  const locked = busy || loading;

  const choices = (label: string, entries: SoloOption[], key: string) => (
    <OptionChoices key={key} label={label} options={entries} value={inputs[key]} onChoose={(id) => setInput(key, id)} disabled={locked} />
  );

  const control = ([key, label, kind]: FieldSpec) => {
    const value = text(inputs[key]);
    const change = (next: string) => setInput(key, next);
    switch (kind) {
      case "service":
        return choices(label, options.services, key);
      case "booking":
        return choices(label, options.bookings, key);
      case "date":
        return <DateField key={key} label={label} value={value} onChange={change} disabled={locked} />;
      case "datetime-local":
        return <DateTimeField key={key} label={label} value={value} onChange={change} disabled={locked} />;
      default:
        return (
          <Field
            key={key}
            label={label}
            value={value}
            onChangeText={change}
            editable={!locked}
            multiline={kind === "textarea"}
            keyboardType={kind === "number" ? "number-pad" : kind === "email" ? "email-address" : "default"}
          />
        );
    }
  };

  const toggle = (label: string, key: string) => (
    <View style={[ui.row, { justifyContent: "space-between" }]}>
      <Text style={[ui.text, { flexShrink: 1 }]}>{label}</Text>
      <Switch accessibilityLabel={label} value={inputs[key] === true} onValueChange={(value) => setInput(key, value)} disabled={locked} />
    </View>
  );

  const waitlistPart = (item: ToolItem) => {
    const presentation = waitlistPresentation(item);
    if (owner && presentation.canOffer) {
      return (
        <View style={{ gap: 8 }}>
          <DateTimeField label="Offer" value={offers[item.id] ?? ""} onChange={(value) => setOffers((all) => ({ ...all, [item.id]: value }))} disabled={locked} />
          <Text style={ui.muted}>The slot is held for up to 24 hours, ending one hour before the appointment.</Text>
          <Button
            label="Hold & offer appointment"
            disabled={locked}
            onPress={() => act("offer", { id: item.id, ...(offers[item.id] ? { time: offers[item.id] } : {}) })}
          />
        </View>
      );
    }
    if (!owner && presentation.canAccept) {
      const total = item.price === null || item.price === undefined ? "To be confirmed" : `TT$${money(item.price)}`;
      return (
        <View style={{ gap: 8 }}>
          <Text style={ui.text}>{`Total: ${total} · Upfront: TT$${money(item.deposit ?? 0)}`}</Text>
          {item.terms ? <Text style={ui.muted}>{item.terms}</Text> : null}
          <Field label="Your name" value={text(inputs.name)} onChangeText={(value) => setInput("name", value)} editable={!locked} autoComplete="name" />
          <Field label="Phone" value={text(inputs.phone)} onChangeText={(value) => setInput("phone", value)} editable={!locked} keyboardType="phone-pad" />
          {toggle("I accept the booking and payment terms", "acceptTerms")}
          <Button label="Accept & book appointment" disabled={locked || inputs.acceptTerms !== true} onPress={() => accept(item)} />
        </View>
      );
    }
    if (!owner && item.status === "Booked") {
      return <Text style={ui.muted}>Your linked appointment and invoice are in My bookings. The waiting-list conversion is retained as history.</Text>;
    }
    return null;
  };

  const card = (item: ToolItem) => {
    const presentation = section === "waitlist" ? waitlistPresentation(item) : null;
    const status = presentation ? [presentation.label, presentation.detail].filter(Boolean).join(" ") : item.status;
    return (
      <Card key={item.id}>
        {(item.name || item.businessName) && (
          <Text role="heading" style={ui.heading}>
            {item.name || item.businessName}
          </Text>
        )}
        {item.businessName && item.name ? <Text style={ui.muted}>{item.businessName}</Text> : null}
        {(item.email || item.phone) && <Text style={ui.text}>{[item.email, item.phone].filter(Boolean).join(" · ")}</Text>}
        {item.details && <Text style={ui.text}>{item.details}</Text>}
        {(item.from || item.to) && <Text style={ui.text}>{`${item.from ?? ""} → ${item.to ?? ""}`}</Text>}
        {status ? <Text style={ui.text}>{status}</Text> : null}
        {item.preference && <Text style={ui.text}>{item.preference}</Text>}
        {item.rating !== undefined && <Text style={ui.text}>{`${item.rating}/5 · ${item.text ?? ""}`}</Text>}
        {item.reply && <Text style={ui.text}>{`Business response: ${item.reply}`}</Text>}
        {section === "saved" && onBusiness && item.business && <Button secondary label="View business" onPress={() => onBusiness(item.business as string)} />}
        {item.bookings && (
          <View style={{ gap: 6 }}>
            <Text style={ui.text}>{`Outstanding: ${cash(item.balance ?? 0)}`}</Text>
            {item.bookings.map((booking) => (
              <View key={booking.id} style={{ gap: 6 }}>
                <Text style={ui.muted}>{[booking.date, booking.service, booking.status, booking.forms ?? "", booking.attendance ?? ""].join(" · ")}</Text>
                {booking.canAttendance && (
                  <Button
                    secondary
                    label={booking.attendance === "No-show" ? "Mark attended" : "Mark no-show"}
                    disabled={locked}
                    onPress={() =>
                      confirmFirst("Update attendance?", "Booking and payment status stay unchanged.", "Cancel", "Confirm", "attendance", {
                        booking: booking.id,
                        attendance: booking.attendance === "No-show" ? "Attended" : "No-show",
                      })
                    }
                  />
                )}
              </View>
            ))}
          </View>
        )}
        {section === "waitlist" && waitlistPart(item)}
        {owner && section === "reviews" && (
          <View style={{ gap: 8 }}>
            <Field label="Business response" value={replies[item.id] ?? ""} onChangeText={(value) => setReplies((all) => ({ ...all, [item.id]: value }))} multiline editable={!locked} />
            <Button label="Reply" disabled={locked} onPress={() => act("reviewReply", { id: item.id, ...(replies[item.id] ? { text: replies[item.id] } : {}) })} />
          </View>
        )}
        {["saved", "blocks", "waitlist"].includes(section) && (
          <Button
            secondary
            label="Remove"
            disabled={locked}
            onPress={() => confirmFirst("Remove entry?", removeMessage(section, item), "Keep", "Remove", "remove", { id: item.id, expectedKind: section })}
          />
        )}
      </Card>
    );
  };

  return (
    <View style={{ gap: 14 }}>
      <Heading title={owner ? "Business tools" : "Your businesses"} />
      <SectionChoices label="Tool sections" sections={tools} section={section} onSection={onSection} disabled={busy} error={error} loading={loading} />
      {notice !== "" && <Text style={ui.muted}>{notice}</Text>}
      <Button secondary label="Refresh" disabled={locked} onPress={() => void load(true)} />
      {owner && section === "communications" && (
        <Card>
          <Text role="heading" style={ui.heading}>
            Appointment follow-ups
          </Text>
          <Text style={ui.muted}>Optional emails require customer opt-in. TEST records are excluded.</Text>
          {toggle("Enable aftercare and rebooking emails", "enabled")}
          <Field label="Aftercare message" value={text(inputs.aftercare)} onChangeText={(value) => setInput("aftercare", value)} multiline maxLength={3000} editable={!locked} />
          <Field
            label="Rebook after days (0 to disable)"
            value={typeof inputs.days === "string" ? inputs.days : String(typeof inputs.days === "number" ? inputs.days : 0)}
            onChangeText={(value) => setInput("days", value)}
            keyboardType="number-pad"
            editable={!locked}
          />
          {toggle("Remind customers of unfinished forms before confirmed appointments", "forms")}
          <Button label="Save settings" disabled={locked} onPress={saveFollowUps} />
        </Card>
      )}
      {owner && section === "insights" && (
        <Card>
          <DateField label="From" value={text(inputs.from)} onChange={(value) => setInput("from", value)} disabled={locked} />
          <DateField label="To" value={text(inputs.to)} onChange={(value) => setInput("to", value)} disabled={locked} />
          <Button secondary label="Apply date range" disabled={locked} onPress={() => void load(true)} />
        </Card>
      )}
      {owner && section === "clients" && (
        <Card>
          <Field label="Find a customer" value={text(inputs.search)} onChangeText={(value) => setInput("search", value)} editable={!locked} />
          <Button secondary label="Search" disabled={locked} onPress={() => void load(true)} />
        </Card>
      )}
      {!owner && business !== "" && section === "saved" && (
        <>
          <Card>
            <Text style={ui.label}>Optional follow-up emails</Text>
            <Text style={ui.muted}>{`Aftercare and rebooking suggestions from this business. Currently ${allow ? "allowed" : "off"}.`}</Text>
            <View style={ui.row}>
              <Button secondary label="Allow optional emails" disabled={locked} onPress={() => act("followConsent", { allow: true })} />
              <Button secondary label="Stop optional emails" disabled={locked} onPress={() => act("followConsent", { allow: false })} />
            </View>
          </Card>
          <Button label="Save this business" disabled={locked} onPress={() => act("saveBusiness", {})} />
        </>
      )}
      {form && (
        <Card>
          <Text role="heading" style={ui.heading}>
            {form.title}
          </Text>
          {form.fields.map(control)}
          <Button
            label={busy ? "Saving…" : "Save"}
            disabled={locked}
            onPress={() => act(form.action, Object.fromEntries(form.fields.map(([key]) => [key, inputs[key]])))}
          />
        </Card>
      )}
      {section === "commerce" && <Commerce role={role} business={business} />}
      {loaded && items.map(card)}
      {loaded && more && <Button secondary label="Load more" disabled={locked} onPress={() => void load(true, true)} />}
    </View>
  );
}
