/**
 * Mouse and keyboard on a desktop browser. A phone has a touch screen and no arrow keys: nothing to
 * report here.
 */
export function hasFinePointer(): boolean {
  return false;
}

/** Calls `onArrow` for the left and right arrow keys; returns the unsubscribe function. */
export function onArrowKeys(onArrow: (direction: -1 | 1) => void): () => void {
  void onArrow;
  return () => undefined;
}
