/*
 * Renders the signed-in app for one role: a native stack of screens that share one context value
 * holding the working set, the selected business, the directory filters and the inbox. In the
 * owner role an effect activates an inbox coordinator, polls it while the app is active and tears
 * it down on cleanup. A tapped notification comes in as a prop, waits until the navigator is ready
 * and loading has ended, is marked read, and leads to the Details screen after a reload. Pages
 * report unsaved edits into a shared set, which blocks that path while it holds a key. Route
 * changes feed the dashboard bar and the stack depth given to the back handling.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import { View } from "react-native";
import { createInboxCoordinator } from "../alerts/inboxCoordinator";
import type { Inbox, PushTarget } from "../alerts/Inbox";
import { phonePushConfigured, restorePhoneAlerts, updateBadge, watchPhoneAlerts } from "../alerts/phoneAlerts";
import type { Booking } from "../booking/booking";
import { defaultFilters, type DirectoryFilters } from "../directory/directoryFilters";
import { finishedBooking } from "../owner/finishedBooking";
import { alert } from "../platform/alert";
import { appState } from "../platform/appState";
import { back } from "../platform/back";
import { push } from "../platform/push";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import type { Role } from "../service/session";
import { ImageSessionContext } from "../site/ImageSessionContext";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { DashboardBar } from "../ui/DashboardBar";
import { useShown } from "../ui/useShown";
import { ApplicationsRoute } from "./routes/ApplicationsRoute";
import { BookRoute } from "./routes/BookRoute";
import { BusinessRoute } from "./routes/BusinessRoute";
import { DetailsRoute } from "./routes/DetailsRoute";
import { DirectoryRoute } from "./routes/DirectoryRoute";
import { EnquiryRoute } from "./routes/EnquiryRoute";
import { HomeRoute } from "./routes/HomeRoute";
import { MessagesRoute } from "./routes/MessagesRoute";
import { NotificationsRoute } from "./routes/NotificationsRoute";
import { OwnerRoute } from "./routes/OwnerRoute";
import { ToolsRoute } from "./routes/ToolsRoute";
import { WorkspaceContext, type OpenableNotification, type WorkspaceValue } from "./routes/WorkspaceContext";
import { WorkspaceHeader } from "./routes/WorkspaceHeader";
import type { HomeTab, WorkspaceRoutes } from "./routes/WorkspaceRoutes";
import { useWorkspaceData } from "./WorkspaceData";

export interface WorkspaceProps {
  role: Role;
  /** The business of an approved application being opened, if any. */
  initialBusiness?: string;
  /** A tapped booking notification that the owner's workspace has still to open. */
  pendingPush: PushTarget | null;
  /**
   * Called only after the notification's screen was opened. A refused or failed opening leaves it
   * uncalled, so the target can be tried again.
   */
  onPushHandled: () => void;
  onSwitch: (role: Role) => void;
  onSignOut: () => void;
  onOpenApproved: (businessId: string, email: string) => Promise<void>;
}

/** The inbox is polled this often while the app is in the foreground. */
export const inboxPollMs = 15_000;

/**
 * Created at module level so its components keep their identity; a navigator built during render
 * would remount its screens each time.
 */
const Stack = createNativeStackNavigator<WorkspaceRoutes>();

/**
 * Swallows rejections of background work, so a failed poll or alert restore neither interrupts the
 * user nor surfaces as an unhandled rejection.
 */
const ignore = () => {};

/** Upcoming appointments soonest first, past ones latest first. */
function customerList(bookings: Booking[], past: boolean): Booking[] {
  // Keys are compared as text, which gives time order only for fixed-width values with the largest
  // unit first: "2030-01-0909:30" sorts before "2030-01-1008:00".
  const key = (booking: Booking) => `${booking.date}${booking.time}`;
  const rising = (a: Booking, b: Booking) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);
  // The filter returns a new array, so the in-place sort leaves the shared bookings list in its
  // own order. For past bookings the arguments are swapped, which turns the order round.
  return bookings.filter((booking) => finishedBooking(booking) === past).sort((a, b) => (past ? rising(b, a) : rising(a, b)));
}

/**
 * The signed-in side of the app for one role. The shell builds a fresh one for
 * every role and session, so nothing here outlives them: the working set, the
 * owner's selected business, unsaved-edit guard, inbox and the navigation stack.
 */
