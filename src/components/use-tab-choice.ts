import { useCallback, useState } from 'react';
import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import { afterPaint } from '../util/next-task';

type TabState = { index: number; routes: readonly { key: string; name: string; params?: object }[] };
type TabRoute = TabState['routes'][number];
type TabNavigation = NavigationHelpers<
  ParamListBase,
  { tabPress: { data: undefined; canPreventDefault: true }; tabLongPress: { data: undefined } }
>;

/**
 * A tab bar's choice: the tab tapped is marked at once, and the switch, which draws its page, follows
 * in the frame after, so the bar answers the touch however long the page takes. The mark holds only
 * while the navigator is where it was when the tab was tapped, and goes once the switch is made: a
 * swipe, the browser's back or another bar moving the tabs is never undone by it.
 */
export function useTabChoice(state: TabState, navigation: TabNavigation) {
  const [marked, setMarked] = useState<{ key: string; from: number }>();
  const chosenKey = marked && marked.from === state.index ? marked.key : state.routes[state.index]?.key;
  // As the navigators' own bars: listeners may take the press (the current tab's, to go back to its first page).
  const press = useCallback(
    (route: TabRoute, focused: boolean, from: number) => {
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (focused || event.defaultPrevented) return;
      setMarked({ key: route.key, from });
      afterPaint(() => {
        navigation.navigate(route.name, route.params);
        setMarked(undefined);
      });
    },
    [navigation],
  );
  const longPress = useCallback((route: TabRoute) => void navigation.emit({ type: 'tabLongPress', target: route.key }), [navigation]);
  return { chosenKey, press, longPress };
}
