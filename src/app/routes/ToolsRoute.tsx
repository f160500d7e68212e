import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Screen } from "../../ui/Screen";
import { SoloTools } from "./comingSoon";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Tools" route: an owner's business tools, or a customer's saved businesses, waiting lists, reviews and benefits. */
export function ToolsRoute() {
  const { role } = useWorkspace();
  const navigation = useNavigation<NativeStackNavigationProp<WorkspaceRoutes>>();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Tools">>();
  return (
    <Screen>
      <SoloTools
        key={[role, params.business, params.kind ?? ""].join(":")}
        role={role}
        business={params.business}
        initialKind={params.kind}
        onBusiness={(business) => navigation.navigate("Business", { business })}
      />
    </Screen>
  );
}
