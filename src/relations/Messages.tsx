import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Text, View } from "react-native";
import { BookingContracts } from "../appointment/BookingContracts";
import { useStepRunner } from "../appointment/useStepRunner";
import { linking } from "../platform/linking";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { origin } from "../service/origin";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { phoneDateTime } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { ui } from "../ui/theme";
import { threadKind, type MessageThread, type ThreadListPage, type ThreadMessage, type ThreadPage } from "./MessageThread";
import { privateQuotationLink } from "./privateQuotationLink";

export interface MessagesProps {
  role: Role;
  /** A business id; the empty text stands for all of the role's conversations. */
  business?: string;
}

const messagesPath = "/api/messages";
/** How often what is shown is loaded again while it stays shown. */
export const pollMs = 30_000;
const longestMessage = 4_000;

const linkUnavailableMessage = "The private quotation link is unavailable. Refresh and try again.";
const browserMessage = "Could not open your quotation in the browser. Please try again.";

/**
 * The role's private conversations with businesses or customers: the list,
 * one open conversation with its replies, and a new conversation when a
 * business is given. What it shows is loaded again every 30 seconds.
 */
export function Messages({ role, business = "" }: MessagesProps) {
  // A conversation stays open only for the role and business it was opened under.
  const scope = `${role}\n${business}`;
  const [opened, setOpened] = useState({ scope, thread: "" });
  const thread = opened.scope === scope ? opened.thread : "";
  // These outlast each view: the new-conversation texts and, for the screen's life, the request ids of sends by their content.
  const [subject, setSubject] = useState("");
  const [email, setEmail] = useState("");
  const requestIds = useRef(new Map<string, string>());

  const requestIdFor = (content: string) => {
    const kept = requestIds.current.get(content);
    if (kept) return kept;
    const made = uuid.randomUUID();
    requestIds.current.set(content, made);
    return made;
  };

  return (
    <ConversationView
      // Each role, business and open conversation is a view of its own: its answers, texts and busy flag go with it.
      key={`${scope}\n${thread}`}
      role={role}
      business={business}
      thread={thread}
      onOpen={(id) => setOpened({ scope, thread: id })}
      subject={subject}
      onSubject={setSubject}
      email={email}
      onEmail={setEmail}
      requestIdFor={requestIdFor}
      onSent={(content) => requestIds.current.delete(content)}
    />
  );
}

interface ConversationViewProps {
  role: Role;
  business: string;
  /** The open conversation, or the empty text for the list. */
  thread: string;
  onOpen: (thread: string) => void;
  subject: string;
  onSubject: (text: string) => void;
  email: string;
  onEmail: (text: string) => void;
  requestIdFor: (content: string) => string;
  onSent: (content: string) => void;
}

function senderLabel(sender: string, role: Role): string {
  if (sender === role) return "You";
  return sender === "owner" ? "Business" : "Customer";
}

async function openInBrowser(link: string): Promise<void> {
  try {
    if (!(await linking.canOpen(link))) throw new Error(browserMessage);
    await linking.open(link);
  } catch {
    throw new Error(browserMessage);
  }
}

