import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { PageProps } from '../../navigation/routes';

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

// Where the browser offers it (the Navigation API), the absolute place of the current entry: a step
// back counted from it still lands right when a second back has already been taken.
const entryIndex = (): number | undefined =>
  Platform.OS === 'web'
    ? (window as { navigation?: { currentEntry?: { index?: number } | null } }).navigation?.currentEntry?.index
    : undefined;

/**
 * Once the application is paid, back leaves its form for good: it goes to where the application
 * started (the main page, a branch), never into the filled form, from which a second one could be sent.
 * On the web the browser's entries of the form are stepped over too, so its back and forward agree.
 */
export function useLeaveFormWhenPaid(navigation: Navigator, routeKey: string, paid: boolean): void {
  const ownEntry = useRef<unknown>(undefined);
  useEffect(() => navigation.addListener('focus', () => (ownEntry.current = historyEntry())), [navigation]);

  useEffect(() => {
    if (!paid) return undefined;
    const beneath = formPagesBeneath(navigation.getState().routes, routeKey);
    if (beneath === 0) return undefined;
    // A swipe back (iOS) cannot be turned aside once it starts: the arrow and the back key can.
    navigation.setOptions({ gestureEnabled: false });
    // Read now, not on mount: the browser's entry of this page is written after the page mounts.
    if (navigation.isFocused()) ownEntry.current = historyEntry();
    const at = entryIndex();
    const originIndex = at === undefined ? undefined : at - beneath - 1;
    const toOrigin = (fallback: number) => {
      const now = entryIndex();
      if (originIndex === undefined || now === undefined) window.history.go(fallback);
      else if (now > originIndex) window.history.go(originIndex - now);
    };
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
        toOrigin(-(skipped + 1));
      } else {
        // The browser's back has taken its one step already; the form's entries follow.
        setTimeout(() => toOrigin(-skipped), 0);
      }
    });
  }, [navigation, routeKey, paid]);
}
