import { useRoute, type RouteProp } from "@react-navigation/native";
import type { ReactNode } from "react";
import { BusinessProfile } from "../../directory/BusinessProfile";
import type { Business } from "../../settings/business";
import { BusinessDetails, type BusinessRefresh } from "../BusinessDetails";
import { useFocusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The loader of one business for the "Business", "Book" and "Enquiry" routes: an owner reads its own record. */
export function LoadedBusiness({ id, children }: { id: string; children: (business: Business, refresh: BusinessRefresh) => ReactNode }) {
  const workspace = useWorkspace();
  const owned = workspace.role === "owner" ? workspace.data.mine.find((business) => business.id === id) : undefined;
  return (
    <BusinessDetails key={id} id={id} role={workspace.role} owned={owned}>
      {children}
    </BusinessDetails>
  );
}

/** The "Business" route: the business profile. */
export function BusinessRoute() {
  const workspace = useWorkspace();
  const stack = useFocusedStack();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Business">>();
  const id = params.business;
  const owner = workspace.role === "owner";
  return (
    <LoadedBusiness id={id}>
      {(business, refresh) => (
        <BusinessProfile
          business={business}
          onRefresh={owner ? () => workspace.load() : refresh}
          onService={(service) => stack.navigate("Book", { business: id, service })}
          onTools={owner ? undefined : (kind) => stack.navigate("Tools", { business: id, kind })}
          onMessage={() => stack.navigate("Messages", { business: id })}
          onEnquiry={(type, product) => stack.navigate("Enquiry", product === undefined ? { business: id, type } : { business: id, type, product })}
        />
      )}
    </LoadedBusiness>
  );
}
