import { lazy, Suspense, useEffect } from 'react';
import { useAuthModel } from '../../models/models-context';
import type { QuickUnlockControls } from './gate';

// The gate, its model and the PIN pad load as their own chunk right after the first paint. It is in
// place long before anything personal can show: that needs the splash's checks, the home screen and a
// request for my cars, and until the gate has read the store it covers the app itself.
const Gate = lazy(() => import('./gate'));

let sessionSignals = 0;
/** Whether the start-up check has already signalled before the gate's chunk arrived. */
export const startUpSeen = () => sessionSignals > 0;

export function QuickUnlockGate() {
  const authModel = useAuthModel();
  useEffect(() => authModel.sessionChanged.subscribe(() => void sessionSignals++), [authModel]);
  return (
    <Suspense fallback={null}>
      <Gate />
    </Suspense>
  );
}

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
