import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import type { WorkspaceRoutes } from "./WorkspaceRoutes";

export type StackNavigation = NativeStackNavigationProp<WorkspaceRoutes>;

/** A route name with its parameters, which may be left out where the route takes none. */
type RouteArgs<Name extends keyof WorkspaceRoutes> = undefined extends WorkspaceRoutes[Name]
  ? [name: Name, params?: WorkspaceRoutes[Name]]
  : [name: Name, params: WorkspaceRoutes[Name]];

export interface FocusedStack {
  push<Name extends keyof WorkspaceRoutes>(...args: RouteArgs<Name>): void;
  navigate<Name extends keyof WorkspaceRoutes>(...args: RouteArgs<Name>): void;
}

type Move = (name: keyof WorkspaceRoutes, params?: object) => void;

/**
 * The moves that one route's callbacks make on the stack, taken only while that
 * route is on top. A push always adds a route, so a second press of the same
 * control that lands before the screen has changed would open the same screen
 * twice; and a move that waited on a reload does nothing once the user has gone
 * on elsewhere.
 */
export function focusedStack(navigation: StackNavigation): FocusedStack {
  const whileFocused = (move: Move): Move => (name, params) => {
    if (navigation.isFocused()) move(name, params);
  };
  return {
    push: whileFocused(navigation.push.bind(navigation) as Move),
    navigate: whileFocused(navigation.navigate),
  };
}

/** The focused moves of the screen's own route. */
export function useFocusedStack(): FocusedStack {
  return focusedStack(useNavigation<StackNavigation>());
}
