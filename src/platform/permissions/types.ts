export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'restricted';

export interface Permissions {
  /** Asks for location while the app is in use; one status per requested permission. */
  requestLocationWhenInUse(): Promise<Record<string, PermissionStatus>>;
}
