// A customer's application to register a business: the record the service
// sends, the draft the screen edits and the rules a draft must pass to be sent.
import { uuid } from "../platform/uuid";

export const applicationsPath = "/api/business-applications";

export type AttachmentKind = "photo" | "document";

export interface ApplicationBranch {
  name: string;
  location: string;
  address: string;
  googleMapsUrl: string;
}

export interface ApplicationFile {
  id: string;
  kind: AttachmentKind;
  name: string;
  /** False once an update dropped it: neither shown nor counted. */
  active: boolean;
}

export interface ApplicationHistoryEntry {
  status: string;
  at: string;
  note?: string;
}

/** An application as the service sends it. */
export interface BusinessApplication {
  id: string;
  version: string;
  status: string;
  reviewNote?: string;
  businessId?: string;
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  registrationNumber: string;
  category: string;
  branches: ApplicationBranch[];
  files: ApplicationFile[];
  /** Latest first. */
  history: ApplicationHistoryEntry[];
}

/** The application being filled in; sent whole as the `details` part. A draft with a `version` updates that application. */
export interface ApplicationDraft {
  id: string;
  version?: string;
  name: string;
  ownerName: string;
  phone: string;
  registrationNumber: string;
  category: string;
  branches: ApplicationBranch[];
  consent: boolean;
  /** The earlier files that stay with the application. */
  keep: string[];
  /** The answer to the administrator's request; updates only. */
  response: string;
}

/** A picked file not yet sent, in the app's cache. */
export interface PendingAttachment {
  kind: AttachmentKind;
  uri: string;
  /** The file name it is sent under. */
  name: string;
  mimeType: string;
}

export const applicationLimits = {
  branches: 20,
  name: 160,
  ownerName: 160,
  phone: 60,
  registrationNumber: 100,
  branchName: 100,
  address: 500,
  shortestAddress: 5,
  response: 4000,
  shortestResponse: 5,
  fewestPhotos: 3,
  photos: 6,
  documents: 3,
  photoBytes: 2_097_152,
  documentBytes: 3_145_728,
  photoSide: 1600,
  photoQuality: 0.76,
} as const;

export const documentTypes: readonly string[] = Object.freeze(["application/pdf", "image/jpeg", "image/png"]);

export const pendingReview = "Pending review";
export const informationRequested = "Information requested";
export const approved = "Approved";

export function emptyBranch(name = ""): ApplicationBranch {
  return { name, location: "", address: "", googleMapsUrl: "" };
}

export function newDraft(): ApplicationDraft {
  return {
    id: uuid.randomUUID(),
    name: "",
    ownerName: "",
    phone: "",
    registrationNumber: "",
    category: "",
    branches: [emptyBranch("Main location")],
    consent: false,
    keep: [],
    response: "",
  };
}

/**
 * A sent file's name as the service keeps it: without control characters, trimmed, at most 120 characters, and
 * a name of the kind's own when nothing is left. The app compares what it sent with what is stored through it too.
 */
export function storedFileName(name: string, kind: AttachmentKind): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, "").trim().slice(0, 120);
  return cleaned || (kind === "photo" ? "Business photo.jpg" : "Document");
}

/** The files of an application that an update has not dropped. */
export function activeFiles(application: BusinessApplication): ApplicationFile[] {
  return application.files.filter((file) => file.active !== false);
}

export function updateDraft(application: BusinessApplication): ApplicationDraft {
  return {
    id: application.id,
    version: application.version,
    name: application.name,
    ownerName: application.ownerName,
    phone: application.phone,
    registrationNumber: application.registrationNumber,
    category: application.category,
    branches: application.branches.map((branch) => ({ ...emptyBranch(), ...branch })),
    consent: false,
    response: "",
    keep: activeFiles(application).map((file) => file.id),
  };
}

// String.prototype.trim removes exactly the blanks the app's texts are trimmed of.
const trimmed = (text: string) => text.trim();

/** How many more files of the kind fit: the limit less the kept earlier ones and the pending ones. */
export function roomLeft(kind: AttachmentKind, existing: readonly ApplicationFile[], keep: readonly string[], attachments: readonly PendingAttachment[]): number {
  const limit = kind === "photo" ? applicationLimits.photos : applicationLimits.documents;
  const kept = existing.filter((file) => file.kind === kind && keep.includes(file.id)).length;
  return limit - kept - attachments.filter((attachment) => attachment.kind === kind).length;
}

/** The first reason the draft cannot be sent, or null. `existing` are the earlier files of the application being updated. */
export function draftProblem(draft: ApplicationDraft, existing: readonly ApplicationFile[], attachments: readonly PendingAttachment[]): string | null {
  if ([draft.name, draft.ownerName, draft.phone, draft.registrationNumber, draft.category].some((value) => trimmed(value) === "")) {
    return "Enter your business and contact details and choose a category.";
  }
  if (draft.branches.some((branch) => trimmed(branch.name) === "" || branch.location === "" || trimmed(branch.address).length < applicationLimits.shortestAddress)) {
    return "Enter the name, city or area, and full address of each branch.";
  }
  const photos = applicationLimits.photos - roomLeft("photo", existing, draft.keep, attachments);
  if (photos < applicationLimits.fewestPhotos || photos > applicationLimits.photos) return "Choose 3 to 6 business photos.";
  if (draft.version !== undefined && trimmed(draft.response).length < applicationLimits.shortestResponse) return "Describe what you updated for the administrator.";
  if (!draft.consent) return "Confirm that the administrator may review your details and files.";
  return null;
}