export function Workspace({ role, initialBusiness, pendingPush, onPushHandled, onSwitch, onSignOut, onOpenApproved }: WorkspaceProps) {
  const { data, loading, running, error, loaded, load } = useWorkspaceData(role);
  const { appearance } = useWebsiteContent();
  const [navigation] = useState(() => createNavigationContainerRef<WorkspaceRoutes>());
  // The prop is read on the first render only; changing it later does not move the selection.
  const [selected, setSelected] = useState(initialBusiness ?? "");
  // Keys of pages with unsaved or busy edits. As a ref it can change without a render, and
  // callbacks read its current content without being rebuilt.
  const dirtyPages = useRef(new Set<string>());
  const [inbox, setInbox] = useState<Inbox | null>(null);
  const [navigationReady, setNavigationReady] = useState(false);
  const [onHome, setOnHome] = useState(true);
  const [homeTab, setHomeTab] = useState<HomeTab>("browse");
  const [past, setPast] = useState(false);
  const [searching, setSearching] = useState(false);
  const [filters, setFilterMap] = useState<Record<string, DirectoryFilters>>({});
  // Key of the one route whose filters are open, or null when none are.
  const [filterRoute, setFilterRoute] = useState<string | null>(null);

  const [coordinator] = useState(createInboxCoordinator);
  // An effect event calls the latest load without being a dependency. Otherwise a new load
  // function would dispose the coordinator and restart the timer and listeners below.
  const refreshAppointments = useEffectEvent(() => void load());

  // An id that is not in the list falls back to the first business: with a and b loaded and c
  // selected, this gives a. With an empty list it is undefined.
  const business = data.mine.find((entry) => entry.id === selected) ?? data.mine[0];

  // The owner's inbox and phone alerts live as long as the owner's workspace.
  useEffect(() => {
    if (role !== "owner") return;
    let live = true;
    // Renewed by each inbox applied below. It is read through a function so that the listeners see
    // the current value rather than the false it starts with.
    let pushConfigured = false;
    const configured = () => pushConfigured;
    const foreground = () => appState.current() === "active";
    const poll = () => {
      if (foreground()) coordinator.refresh().catch(ignore);
    };
    coordinator.activate({
      read: (sync) => (sync ? api<Inbox>("/api/notifications", "owner", { action: "sync" }) : api<Inbox>("/api/notifications", "owner")),
      apply(next) {
        pushConfigured = phonePushConfigured(next);
        setInbox(next);
      },
      badge: updateBadge,
      refreshAppointments: () => refreshAppointments(),
    });
    const watch = watchPhoneAlerts(configured);
    // The configured flag is read after this refresh settles, not before, because it stays false
    // until an inbox has been applied. If the refresh fails, the restore is skipped here and next
    // attempted when the app becomes active.
    coordinator
      .refresh(true)
      .then(() => {
        if (live) return restorePhoneAlerts(configured());
      })
      .catch(ignore);
    const timer = setInterval(poll, inboxPollMs);
    // The coordinator is told of the arrival even in the background, where the poll that follows
    // does nothing.
    const received = push.onReceived(() => {
      coordinator.received();
      poll();
    });
    // Polls at once on return, since ticks in the background are skipped and the next one may be
    // up to 15 seconds away.
    const returns = appState.subscribe((state) => {
      if (state !== "active") return;
      poll();
      void restorePhoneAlerts(configured());
    });
    return () => {
      live = false;
      clearInterval(timer);
      received();
      returns();
      watch.remove();
      coordinator.dispose();
    };
  }, [role, coordinator]);

  // An opening that ends after the workspace has closed neither navigates nor hands the notification back.
  const open = useShown();

  // The phone's back action steps back in the stack, through the same leave guards as the header's back.
  useEffect(() => {
    // Returns true once a goBack has been sent, even if a leave guard then keeps the screen. At
    // the root, or before the navigator is ready, it returns false and changes nothing.
    const stop = back.subscribe(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => {
      stop();
      // Puts the reported depth back to that of a lone root screen, as this stack will report no
      // more changes.
      back.stack(1);
    };
  }, [navigation]);

  // A busy page counts as dirty: a call with dirty false and busy true keeps its key in the set.
  // Each page must later report both as false under the same key, or the guards stay closed.
  const onDirtyChange = useCallback((pageKey: string, dirty: boolean, busy = false) => {
    if (dirty || busy) dirtyPages.current.add(pageKey);
    else dirtyPages.current.delete(pageKey);
  }, []);

  // Returns true when the move is refused and the user has been told, so a caller must stop on
  // true.
  const refuseWhileDirty = useCallback(() => {
    if (dirtyPages.current.size === 0) return false;
    alert.alert("Save your changes first", "Save or discard your business edits before opening another screen.");
    return true;
  }, []);

  // Resolves to true only when Details was navigated to; refusal, failure and a closed workspace
  // all give false.
  const openNotification = useCallback(
    async (item: OpenableNotification) => {
      if (dirtyPages.current.size > 0) {
        alert.alert("Save your changes first", "Save or discard your business edits before opening an appointment notification.");
        return false;
      }
      try {
        // The item is marked read first, so a failure there ends the opening before the selection
        // or the screen changes. The reload is awaited so that Details opens after it has
        // finished.
        await coordinator.mutate(() => api<Inbox>("/api/notifications", "owner", { action: "read", id: item.id }));
        if (item.business) setSelected(item.business);
        await load();
        if (!open()) return false;
        navigation.navigate("Details", { booking: item.booking });
        return true;
      } catch (failure) {
        if (!open()) return false;
        alert.alert("Booking notification", errorMessage(failure));
        return false;
      }
    },
    [coordinator, load, navigation, open],
  );

  // A tapped notification opens once the owner's workspace is ready and loaded, and only once:
  // while an opening runs, another trigger for the same notification waits for it.
  const opening = useRef<{ target: PushTarget; running: boolean } | null>(null);
  useEffect(() => {
    if (role !== "owner" || !pendingPush || !navigationReady || loading) return;
    const current = opening.current;
    // The same target object is blocked even after success, which covers the time until the parent
    // clears the prop, and also reruns caused by loading changing meanwhile. A new object with the
    // same notification id is blocked only while the earlier opening runs, so a later tap opens it
    // again.
    if (current && (current.target === pendingPush || (current.running && current.target.notificationId === pendingPush.notificationId))) return;
    const attempt = { target: pendingPush, running: true };
    opening.current = attempt;
    // No business is passed here, so the owner's selection stays as it is. On failure the slot is
    // cleared only if this attempt still holds it, so a newer target's entry is kept.
    void openNotification({ id: pendingPush.notificationId, booking: pendingPush.bookingId }).then((opened) => {
      attempt.running = false;
      if (!opened) {
        // It stays pending and is tried again when the workspace's state next changes.
        if (opening.current === attempt) opening.current = null;
        return;
      }
      onPushHandled();
      push.clearLaunchTap().catch(ignore);
    });
  }, [role, pendingPush, navigationReady, loading, openNotification, onPushHandled]);

  // State setters are missing from the dependencies because React keeps them stable. Consumers get
  // a new value only when a listed entry changes.
  const value = useMemo<WorkspaceValue>(
    () => ({
      role,
      data,
      loading,
      running,
      error,
      loaded,
      load,
      business,
      onSelect: setSelected,
      inbox,
      coordinator,
      openNotification,
      onDirtyChange,
      refuseWhileDirty,
      homeTab,
      setHomeTab,
      past,
      setPast,
      searching,
      setSearching,
      filtersFor: (key) => filters[key] ?? defaultFilters,
      // The updater form builds on the latest map, so changes to two keys in one batch are both
      // kept.
      setFilters: (key, next) => setFilterMap((current) => ({ ...current, [key]: next })),
      filterRoute,
      // At most one route is open: with a open, toggling b switches to b, and toggling b again
      // closes it.
      toggleFilters: (key) => setFilterRoute((current) => (current === key ? null : key)),
      closeFilters: () => setFilterRoute(null),
      customerBookings: role === "owner" ? [] : customerList(data.bookings, past),
      onSwitch,
      onSignOut,
      onOpenApproved,
    }),
    [role, data, loading, running, error, loaded, load, business, inbox, coordinator, openNotification, onDirtyChange, refuseWhileDirty, homeTab, past, searching, filters, filterRoute, onSwitch, onSignOut, onOpenApproved],
  );

  // Reports the depth as the number of routes in the stack, so Home, Business and Book give 3.
  // Without a root state it reports 1.
  const noteRoute = () => {
    setOnHome(navigation.getCurrentRoute()?.name === "Home");
    back.stack(navigation.getRootState()?.routes.length ?? 1);
  };
  // Drops every screen above the first; at the root there is nothing to pop, so nothing is
  // dispatched.
  const toDashboard = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };

  // Applications is registered for customers only, so no other role's stack can navigate to it.
  // Category and Results share one component and differ by route.
  return (
    <WorkspaceContext.Provider value={value}>
      <ImageSessionContext.Provider value={role}>
        <View style={{ flex: 1 }}>
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigation}
              onReady={() => {
                // Held as state so that the pending notification's effect runs again once the
                // navigator is ready. The first route is noted here because onStateChange reports
                // later changes, not the initial state.
                setNavigationReady(true);
                noteRoute();
              }}
              onStateChange={noteRoute}
            >
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{ header: (props) => <WorkspaceHeader {...props} />, contentStyle: { backgroundColor: appearance.background } }}
              >
                <Stack.Screen name="Home" component={HomeRoute} />
                {role === "customer" ? <Stack.Screen name="Applications" component={ApplicationsRoute} /> : null}
                <Stack.Screen name="Owner" component={OwnerRoute} />
                <Stack.Screen name="Tools" component={ToolsRoute} />
                <Stack.Screen name="Messages" component={MessagesRoute} />
                <Stack.Screen name="Notifications" component={NotificationsRoute} options={{ title: "Notifications" }} />
                <Stack.Screen name="Category" component={DirectoryRoute} />
                <Stack.Screen name="Results" component={DirectoryRoute} />
                <Stack.Screen name="Business" component={BusinessRoute} options={{ title: "Business profile" }} />
                <Stack.Screen name="Book" component={BookRoute} options={{ title: role === "owner" ? "Add appointment" : "Book appointment" }} />
                <Stack.Screen name="Details" component={DetailsRoute} options={{ title: "Appointment" }} />
                <Stack.Screen name="Enquiry" component={EnquiryRoute} options={{ title: "Contact business" }} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          {role === "owner" ? <DashboardBar selected={onHome} onPress={toDashboard} /> : null}
        </View>
      </ImageSessionContext.Provider>
    </WorkspaceContext.Provider>
  );
}
