import type { ReactNode } from "react";
import { Text } from "react-native";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { money } from "../ui/formats";
import { ui } from "../ui/theme";
import type { BookingSelection } from "./bookingSelection";
import { OfferingChoices, type OfferingChoicesPatch } from "./OfferingChoices";
import { servicePayableTotal, type Offering } from "./offering";

export interface SlotChoicesProps {
  service: Offering;
  selection: BookingSelection;
  resolved: Offering;
  offeringError: string;
  onChange: (patch: OfferingChoicesPatch) => void;
  /** Choices shown above the price options. */
  children?: ReactNode;
}

/** The choices card of a slot booking: the price options and add-ons, the total and the rules' sentence. */
export function SlotChoices({ service, selection, resolved, offeringError, onChange, children }: SlotChoicesProps) {
  const total = resolved.price === null ? "Price on request" : money(servicePayableTotal(resolved, resolved.price) ?? 0);
  return (
    <Card>
      {children}
      <OfferingChoices service={service} selection={selection} onChange={onChange} />
      <Text style={ui.label}>{`${total} total · ${resolved.duration} min`}</Text>
      <ErrorText error={offeringError} />
    </Card>
  );
}
