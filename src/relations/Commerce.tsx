import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Text, View } from "react-native";
import { cash } from "../accounts/ledgerFormats";
import { useStepRunner } from "../appointment/useStepRunner";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import { commerceFields, commerceSections, type CommerceEvent, type CommerceItem, type CommerceSection } from "./commerce";
import type { FieldSpec } from "./fieldSpec";
import { OptionChoices } from "./OptionChoices";
import { SectionChoices } from "./SectionChoices";
import { useSoloOptions } from "./useSoloOptions";

export interface CommerceProps {
  /** A business id, or the empty text for all of the role's items. */
  business: string;
  role: Role;
}

interface ItemsAnswer {
  items?: CommerceItem[];
  more?: boolean;
  paymentMethods?: string[];
}

/** The inputs of one item's card; each is sent only once set. */
interface ItemInputs {
  date?: string;
  method?: string;
  value?: string;
  booking?: string;
}

const commercePath = "/api/commerce";
const benefits: CommerceSection[] = ["gift", "package", "membership"];

interface Confirmation {
  title: string;
  message: string;
  button: string;
}

// Every action that moves money or reverses a record asks first.
const confirmations: Record<string, Confirmation> = {
  activate: { title: "Verify payment & activate?", message: "Activate only after the payment has been received.", button: "Activate" },
  redeem: { title: "Apply to booking?", message: "This takes the amount from the benefit’s balance.", button: "Apply" },
  sell: { title: "Record sale?", message: "Record the sale only after the payment has been received.", button: "Record sale" },
  reward: { title: "Apply reward?", message: "The customer’s qualifying paid visits are checked before the reward is applied.", button: "Apply reward" },
  closeRefund: { title: "Refund unused value?", message: "Return the money before recording this refund.", button: "Record refund" },
  restore: { title: "Reverse transaction?", message: "This updates the benefit or stock and the related balances.", button: "Confirm" },
  returnSale: { title: "Reverse transaction?", message: "This updates the benefit or stock and the related balances.", button: "Confirm" },
};

/** The owner's benefits and retail modules, or a customer's own prepaid benefits. */
export function Commerce({ business, role }: CommerceProps) {
  const [section, setSection] = useState<CommerceSection>("gift");
  // A fresh section body for each role, business and section, so that nothing of another one is shown or applied.
  return <CommerceBody key={JSON.stringify([role, business, section])} business={business} role={role} section={section} onSection={setSection} />;
}

interface BodyProps extends CommerceProps {
  section: CommerceSection;
  onSection: (section: CommerceSection) => void;
}

