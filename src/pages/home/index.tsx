import { useEffect, useEffectEvent, useMemo, type ComponentType, type ReactNode } from 'react';
import { Easing, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions, useNavigation, type RouteProp } from '@react-navigation/native';
import { InertWhenHidden } from '../../components/inert-when-hidden';
import type { TabStack, TabStackParamList } from '../../navigation/routes';
import { useAuthModel, useCommonModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { whenIdle } from '../../util/next-task';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import MainPage from '../main';
import { HomeTabBar } from './home-tab-bar';
import BranchesMap from '../menu/branches';
import MainMenu from '../menu';
import { useReducedMotion } from '../../platform/motion';
import { TintedIcon } from '../../platform/tinted-icon';
import { takeHiddenTabsOffScreen } from '../../platform/hidden-tabs';

type TabParamList = { HomeTab: undefined; BranchTab: undefined; MenuTab: undefined };
const tabOrder: (keyof TabParamList)[] = ['HomeTab', 'BranchTab', 'MenuTab'];

export interface HomeStacks {
  screenOptions: NativeStackNavigationOptions;
  /** The pages each tab's stack can push; the navigation layer supplies them. */
  pageScreens: (Stack: TabStack) => ReactNode;
  /** Each time the home is on the screen (prepared beneath the splash, it is so once the splash has gone). */
  onShown?: () => void;
}

/** The home screen: the bottom bar and one stack per tab, each starting on the tab's own page. */
export function createHomePage({ screenOptions, pageScreens, onShown }: HomeStacks) {
  takeHiddenTabsOffScreen();
  const Tab = createBottomTabNavigator<TabParamList>();
  // Each tab keeps its own stack, so pages pushed from a tab keep the bar.
  const tabStack = <K extends 'MainPage' | 'BranchesMap' | 'MainMenu'>(
    first: K,
    page: ComponentType<NativeStackScreenProps<TabStackParamList, K>> | ComponentType<object>,
  ) => {
    const Stack = createNativeStackNavigator<TabStackParamList>();
    // Less motion asked for: a pushed page shows at once.
    const stillOptions: NativeStackNavigationOptions = { ...screenOptions, animation: 'none' };
    return function TabRoot() {
      const reduceMotion = useReducedMotion();
      return (
        <InertWhenHidden>
          <Stack.Navigator screenOptions={reduceMotion ? stillOptions : screenOptions}>
            <Stack.Screen name={first} component={page} />
            {pageScreens(Stack)}
          </Stack.Navigator>
        </InertWhenHidden>
      );
    };
  };
  const HomeTab = tabStack('MainPage', MainPage);
  const BranchTab = tabStack('BranchesMap', BranchesMap);
  const MenuTab = tabStack('MainMenu', MainMenu);

  const tabs: { name: keyof TabParamList; screen: () => React.JSX.Element; options: BottomTabNavigationOptions }[] = [
    {
      name: 'HomeTab',
      screen: HomeTab,
      options: tabOptions('HomeTab', strings.shell.tabHome, require('../../../assets/bottomnav/home.png'), 24),
    },
    {
      name: 'BranchTab',
      screen: BranchTab,
      options: tabOptions('BranchTab', strings.shell.tabBranch, require('../../../assets/bottomnav/branch.png'), 50),
    },
    {
      name: 'MenuTab',
      screen: MenuTab,
      options: tabOptions('MenuTab', strings.shell.tabMenu, require('../../../assets/bottomnav/menu.png'), 20),
    },
  ];

  // The menu tab is drawn once the home is on the screen and the phone is idle, so that its first visit
  // only shows it. Not the branch tab: its map asks for the position, which waits for a visit.
  let menuDrawn = false;
  const tabBar = (props: BottomTabBarProps) => (
    <>
      <ControlledTabBar {...props} />
      <WhenShown
        onShown={() => {
          onShown?.();
          if (menuDrawn) return;
          menuDrawn = true;
          whenIdle(() => props.navigation.preload('MenuTab'));
        }}
      />
    </>
  );

  return function HomePage() {
    const commonModel = useCommonModel();
    const authModel = useAuthModel();
    const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
    // Made once per model: a tab switch draws the bar and the two scenes again, not every option and page.
    const screenListeners = useMemo(
      () =>
        ({ route, navigation }: { route: RouteProp<TabParamList>; navigation: BottomTabNavigationProp<TabParamList> }) => ({
          tabPress: (event: { preventDefault: () => void }) => {
            const index = tabOrder.indexOf(route.name);
            if (index === commonModel.selectedTabIndex) {
              event.preventDefault();
              // The tab of the page in view: back to its first page (the menu from a menu page).
              const stack = (route as { state?: { key?: string; index?: number } }).state;
              if (stack?.key && (stack.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
            }
            // Another tab: the bar switches to it, and the model follows the navigator.
          },
        }),
      [commonModel],
    );

    const reduceMotion = useReducedMotion();
    return (
      <View style={[styles.page, { backgroundColor: isLoggedIn ? colors.lightGrey : colors.white }]}>
        <Tab.Navigator tabBar={tabBar} screenOptions={reduceMotion ? stillTabs : screenOptionsOfTabs} screenListeners={screenListeners}>
          {tabs.map((tab) => (
            <Tab.Screen key={tab.name} name={tab.name} component={tab.screen} options={tab.options} />
          ))}
        </Tab.Navigator>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

/** A tab's options, made once: the icon takes the bar's tint, so a switch needs no new options. */
function tabOptions(name: keyof TabParamList, title: string, icon: ImageSourcePropType, iconWidth: number): BottomTabNavigationOptions {
  return {
    title,
    tabBarAccessibilityLabel: title,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ color }) => <TintedIcon source={icon} width={iconWidth} height={24} color={color} />,
  };
}

const screenOptionsOfTabs: BottomTabNavigationOptions = {
  headerShown: false,
  sceneStyle: { backgroundColor: colors.white },
  animation: 'shift',
  transitionSpec: { animation: 'timing', config: { duration: 200, easing: Easing.inOut(Easing.ease) } },
};
// Less motion asked for: the tabs switch without sliding.
const stillTabs: BottomTabNavigationOptions = { ...screenOptionsOfTabs, animation: 'none' };

/** The bar, kept in step with the model's tab controller (other screens switch tabs through it). */
function ControlledTabBar(props: BottomTabBarProps) {
  const commonModel = useCommonModel();
  const controllerIndex = useModel(commonModel.tabController, (c) => c.index);
  const { navigation, state } = props;
  // A tab changed by the navigator itself (the browser's back and forward, a reload on a tab's address)
  // is told to the model first, so the icons and the next tab press follow it.
  useEffect(() => {
    if (commonModel.tabController.index === state.index) return;
    commonModel.tabController.animateTo(state.index);
    commonModel.changeSelectedBotomTabIndex(state.index);
  }, [state.index, commonModel]);
  // Reacts to the controller only, so a tab change made elsewhere is never undone here; a value already
  // overtaken by the navigator's own change is skipped.
  useEffect(() => {
    const name = tabOrder[controllerIndex];
    if (controllerIndex !== commonModel.tabController.index) return;
    if (name && navigation.getState().index !== controllerIndex) navigation.navigate(name);
  }, [controllerIndex, navigation, commonModel]);
  return <HomeTabBar {...props} />;
}

/**
 * Calls `onShown` each time the home is focused, now if it is: through the navigator's event, so that
 * focus and blur (every page pushed over the home) draw nothing again.
 */
function WhenShown({ onShown }: { onShown: () => void }) {
  const navigation = useNavigation();
  const run = useEffectEvent(onShown);
  useEffect(() => {
    if (navigation.isFocused()) run();
    return navigation.addListener('focus', () => run());
  }, [navigation]);
  return null;
}
