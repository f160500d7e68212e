import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { linking } from "../platform/linking";
import { locale } from "../platform/locale";
import { errorMessage } from "../service/errorMessage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Heading } from "../ui/Heading";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { useShown } from "../ui/useShown";
import type { Inbox, NotificationItem } from "./Inbox";
import { disablePhoneAlerts, enablePhoneAlerts, phoneAlertsEnabled, phonePushConfigured } from "./phoneAlerts";

export interface NotificationInboxProps {
  /** Null while no inbox has been applied. */
  inbox: Inbox | null;
  onRefresh: () => Promise<void>;
  onReadAll: () => Promise<void>;
  /** Takes the inbox that a phone-alert registration answered. */
  onChange: (inbox: Inbox) => Promise<void>;
  onOpen: (item: NotificationItem) => void;
}

const unreadColor = "#075BE8";
const readColor = "#111827";

function description(unread: number): string {
  if (unread <= 0) return "Your business booking alerts";
  return `${unread} unread booking notification${unread === 1 ? "" : "s"}`;
}

/** The item's time in the phone's own locale and time zone. */
function createdLabel(created: string): string {
  const instant = new Date(created);
  if (Number.isNaN(instant.getTime())) return created;
  return new Intl.DateTimeFormat(locale.language(), { dateStyle: "medium", timeStyle: "short" }).format(instant);
}

function alertsText(configured: boolean, alertsOn: boolean): string {
  if (!configured) return "Phone alerts are awaiting push-service setup. New bookings still appear in this inbox.";
  return alertsOn
    ? "Booking alerts are enabled on this phone. Sound and badges follow your phone settings."
    : "Allow notifications to hear about a new booking while Quorvel is closed.";
}

/** The owner's booking notifications, with the phone-alert switch. */
export function NotificationInbox({ inbox, onRefresh, onReadAll, onChange, onOpen }: NotificationInboxProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [alertsOn, setAlertsOn] = useState(false);
  const running = useRef(false);
  const switched = useRef(false);
  const open = useShown();

  useEffect(() => {
    phoneAlertsEnabled().then(
      (enabled) => {
        // Once the switch has been used, only the switch sets the flag.
        if (open() && !switched.current) setAlertsOn(enabled);
      },
      () => {},
    );
  }, [open]);

  async function step(action: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      await action();
    } catch (failure) {
      if (open()) setError(errorMessage(failure));
    } finally {
      running.current = false;
      if (open()) setBusy(false);
    }
  }

  // step settles every failure into the error line, so its promise never rejects.
  const turnOff = () =>
    void step(async () => {
      switched.current = true;
      await disablePhoneAlerts();
      if (open()) setAlertsOn(false);
    });

  const enable = () =>
    void step(async () => {
      switched.current = true;
      await onChange(await enablePhoneAlerts(true));
      if (open()) setAlertsOn(true);
    });

  const openSettings = () => {
    linking.openSettings().catch(() => {});
  };

  const unread = inbox?.unread ?? 0;
  const configured = phonePushConfigured(inbox);

  return (
    <Screen>
      <Heading title="Notifications" description={description(unread)} />
      <ErrorText error={error} />
      {inbox?.pushIssues ? <Text style={ui.text}>Some phone alerts could not be sent. Your appointments are saved here. Refresh to retry pending alerts.</Text> : null}
      {busy ? <Loading /> : null}
      <Card>
        <Text role="heading" style={ui.heading}>
          Phone alerts
        </Text>
        <Text style={ui.muted}>{alertsText(configured, alertsOn)}</Text>
        {configured ? (
          <Button secondary label={alertsOn ? "Turn off phone alerts" : "Enable phone alerts"} onPress={alertsOn ? turnOff : enable} disabled={busy} />
        ) : null}
        <Button secondary label="Phone notification settings" onPress={openSettings} />
      </Card>
      <View style={ui.row}>
        <Button secondary label="Refresh" onPress={() => void step(onRefresh)} disabled={busy} />
        {unread > 0 ? <Button secondary label="Mark all as read" onPress={() => void step(onReadAll)} disabled={busy} /> : null}
      </View>
      {inbox && inbox.items.length === 0 ? <Text style={ui.muted}>No booking notifications yet. New customer bookings will appear here.</Text> : null}
      {inbox?.items.map((item) => {
        const isUnread = !item.readAt;
        return (
          <Card key={item.id}>
            <Text role="heading" style={[ui.heading, { color: isUnread ? unreadColor : readColor }]}>
              {isUnread ? `● ${item.title}` : item.title}
            </Text>
            <Text style={ui.label}>{item.businessName}</Text>
            <Text style={ui.text}>{item.body}</Text>
            <Text style={ui.muted}>{createdLabel(item.created)}</Text>
            <Button secondary label="View appointment" onPress={() => onOpen(item)} disabled={busy} />
          </Card>
        );
      })}
    </Screen>
  );
}
