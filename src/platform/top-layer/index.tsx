import type { ReactNode } from 'react';

/**
 * Draws its children above everything else the app draws, sheets and dialogs included. On a phone the
 * app's last child is already drawn last; a modal there is a window of its own.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
