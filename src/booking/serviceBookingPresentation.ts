import { usesBookingFlow, type BookingFlow } from "./bookingFlow";
import { durationLabel } from "./hours";
import type { Offering } from "./offering";

export interface BookingPresentation {
  mode: string;
  /** The booking button's label. */
  action: string;
  timing: string;
  /** Follows the price, as in " per night". */
  priceSuffix: string;
}

/** How an offering's booking mode is worded on its button, its timing line and after its price. */
export function serviceBookingPresentation(offering: Pick<Offering, "duration" | "flow">): BookingPresentation {
  const flow: BookingFlow = offering.flow ?? {};
  const mode = usesBookingFlow(offering) ? flow.mode || "appointment" : "appointment";
  const length = durationLabel(Number(offering.duration) || 60);
  const visits = Number(flow.visits) || 4;
  const texts = (): Omit<BookingPresentation, "mode"> => {
    switch (mode) {
      case "assessment":
        return { action: "Book assessment", timing: `${length} assessment`, priceSuffix: " for the assessment" };
      case "quotation":
        return { action: "Request quotation", timing: "Request a quote · no appointment reserved", priceSuffix: "" };
      case "group":
        return { action: "Join a session", timing: `${length} per session`, priceSuffix: " per participant" };
      case "table":
        return {
          action: "Reserve a table",
          timing: `${length} reservation`,
          priceSuffix: flow.priceBasis === "person" ? " per guest" : " per reservation",
        };
      case "stay":
        return { action: "Reserve a stay", timing: "Check-in 3 pm · checkout 11 am", priceSuffix: " per night" };
      case "recurring":
        return { action: "Book recurring visits", timing: `${visits} visits · ${length} each`, priceSuffix: " per visit" };
      case "package":
        return { action: "Book package", timing: `${visits} visits included`, priceSuffix: " for the package" };
      default:
        return { action: "Book appointment", timing: `${length} estimated`, priceSuffix: "" };
    }
  };
  return { mode, ...texts() };
}
