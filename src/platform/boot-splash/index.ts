import * as NativeSplash from 'expo-splash-screen';
import { log } from '../../util/log';

// The launch screen (brand colour and logo, from the app config) stays up until the app's own splash,
// drawn the same, is on screen: no blank frame between the two. Should the app's splash never
// mount, it still goes after a while rather than hiding a working app.
const GIVE_UP_MS = 8000;
let hidden = false;
NativeSplash.preventAutoHideAsync().catch(() => log.debug('boot-splash', 'launch screen already gone'));
const guard = setTimeout(() => hideBootSplash(), GIVE_UP_MS);

/** How long a splash has already been on screen before the app's own splash mounted (none on a device). */
export function splashShownForMs(): number {
  return 0;
}

/** Takes the launch screen away once the app's identical splash is on screen. */
export function hideBootSplash(): void {
  if (hidden) return;
  hidden = true;
  clearTimeout(guard);
  NativeSplash.hide();
}
