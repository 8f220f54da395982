import { createContext, useContext } from 'react';
import type { QuickUnlock } from '../../models/quick-unlock';

// What the gate, the PIN pad and the menu share, apart from the gate itself (which loads as its own chunk).

export type PinSheet = 'unlock' | 'offer' | 'setup' | 'manage';

export interface QuickUnlockControls {
  unlock: QuickUnlock;
  open(sheet: Exclude<PinSheet, 'unlock'>): void;
}

export const QuickUnlockContext = createContext<QuickUnlockControls | undefined>(undefined);

export function useQuickUnlock(): QuickUnlockControls {
  const controls = useContext(QuickUnlockContext);
  if (!controls) throw new Error('useQuickUnlock outside QuickUnlockGate');
  return controls;
}

let sessionSignals = 0;
export const noteSessionSignal = () => void sessionSignals++;
/** Whether the start-up check has already signalled before the gate's chunk arrived. */
export const startUpSeen = () => sessionSignals > 0;

// The gate sits beside the navigator, not around it; the menu reaches it through this.
let mountedGate: QuickUnlockControls | undefined;

export function registerGate(controls: QuickUnlockControls): () => void {
  mountedGate = controls;
  return () => {
    if (mountedGate === controls) mountedGate = undefined;
  };
}

/** Opens the PIN pad to set a PIN, or to change or turn off the one that is set. */
export function openQuickUnlock(sheet: 'setup' | 'manage'): void {
  mountedGate?.open(sheet);
}
