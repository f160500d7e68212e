import { useRef, useState } from "react";
import { alert } from "../platform/alert";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { Heading } from "../ui/Heading";
import { Screen } from "../ui/Screen";

export interface EnquiryFormProps {
  business: Business;
  /** The signed-in account's address; the form has no address field of its own. */
  email: string;
  /** "general" for a question, "custom" for a quote request. */
  type: string;
  product?: string;
  onSave: () => void;
}

interface PendingRequest {
  text: string;
  requestId: string;
}

/** Whether the typed enquiry may be sent: an address, a name, a subject, a message of five characters and consent. */
export function enquiryReady(fields: { email: string; name: string; subject: string; message: string; consent: boolean }): boolean {
  return fields.email !== "" && fields.name.trim() !== "" && fields.subject.trim() !== "" && fields.message.trim().length >= 5 && fields.consent;
}

/** A customer's question or quote request to one business. */
export function EnquiryForm({ business, email, type, product, onSave }: EnquiryFormProps) {
  const [name, setName] = useState("");
  const [subject, setSubject] = useState(product === undefined ? "" : `Product enquiry: ${product}`.slice(0, 150));
  const [message, setMessage] = useState(product === undefined ? "" : `I would like to know more about ${product}.`);
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before the first wait, so that a double press sends once.
  const running = useRef(false);
  // The last content that was not accepted, so that its retry repeats its request id.
  const pending = useRef<PendingRequest | null>(null);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    setError(null);
    const content = { business: business.id, type, name, email, subject, message, consent: true };
    const text = JSON.stringify(content);
    if (pending.current?.text !== text) pending.current = { text, requestId: uuid.randomUUID() };
    try {
      // Always as the customer, also when an owner writes to a business from the owner workspace.
      await api("/api/enquiries", "customer", { ...content, requestId: pending.current.requestId });
      pending.current = null;
      onSave();
      alert.alert("Message sent", `The business can reply to ${email}.`);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      running.current = false;
      setSending(false);
    }
  };

  const ready = !sending && enquiryReady({ email, name, subject, message, consent });

  return (
    <Screen>
      <Heading title={type === "custom" ? "Request a quote" : "Ask a question"} description={business.name} />
      <Card>
        <Field label="Your name" value={name} onChangeText={setName} maxLength={100} editable={!sending} />
        <Field label="Subject" value={subject} onChangeText={setSubject} maxLength={150} editable={!sending} />
        <Field label="Message" value={message} onChangeText={setMessage} maxLength={4000} multiline editable={!sending} />
        <Choice
          label="Share my contact details with this business"
          selected={consent}
          onPress={() => {
            if (!running.current) setConsent((ticked) => !ticked);
          }}
        />
        <ErrorText error={error} />
        <Button label={sending ? "Sending…" : "Send message"} onPress={() => void send()} disabled={!ready} />
      </Card>
    </Screen>
  );
}
