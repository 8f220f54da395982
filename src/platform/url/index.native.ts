// Expo's runtime installs a standard URL on phones (searchParams, host parsing): no polyfill needed.

// Phones open the app through its own links, not a web address with a query: nothing to hand out.
export function pendingLaunchQuery(name: string): string | undefined {
  void name;
  return undefined;
}
export const takeLaunchQuery = pendingLaunchQuery;
