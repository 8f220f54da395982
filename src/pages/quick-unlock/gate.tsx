import { createContext, useContext, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useAuthModel } from '../../models/models-context';
import { QuickUnlock } from '../../models/quick-unlock';
import { useModel } from '../../models/use-model';
import { secureStore } from '../../platform/secure-store';
import { keyValueStore } from '../../platform/storage';
import { colors } from '../../values/colors';

import PinScreen from './pin-screen';
import { registerGate, startUpSeen } from './lock-gate';

export type PinSheet = 'unlock' | 'offer' | 'setup' | 'manage';

export interface QuickUnlockControls {
  unlock: QuickUnlock;
  open(sheet: Exclude<PinSheet, 'unlock'>): void;
}

const Context = createContext<QuickUnlockControls | undefined>(undefined);

export function useQuickUnlock(): QuickUnlockControls {
  const controls = useContext(Context);
  if (!controls) throw new Error('useQuickUnlock outside QuickUnlockGate');
  return controls;
}

const TOUCH_EVERY_MS = 30_000;

/**
 * Covers the app with the PIN pad when a PIN is set and the app was away five minutes or more, before
 * any personal data shows. Offers a PIN once after a sign-in, and forgets it on sign-out.
 */
export default function QuickUnlockGateImpl() {
  const authModel = useAuthModel();
  const [unlock] = useState(
    () =>
      new QuickUnlock({
        secure: secureStore,
        prefs: keyValueStore,
        now: () => Date.now(),
        hasher: () => import('../../platform/pin-hash').then((m) => m.pinHasher),
      }),
  );
  const status = useModel(unlock, (m) => m.status);
  const [sheet, setSheet] = useState<Exclude<PinSheet, 'unlock'> | undefined>();
  const [controls] = useState<QuickUnlockControls>(() => ({ unlock, open: (s) => setSheet(s) }));

  useEffect(() => registerGate(controls), [controls]);

  useEffect(() => {
    void unlock.load();
    // Only while on the screen: a hidden browser tab keeps running timers, and would never count as away.
    const timer = setInterval(() => {
      if (AppState.currentState === 'active') void unlock.touch();
    }, TOUCH_EVERY_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void unlock.resume();
      else void unlock.touch();
    });
    return () => {
      clearInterval(timer);
      appState.remove();
    };
  }, [unlock]);

  useEffect(() => {
    // The first signal is the start-up check, unless the gate loaded after it; a signed-in state after a signed-out one is a sign-in.
    let startUpChecked = startUpSeen();
    let wasSignedIn = authModel.isLoggedIn;
    return authModel.sessionChanged.subscribe(() => {
      const signedIn = authModel.isLoggedIn;
      if (!signedIn && unlock.isSet) void unlock.clear();
      if (signedIn && !wasSignedIn && startUpChecked) {
        void unlock.takeOffer().then((offer) => offer && setSheet('offer'));
      }
      wasSignedIn = signedIn;
      startUpChecked = true;
    });
  }, [authModel, unlock]);

  const shown: PinSheet | undefined = status === 'locked' ? 'unlock' : sheet;
  return (
    <Context.Provider value={controls}>
      {status === 'unknown' ? <View style={styles.cover} /> : null}
      {shown ? <PinScreen sheet={shown} onDone={() => setSheet(undefined)} /> : null}
    </Context.Provider>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white, zIndex: 1000 },
});
