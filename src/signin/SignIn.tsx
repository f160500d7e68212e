import { useEffect, useRef, useState } from "react";
import { Text } from "react-native";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { refusedMessage } from "../service/messages";
import { storeSession, type Role } from "../service/session";
import { WebsiteLogo } from "../site/WebsiteLogo";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Heading } from "../ui/Heading";
import { PasswordField } from "../ui/PasswordField";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { CodeField } from "./CodeField";
import { EmailAddressField } from "./EmailAddressField";
import { ViewerAccessRequest } from "./ViewerAccessRequest";

export interface SignInProps {
  /** The shell's active role. */
  role: Role;
  onRole: (role: Role) => void;
  /** Called once the role's session is stored and the site entry has succeeded. */
  onSignIn: () => void;
  initialEmail?: string;
}

export const passwordMismatchMessage = "Passwords do not match. Enter the same password in both fields.";

const headings: Record<Role, { title: string; description: string }> = {
  customer: { title: "Welcome to Quorvel", description: "Use your invited email to find services and book appointments." },
  owner: { title: "Business owner sign-in", description: "Sign in to manage your business and appointments." },
};

/** Tells the service that the phone entered the site as the role just signed in. */
function enter(role: Role): Promise<unknown> {
  return api("/api/site-access", role, { action: "enter" }, false);
}

async function session(path: string, role: Role, body: Record<string, unknown>): Promise<unknown> {
  const answer = await api<{ session?: unknown } | null>(path, role, body, false);
  return answer?.session;
}

/**
 * The sign-in screen of both roles: a customer signs in with an e-mailed code,
 * an owner with a password, or sets one after proving the address with the same code.
 */
export function SignIn({ role, onRole, onSignIn, initialEmail }: SignInProps) {
  const [email, setEmail] = useState(initialEmail ?? "");
  const [code, setCode] = useState("");
  const [challenge, setChallenge] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [settingPassword, setSettingPassword] = useState(false);
  const [codeVerified, setCodeVerified] = useState(false);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [viewerEnabled, setViewerEnabled] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const running = useRef(false);
  // Raised when the role changes or the screen closes, so that a sign-in under way reports nowhere.
  const turn = useRef(0);

  useEffect(() => {
    let open = true;
    api<{ enabled?: unknown } | null>("/api/site-access", "customer", undefined, false).then(
      (answer) => {
        if (open) setViewerEnabled(answer?.enabled === true);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  function resetForRole() {
    setChallenge("");
    setCode("");
    setPassword("");
    setConfirmation("");
    setSettingPassword(false);
    setCodeVerified(false);
    setError("");
  }

  // A role switched from outside starts its form afresh, in the same render.
  const [formRole, setFormRole] = useState(role);
  if (formRole !== role) {
    setFormRole(role);
    resetForRole();
  }

  useEffect(() => {
    turn.current += 1;
    return () => {
      turn.current += 1;
    };
  }, [role]);

  const codePath = role === "customer" || (settingPassword && !codeVerified);

  let label: string;
  let ready: boolean;
  if (busy) [label, ready] = ["Please wait…", false];
  else if (codePath && challenge) [label, ready] = ["Verify and continue", code.length === 6];
  else if (codePath) [label, ready] = ["Send sign-in code", email.includes("@")];
  else if (settingPassword) [label, ready] = ["Set password and sign in", password.length >= 12 && confirmation !== ""];
  else [label, ready] = ["Sign in", password !== ""];

  async function proceed() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    const started = turn.current;
    const current = () => started === turn.current;
    try {
      if (codePath && !challenge) {
        const answer = await api<{ challenge?: unknown } | null>("/api/customer-auth", "customer", { action: "request", email }, false);
        if (typeof answer?.challenge !== "string" || answer.challenge === "") throw new Error(refusedMessage);
        if (current()) setChallenge(answer.challenge);
      } else if (codePath) {
        await storeSession("customer", await session("/api/customer-auth", "customer", { action: "verify", code, challenge }));
        await enter("customer");
        if (!current()) return;
        if (settingPassword) {
          setCodeVerified(true);
          setChallenge("");
          setCode("");
        } else onSignIn();
      } else {
        if (settingPassword && password !== confirmation) throw new Error(passwordMismatchMessage);
        // A new password travels with the customer session that the e-mailed code has just made.
        const body = settingPassword ? { action: "setPassword", password } : { action: "login", email, password };
        await storeSession("owner", await session("/api/owner-auth", settingPassword ? "customer" : "owner", body));
        await enter("owner");
        if (current()) onSignIn();
      }
    } catch (failure) {
      if (current()) setError(errorMessage(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  function pick(picked: Role) {
    if (running.current || picked === role) return;
    resetForRole();
    onRole(picked);
  }

  function anotherEmail() {
    setChallenge("");
    setCode("");
    setError("");
  }

  function switchPasswordMode() {
    setChallenge("");
    setCode("");
    setPassword("");
    setConfirmation("");
    setCodeVerified(false);
    setError("");
    setSettingPassword((now) => !now);
  }

  if (viewerOpen) return <ViewerAccessRequest initialEmail={email} onClose={() => setViewerOpen(false)} />;

  return (
    <Screen>
      <WebsiteLogo />
      <Heading title={headings[role].title} description={headings[role].description} />
      <ChoiceGroup label="Sign in as">
        <Choice label="Customer" selected={role === "customer"} onPress={() => pick("customer")} disabled={busy} />
        <Choice label="Business owner" selected={role === "owner"} onPress={() => pick("owner")} disabled={busy} />
      </ChoiceGroup>
      <Card>
        {challenge ? null : (
          <EmailAddressField value={email} onChangeText={setEmail} editable={!busy && !codeVerified} />
        )}
        {codePath && challenge ? (
          <>
            <Text style={ui.muted}>{`Enter the six-digit code sent to ${email.trim()}.`}</Text>
            <CodeField label="Sign-in code" value={code} onChangeText={setCode} editable={!busy} />
          </>
        ) : null}
        {codePath ? null : settingPassword ? (
          <>
            <PasswordField
              key="new"
              label="New password (at least 12 characters)"
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              maxLength={128}
              editable={!busy}
            />
            <PasswordField
              label="Confirm new password"
              value={confirmation}
              onChangeText={setConfirmation}
              autoComplete="new-password"
              maxLength={128}
              editable={!busy}
            />
          </>
        ) : (
          <PasswordField key="current" label="Password" value={password} onChangeText={setPassword} autoComplete="current-password" maxLength={128} editable={!busy} />
        )}
        <ErrorText error={error} />
        <Button label={label} onPress={() => void proceed()} disabled={!ready} />
        {codePath && challenge ? <Button secondary label="Use another email or request a new code" onPress={anotherEmail} disabled={busy} /> : null}
        {role === "customer" && !challenge && viewerEnabled ? (
          <Button secondary label="Request viewer access" onPress={() => setViewerOpen(true)} disabled={busy} />
        ) : null}
        {role === "owner" ? (
          <Button secondary label={settingPassword ? "Back to password sign-in" : "Set or reset password"} onPress={switchPasswordMode} disabled={busy} />
        ) : null}
      </Card>
    </Screen>
  );
}
