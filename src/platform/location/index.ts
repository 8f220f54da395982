import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { log } from '../../util/log';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks the platform to switch the location service on (Android shows its own prompt); answers whether it is on. */
  requestService(): Promise<boolean>;
  /** The current position at the best accuracy, asking for the permission when needed; null when it cannot be had. */
  getCurrentPosition(): Promise<Position | null>;
}

// A fix that never comes (indoors, a prompt left open) must not keep the screen waiting for ever.
const positionTimeoutMs = 20000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function createLocationService(): LocationService {
  return {
    async requestService() {
      if (Platform.OS === 'android') {
        try {
          await Location.enableNetworkProviderAsync();
        } catch {
          log.debug('location', 'the user left the location service off');
        }
      }
      try {
        return await Location.hasServicesEnabledAsync();
      } catch {
        return false;
      }
    },
    async getCurrentPosition() {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (permission.status !== 'granted') {
          log.debug('location', 'permission not granted', { status: permission.status });
          return null;
        }
        const fix = await withTimeout(
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }),
          positionTimeoutMs,
        );
        if (!fix) {
          log.debug('location', 'no position in time');
          return null;
        }
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      } catch (error) {
        log.debug('location', 'position unavailable', { reason: error instanceof Error ? error.name : 'unknown' });
        return null;
      }
    },
  };
}
