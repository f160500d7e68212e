import { useRef, useState, type ReactNode } from "react";
import { Text, View } from "react-native";
import { OwnerForms } from "../appointment/OwnerForms";
import { useSectionReport, type SectionReport } from "../owner/useSectionReport";
import { alert } from "../platform/alert";
import { platform } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { Button } from "../ui/Button";
import { Loading } from "../ui/Loading";
import { ErrorText } from "../ui/ErrorText";
import { ui } from "../ui/theme";
import type { Business } from "./business";
import { HoursSettings } from "./HoursSettings";
import { OfferingCatalogue } from "./OfferingCatalogue";
import { PaymentSettings } from "./PaymentSettings";
import { PhotoSettings } from "./PhotoSettings";
import { pickPhoto } from "./pickPhoto";
import { prepareBusiness } from "./prepareBusiness";
import { ProfileSettings } from "./ProfileSettings";
import { ReminderSettings } from "./ReminderSettings";
import type { SettingsPatch, SettingsRecord } from "./settingsRecord";

export interface OwnerSettingsProps {
  /** The saved record, as last loaded into the owner's working set. */
  business: Business;
  /** One of the settings groups other than "Dashboard view". */
  group: string;
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
}

/** What every group's card is given: the copy, its one change, the photo pick and the busy flag. */
export interface SettingsGroupProps {
  copy: SettingsRecord;
  /** The record last saved, for what the group shows of the stored state. */
  saved: Business;
  patch: (fields: SettingsPatch) => void;
  /** Picks a photo and hands its data URL to `apply`, which applies it as a change. */
  image: (apply: (dataUrl: string) => void) => void;
  busy: boolean;
}

interface Held {
  /** The prop seen last; a newer one is adopted only when it arrives while the editor is clean. */
  source: Business;
  copy: SettingsRecord;
  snapshot: string;
}

const adopt = (business: Business): Held => ({ source: business, copy: business, snapshot: JSON.stringify(business) });

const savedNotice = (business: Business) =>
  business.published === true ? "Saved. Active services are visible to customers." : "Saved. Enable Show this business in Browse Services to make it visible to customers.";

/** The owner's editor of one business record, one settings group at a time; a save sends the whole record. */
export function OwnerSettings({ business, group, onReload, onDirtyChange }: OwnerSettingsProps) {
  const [held, setHeld] = useState<Held>(() => adopt(business));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const [forms, setForms] = useState({ dirty: false, busy: false });
  // The save's guard, which also stops changes; and the shared guard of the save and the photo pick.
  const saving = useRef(false);
  const working = useRef(false);

  const dirty = JSON.stringify(held.copy) !== held.snapshot;
  // A prop that arrives while dirty is only noted as seen, so typing back to the saved text does not adopt it later.
  if (held.source !== business) setHeld(dirty ? { ...held, source: business } : adopt(business));
  useSectionReport(onDirtyChange, dirty || forms.dirty, busy || forms.busy);

  const patch = (fields: SettingsPatch) => {
    if (saving.current) return;
    setHeld((current) => ({ ...current, copy: { ...current.copy, ...fields } }));
    setNotice("");
  };

  const image = (apply: (dataUrl: string) => void) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    setError("");
    void (async () => {
      try {
        const dataUrl = await pickPhoto();
        if (dataUrl !== null) apply(dataUrl);
      } catch (failure) {
        setError(errorMessage(failure));
      } finally {
        working.current = false;
        setBusy(false);
      }
    })();
  };

  const save = async () => {
    if (working.current) return;
    working.current = true;
    saving.current = true;
    setBusy(true);
    setError("");
    try {
      const prepared = prepareBusiness(held.copy);
      const answer = await platform<{ business: Business }>("owner", "business", prepared as Record<string, unknown>);
      setHeld({ source: business, copy: answer.business, snapshot: JSON.stringify(answer.business) });
      await onReload();
      setNotice(savedNotice(answer.business));
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      saving.current = false;
      working.current = false;
      setBusy(false);
    }
  };

  const discard = () =>
    alert.alert("Discard changes?", "Your saved settings will be restored.", [
      { text: "Keep editing", style: "cancel" },
      {
        text: "Discard",
        style: "destructive",
        onPress: () => {
          setHeld(adopt(business));
          setError("");
        },
      },
    ]);

  const props: SettingsGroupProps = { copy: held.copy, saved: business, patch, image, busy };
  let card: ReactNode;
  switch (group) {
    case "Business profile":
      card = <ProfileSettings {...props} />;
      break;
    case "Photos":
      card = <PhotoSettings {...props} />;
      break;
    case "Services & prices":
      card = <OfferingCatalogue {...props} />;
      break;
    case "Opening hours":
      card = <HoursSettings {...props} />;
      break;
    case "Booking & reminders":
      card = <ReminderSettings {...props} />;
      break;
    case "Payments":
      card = <PaymentSettings {...props} />;
      break;
    case "Customer forms":
      card = <OwnerForms business={business} onDirtyChange={(formDirty, formBusy) => setForms({ dirty: formDirty, busy: formBusy === true })} />;
      break;
    default:
      card = null;
  }

  return (
    <View style={{ gap: 12 }}>
      <ErrorText error={error} />
      <Text style={ui.muted} aria-live="polite" accessibilityLiveRegion="polite">
        {notice}
      </Text>
      {busy ? <Loading /> : null}
      {card}
      {group === "Customer forms" ? null : (
        <View style={{ gap: 8 }}>
          <Text style={ui.muted}>{dirty ? "Unsaved business settings" : "All settings saved"}</Text>
          <Button label={busy ? "Saving…" : "Save business"} disabled={!dirty || busy} onPress={() => void save()} />
          {dirty ? <Button label="Discard settings changes" secondary disabled={busy} onPress={discard} /> : null}
        </View>
      )}
    </View>
  );
}
