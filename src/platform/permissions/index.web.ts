import type { Permissions, PermissionStatus } from './types';

export type { Permissions, PermissionStatus } from './types';

/** The browser asks for the position itself; a granted fix means the permission is granted. */
export const permissions: Permissions = {
  requestLocationWhenInUse() {
    return new Promise<Record<string, PermissionStatus>>((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        resolve({ locationWhenInUse: 'denied' });
        return;
      }
      geo.getCurrentPosition(
        () => resolve({ locationWhenInUse: 'granted' }),
        () => resolve({ locationWhenInUse: 'denied' }),
        { maximumAge: Infinity },
      );
    });
  },
};
