import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { EnquiryForm } from "../../relations/EnquiryForm";
import { LoadedBusiness } from "./BusinessRoute";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Enquiry" route: a question or quote request to one business. */
export function EnquiryRoute() {
  const workspace = useWorkspace();
  const navigation = useNavigation<NativeStackNavigationProp<WorkspaceRoutes>>();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, "Enquiry">>();
  return (
    <LoadedBusiness id={params.business}>
      {(business) => (
        <EnquiryForm business={business} email={workspace.data.accountEmail} type={params.type} product={params.product} onSave={() => navigation.goBack()} />
      )}
    </LoadedBusiness>
  );
}
