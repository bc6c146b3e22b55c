// The explorer's screens only go to a route of the main navigator (the flora chooser's tab)
// and hand the navigation handle on to what they open; the handle they are given may be of
// any navigator, or missing in a screen opened outside one.
export function navigateTo(navigation: unknown, route: string): void {
  const handle = navigation as { navigate?: (route: string) => void } | null | undefined;
  if (handle && typeof handle.navigate === 'function') handle.navigate(route);
}
