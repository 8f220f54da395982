import * as Location from 'expo-location';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'restricted';

export interface Permissions {
  /** Asks for location while the app is in use; one status per requested permission. */
  requestLocationWhenInUse(): Promise<Record<string, PermissionStatus>>;
}

export const permissions: Permissions = {
  async requestLocationWhenInUse() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return { locationWhenInUse: answer.status as PermissionStatus };
  },
};
