// React Native's built-in URL lacks parts of the standard (searchParams, host parsing).
import 'react-native-url-polyfill/auto';

// Phones open the app through its own links, not a web address with a query: nothing to hand out.
export function pendingLaunchQuery(name: string): string | undefined {
  void name;
  return undefined;
}
export const takeLaunchQuery = pendingLaunchQuery;
