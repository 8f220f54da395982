import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { PageProps } from '../../navigation/pages';

/** The pages of an application, from its first step to the one that sent it. */
const formPages = new Set<string>([
  'CreateService',
  'VehicleValidationPage',
  'PetitionPage',
  'OldOwnerInfoPage',
  'NewOwnerInfoPage',
  'InspectionOrderPage',
  'DateTimeSelector',
]);

/** How many pages of an application's form lie right beneath the route `key` on its stack. */
export function formPagesBeneath(routes: readonly { key: string; name: string }[], key: string): number {
  const index = routes.findIndex((route) => route.key === key);
  let count = 0;
  for (let i = index - 1; i > 0 && formPages.has(routes[i]!.name); i--) count++;
  return count;
}

type Navigator = PageProps<'QrPaymentPage'>['navigation'];

// The web build's history entries carry an id (React Navigation's); it tells whether the browser has moved.
const historyEntry = (): unknown => (Platform.OS === 'web' ? (window.history.state as { id?: unknown } | null)?.id : undefined);

/**
 * Once the application is paid, back leaves its form for good: it goes to where the application
 * started (the main page, a branch), never into the filled form, from which a second one could be sent.
 * On the web the browser's entries of the form are stepped over too, so its back and forward agree.
 */
export function useLeaveFormWhenPaid(navigation: Navigator, routeKey: string, paid: boolean): void {
  const ownEntry = useRef<unknown>(undefined);
  useEffect(() => {
    ownEntry.current = historyEntry();
    return navigation.addListener('focus', () => (ownEntry.current = historyEntry()));
  }, [navigation]);

  useEffect(() => {
    if (!paid) return undefined;
    // A swipe back (iOS) cannot be turned aside once it starts: the arrow and the back key can.
    if (formPagesBeneath(navigation.getState().routes, routeKey) > 0) navigation.setOptions({ gestureEnabled: false });
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving) return;
      const type = event.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      const skipped = formPagesBeneath(navigation.getState().routes, routeKey);
      if (skipped === 0) return;
      leaving = true;
      const entry = ownEntry.current;
      if (entry === undefined) {
        event.preventDefault();
        navigation.dispatch(StackActions.pop(skipped + 1));
      } else if (historyEntry() === entry) {
        // The app's own back: the browser steps back over the form's entries, and the app follows it.
        event.preventDefault();
        window.history.go(-(skipped + 1));
      } else {
        // The browser's back has taken its one step already; the form's entries follow.
        setTimeout(() => window.history.go(-skipped), 0);
      }
    });
  }, [navigation, routeKey, paid]);
}
