import type { NativeStackHeaderProps } from "@react-navigation/native-stack";
import SearchHeader from "../../directory/SearchHeader";
import { activeFilterCount } from "../../directory/directoryFilters";
import type { SearchSuggestion } from "../../directory/searchSuggestions";
import { focusedStack, type StackNavigation } from "./focusedStack";
import { useWorkspace } from "./WorkspaceContext";

/** The search header of one route: what it searches, and where each of its buttons leads from there. */
export function WorkspaceHeader({ route, navigation, back }: NativeStackHeaderProps) {
  const workspace = useWorkspace();
  const { role, data, homeTab } = workspace;
  const stack = navigation as StackNavigation;
  const moves = focusedStack(stack);
  const owner = role === "owner";
  const onHome = route.name === "Home";
  const directory = route.name === "Category" || route.name === "Results";
  const params = (route.params ?? {}) as { category?: string; query?: string };
  const category = directory ? params.category : undefined;
  const filtering = directory || (onHome && !owner && homeTab === "browse");

  const onBack = back
    ? () => stack.goBack()
    : !owner && homeTab !== "browse"
      ? () => workspace.setHomeTab("browse")
      : undefined;

  const onSearch = (query: string) => {
    if (workspace.refuseWhileDirty()) return;
    moves.push("Results", category === undefined ? { query } : { query, category });
  };

  const onPick = (suggestion: SearchSuggestion) => {
    if (workspace.refuseWhileDirty()) return;
    if (suggestion.category) moves.push("Category", { category: suggestion.category });
    else if (suggestion.business && suggestion.service) moves.push("Book", { business: suggestion.business, service: suggestion.service });
    else if (suggestion.business) moves.push("Business", { business: suggestion.business });
  };

  return (
    <SearchHeader
      businesses={owner ? data.mine : data.businesses}
      loaded={workspace.loaded}
      category={category}
      initialQuery={route.name === "Results" ? (params.query ?? "") : ""}
      onBack={onBack}
      onSearch={onSearch}
      onPick={onPick}
      onSearching={workspace.setSearching}
      onFilters={filtering ? () => workspace.toggleFilters(route.key) : undefined}
      filtersOpen={workspace.filterRoute === route.key}
      filterCount={activeFilterCount(workspace.filtersFor(route.key))}
      notificationCount={owner ? (workspace.inbox?.unread ?? 0) : 0}
      onNotifications={owner && onHome ? () => moves.push("Notifications") : undefined}
      onAccount={owner && onHome ? () => moves.push("Owner", { area: "account" }) : undefined}
    />
  );
}
