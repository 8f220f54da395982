import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorState } from '../../components/error-state';
import { lazyView } from '../../components/lazy-view';
import { useAuthModel } from '../../models/models-context';
import { noteSessionSignal } from './controls';

// The gate, its model and the PIN pad load as their own chunk right after the first paint. It is in
// place long before anything personal can show: that needs the splash's checks, the home screen and a
// request for my cars, and until the gate has read the store it covers the app itself.
// Should its code not arrive, the app stays covered (with a retry) rather than shown unguarded.
const Gate = lazyView('QuickUnlockGate', () => import('./gate'), {
  pending: null,
  failed: (retry) => (
    <View style={styles.cover}>
      <ErrorState onRetry={retry} testID="quick-unlock-failed" />
    </View>
  ),
});

export function QuickUnlockGate() {
  const authModel = useAuthModel();
  useEffect(() => authModel.sessionChanged.subscribe(noteSessionSignal), [authModel]);
  return <Gate />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', zIndex: 1000 },
});
