import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Text, View } from "react-native";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";

/** One public review as the service lists it. */
export interface Review {
  id: string;
  rating: number;
  text: string;
  reply?: string;
}

export interface ReviewPage {
  items: Review[];
  more: boolean;
  count: number;
  average: number;
}

const emptyPage: ReviewPage = { items: [], more: false, count: 0, average: 0 };
const reportedMessage = "Report submitted for review.";

function readPage(answer: unknown): ReviewPage {
  const page = (answer && typeof answer === "object" ? answer : {}) as Partial<Record<keyof ReviewPage, unknown>>;
  const items = Array.isArray(page.items) ? page.items.filter((item): item is Review => Boolean(item) && typeof item === "object" && typeof (item as Review).id === "string") : [];
  const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  return { items, more: page.more === true, count: number(page.count), average: number(page.average) };
}

/** The average to the nearest tenth, a tie going to the larger; 4.35 reads 4.4 although it is stored a hair below. */
function tenths(average: number): string {
  return (Math.round(Number((average * 10).toPrecision(12))) / 10).toFixed(1);
}

/** The line above the reviews: the average and count, or that there are none. */
export function reviewSummary(page: Pick<ReviewPage, "count" | "average">): string {
  return page.count ? `${tenths(page.average)} / 5 · ${page.count} verified reviews` : "No reviews yet.";
}

/** The public reviews of one business, a page at a time, each with a report form. */
export function Reviews({ business }: { business: string }) {
  // Another business is another card: nothing of the last one's state carries over.
  return <ReviewList key={business} business={business} />;
}

function ReviewList({ business }: { business: string }) {
  const [page, setPage] = useState<ReviewPage>(emptyPage);
  const [message, setMessage] = useState({ text: "", error: false });
  const [reporting, setReporting] = useState("");
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState<"" | "load" | "report">("");
  const running = useRef(false);
  const open = useRef(true);

  // One request at a time; the ref stops a second press before the disabled state has drawn.
  const perform = async (kind: "load" | "report", work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await work();
    } catch (error) {
      if (open.current) setMessage({ text: errorMessage(error), error: true });
    } finally {
      running.current = false;
      if (open.current) setBusy("");
    }
  };

  const load = (loaded: Review[]) =>
    perform("load", async () => {
      const answer = readPage(await api<unknown>(pathWith("/api/reviews", { business, offset: loaded.length }), "customer"));
      if (!open.current) return;
      setPage({ ...answer, items: [...loaded, ...answer.items] });
      setMessage((shown) => (shown.error ? { text: "", error: false } : shown));
    });

  const submit = (id: string) =>
    perform("report", async () => {
      await api("/api/reviews", "customer", { id, reason });
      if (!open.current) return;
      setReporting("");
      setReason("");
      setMessage({ text: reportedMessage, error: false });
    });

  // The first page loads once per card; the card is keyed by its business.
  const loadFirstPage = useEffectEvent(() => load([]));
  useEffect(() => {
    open.current = true;
    void loadFirstPage();
    return () => {
      open.current = false;
    };
  }, []);

  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        Customer reviews
      </Text>
      <Text style={ui.muted}>{reviewSummary(page)}</Text>
      <ErrorText error={message.text} />
      {page.items.map((review) => (
        <View key={review.id} style={[ui.card, { backgroundColor: "#FBFCFF" }]}>
          <Text style={ui.label}>{`${review.rating}/5 · Verified customer`}</Text>
          <Text style={ui.text}>{review.text}</Text>
          {review.reply ? <Text style={ui.muted}>{`Business response: ${review.reply}`}</Text> : null}
          <Button secondary label="Report" disabled={busy !== ""} onPress={() => setReporting(review.id)} />
          {reporting === review.id && (
            <>
              <Field label="Reason" multiline value={reason} onChangeText={setReason} editable={busy === ""} />
              <Button label={busy === "report" ? "Submitting…" : "Submit report"} disabled={busy !== ""} onPress={() => void submit(review.id)} />
            </>
          )}
        </View>
      ))}
      {page.more && <Button secondary label="More reviews" disabled={busy !== ""} onPress={() => void load(page.items)} />}
    </Card>
  );
}
