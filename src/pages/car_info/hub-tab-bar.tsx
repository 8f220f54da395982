import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useTabChoice } from '../../components/use-tab-choice';
import { colors } from '../../values/colors';

type Route = MaterialTopTabBarProps['state']['routes'][number];

/**
 * The hub's tab bar, given to the navigator as its `tabBar`: plain pressables in a horizontal scroll
 * view, with a still underline under the selected caption. The navigator's own bar measures every tab
 * and moves its indicator and label colours with the pager, all of it drawn again on each tap; this
 * one draws again only the two tabs whose selection changed. The pages still swipe.
 */
export function HubTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  const scroll = useRef<ScrollView>(null);
  const tabs = useRef<{ x: number; width: number }[]>([]);
  const barWidth = useRef(0);
  const shown = useRef(false);

  // The selected tab is brought into view: a swipe or an opening on a later tab can select one off the bar.
  const reveal = (index: number) => {
    const tab = tabs.current[index];
    if (!tab || !barWidth.current) return;
    scroll.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - barWidth.current / 2), animated: shown.current });
    shown.current = true;
  };
  useEffect(() => reveal(state.index));

  const { chosenKey, press, longPress } = useTabChoice(state, navigation);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      onLayout={(e) => {
        barWidth.current = e.nativeEvent.layout.width;
        reveal(state.index);
      }}
    >
      {state.routes.map((route, index) => {
        const { title, tabBarAccessibilityLabel } = descriptors[route.key].options;
        return (
          <HubTab
            key={route.key}
            route={route}
            caption={title ?? route.name}
            label={tabBarAccessibilityLabel ?? title ?? route.name}
            focused={route.key === chosenKey}
            from={state.index}
            press={press}
            longPress={longPress}
            onLayout={(e) => {
              tabs.current[index] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
              if (index === state.index) reveal(index);
            }}
          />
        );
      })}
    </ScrollView>
  );
}

type HubTabProps = {
  route: Route;
  caption: string;
  label: string;
  focused: boolean;
  /** The index current when the bar was drawn. */
  from: number;
  press: (route: Route, focused: boolean, from: number) => void;
  longPress: (route: Route) => void;
  onLayout: (e: LayoutChangeEvent) => void;
};

// Compared without the layout callback, which is made anew on each draw of the bar and only notes a position.
const HubTab = memo(
  function HubTab({ route, caption, label, focused, from, press, longPress, onLayout }: HubTabProps) {
    return (
      <Pressable
        role="tab"
        aria-label={label}
        aria-selected={focused}
        onLayout={onLayout}
        onPress={() => press(route, focused, from)}
        onLongPress={() => longPress(route)}
        style={styles.tab}
      >
        <View>
          <Text style={[styles.caption, focused ? styles.active : styles.inactive]}>{caption}</Text>
          {/* Always there, coloured when chosen: a tap repaints two lines instead of laying the page out again. */}
          <View testID="hub-tab-underline" style={[styles.underline, focused ? styles.underlineChosen : null]} />
        </View>
      </Pressable>
    );
  },
  (a, b) =>
    a.route === b.route &&
    a.caption === b.caption &&
    a.label === b.label &&
    a.focused === b.focused &&
    a.from === b.from &&
    a.press === b.press &&
    a.longPress === b.longPress,
);

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: 'transparent' },
  row: { alignItems: 'stretch' },
  tab: { minHeight: 30, paddingHorizontal: 12, justifyContent: 'center' },
  caption: { fontSize: 13, fontWeight: '600', paddingVertical: 6 },
  active: { color: colors.white },
  // White at 80 % read 3.7:1 on the blue bar: every caption is white, the yellow line marks the chosen tab.
  inactive: { color: colors.white },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  underlineChosen: { backgroundColor: colors.yellow },
});