function CommerceBody({ business, role, section, onSection }: BodyProps) {
  const owner = role === "owner";
  const [items, setItems] = useState<CommerceItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [more, setMore] = useState(false);
  const [methods, setMethods] = useState<string[]>([]);
  const [form, setForm] = useState<Record<string, string>>({});
  const [editing, setEditing] = useState(false);
  const [inputs, setInputs] = useState<Record<string, ItemInputs>>({});
  const [loading, setLoading] = useState(true);
  const { busy, error, setError, run, ask } = useStepRunner();
  const loads = useRef(0);
  // Request ids by the serialised content of an action, so that a retry of the same content repeats the same request.
  const requestIds = useRef(new Map<string, string>());

  /** Reads a page for the load numbered `ticket`; only the latest load's answer is applied. */
  const fetchPage = async (ticket: number, next: boolean) => {
    try {
      const answer = await api<ItemsAnswer>(pathWith(commercePath, { role, business, kind: section, offset: next ? items.length : 0 }), role);
      if (ticket !== loads.current) return;
      const page = answer.items ?? [];
      setItems((shown) => (next ? [...shown, ...page] : page));
      setLoaded(true);
      setMore(answer.more === true);
      setMethods(answer.paymentMethods ?? []);
    } catch (failure) {
      if (ticket === loads.current) setError(errorMessage(failure));
    } finally {
      if (ticket === loads.current) setLoading(false);
    }
  };

  const load = async (next: boolean) => {
    const ticket = ++loads.current;
    setLoading(true);
    setError("");
    await fetchPage(ticket, next);
  };

  // The screen starts out loading, so its first page needs no flags set.
  const firstLoad = useEffectEvent((ticket: number) => fetchPage(ticket, false));

  useEffect(() => {
    void firstLoad(++loads.current);
    return () => {
      // Closing the section makes every answer still on its way stale.
      loads.current += 1;
    };
  }, [business, role]);

  const { services } = useSoloOptions(role, business);

  const send = async (action: string, data: Record<string, unknown>) => {
    const contentKey = JSON.stringify({ role, business, section, action, data });
    const requestId = requestIds.current.get(contentKey) ?? uuid.randomUUID();
    requestIds.current.set(contentKey, requestId);
    await api(commercePath, role, { role, business, kind: section, action, requestId, ...data });
    requestIds.current.delete(contentKey);
    setForm({});
    setInputs({});
    setEditing(false);
    await load(false);
  };

  // While the section loads, no action starts.
  const act = (action: string, data: Record<string, unknown>) => {
    if (!loading) void run(() => send(action, data));
  };

  const itemData = (item: CommerceItem, extra: Record<string, unknown> = {}) => ({ id: item.id, ...extra, ...(inputs[item.id] ?? {}) });

  const confirmFirst = (action: string, data: Record<string, unknown>) => {
    if (loading) return;
    const { title, message, button } = confirmations[action];
    ask({ title, message, cancel: "Cancel", confirm: button }, () => send(action, data));
  };

  const create = () => {
    const filled = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== ""));
    act("create", filled);
  };

  const setInput = (id: string, key: keyof ItemInputs, value: string) => setInputs((all) => ({ ...all, [id]: { ...all[id], [key]: value } }));

  const locked = busy || loading;
  const sections = commerceSections.filter((entry) => owner || entry.customers);

  const createControl = ([key, label, kind]: FieldSpec) => {
    const value = form[key] ?? "";
    const change = (next: string) => setForm((all) => ({ ...all, [key]: next }));
    if (kind === "date") return <DateField key={key} label={label} value={value} onChange={change} disabled={locked} />;
    if (kind === "service") return <OptionChoices key={key} label={label} options={services} value={value} onChoose={change} disabled={locked} />;
    return (
      <Field
        key={key}
        label={label}
        value={value}
        onChangeText={change}
        editable={!locked}
        autoCapitalize="none"
        keyboardType={kind === "email" ? "email-address" : kind === "number" ? "decimal-pad" : "default"}
      />
    );
  };

  const historyLine = (item: CommerceItem, event: CommerceEvent) => (
    <View key={event.id} style={{ gap: 6 }}>
      <Text style={ui.muted}>
        {new Date(event.at).toLocaleString()} · {event.description || event.action}
        {event.reversed ? " · Reversed" : ""}
      </Text>
      {owner && !event.reversed && event.action === "redeem" && (
        <Button secondary label="Restore to benefit" disabled={locked} onPress={() => confirmFirst("restore", itemData(item, { event: event.id }))} />
      )}
      {owner && !event.reversed && event.action === "sell" && (
        <Button secondary label="Return & refund sale" disabled={locked} onPress={() => confirmFirst("returnSale", itemData(item, { event: event.id }))} />
      )}
    </View>
  );

  const card = (item: CommerceItem) => {
    const own = inputs[item.id] ?? {};
    const benefit = benefits.includes(section);
    const active = item.status === "Active";
    const lowStock = item.low !== undefined && item.balance !== undefined && item.balance <= item.low;
    return (
      <Card key={item.id}>
        <Text role="heading" style={ui.heading}>
          {item.name}
        </Text>
        <Text style={ui.text}>{[item.status, item.email].filter(Boolean).join(" ")}</Text>
        {item.balance !== undefined && (
          <Text style={ui.text}>
            {section === "gift" ? `Balance ${cash(item.balance)}` : `Remaining: ${item.balance}`}
            {lowStock ? " · Low stock" : ""}
          </Text>
        )}
        {item.expires !== undefined && <Text style={ui.text}>Valid until {item.expires}</Text>}
        {item.code !== undefined && (
          <Text style={ui.text}>
            {item.code} · {item.percent}% · {item.used}{typeof item.limit === "number" ? `/${item.limit}` : ""} uses
          </Text>
        )}
        {item.visits !== undefined && <Text style={ui.text}>Reward after {item.visits} qualifying paid visits since this program was created.</Text>}
        {owner && (
          <View style={{ gap: 10 }}>
            <DateField label="Payment date" value={own.date ?? ""} onChange={(date) => setInput(item.id, "date", date)} disabled={locked} />
            <ChoiceGroup label="Payment method">
              {methods.map((method) => (
                <Choice key={method} label={method} selected={own.method === method} onPress={() => setInput(item.id, "method", method)} disabled={locked} />
              ))}
            </ChoiceGroup>
            <Field
              label={section === "gift" ? "Amount to apply (TT$)" : "Quantity"}
              value={own.value ?? ""}
              onChangeText={(value) => setInput(item.id, "value", value)}
              keyboardType="decimal-pad"
              autoCapitalize="none"
              editable={!locked}
            />
            {(benefit || section === "loyalty") && (
              <OptionChoices label="Choose appointment" options={item.bookings ?? []} value={own.booking} onChoose={(id) => setInput(item.id, "booking", id)} disabled={locked} />
            )}
            <View style={ui.row}>
              {item.status === "Draft" && <Button label="Verify payment & activate" disabled={locked} onPress={() => confirmFirst("activate", itemData(item))} />}
              {benefit && active && <Button label="Apply to booking" disabled={locked} onPress={() => confirmFirst("redeem", itemData(item))} />}
              {section === "stock" && <Button label="Record sale" disabled={locked} onPress={() => confirmFirst("sell", itemData(item))} />}
              {section === "stock" && <Button secondary label="Receive stock" disabled={locked} onPress={() => act("restock", itemData(item))} />}
              {["stock", "promotion", "loyalty"].includes(section) && (
                <Button secondary label={item.status === "Paused" ? "Enable" : "Pause"} disabled={locked} onPress={() => act("pause", { id: item.id })} />
              )}
              {section === "loyalty" && <Button label="Check visits & apply reward" disabled={locked} onPress={() => confirmFirst("reward", itemData(item))} />}
              {benefit && active && (item.balance ?? 0) > 0 && (
                <Button secondary label="Refund unused value" disabled={locked} onPress={() => confirmFirst("closeRefund", itemData(item))} />
              )}
            </View>
          </View>
        )}
        {(item.history ?? []).map((event) => historyLine(item, event))}
      </Card>
    );
  };

  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={ui.heading}>
        {owner ? "Optional business modules" : "Your prepaid benefits"}
      </Text>
      <Text style={ui.muted}>{owner ? "Record payments after receiving them. No automatic charges or renewals." : "View your balances, remaining visits and expiry dates here."}</Text>
      {owner && section === "stock" && <Text style={ui.muted}>Receiving stock updates quantities. Record purchase costs separately in Accounts.</Text>}
      <SectionChoices label="Benefit sections" sections={sections} section={section} onSection={onSection} disabled={busy} error={error} loading={loading} />
      {owner && <Button secondary label={editing ? "Close editor" : "Create item"} disabled={locked} onPress={() => setEditing((open) => !open)} />}
      {owner && editing && (
        <Card>
          {commerceFields[section].map(createControl)}
          <Button label="Create" disabled={locked} onPress={create} />
        </Card>
      )}
      {loaded && items.map(card)}
      {loaded && more && <Button secondary label="Load more" disabled={locked} onPress={() => void load(true)} />}
    </View>
  );
}
