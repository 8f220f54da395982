import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Whether this build can draw a map: Android's Google map needs the build's maps key (without one
 * the screen crashes), Apple Maps needs none. The public config says only whether a key was given.
 */
export const mapAvailable: boolean =
  Platform.OS !== 'android' || (Constants.expoConfig?.extra as { androidMapsKeyGiven?: boolean } | undefined)?.androidMapsKeyGiven === true;
