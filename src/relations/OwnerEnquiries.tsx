import { Text, View } from "react-native";
import { useStepRunner } from "../appointment/useStepRunner";
import type { EmailStatusEntry, Enquiry } from "../owner/enquiry";
import { useSectionReport, type SectionReport } from "../owner/useSectionReport";
import { linking } from "../platform/linking";
import { platform, shareDocument } from "../service/api";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { FilterDropdown } from "../ui/FilterDropdown";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";

export interface OwnerEnquiriesProps {
  business: Business;
  /** This business's enquiries, in the service's order. */
  enquiries: Enquiry[];
  emailStatus: EmailStatusEntry[];
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onQuote: (enquiryId: string) => void;
}

const enquiryStatuses = ["New", "Read", "Answered"] as const;
const retryable = new Set(["pending", "retry"]);
const needsAttention = new Set(["blocked", "failed", "expired", "sending"]);

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The "mailto:" reply to an enquiry, its address and subject each encoded as a URI component. */
export function replyLink(enquiry: Enquiry): string {
  const subject = text(enquiry.subject);
  return `mailto:${encodeURIComponent(text(enquiry.email))}?subject=${encodeURIComponent(`Re: ${subject === "" ? "Your enquiry" : subject}`)}`;
}

/** The custom request's line: preferred date, place and budget, each only when given. */
function customLine(enquiry: Enquiry): string {
  const date = text(enquiry.preferredDate);
  const place = text(enquiry.serviceLocation);
  const budget = text(enquiry.budget);
  return `Custom service request${date ? ` · Preferred date: ${date}` : ""}${place ? ` · ${place}` : ""}${budget ? ` · Budget ${budget}` : ""}`;
}

/** The owner's inbox of one business's enquiries. */
export function OwnerEnquiries({ business, enquiries, emailStatus, onReload, onDirtyChange, onQuote }: OwnerEnquiriesProps) {
  const { busy, error, run } = useStepRunner();
  useSectionReport(onDirtyChange, false, busy);

  const statuses = emailStatus.filter((entry) => entry.business === business.id);
  const canRetry = statuses.some((entry) => retryable.has(entry.status));
  const attention = statuses.some((entry) => needsAttention.has(entry.status));

  const notification = (enquiry: Enquiry): string => {
    if (enquiry.testEnquiry === true) return "Demo · no email sent";
    return statuses.find((entry) => entry.id === `enquiry-${enquiry.id}`)?.status ?? "Pending";
  };

  return (
    <View style={{ gap: 12 }}>
      <ErrorText error={error} />
      {busy ? <Loading /> : null}
      {enquiries.length === 0 ? <Text style={ui.muted}>No enquiries yet.</Text> : null}
      {enquiries.map((enquiry) => {
        const subject = text(enquiry.subject);
        const phone = text(enquiry.phone);
        const attachments = Array.isArray(enquiry.attachments) ? (enquiry.attachments as { name?: unknown }[]) : [];
        return (
          <Card key={enquiry.id}>
            <Text style={ui.eyebrow}>{text(enquiry.status)}</Text>
            <Text role="heading" style={ui.heading}>
              {subject === "" ? text(enquiry.name) : subject}
            </Text>
            <Text style={ui.text}>{`${text(enquiry.name)} · ${text(enquiry.email)}${phone ? ` · ${phone}` : ""}`}</Text>
            <Text style={ui.text}>{text(enquiry.message)}</Text>
            {enquiry.type === "custom" ? <Text style={ui.muted}>{customLine(enquiry)}</Text> : null}
            {attachments.map((attachment, position) => (
              <Button
                key={position}
                secondary
                label={`Attachment ${position + 1}: ${text(attachment.name)}`}
                disabled={busy}
                onPress={() =>
                  void run(() => shareDocument(pathWith("/api/enquiry-attachment", { id: enquiry.id, file: String(position) }), "owner", "Quorvel-enquiry-attachment"))
                }
              />
            ))}
            <FilterDropdown
              label="Enquiry status"
              value={text(enquiry.status)}
              options={enquiryStatuses}
              allLabel="Choose status"
              onChange={(status) => {
                if (status === "") return;
                void run(async () => {
                  await platform("owner", "enquiryStatus", { id: enquiry.id, status });
                  await onReload();
                });
              }}
            />
            <Button secondary label="Reply by email" disabled={busy} onPress={() => void run(() => linking.open(replyLink(enquiry)))} />
            {enquiry.testEnquiry === true ? null : <Button label="Prepare quotation" disabled={busy} onPress={() => onQuote(enquiry.id)} />}
            <Text style={ui.muted}>{`Email notification: ${notification(enquiry)}`}</Text>
          </Card>
        );
      })}
      {canRetry ? (
        <Button
          secondary
          label="Retry pending email notifications"
          disabled={busy}
          onPress={() =>
            void run(async () => {
              await platform("owner", "retryEmail", { business: business.id });
              await onReload();
            })
          }
        />
      ) : null}
      {attention ? <Text style={ui.error}>Some email notifications need attention. Appointments and enquiries are saved.</Text> : null}
    </View>
  );
}
