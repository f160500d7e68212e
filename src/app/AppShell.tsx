import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import type { PushTarget } from "../alerts/Inbox";
import { notificationTarget } from "../alerts/notificationTarget";
import { clearPhoneAlerts, disablePhoneAlerts } from "../alerts/phoneAlerts";
import { alert } from "../platform/alert";
import { push, type PushNotification } from "../platform/push";
import { api } from "../service/api";
import { clearSession, handleExpiry, hasSession, type Role } from "../service/session";
import { SignIn } from "../signin/SignIn";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";
import { useShown } from "../ui/useShown";
import { AppUpdate } from "./AppUpdate";
import { Workspace } from "./Workspace";

interface ApprovedBusiness {
  id: string;
  email: string;
}

const ignore = () => {};

/** Whether the role has a stored session; a failed look-up counts as none. */
const stored = (role: Role) => hasSession(role).catch(() => false);

/**
 * Decides which role is active and whether it is signed in, and owns every
 * change of role or session: start-up, the role switch, sign-out, expiry, the
 * opening of an approved business and the hand-off of a tapped booking alert.
 */
export function AppShell() {
  const { appearance } = useWebsiteContent();
  const [role, setRole] = useState<Role>("customer");
  const [signedIn, setSignedIn] = useState(false);
  const [checking, setChecking] = useState(true);
  const [generation, setGeneration] = useState(0);
  const [approved, setApproved] = useState<ApprovedBusiness | null>(null);
  const [pendingPush, setPendingPush] = useState<PushTarget | null>(null);
  const fromNotification = useRef(false);
  const live = useShown();

  useEffect(() => {
    const tapped = async (notification: PushNotification) => {
      const target = notificationTarget(notification.data);
      if (!target) return;
      fromNotification.current = true;
      const owner = await stored("owner");
      if (!live()) return;
      setPendingPush(target);
      setRole("owner");
      setSignedIn(owner);
    };
    const unsubscribe = push.onTapped((notification) => void tapped(notification));
    push
      .launchTap()
      .then((notification) => {
        if (notification) void tapped(notification);
      })
      .catch(ignore);

    Promise.all([hasSession("customer"), hasSession("owner")])
      .then(([customer, owner]) => {
        if (!live() || !(customer || owner)) return;
        // A tap on a booking alert asked for the owner's appointment: without an
        // owner session, the owner signs in first, whatever the customer holds.
        const next: Role = fromNotification.current || !customer ? "owner" : "customer";
        setRole(next);
        setSignedIn(next === "owner" ? owner : true);
      })
      .catch(ignore)
      .finally(() => {
        if (live()) setChecking(false);
      });

    return () => {
      unsubscribe();
    };
  }, [live]);

  // Taken up as the new role is drawn, not after: an expiry heard in between would be judged by the role before, and a
  // customer's expired session would sign out the owner just switched to.
  useLayoutEffect(() => {
    handleExpiry((expired) => {
      if (expired === "owner") clearPhoneAlerts().catch(ignore);
      if (expired === role) {
        setGeneration((current) => current + 1);
        setSignedIn(false);
      }
    });
    return () => handleExpiry();
  }, [role]);

  const switchRole = useCallback((next: Role) => {
    setApproved(null);
    void stored(next).then((has) => {
      if (!live()) return;
      setSignedIn(has);
      setRole(next);
    });
  }, [live]);

  const signOut = useCallback(async () => {
    const leaving = role;
    // The phone's alert registrations go first, while the session still lets the service hear it.
    if (leaving === "owner") await disablePhoneAlerts().catch(ignore);
    try {
      await api(`/api/${leaving}-auth`, leaving, { action: "logout" }, false);
    } catch {
      alert.alert("Signed out on this phone", "Quorvel could not reach the server to end the session.");
    }
    if (leaving === "owner") await clearPhoneAlerts().catch(ignore);
    await clearSession(leaving).catch(ignore);
    if (!live()) return;
    setGeneration((current) => current + 1);
    setSignedIn(false);
    setPendingPush(null);
  }, [live, role]);

  const openApprovedBusiness = useCallback(async (id: string, email: string) => {
    const answer = await api<{ owner?: { email?: unknown } | null }>("/api/owner-auth", "owner", undefined, false);
    if (!live()) return;
    const owner = answer?.owner?.email;
    setApproved({ id, email });
    setSignedIn(typeof owner === "string" && owner.toLowerCase() === email.toLowerCase());
    setRole("owner");
  }, [live]);

  const onPushHandled = useCallback(() => setPendingPush(null), []);
  const onSignOut = useCallback(() => void signOut(), [signOut]);

  return (
    <SafeAreaProvider>
      <SafeAreaView style={[ui.page, { backgroundColor: appearance.background }]}>
        <AppUpdate />
        <View style={{ flex: 1 }}>
          {checking ? (
            <Loading />
          ) : signedIn ? (
            <Workspace
              key={`${role}${generation}`}
              role={role}
              initialBusiness={approved?.id}
              pendingPush={pendingPush}
              onPushHandled={onPushHandled}
              onSwitch={switchRole}
              onSignOut={onSignOut}
              onOpenApproved={openApprovedBusiness}
            />
          ) : (
            <SignIn role={role} initialEmail={role === "owner" ? approved?.email : undefined} onRole={switchRole} onSignIn={() => setSignedIn(true)} />
          )}
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
