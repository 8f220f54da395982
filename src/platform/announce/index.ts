import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Says `message` through the screen reader, if one runs (a payment confirmed, an error, a toast). */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}

let readerOn = false;
let readerStarted = false;
const readerListeners = new Set<() => void>();

function subscribeReader(listener: () => void): () => void {
  if (!readerStarted) {
    readerStarted = true;
    const set = (on: boolean) => {
      if (on === readerOn) return;
      readerOn = on;
      readerListeners.forEach((l) => l());
    };
    void AccessibilityInfo.isScreenReaderEnabled()
      .then(set)
      .catch(() => undefined);
    AccessibilityInfo.addEventListener('screenReaderChanged', set);
  }
  readerListeners.add(listener);
  return () => readerListeners.delete(listener);
}

/** Whether a screen reader (VoiceOver, TalkBack) runs: a view offers buttons where others swipe. */
export function useScreenReaderOn(): boolean {
  return useSyncExternalStore(
    subscribeReader,
    () => readerOn,
    () => readerOn,
  );
}
