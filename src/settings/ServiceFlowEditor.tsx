import { Text } from "react-native";
import type { BookingFlow } from "../booking/bookingFlow";
import { bookingModes } from "../booking/bookingModes";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";

export interface ServiceFlowEditorProps {
  service: { flow?: BookingFlow };
  onChange: (patch: { flow: BookingFlow }) => void;
  disabled?: boolean;
}

const timedSentence = "Assessment prices cover the visit only. Shared resource names share availability across services.";

const modeSentences: Record<string, string> = {
  quotation: "Creates an enquiry. No time or payment is reserved.",
  stay: "Price per night. Check-in 3 pm; checkout 11 am. Maximum 30 nights.",
  recurring: "Price per visit. All dates are reserved together.",
  package: "Package price is divided across visits; each has its own invoice and payment record.",
};

const shown = (value: number | string | undefined, fallback: number) => String(value ?? fallback);

/** The offering's booking process: its mode and, for the mode, resources, sessions, visits, buffers and questions, kept as typed. */
export function ServiceFlowEditor({ service, onChange, disabled = false }: ServiceFlowEditorProps) {
  const flow = service.flow ?? {};
  const mode = flow.mode ?? "appointment";
  const set = (fields: Partial<BookingFlow>) => onChange({ flow: { ...flow, ...fields } });
  const resourceText = flow.resourceText ?? (flow.resources ?? []).map((resource) => `${resource.name ?? ""} | ${resource.capacity ?? 1}`).join("\n");
  const questionText =
    flow.questionText ?? (flow.questions ?? []).map((question) => `${question.required === false ? "? " : ""}${question.label ?? ""}`).join("\n");
  const number = (label: string, key: "capacity" | "visits" | "intervalDays" | "before" | "after" | "travel", fallback: number) => (
    <Field label={label} value={shown(flow[key], fallback)} editable={!disabled} keyboardType="number-pad" onChangeText={(text) => set({ [key]: text })} />
  );

  return (
    <Card>
      <Text style={ui.label}>Booking process</Text>
      <Choice label="Use a tailored booking process" selected={flow.enabled === true} disabled={disabled} onPress={() => set({ enabled: flow.enabled !== true })} />
      {flow.enabled === true ? (
        <>
          <FilterDropdown
            label="Booking method"
            value={bookingModes.find((entry) => entry.key === mode)?.label ?? ""}
            options={bookingModes.map((entry) => entry.label)}
            allLabel="Choose method"
            disabled={disabled}
            onChange={(label) => {
              const chosen = bookingModes.find((entry) => entry.label === label);
              if (chosen) set({ mode: chosen.key });
            }}
          />
          <Text style={ui.muted}>{modeSentences[mode] ?? timedSentence}</Text>
          {mode === "quotation" ? null : (
            <>
              <Field
                label="Staff / tables / rooms: name | guest capacity, one per line"
                value={resourceText}
                editable={!disabled}
                multiline
                onChangeText={(text) => set({ resourceText: text })}
              />
              <Text style={ui.muted}>
                One resource is reserved per appointment. Group participants share the selected session resource. Existing bookings without a resource block the whole business.
              </Text>
              {mode === "group" ? (
                <>
                  {number("Participants per session (1–100)", "capacity", 10)}
                  <Field
                    label="Session times, e.g. 09:00, 13:30"
                    value={flow.timesText ?? (flow.times ?? []).join(", ")}
                    editable={!disabled}
                    onChangeText={(text) => set({ timesText: text })}
                  />
                </>
              ) : null}
              {mode === "table" ? (
                <Choice
                  label="Price per guest (otherwise per reservation)"
                  selected={flow.priceBasis === "person"}
                  disabled={disabled}
                  onPress={() => set({ priceBasis: flow.priceBasis === "person" ? "reservation" : "person" })}
                />
              ) : null}
              {mode === "recurring" || mode === "package" ? (
                <>
                  {number("Visits (2–12)", "visits", 4)}
                  {number("Days between visits (1–90)", "intervalDays", 7)}
                </>
              ) : null}
              {mode === "stay" ? null : (
                <>
                  <Text style={ui.muted}>Preparation, cleanup and travel use 5-minute steps, including zero. Appointment starts remain on the half-hour.</Text>
                  {number("Preparation minutes before", "before", 0)}
                  {number("Cleanup minutes after", "after", 0)}
                  {number("Travel minutes after", "travel", 0)}
                </>
              )}
            </>
          )}
          <Field
            label="Booking questions, one per line. Begin optional questions with ?"
            value={questionText}
            editable={!disabled}
            multiline
            onChangeText={(text) => set({ questionText: text })}
          />
        </>
      ) : null}
    </Card>
  );
}
