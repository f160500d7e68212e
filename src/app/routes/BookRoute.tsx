import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";
import { BookingForm } from "../../booking/BookingForm";
import { alert } from "../../platform/alert";
import { useWebsiteContent } from "../../site/WebsiteBrandProvider";
import { Button } from "../../ui/Button";
import { Heading } from "../../ui/Heading";
import { Screen } from "../../ui/Screen";
import { color } from "../../ui/theme";
import { LoadedBusiness } from "./BusinessRoute";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Book" route: the booking form of one offering, for a customer's own booking or an owner's appointment. */
export function BookRoute() {
  const workspace = useWorkspace();
  const navigation = useNavigation<NativeStackNavigationProp<WorkspaceRoutes>>();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Book">>();
  const owner = workspace.role === "owner";
  const { appearance } = useWebsiteContent();

  const toMyBookings = () => {
    workspace.setHomeTab("bookings");
    workspace.setPast(false);
    navigation.popToTop();
  };

  const onSave = () => {
    if (owner) navigation.goBack();
    else toMyBookings();
    void workspace.load();
    alert.alert(owner ? "Appointment saved" : "Booking received", "Check your appointments for the latest status.");
  };

  return (
    <LoadedBusiness id={params.business}>
      {(business) => {
        const service = (business.services ?? []).find((offering) => offering.id === params.service);
        if (!service) {
          return (
            <Screen>
              <Heading title="Service unavailable" />
            </Screen>
          );
        }
        return (
          <View style={{ flex: 1 }}>
            {/* Pinned above the form on an opaque strip across the whole width, so nothing of the form shows around the button. */}
            <View style={[styles.backStrip, { backgroundColor: appearance.background }]}>
              {owner ? (
                <Button label="← Back to appointments" secondary onPress={() => navigation.goBack()} />
              ) : (
                <Button
                  label="← Back to my bookings"
                  secondary
                  onPress={() => {
                    workspace.setHomeTab("bookings");
                    navigation.popToTop();
                  }}
                />
              )}
            </View>
            <BookingForm business={business} service={service} owner={owner} onSave={onSave} />
          </View>
        );
      }}
    </LoadedBusiness>
  );
}

const styles = StyleSheet.create({
  backStrip: { paddingHorizontal: 20, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: color.border },
});
