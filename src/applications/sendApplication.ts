// Sends an application with its new files in one request, and tells whether
// a send whose answer was lost reached the service after all.
import { files } from "../platform/files";
import { api } from "../service/api";
import { ApiError } from "../service/ApiError";
import { activeFiles, applicationsPath, pendingReview, storedFileName, type ApplicationDraft, type BusinessApplication, type PendingAttachment } from "./businessApplication";

export type SendOutcome =
  /** The service holds what was sent. */
  | { saved: BusinessApplication }
  /** The service holds an earlier send of this new application, not the changes made since. */
  | { earlier: BusinessApplication };

export const earlierCopyMessage =
  "An earlier copy of this application was received, but not your newer changes. Submit the application again to send them.";

/** A failure after which the service may still have stored the application. */
function answerMayBeLost(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status === 409 || failure.status >= 500;
}

const sameText = (stored: string | undefined, sent: string) => (stored ?? "") === sent.trim();

/** Whether the stored application is exactly what the draft and its new files would make. */
export function holdsDraft(application: BusinessApplication, draft: ApplicationDraft, attachments: readonly PendingAttachment[]): boolean {
  const fields = ["name", "ownerName", "phone", "registrationNumber", "category"] as const;
  if (!fields.every((field) => sameText(application[field], draft[field]))) return false;
  if (application.branches.length !== draft.branches.length) return false;
  const branchFields = ["name", "location", "address", "googleMapsUrl"] as const;
  if (!draft.branches.every((branch, index) => branchFields.every((field) => sameText(application.branches[index][field], branch[field])))) return false;
  const stored = activeFiles(application).filter((file) => !draft.keep.includes(file.id));
  return (
    stored.length === attachments.length &&
    stored.every((file, index) => file.kind === attachments[index].kind && file.name === storedFileName(attachments[index].name, attachments[index].kind))
  );
}

async function lookUp(id: string): Promise<BusinessApplication | null> {
  try {
    const answer = await api<{ application?: BusinessApplication | null }>(`${applicationsPath}?id=${encodeURIComponent(id)}`, "customer");
    return answer.application ?? null;
  } catch {
    return null;
  }
}

/**
 * Posts the draft as the `details` part with one part per new file. `received` is the
 * version of an earlier send of this new application that the service already holds:
 * the send then replaces that copy.
 */
export async function sendApplication(draft: ApplicationDraft, attachments: readonly PendingAttachment[], received?: string): Promise<SendOutcome> {
  const version = draft.version ?? received;
  const details = { ...draft, consent: true, ...(version === undefined ? {} : { version }) };
  const form = new FormData();
  form.append("details", JSON.stringify(details));
  for (const attachment of attachments) {
    form.append(attachment.kind, await files.formPart(attachment.uri, attachment.name, attachment.mimeType), attachment.name);
  }
  try {
    const answer = await api<{ application: BusinessApplication }>(applicationsPath, "customer", form);
    return { saved: answer.application };
  } catch (failure) {
    if (draft.version !== undefined || !answerMayBeLost(failure)) throw failure;
    const stored = await lookUp(draft.id);
    if (!stored || stored.id !== draft.id || stored.history[0]?.status !== pendingReview) throw failure;
    return holdsDraft(stored, draft, attachments) ? { saved: stored } : { earlier: stored };
  }
}
