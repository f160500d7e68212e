import { useRoute, type RouteProp } from "@react-navigation/native";
import { Messages } from "../../relations/Messages";
import { Screen } from "../../ui/Screen";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Messages" route: the role's conversations with one business. */
export function MessagesRoute() {
  const { role } = useWorkspace();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Messages">>();
  return (
    <Screen>
      <Messages role={role} business={params.business} />
    </Screen>
  );
}
