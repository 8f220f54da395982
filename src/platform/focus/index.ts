import type { FocusHold } from './types';

export type { FocusHold };

/**
 * Keeps the keyboard inside something open over the pages (a sheet, a dialog drawn without a modal):
 * it takes the focus, Tab cycles inside it, Escape calls `onEscape`, and the focus goes back to what
 * opened it on release. A device has no keyboard focus to keep; screen readers follow
 * `accessibilityViewIsModal`.
 */
export function holdFocus(node: unknown, onEscape: () => void, openedBy?: unknown): FocusHold {
  void node;
  void onEscape;
  void openedBy;
  return { release: () => undefined, setPaused: () => undefined };
}

/**
 * After something closed or a page changed: if the focus fell to nothing (its control went away), it
 * goes to the heading of the page on top, so that the keyboard goes on from there. Nothing on a device.
 */
export function keepFocusOnPage(delayMs = 0): void {
  void delayMs;
}

/** What has the focus now (to give it back later); nothing on a device. */
export function focusedNow(): unknown {
  return undefined;
}
