import { BackHandler, type NativeEventSubscription } from 'react-native';
import { closeNewest, hasOpen, newestStays, push } from './stack';

// Android's back button: while something is open over the pages it closes that, before the navigator
// pops a page. A listener added later runs first, so ours is added anew over the navigator's each time.
let subscription: NativeEventSubscription | undefined;

function listen(): void {
  subscription?.remove();
  subscription = hasOpen() ? BackHandler.addEventListener('hardwareBackPress', onBack) : undefined;
}

function onBack(): boolean {
  // Back on the lock pad leaves the app, as on the home, and never reaches the pages beneath it.
  if (newestStays()) {
    BackHandler.exitApp();
    return true;
  }
  return closeNewest();
}

/**
 * Registers something open over the pages (a dialog, a sheet, a paper) that the back action closes
 * before it pops a page (one that `stays` is not closed: back just does nothing); yields the function that unregisters it once it has closed.
 */
export function closeOnBack(close: () => void, { stays = false }: { stays?: boolean } = {}): () => void {
  const remove = push(close, stays);
  listen();
  return () => {
    remove();
    listen();
  };
}

/** The browser keeps a step of its own history beneath the app; a device has nothing to do. */
export function installBackGuard(): void {}