function ConversationView({ role, business, thread, onOpen, subject, onSubject, email, onEmail, requestIdFor, onSent }: ConversationViewProps) {
  const [threads, setThreads] = useState<MessageThread[]>([]);
  const [moreThreads, setMoreThreads] = useState(false);
  const [messages, setMessages] = useState<ThreadMessage[]>([]);
  const [moreMessages, setMoreMessages] = useState(false);
  const [closed, setClosed] = useState(false);
  const [text, setText] = useState("");
  // The first load starts as the view shows.
  const [loading, setLoading] = useState(true);
  // Sends and link openings run one at a time, with the busy flag and the error line.
  const { busy, error, setError, run, shown } = useStepRunner();
  // Loads are numbered, and only the latest one started is applied, so an older poll never overwrites a newer refresh.
  const loads = useRef(0);

  /** Reads a first page, or the page after what is shown, and applies it while it is the latest load. */
  const read = (next: boolean): Promise<void> => {
    loads.current += 1;
    const number = loads.current;
    // Answers for an earlier view or a closed screen change nothing.
    const latest = () => shown() && loads.current === number;
    let reading: Promise<unknown>;
    if (thread) {
      const oldest = next ? messages[0] : undefined;
      const params = { role, business, thread, ...(oldest ? { before: `${oldest.created}|${oldest.id}` } : {}) };
      reading = api<ThreadPage>(pathWith(messagesPath, params), role).then((page) => {
        if (!latest()) return;
        const received = page.messages ?? [];
        setClosed(page.closed === true);
        setMessages((shown) => (oldest ? [...received, ...shown] : received));
        setMoreMessages(page.more === true);
        const last = received.at(-1);
        // Every page shown is marked read through its last message, and the load waits for the mark.
        return last ? api(messagesPath, role, { role, business, action: "read", thread, through: last.created }) : undefined;
      });
    } else {
      reading = api<ThreadListPage>(pathWith(messagesPath, { role, business, offset: next ? threads.length : 0 }), role).then((page) => {
        if (!latest()) return;
        const received = page.threads ?? [];
        setThreads((shown) => (next ? [...shown, ...received] : received));
        setMoreThreads(page.more === true);
      });
    }
    return reading.then(
      () => {
        if (latest()) setLoading(false);
      },
      (failure: unknown) => {
        if (!latest()) return;
        setError(errorMessage(failure));
        setLoading(false);
      },
    );
  };

  const load = (next: boolean) => {
    setLoading(true);
    setError("");
    return read(next);
  };

  // The view starts loading and without an error, so its first load only reads.
  const start = useEffectEvent(read);
  const poll = useEffectEvent(() => void load(false));

  useEffect(() => {
    void start(false);
    const timer = setInterval(() => poll(), pollMs);
    return () => {
      clearInterval(timer);
    };
  }, []);

  const send = () => {
    const sent = text;
    const content = JSON.stringify([role, business, thread, sent, subject, email]);
    void run(async () => {
      const requestId = requestIdFor(content);
      const answer = await api<{ thread?: unknown }>(messagesPath, role, { role, business, ...(thread ? { thread } : {}), body: sent, subject, email, requestId });
      onSent(content);
      if (!shown()) return;
      setText((now) => (now === sent ? "" : now));
      const target = typeof answer.thread === "string" ? answer.thread : "";
      if (target === thread) await load(false);
      else onOpen(target);
    });
  };

  const openQuotation = () =>
    void run(async () => {
      const answer = await api<{ url?: unknown }>(messagesPath, role, { role, business, action: "quotationLink", thread });
      if (!shown()) return;
      const link = privateQuotationLink(answer.url, thread, origin);
      if (!link) throw new Error(linkUnavailableMessage);
      await openInBrowser(link);
    });

  const sendable = !busy && text.trim() !== "";
  const kind = threadKind(thread);

  return (
    <View style={{ gap: 16 }}>
      <Heading title="Messages" description="Private conversations. Customers and businesses can reply here." />
      <ErrorText error={error} />
      {loading && <Text style={ui.muted}>Loading messages…</Text>}
      {thread ? (
        <Button secondary label="← All messages" disabled={busy} onPress={() => onOpen("")} />
      ) : (
        <Button secondary label="Refresh" disabled={busy} onPress={() => void load(false)} />
      )}
      {thread ? (
        <>
          <Button secondary label="Refresh conversation" disabled={busy} onPress={() => void load(false)} />
          {moreMessages && <Button secondary label="Earlier messages" disabled={busy} onPress={() => void load(true)} />}
          {role === "customer" && kind === "quotation" && (
            <Card>
              <Button label="Open quotation securely" disabled={busy} onPress={openQuotation} />
              <Text style={ui.muted}>Opens your private quotation in your browser, where you can review it, respond, and return a signed copy.</Text>
            </Card>
          )}
          {kind === "direct" && <BookingContracts thread={thread} role={role} />}
          {messages.map((message) => (
            <Card key={message.id}>
              <Text style={ui.label}>{senderLabel(message.sender, role)}</Text>
              <Text style={ui.text}>{message.body}</Text>
              <Text style={ui.muted}>{phoneDateTime(message.created)}</Text>
            </Card>
          ))}
          {closed ? (
            <Text style={ui.muted}>This quotation has been replaced. Open the current quotation conversation to reply.</Text>
          ) : (
            <>
              <Field label="Your reply" multiline maxLength={longestMessage} editable={!busy} value={text} onChangeText={setText} />
              <Button label={busy ? "Sending…" : "Send reply"} disabled={!sendable} onPress={send} />
            </>
          )}
        </>
      ) : (
        <>
          {threads.map((entry) => (
            <Card key={entry.id}>
              <Text role="heading" style={ui.heading}>
                {entry.subject}
              </Text>
              <Text style={ui.muted}>{role === "owner" ? `${entry.businessName} · ${entry.customerEmail ?? ""}` : entry.businessName}</Text>
              <Button secondary label={entry.unread ? `Open conversation · ${entry.unread} unread` : "Open conversation"} disabled={busy} onPress={() => onOpen(entry.id)} />
            </Card>
          ))}
          {threads.length === 0 && !error && !loading && <Text style={ui.muted}>No conversations yet. Start one from a business profile.</Text>}
          {moreThreads && <Button secondary label="More conversations" disabled={busy} onPress={() => void load(true)} />}
          {business !== "" && (
            <Card>
              <Text role="heading" style={ui.heading}>
                New conversation
              </Text>
              <Field label="Subject" maxLength={150} editable={!busy} value={subject} onChangeText={onSubject} />
              {role === "owner" && (
                <Field label="Existing customer email" keyboardType="email-address" autoCapitalize="none" autoCorrect={false} editable={!busy} value={email} onChangeText={onEmail} />
              )}
              <Field label="Message" multiline maxLength={longestMessage} editable={!busy} value={text} onChangeText={setText} />
              <Button label={busy ? "Sending…" : "Send message"} disabled={!sendable} onPress={send} />
            </Card>
          )}
        </>
      )}
    </View>
  );
}
