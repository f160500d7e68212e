import { NotificationInbox } from "../../alerts/NotificationInbox";
import type { Inbox } from "../../alerts/Inbox";
import { api } from "../../service/api";
import { OwnerOnly } from "./OwnerRoute";
import { useWorkspace } from "./WorkspaceContext";

/** The "Notifications" route: the owner's inbox, read and changed through the workspace's coordinator. */
export function NotificationsRoute() {
  const workspace = useWorkspace();
  const { coordinator } = workspace;
  if (workspace.role !== "owner") return <OwnerOnly />;
  return (
    <NotificationInbox
      inbox={workspace.inbox}
      onRefresh={() => coordinator.refresh(true)}
      onReadAll={() => coordinator.mutate(() => api<Inbox>("/api/notifications", "owner", { action: "readAll" }))}
      onChange={(inbox) => coordinator.replace(inbox)}
      onOpen={(item) => void workspace.openNotification(item)}
    />
  );
}
