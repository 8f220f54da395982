import { useEffect } from 'react';
import { Easing, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { TabStackParamList } from '../../navigation/routes';
import { pageOptions, tabPageScreens } from '../../navigation/root-navigator';
import { useAuthModel, useCommonModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import MainPage from '../main';
import BranchesMap from '../menu/branches';
import MainMenu from '../menu';

type TabParamList = { HomeTab: undefined; BranchTab: undefined; MenuTab: undefined };
const tabOrder: (keyof TabParamList)[] = ['HomeTab', 'BranchTab', 'MenuTab'];

const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<TabStackParamList>();
const BranchStack = createNativeStackNavigator<TabStackParamList>();
const MenuStack = createNativeStackNavigator<TabStackParamList>();

// Each tab keeps its own stack, so pages pushed from a tab keep the bar.
function HomeTab() {
  return (
    <HomeStack.Navigator screenOptions={pageOptions}>
      <HomeStack.Screen name="MainPage" component={MainPage} />
      {tabPageScreens(HomeStack)}
    </HomeStack.Navigator>
  );
}

function BranchTab() {
  return (
    <BranchStack.Navigator screenOptions={pageOptions}>
      <BranchStack.Screen name="BranchesMap" component={BranchesMap} />
      {tabPageScreens(BranchStack)}
    </BranchStack.Navigator>
  );
}

function MenuTab() {
  return (
    <MenuStack.Navigator screenOptions={pageOptions}>
      <MenuStack.Screen name="MainMenu" component={MainMenu} />
      {tabPageScreens(MenuStack)}
    </MenuStack.Navigator>
  );
}

const tabs: { name: keyof TabParamList; title: string; icon: ImageSourcePropType; iconWidth: number; screen: () => React.JSX.Element }[] = [
  { name: 'HomeTab', title: strings.shell.tabHome, icon: require('../../../assets/bottomnav/home.png'), iconWidth: 24, screen: HomeTab },
  { name: 'BranchTab', title: strings.shell.tabBranch, icon: require('../../../assets/bottomnav/branch.png'), iconWidth: 50, screen: BranchTab },
  { name: 'MenuTab', title: strings.shell.tabMenu, icon: require('../../../assets/bottomnav/menu.png'), iconWidth: 20, screen: MenuTab },
];

export default function HomePage() {
  const commonModel = useCommonModel();
  const authModel = useAuthModel();
  const selected = useModel(commonModel, (m) => m.selectedTabIndex);
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);

  return (
    <View style={[styles.page, { backgroundColor: isLoggedIn ? colors.lightGrey : colors.white }]}>
      <Tab.Navigator
        tabBar={(props) => <ControlledTabBar {...props} />}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.accent,
          tabBarInactiveTintColor: colors.grey,
          tabBarStyle: styles.bar,
          tabBarLabelStyle: styles.label,
          sceneStyle: { backgroundColor: colors.white },
          animation: 'shift',
          transitionSpec: { animation: 'timing', config: { duration: 200, easing: Easing.inOut(Easing.ease) } },
        }}
        screenListeners={({ route }) => ({
          tabPress: (event) => {
            const index = tabOrder.indexOf(route.name);
            if (index === commonModel.selectedTabIndex) {
              event.preventDefault();
              return;
            }
            commonModel.tabController.animateTo(index);
            commonModel.changeSelectedBotomTabIndex(index);
          },
        })}
      >
        {tabs.map((tab, index) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.screen}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: () => (
                <Image
                  source={tab.icon}
                  resizeMode="contain"
                  style={{ width: tab.iconWidth, height: 24, tintColor: index === selected ? colors.accent : colors.grey }}
                />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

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
  return <BottomTabBar {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // White bar over the page colour: the grey tints keep their contrast whatever the session.
  // 70 high, growing with large text rather than cutting the labels.
  bar: { height: 'auto', minHeight: 70, paddingTop: 6, paddingBottom: 10, backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  label: { fontSize: 12, fontWeight: '500' },
});
