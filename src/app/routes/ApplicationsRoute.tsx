import { BusinessApplications } from "../../applications/BusinessApplications";
import { useWorkspace } from "./WorkspaceContext";

/** The "Applications" route, a customer's only: business applications, which open an approved business as its owner. */
export function ApplicationsRoute() {
  const { data, onOpenApproved } = useWorkspace();
  return <BusinessApplications email={data.accountEmail} onOpenOwner={onOpenApproved} />;
}
