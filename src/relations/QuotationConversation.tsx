import { useState } from "react";
import { Text, View } from "react-native";
import { useStepRunner } from "../appointment/useStepRunner";
import { api, shareDocument } from "../service/api";
import { pathWith } from "../service/paths";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { phoneDateTime } from "../ui/formats";
import { ui } from "../ui/theme";
import { quotationVersion, type Quotation } from "./quotation";

export interface QuotationConversationProps {
  quote: Quotation;
  onUpdate: (quote: Quotation) => void;
}

/** The messages about one quotation and the signed copies the customer returned. */
export function QuotationConversation({ quote, onUpdate }: QuotationConversationProps) {
  return <ConversationPanel key={quote.id} quote={quote} onUpdate={onUpdate} />;
}

// Keyed by the quotation's id, so that its reply, error, notice and busy mark start clear for each quotation.
function ConversationPanel({ quote, onUpdate }: QuotationConversationProps) {
  const [reply, setReply] = useState("");
  // Once the panel has closed, an answer that comes later is dropped.
  const { busy, error, notice, setNotice, run, shown } = useStepRunner();

  const send = (text: string) =>
    run(async () => {
      const answer = await api<{ quote: Quotation; emailStatus: string }>("/api/quotations", "owner", { action: "reply", id: quote.id, version: quotationVersion(quote), message: text });
      if (!shown()) return;
      onUpdate(answer.quote);
      setReply((current) => (current === text ? "" : current));
      setNotice(`Reply saved. Email notification: ${answer.emailStatus}`);
    });

  const messages = quote.messages ?? [];
  const signed = quote.signedDocuments ?? [];
  const replies = quote.status !== "Draft" && quote.status !== "Superseded";

  return (
    <View style={{ gap: 10 }}>
      <Text role="heading" style={ui.heading}>{`Quotation conversation · R${quote.revision}`}</Text>
      <ErrorText error={error} />
      {notice ? <Text style={ui.muted}>{notice}</Text> : null}
      <Button
        secondary
        label="Refresh conversation"
        disabled={busy}
        onPress={() =>
          void run(async () => {
            const answer = await api<{ quote: Quotation }>(pathWith("/api/quotations", { id: quote.id }), "owner");
            if (shown()) onUpdate(answer.quote);
          })
        }
      />
      {messages.length === 0 ? <Text style={ui.muted}>No messages yet.</Text> : null}
      {messages.map((message) => (
        <Card key={message.id}>
          <Text style={ui.label}>{`${message.role === "business" ? (quote.businessName ?? "") : (quote.name ?? "")} · ${phoneDateTime(message.created)}`}</Text>
          <Text style={ui.text}>{message.text}</Text>
        </Card>
      ))}
      <Text role="heading" style={ui.heading}>
        Signed copies
      </Text>
      {signed.length === 0 ? <Text style={ui.muted}>No signed copy uploaded.</Text> : null}
      {signed.map((document) => (
        <Button
          key={document.id}
          secondary
          label={`Download ${document.name} · R${document.revision}`}
          disabled={busy}
          onPress={() => void run(() => shareDocument(pathWith("/api/quotation-attachment", { id: quote.id, file: document.id }), "owner", `signed-${quote.number}`))}
        />
      ))}
      {replies ? (
        <>
          <Field label="Reply to customer" value={reply} onChangeText={setReply} multiline maxLength={4000} editable={!busy} />
          <Button label="Send message" disabled={busy || reply.trim().length < 2} onPress={() => void send(reply)} />
          <Text style={ui.muted}>Both sides can continue this conversation in Quorvel.</Text>
        </>
      ) : null}
    </View>
  );
}
