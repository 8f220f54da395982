/*
 * Asks for foreground location through expo-location and returns the status under
 * locationWhenInUse; a failed request rejects to the caller.
 */
import * as Location from 'expo-location';
import type { Permissions, PermissionStatus } from './types';

export type { Permissions, PermissionStatus } from './types';

export const permissions: Permissions = {
  async requestLocationWhenInUse() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return { locationWhenInUse: answer.status as PermissionStatus };
  },
};
