import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useAuthModel, useGuideProvider } from '../../models/models-context';
import { QuickUnlock } from '../../models/quick-unlock';
import { useModel } from '../../models/use-model';
import { secureStore } from '../../platform/secure-store';
import { keyValueStore } from '../../platform/storage';
import { colors } from '../../values/colors';

import PinScreen from './pin-screen';
import { QuickUnlockContext, registerGate, startUpSeen, type PinSheet, type QuickUnlockControls } from './controls';

const TOUCH_EVERY_MS = 30_000;

/**
 * Covers the app with the PIN pad when a PIN is set and the app was away five minutes or more, before
 * any personal data shows. Offers a PIN once after a sign-in, and forgets it on sign-out.
 */
type Session = ReturnType<typeof useAuthModel>;
// The backend's "me" answers shortly after the sign-in; without it the offer goes by the device.
const CITIZEN_WAIT_MS = 5_000;

/** The signed-in citizen's id once the backend has said who they are; null when they signed out meanwhile. */
function citizenOf(authModel: Session): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    const check = () => {
      if (!authModel.isLoggedIn) return finish(null);
      if (authModel.user?.id) finish(authModel.user.id);
    };
    const timer = setTimeout(() => finish(undefined), CITIZEN_WAIT_MS);
    const stop = authModel.subscribe(check);
    function finish(id: string | null | undefined) {
      clearTimeout(timer);
      stop();
      resolve(id);
    }
    check();
  });
}

export default function QuickUnlockGateImpl() {
  const authModel = useAuthModel();
  const guideProvider = useGuideProvider();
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
  // Ends the first-run turn of the offer once it closes, so that a tour waiting behind it may start.
  const offerClosed = useRef<(() => void) | undefined>(undefined);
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
        // One first-run overlay at a time: the my-cars tour comes first, over the page it points at.
        void citizenOf(authModel)
          .then((citizenId) => (citizenId === null ? false : unlock.takeOffer(citizenId)))
          .then((offer) => {
            if (!offer) return;
            guideProvider.afterMyCarsTour(
              () =>
                new Promise<void>((resolve) => {
                  if (!authModel.isLoggedIn) return resolve();
                  offerClosed.current = resolve;
                  setSheet('offer');
                }),
            );
          });
      }
      wasSignedIn = signedIn;
      startUpChecked = true;
    });
  }, [authModel, unlock, guideProvider]);

  const closeSheet = () => {
    setSheet(undefined);
    offerClosed.current?.();
    offerClosed.current = undefined;
  };

  const shown: PinSheet | undefined = status === 'locked' ? 'unlock' : sheet;
  return (
    <QuickUnlockContext.Provider value={controls}>
      {status === 'unknown' ? <View style={styles.cover} /> : null}
      {shown ? <PinScreen sheet={shown} onDone={closeSheet} /> : null}
    </QuickUnlockContext.Provider>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white, zIndex: 1000 },
});
