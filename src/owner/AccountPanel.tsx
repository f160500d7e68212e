import { Text, View } from "react-native";
import { alert } from "../platform/alert";
import { linking } from "../platform/linking";
import { origin } from "../service/origin";
import type { Role } from "../service/session";
import { Card } from "../ui/Card";
import { Heading } from "../ui/Heading";
import { OwnerRow, OwnerRows } from "../ui/OwnerRows";
import { ui } from "../ui/theme";

export interface AccountPanelProps {
  email: string;
  owner: boolean;
  onSwitch: (role: Role) => void;
  onSignOut: () => void;
  /** When given, the line to business applications is offered. */
  onApplications?: () => void;
}

async function openHelp() {
  const address = `${origin}/help`;
  try {
    if (!(await linking.canOpen(address))) throw new Error("The help page cannot be opened.");
    await linking.open(address);
  } catch {
    alert.alert("Help unavailable", "Open Quorvel in your browser and choose Help & Support.");
  }
}

/** The account view of both roles: role, e-mail, role switch, help and sign-out. */
export function AccountPanel({ email, owner, onSwitch, onSignOut, onApplications }: AccountPanelProps) {
  const confirmSignOut = () =>
    alert.alert("Sign out?", "You can sign back in with your invited email.", [
      { text: "Stay signed in", style: "cancel" },
      { text: "Sign out", style: "destructive", onPress: onSignOut },
    ]);

  return (
    <View style={{ gap: 16 }}>
      <Heading title="Account" />
      <Card>
        <Text role="heading" aria-level={2} style={ui.heading}>
          {owner ? "Business owner" : "Customer"}
        </Text>
        <Text style={ui.muted}>{email}</Text>
      </Card>
      <OwnerRows>
        {onApplications ? <OwnerRow label="Register your business / My applications" onPress={onApplications} /> : null}
        {owner ? (
          <OwnerRow label="Switch to Customer" onPress={() => onSwitch("customer")} />
        ) : (
          <OwnerRow label="Switch to Business Owner" onPress={() => onSwitch("owner")} />
        )}
        <OwnerRow label="Help & Support" detail="Bookings, account access and installation help" onPress={() => void openHelp()} />
        <OwnerRow label="Sign out" onPress={confirmSignOut} />
      </OwnerRows>
    </View>
  );
}
