// Read when the first script runs: the navigator rewrites the address soon after.
const launchQuery = typeof window === 'undefined' ? new URLSearchParams() : new URLSearchParams(window.location.search);
const taken = new Set<string>();

/** A value of the address the app was opened with (e.g. a shared report's QR), until it is taken. */
export function pendingLaunchQuery(name: string): string | undefined {
  return taken.has(name) ? undefined : launchQuery.get(name) || undefined;
}

/** The same value, handed out once: acting on it again after a remount would repeat the action. */
export function takeLaunchQuery(name: string): string | undefined {
  const value = pendingLaunchQuery(name);
  taken.add(name);
  return value;
}
