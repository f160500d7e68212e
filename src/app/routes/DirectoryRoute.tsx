import { useRoute, type RouteProp } from "@react-navigation/native";
import { Directory } from "../../directory/Directory";
import { allServices } from "../../ui/categories";
import { ErrorText } from "../../ui/ErrorText";
import { Loading } from "../../ui/Loading";
import { useFocusedStack } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Category" and "Results" routes: the business list of one category or one search, with filters of its own. */
export function DirectoryRoute() {
  const workspace = useWorkspace();
  const stack = useFocusedStack();
  const route = useRoute<RouteProp<WorkspaceRoutes, "Category" | "Results">>();
  const results = route.name === "Results";
  const params = route.params as { category?: string; query?: string };
  return (
    <Directory
      businesses={workspace.role === "owner" ? workspace.data.mine : workspace.data.businesses}
      loaded={workspace.loaded}
      category={params.category ?? allServices}
      search={results ? params.query : undefined}
      searching={workspace.searching}
      filters={workspace.filtersFor(route.key)}
      filterOpen={workspace.filterRoute === route.key}
      onFilters={(filters) => workspace.setFilters(route.key, filters)}
      onCloseFilters={workspace.closeFilters}
      status={
        <>
          {workspace.loading ? <Loading /> : null}
          <ErrorText error={workspace.error} />
        </>
      }
      onOpen={(business) => stack.push("Business", { business })}
      onRefresh={() => workspace.load()}
    />
  );
}
