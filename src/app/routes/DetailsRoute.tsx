import { useRoute, type RouteProp } from "@react-navigation/native";
import { BookingDetails } from "../../appointment/BookingDetails";
import { Heading } from "../../ui/Heading";
import { Screen } from "../../ui/Screen";
import { useFocusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Details" route: one appointment of the working set. */
export function DetailsRoute() {
  const workspace = useWorkspace();
  const stack = useFocusedStack();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Details">>();
  const booking = workspace.data.bookings.find((entry) => entry.id === params.booking);
  if (!booking) {
    return (
      <Screen>
        <Heading title="Appointment unavailable" />
      </Screen>
    );
  }
  return (
    <BookingDetails
      key={`${booking.id}${workspace.role}`}
      booking={booking}
      bookings={workspace.data.bookings}
      role={workspace.role}
      initialChange={params.change === true}
      onReload={() => workspace.load()}
      onRebook={() => stack.navigate("Book", { business: booking.business, service: booking.serviceId ?? "" })}
    />
  );
}
