import { lazy, Suspense, useEffect } from 'react';
import { useAuthModel } from '../../models/models-context';
import { noteSessionSignal } from './controls';

// The gate, its model and the PIN pad load as their own chunk right after the first paint. It is in
// place long before anything personal can show: that needs the splash's checks, the home screen and a
// request for my cars, and until the gate has read the store it covers the app itself.
const Gate = lazy(() => import('./gate'));

export function QuickUnlockGate() {
  const authModel = useAuthModel();
  useEffect(() => authModel.sessionChanged.subscribe(noteSessionSignal), [authModel]);
  return (
    <Suspense fallback={null}>
      <Gate />
    </Suspense>
  );
}
