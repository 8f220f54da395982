/*
 * Locks the screen to portrait through expo-screen-orientation; a failed lock is logged and not
 * rethrown, so the caller carries on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { log } from '../../util/log';

/** Portrait, upright and upside-down. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    log.debug('orientation', 'portrait lock not available');
  }
}
