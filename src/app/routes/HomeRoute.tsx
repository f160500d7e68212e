import { useRoute } from "@react-navigation/native";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Directory } from "../../directory/Directory";
import { AccountPanel } from "../../owner/AccountPanel";
import { BookingCards } from "../../owner/BookingCards";
import { OwnerDashboard } from "../../owner/OwnerDashboard";
import { Messages } from "../../relations/Messages";
import { useWebsiteContent } from "../../site/WebsiteBrandProvider";
import { Button } from "../../ui/Button";
import { Choice, ChoiceGroup } from "../../ui/Choice";
import { Heading } from "../../ui/Heading";
import { Screen } from "../../ui/Screen";
import { color, ui } from "../../ui/theme";
import { detailsParams } from "./detailsParams";
import { LoadStatus } from "./LoadStatus";
import { useFocusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { HomeTab } from "./WorkspaceRoutes";

function BookingsTab() {
  const workspace = useWorkspace();
  const stack = useFocusedStack();
  const { past, customerBookings } = workspace;
  return (
    <>
      <Heading title="My bookings" description="Check your appointment details and next steps." />
      <View style={ui.row}>
        <ChoiceGroup label="Bookings shown">
          <Choice label="Upcoming" selected={!past} onPress={() => workspace.setPast(false)} />
          <Choice label="Past" selected={past} onPress={() => workspace.setPast(true)} />
        </ChoiceGroup>
        <Button label="Refresh" secondary onPress={() => void workspace.load(true)} />
      </View>
      {!workspace.running && workspace.error === "" && customerBookings.length === 0 ? (
        <Text style={ui.muted}>{`There are no ${past ? "past" : "upcoming"} appointments to show.`}</Text>
      ) : null}
      <BookingCards
        bookings={customerBookings}
        owner={false}
        onOpen={(booking, change) => stack.push("Details", detailsParams(booking, change))}
      />
    </>
  );
}

function AccountTab() {
  const workspace = useWorkspace();
  const stack = useFocusedStack();
  return (
    <>
      <Button label="Saved businesses, waiting lists & reviews" secondary onPress={() => stack.navigate("Tools", { business: "" })} />
      <AccountPanel
        email={workspace.data.accountEmail}
        owner={false}
        onApplications={() => stack.navigate("Applications")}
        onSwitch={workspace.onSwitch}
        onSignOut={workspace.onSignOut}
      />
    </>
  );
}

const tabIcons: Record<HomeTab, string> = { browse: "⌕", bookings: "▦", messages: "✉", account: "◉" };

function TabBar() {
  const workspace = useWorkspace();
  const { navigation: labels, appearance } = useWebsiteContent();
  const tabs: [HomeTab, string][] = [
    ["browse", labels.browse],
    ["bookings", labels.bookings],
    ["messages", "Messages"],
    ["account", "Account"],
  ];
  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map(([tab, label]) => {
        const selected = workspace.homeTab === tab;
        const tint = { color: selected ? appearance.accent : color.muted };
        return (
          <Pressable key={tab} role="tab" aria-selected={selected} aria-label={label} onPress={() => workspace.setHomeTab(tab)} style={styles.tab}>
            <Text aria-hidden style={[styles.icon, tint]}>
              {tabIcons[tab]}
            </Text>
            <Text style={[styles.label, tint]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The home route: the customer's four tabs with their tab bar, or the owner's dashboard. */
export function HomeRoute() {
  const workspace = useWorkspace();
  const route = useRoute();
  const stack = useFocusedStack();
  const owner = workspace.role === "owner";

  if (!owner && workspace.homeTab === "browse") {
    return (
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <Directory
            businesses={workspace.data.businesses}
            loaded={workspace.loaded}
            searching={workspace.searching}
            filters={workspace.filtersFor(route.key)}
            filterOpen={workspace.filterRoute === route.key}
            onFilters={(filters) => workspace.setFilters(route.key, filters)}
            onCloseFilters={workspace.closeFilters}
            status={<LoadStatus />}
            onOpen={(business) => stack.navigate("Business", { business })}
            onCategory={(category) => stack.push("Category", { category })}
            onRefresh={() => workspace.load()}
          />
        </View>
        <TabBar />
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <Screen>
          <LoadStatus />
          {owner ? (
            <OwnerDashboard
              business={workspace.business}
              data={workspace.data}
              loading={workspace.loading}
              error={workspace.error}
              onReload={workspace.load}
              onSelect={workspace.onSelect}
              onOpen={(destination) => stack.push("Owner", destination)}
              onOpenBooking={(booking, change) => stack.push("Details", detailsParams(booking, change))}
            />
          ) : workspace.homeTab === "bookings" ? (
            <BookingsTab />
          ) : workspace.homeTab === "messages" ? (
            <Messages role="customer" business="" />
          ) : (
            <AccountTab />
          )}
        </Screen>
      </View>
      {owner ? null : <TabBar />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", borderTopWidth: 1, borderTopColor: color.border, backgroundColor: color.card },
  tab: { flex: 1, minHeight: 56, alignItems: "center", justifyContent: "center", paddingVertical: 6, gap: 2 },
  icon: { fontSize: 20 },
  label: { fontSize: 12, fontWeight: "700", textAlign: "center" },
});
