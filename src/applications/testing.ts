// Shared by the business application tests: records as the service sends
// them, a draft that passes every check and the service's answers.
import { screen } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { fakes, type FakeImage } from "../platform/fakes";
import type { ApplicationDraft, ApplicationFile, BusinessApplication, PendingAttachment } from "./businessApplication";
import { fieldTrigger } from "../test/queries";

export function applicationFile(id: string, kind: ApplicationFile["kind"], active = true): ApplicationFile {
  return { id, kind, name: kind === "photo" ? `${id}.jpg` : `${id}.pdf`, active };
}

export function testApplication(fields: Partial<BusinessApplication> = {}): BusinessApplication {
  return {
    id: "app-1",
    version: "v1",
    status: "Pending review",
    reviewNote: "",
    businessId: "",
    name: "Maracas Bay Bakes",
    ownerName: "Reshma Ali",
    phone: "868 555 0101",
    email: "reshma@example.com",
    registrationNumber: "TT-44812",
    category: "Food & Dining",
    branches: [{ name: "Main location", location: "Toco", address: "North Coast Road", googleMapsUrl: "" }],
    files: [applicationFile("p1", "photo"), applicationFile("p2", "photo"), applicationFile("p3", "photo")],
    history: [{ status: "Pending review", at: "2026-03-06T12:00:00Z" }],
    ...fields,
  };
}

/** A new draft that passes every check once it has three photos. */
export function testDraft(fields: Partial<ApplicationDraft> = {}): ApplicationDraft {
  return {
    id: "00000000-0000-4000-8000-000000000001",
    name: "Maracas Bay Bakes",
    ownerName: "Reshma Ali",
    phone: "868 555 0101",
    registrationNumber: "TT-44812",
    category: "Food & Dining",
    branches: [{ name: "Main location", location: "Toco", address: "North Coast Road", googleMapsUrl: "" }],
    consent: true,
    keep: [],
    response: "",
    ...fields,
  };
}

export function pendingPhotos(count: number): PendingAttachment[] {
  return Array.from({ length: count }, (_, index) => ({ kind: "photo", uri: `cache:/prepared-${index + 1}/image.jpg`, name: `shop ${index + 1}.jpg`, mimeType: "image/jpeg" }));
}

/** Pictures of a size the resize fake knows, named as the library names them. */
export function libraryImages(count: number, size: Partial<FakeImage> = {}): FakeImage[] {
  return Array.from({ length: count }, (_, index) => ({ name: `shop ${index + 1}.png`, width: 1200, height: 900, ...size }));
}

const button = (name: string) => screen.getByRole("button", { name });

/** Fills a new draft's form with details that pass every check and three photos. */
export async function fillDraft(user: UserEvent): Promise<void> {
  const enter = async (label: string, text: string) => {
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  };
  await enter("Business name", "Maracas Bay Bakes");
  await enter("Business owner’s name", "Reshma Ali");
  await enter("Telephone", "868 555 0101");
  await enter("Business registration number", "TT-44812");
  await user.click(fieldTrigger("Main business category"));
  await user.click(screen.getByRole("radio", { name: "Food & Dining" }));
  await user.click(fieldTrigger("City / area"));
  await user.click(screen.getByRole("radio", { name: "Toco" }));
  await enter("Full business address", "North Coast Road");
  fakes.imagePicker.choose(libraryImages(3));
  await user.click(button("Choose business photos"));
  await screen.findByRole("button", { name: "Remove shop 3.jpg" });
  await user.click(screen.getByLabelText("Consent to application review"));
}
