import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { OwnerPage } from "../../owner/OwnerPage";
import { Heading } from "../../ui/Heading";
import { Screen } from "../../ui/Screen";
import { detailsParams } from "./detailsParams";
import { focusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** A page for a role that cannot use this route. */
export function OwnerOnly() {
  return (
    <Screen>
      <Heading title="Business owner sign-in required" />
    </Screen>
  );
}

/** The "Owner" route: one owner section page; every deeper page is pushed as a new "Owner" route. */
export function OwnerRoute() {
  const workspace = useWorkspace();
  const navigation = useNavigation<NativeStackNavigationProp<WorkspaceRoutes>>();
  const stack = focusedStack(navigation);
  const route = useRoute<RouteProp<WorkspaceRoutes, "Owner">>();
  if (workspace.role !== "owner") return <OwnerOnly />;
  return (
    <OwnerPage
      destination={route.params}
      pageKey={route.key}
      business={workspace.business}
      data={workspace.data}
      loading={workspace.loading}
      error={workspace.error}
      onReload={workspace.load}
      onOpen={(destination) => stack.push("Owner", destination)}
      onOpenBooking={(booking, change) => {
        void workspace.load().then(() => stack.push("Details", detailsParams(booking, change)));
      }}
      onAdd={(business, service) => stack.push("Book", { business, service })}
      onSwitch={workspace.onSwitch}
      onSignOut={workspace.onSignOut}
      onDirtyChange={workspace.onDirtyChange}
      dispatch={navigation.dispatch}
    />
  );
}
