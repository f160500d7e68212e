import { useId, useRef, useState } from "react";
import { Text } from "react-native";
import { platform } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { ui } from "../ui/theme";
import { dashboardPeriods, defaultDashboardView, parseDashboardView, type DashboardPeriod, type DashboardView } from "./dashboardView";
import { useSectionReport, type SectionReport } from "./useSectionReport";

export interface DashboardSettingsProps {
  business: Business;
  /** The whole-data reload, awaited after a save. */
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
}

/** The view being edited: the dates stay while another period is chosen, so coming back to "Custom" restores them. */
interface WorkingView {
  period: DashboardPeriod;
  from: string;
  to: string;
}

const serialised = (view: DashboardView | undefined) => (view ? JSON.stringify(view) : "");

/** The settings page of the owner's default dashboard period. */
export function DashboardSettings({ business, onReload, onDirtyChange }: DashboardSettingsProps) {
  const labelId = useId();
  const [saved, setSaved] = useState<DashboardView>(() => parseDashboardView(business.dashboardView) ?? defaultDashboardView);
  const [working, setWorking] = useState<WorkingView>(() => ({ from: "", to: "", ...saved }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");
  const saving = useRef(false);

  const valid = parseDashboardView(working);
  const dirty = serialised(valid) !== serialised(saved);
  useSectionReport(onDirtyChange, dirty, busy);

  const edit = (change: Partial<WorkingView>) => {
    setWorking((current) => ({ ...current, ...change }));
    setSuccess("");
  };

  const save = async () => {
    if (!valid || saving.current) return;
    saving.current = true;
    setBusy(true);
    setError("");
    setSuccess("");
    try {
      await platform("owner", "dashboardView", { id: business.id, view: valid });
      setSaved(valid);
      await onReload();
      setSuccess("Dashboard view saved.");
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <Card>
      <Text nativeID={labelId} style={ui.label}>
        Default booking period
      </Text>
      <Text style={ui.muted}>
        Daily shows today, Weekly shows the last seven days including today, and Monthly shows this month to date. Choose Custom for specific dates.
      </Text>
      <ChoiceGroup label="Default booking period" labelledBy={labelId}>
        {dashboardPeriods.map((period) => (
          <Choice key={period} label={period} selected={working.period === period} disabled={busy} onPress={() => edit({ period })} />
        ))}
      </ChoiceGroup>
      {working.period === "Custom" ? (
        <>
          <DateField label="From date" value={working.from} maximum={working.to} disabled={busy} onChange={(from) => edit({ from })} />
          <DateField label="To date" value={working.to} minimum={working.from} disabled={busy} onChange={(to) => edit({ to })} />
        </>
      ) : null}
      <ErrorText error={error} />
      {success ? (
        <Text style={ui.muted} accessibilityLiveRegion="polite" aria-live="polite">
          {success}
        </Text>
      ) : null}
      <Button label={busy ? "Saving…" : "Save dashboard view"} disabled={busy || !dirty || !valid} onPress={() => void save()} />
    </Card>
  );
}
