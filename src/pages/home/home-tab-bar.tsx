import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useTabChoice } from '../../components/use-tab-choice';
import { colors } from '../../values/colors';

type Route = BottomTabBarProps['state']['routes'][number];

/**
 * The home's bottom bar, given to the navigator as its `tabBar`: a row of pressables, an icon and a
 * caption each. The tab tapped is marked at once and the switch, which shows its stack, follows in the
 * frame after, so the bar answers the touch even where showing the page takes a while. The navigator's
 * own bar draws each icon twice (to fade between them) and measures itself on every switch.
 */
export function HomeTabBar({ state, navigation, descriptors, insets }: BottomTabBarProps) {
  const { chosenKey, press, longPress } = useTabChoice(state, navigation);
  return (
    // The padding below is the inset: 10 where there is none, else the home indicator or the navigation bar.
    <View role="tablist" style={[styles.bar, { paddingBottom: Math.max(10, insets.bottom) }]}>
      {state.routes.map((route) => {
        const { title, tabBarAccessibilityLabel, tabBarButtonTestID, tabBarIcon } = descriptors[route.key].options;
        return (
          <HomeTab
            key={route.key}
            route={route}
            caption={title ?? route.name}
            label={tabBarAccessibilityLabel ?? title ?? route.name}
            testID={tabBarButtonTestID}
            icon={tabBarIcon}
            focused={route.key === chosenKey}
            from={state.index}
            press={press}
            longPress={longPress}
          />
        );
      })}
    </View>
  );
}

type HomeTabProps = {
  route: Route;
  caption: string;
  label: string;
  testID: string | undefined;
  icon: BottomTabNavigationOptions['tabBarIcon'];
  focused: boolean;
  /** The index current when the bar was drawn. */
  from: number;
  press: (route: Route, focused: boolean, from: number) => void;
  longPress: (route: Route) => void;
};

const HomeTab = memo(function HomeTab({ route, caption, label, testID, icon, focused, from, press, longPress }: HomeTabProps) {
  const tint = focused ? colors.accent : colors.grey;
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={focused}
      testID={testID}
      onPress={() => press(route, focused, from)}
      onLongPress={() => longPress(route)}
      style={styles.tab}
    >
      <View style={styles.icon}>{icon?.({ focused, color: tint, size: 24 })}</View>
      <Text style={[styles.label, { color: tint }]}>{caption}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // White over the page colour: the grey tints keep their contrast whatever the session.
  // 70 high above the inset, growing with large text rather than cutting the labels.
  bar: {
    flexDirection: 'row',
    minHeight: 70,
    paddingTop: 6,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { height: 28, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
