interface NavigationStateLike {
  index?: number;
  routes: { name: string; state?: NavigationStateLike | Partial<NavigationStateLike> }[];
}

/** The name of the deepest active route of a navigation state, or null without a state. */
export function getCurrentRouteName(state: NavigationStateLike | Partial<NavigationStateLike> | null | undefined): string | null {
  if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? 0];
  if (!route) return null;
  if (route.state && Array.isArray(route.state.routes) && route.state.routes.length > 0) {
    return getCurrentRouteName(route.state);
  }
  return route.name;
}
