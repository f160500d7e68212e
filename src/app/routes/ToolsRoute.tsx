import { useRoute, type RouteProp } from "@react-navigation/native";
import { SoloTools } from "../../relations/SoloTools";
import { Screen } from "../../ui/Screen";
import { useFocusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Tools" route: an owner's business tools, or a customer's saved businesses, waiting lists, reviews and benefits. */
export function ToolsRoute() {
  const { role } = useWorkspace();
  const stack = useFocusedStack();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Tools">>();
  return (
    <Screen>
      <SoloTools
        key={[role, params.business, params.kind ?? ""].join(":")}
        role={role}
        business={params.business}
        initialKind={params.kind}
        onBusiness={(business) => stack.navigate("Business", { business })}
      />
    </Screen>
  );
}
