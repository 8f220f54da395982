import { useCallback, useState } from 'react';
import { afterPaint } from '../util/next-task';

type TabState = { index: number; routes: readonly { key: string; name: string; params?: object }[] };
type TabNavigation = { navigate: (name: string, params?: object) => void };

/**
 * A tab bar's choice: the tab tapped is marked at once, and the switch, which draws its page, follows
 * in the frame after, so the bar answers the touch however long the page takes. The mark holds only
 * while the navigator is where it was when the tab was tapped, and goes once the switch is made: a
 * swipe, the browser's back or another bar moving the tabs is never undone by it.
 */
export function useTabChoice(state: TabState, navigation: TabNavigation) {
  const [marked, setMarked] = useState<{ key: string; from: number }>();
  const chosenKey = marked && marked.from === state.index ? marked.key : state.routes[state.index]?.key;
  const choose = useCallback(
    (route: TabState['routes'][number], from: number) => {
      setMarked({ key: route.key, from });
      afterPaint(() => {
        navigation.navigate(route.name, route.params);
        setMarked(undefined);
      });
    },
    [navigation],
  );
  return { chosenKey, choose };
}
