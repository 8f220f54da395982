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

/** Whether nothing else is drawn over the middle of `node`; a device has no way to ask, and counts it as uncovered. */
export function isUncovered(node: unknown, rect: { x: number; y: number; width: number; height: number }): boolean {
  void node;
  void rect;
  return true;
}

/** Brings `node` into view before a tour points at it; a device's tours point at what is on the screen, so it cannot. */
export function revealTarget(node: unknown): boolean {
  void node;
  return false;
}
