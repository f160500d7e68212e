/*
 * Turns a name, an e-mail address and consent into an access request by two posts to the same
 * path. The first is answered with a challenge, and the second sends that challenge back with the
 * code from the e-mail. The challenge also selects the step: while it is empty the details show,
 * afterwards the code field, until done replaces both with the closing text. Everything is held in
 * component state, so a newly mounted form starts over from initialEmail.
 */
import { useRef, useState } from "react";
import { Switch, Text, View } from "react-native";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { refusedMessage } from "../service/messages";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { Heading } from "../ui/Heading";
import { Screen } from "../ui/Screen";
import { color, ui } from "../ui/theme";
import { useShown } from "../ui/useShown";
import { CodeField } from "./CodeField";
import { EmailAddressField } from "./EmailAddressField";

export interface ViewerAccessRequestProps {
  /**
   * Used as the starting value of the address field; a later change of this prop does not reach
   * the field.
   */
  initialEmail: string;
  onClose: () => void;
}

/** A person without an invitation asks the administrator for viewer access by proving an e-mail address. */
export function ViewerAccessRequest({ initialEmail, onClose }: ViewerAccessRequestProps) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState(initialEmail);
  const [consent, setConsent] = useState(false);
  const [code, setCode] = useState("");
  const [challenge, setChallenge] = useState("");
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Set at once, whereas busy takes effect with the next render. Two presses before that render
  // would both find the button enabled, and this stops the second.
  const running = useRef(false);
  const open = useShown();


  // At the code step "12345" is too short and "123456" passes. At the details step a name of
  // blanks fails, and the address needs no more than an @ to pass here.
  const ready = challenge ? code.length === 6 : name.trim() !== "" && email.includes("@") && consent;

  async function submit() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      if (!challenge) {
        const answer = await api<{ challenge?: unknown }>("/api/site-access", "customer", { action: "requestCode", name, email, consent }, false);
        // The type argument checks nothing at run time. An empty challenge has to count as a
        // failure, since storing it would leave the details on screen with no message. Throwing
        // inside the try sends it to the same error text as a failed call.
        if (typeof answer?.challenge !== "string" || answer.challenge === "") throw new Error(refusedMessage);
        if (open()) setChallenge(answer.challenge);
      } else {
        await api("/api/site-access", "customer", { action: "verifyRequest", challenge, code }, false);
        if (open()) setDone(true);
      }
    } catch (failure) {
      if (open()) setError(errorMessage(failure));
    } finally {
      // Released on success and failure alike, or no further press would get past the first line
      // of submit.
      running.current = false;
      if (open()) setBusy(false);
    }
  }

  // Emptying the challenge brings the details back, and makes the next submit ask for a new code.
  // Name, address and consent stay as entered.
  function anotherEmail() {
    setCode("");
    setChallenge("");
    setError("");
  }

  return (
    <Screen>
      <Heading title="Request viewer access" />
      <Card>
        {done ? (
          <Text style={ui.text}>Your email is verified and your request has been submitted. When you receive your invitation, sign in here with the same email.</Text>
        ) : (
          <>
            {challenge ? (
              <CodeField label={`Email code sent to ${email}`} value={code} onChangeText={setCode} editable={!busy} />
            ) : (
              <>
                <Field label="Your name" value={name} onChangeText={setName} maxLength={120} editable={!busy} />
                <EmailAddressField value={email} onChangeText={setEmail} editable={!busy} />
                <View style={[ui.row, { flexWrap: "nowrap" }]}>
                  <Text style={[ui.text, { flex: 1 }]}>I agree to share my name and email with the administrator to request access.</Text>
                  <Switch
                    value={consent}
                    onValueChange={setConsent}
                    disabled={busy}
                    aria-label="Consent to request viewer access"
                    trackColor={{ true: color.indigo, false: color.border }}
                  />
                </View>
              </>
            )}
            <ErrorText error={error} />
            <Button label={challenge ? "Verify and submit access request" : "Send verification code"} onPress={() => void submit()} disabled={busy || !ready} />
            {challenge ? <Button secondary label="Use another email or request a new code" onPress={anotherEmail} disabled={busy} /> : null}
          </>
        )}
      </Card>
      <Button secondary label="Back to sign-in" onPress={onClose} disabled={busy} />
    </Screen>
  );
}
