// Builders and section stand-ins shared by the owner screens' tests.
import { act, screen } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { vi } from "vitest";
import type { OwnerAccountsProps } from "../accounts/OwnerAccounts";
import type { OwnerEnquiriesProps } from "../relations/OwnerEnquiries";
import type { OwnerQuotationsProps } from "../relations/OwnerQuotations";
import { emptyWorkspaceData, type WorkspaceData } from "../app/WorkspaceData";
import type { Booking } from "../booking/booking";
import type { MessagesProps } from "../relations/Messages";
import type { SoloToolsProps } from "../relations/SoloTools";
import type { Business } from "../settings/business";
import type { OwnerSettingsProps } from "../settings/OwnerSettings";
import { useOwnerLocalBack } from "../ui/useOwnerLocalBack";
import { useSectionReport } from "./useSectionReport";
import { fieldTrigger } from "../test/queries";

/** The owner's salon with a bookable offering, an inactive one and a product. */
export function ownerSalon(fields: Business = {}): Business {
  return {
    id: "salon",
    name: "Harbour Lights Salon",
    services: [
      { id: "cut", name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true },
      { id: "perm", name: "Perm (retired)", price: 400, duration: 120, active: false },
      { id: "serum", name: "Argan hair serum", kind: "product", price: 85, duration: 15, active: true },
      { id: "nails", name: "Gel manicure", price: 200, duration: 60, publicPrice: true },
    ],
    ...fields,
  };
}

/** A confirmed appointment at the salon. */
export function ownerBooking(id: string, fields: Partial<Booking> = {}): Booking {
  return { id, business: "salon", service: "Silk press", name: `Customer ${id}`, status: "Confirmed", date: "2026-03-06", time: "10:00", duration: 60, price: 100, paid: 0, ...fields };
}

export function ownerData(fields: Partial<WorkspaceData> = {}): WorkspaceData {
  return { ...emptyWorkspaceData, mine: [ownerSalon()], accountEmail: "demo.owner@example.com", ...fields };
}

/** A promise the test settles, for an awaited callback such as a reload. */
export function heldPromise() {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    /** Settles it and lets what awaited it run. */
    settle: () =>
      act(async () => {
        settle();
        await promise;
      }),
  };
}

/** Picks a date in a `DateField`'s dialog: the field, the day by its date text, then "Use selected date". */
export async function pickDate(user: UserEvent, label: string, date: string): Promise<void> {
  await user.click(fieldTrigger(label));
  await user.click(screen.getByRole("radio", { name: date }));
  await user.click(screen.getByRole("button", { name: "Use selected date" }));
}

function Press({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Called whenever the guard section's open detail is closed by a back step. */
export const closedDetail = vi.fn();

/**
 * A settings section that the test drives: it opens a detail that one back
 * step should close, makes an unsaved edit, and starts and ends a save.
 */
function GuardSection({ group, onDirtyChange }: OwnerSettingsProps) {
  const [detail, setDetail] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [busy, setBusy] = useState(false);
  useSectionReport(onDirtyChange, dirty, busy);
  useOwnerLocalBack(
    detail
      ? () => {
          closedDetail();
          setDetail(false);
        }
      : null,
  );
  return (
    <>
      <Text>{`settings group ${group}${detail ? "; detail open" : ""}`}</Text>
      <Press label="Open detail" onPress={() => setDetail(true)} />
      <Press label="Edit" onPress={() => setDirty(true)} />
      <Press label="Start save" onPress={() => setBusy(true)} />
      <Press label="End save" onPress={() => setBusy(false)} />
    </>
  );
}

/** The owner page's sections that arrive later, each showing what the page gave it. */
export const sectionStubs = {
  OwnerSettings: GuardSection,
  OwnerAccounts: (props: OwnerAccountsProps) => <Text>{`accounts tab ${props.tab} of ${props.business.id ?? ""}`}</Text>,
  OwnerEnquiries: (props: OwnerEnquiriesProps) => (
    <>
      <Text>{`enquiries ${props.enquiries.map((enquiry) => enquiry.id).join(",")}; email states ${props.emailStatus.length}`}</Text>
      <Press label="Prepare quotation" onPress={() => props.onQuote(props.enquiries[0]?.id ?? "")} />
    </>
  ),
  OwnerQuotations: (props: OwnerQuotationsProps) => <Text>{`quotations for ${props.enquiry?.id ?? "no enquiry"}`}</Text>,
  SoloTools: (props: SoloToolsProps) => <Text>{`tools of ${props.role} for ${props.business}`}</Text>,
};

export const StubMessages = (props: MessagesProps) => <Text>{`messages of ${props.role} for ${props.business ?? ""}`}</Text>;
