// The floor of the interaction figures: the app's navigators (root stack, bottom tabs with a stack
// each, the hub's top tabs, a transparent sheet, a modal menu) holding empty screens, with the same
// names and labels, so that the same gestures drive both.
import { registerRootComponent } from 'expo';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

/**
 * These strings serve as route name, React key, title and accessible label of the hub's tabs at
 * once, so they must stay unique.
 */
const hubTabs = ['Гэрчилгээ', 'Торгууль', 'Татвар', 'Даатгал', 'Оношилгоо', 'Өмчлөгчийн түүх', 'Засвар үйлчилгээ', 'Осол зөрчил'];
const menuRows = ['Үйлчилгээний түүх', 'Байгууллагын танилцуулга', 'Холбоо барих'];
const page = { flex: 1, backgroundColor: '#FFFFFF' };

/**
 * The label is both the visible text and the accessible name, so a gesture can find the control by
 * either. Branches passes the role `tab` for its two switches.
 */
function Button({ label, onPress, testID, role = 'button' }) {
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} testID={testID} onPress={onPress} style={{ padding: 12 }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Screens at the bottom of a tab's stack leave `navigation` out and so get no back button; pushed
 * screens pass their own.
 */
function Bar({ navigation, title }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#2658A3', paddingTop: 24 }}>
      {navigation ? <Button label="Буцах" onPress={() => navigation.goBack()} /> : null}
      <Text accessibilityRole="header" style={{ color: '#FFFFFF' }}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title travels as a route param from Menu; opened without params, the bar's title is empty.
 */
function Empty({ navigation, route }) {
  return (
    <View style={page}>
      <Bar navigation={navigation} title={route.params?.title ?? ''} />
    </View>
  );
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Top = createMaterialTopTabNavigator();

// As the app's tab bars (src/components/use-tab-choice.ts): the tab tapped is marked at once, the switch
// follows in the frame after, and the mark goes once the switch is made.
function useTabChoice(state, navigation) {
  // Undefined, or the tapped route's key with the index that was selected at the time of the tap.
  const [marked, setMarked] = useState();
  // The mark counts only while the index it was made from is still current. Tapping tab 2 from tab
  // 0 stores `from: 0`, so tab 2 looks chosen at once; when the index becomes 2 the mark no longer
  // matches and the navigator's own state decides, even before the mark is cleared.
  const chosenKey = marked && marked.from === state.index ? marked.key : state.routes[state.index]?.key;
  // The current index comes in as `from` instead of being read from `state`, so the callback
  // changes only with `navigation` and the memoized tabs can compare it by identity.
  const press = useCallback(
    (route, focused, from) => {
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      // A tap on the chosen tab still emits tabPress but goes no further. A marked tab already
      // counts as focused, so tapping it again does not queue a second switch.
      if (focused || event.defaultPrevented) return;
      setMarked({ key: route.key, from });
      // The frame callback runs before the paint and the timeout's task after it, so the mark can
      // be drawn before the navigation's rendering occupies the main thread.
      requestAnimationFrame(() =>
        setTimeout(() => {
          navigation.navigate(route.name, route.params);
          setMarked(undefined);
        }, 0),
      );
    },
    [navigation],
  );
  return { chosenKey, press };
}

// The app's hub tab bar (src/pages/car_info/hub-tab-bar.tsx) as the navigator's `tabBar`: plain
// pressables in a scroll view that emit tabPress and navigate, a still underline, the selected tab
// scrolled into view.
function LightTabBar({ state, navigation, descriptors }) {
  const scroll = useRef(null);
  // Position and width by tab index, filled in by `onLayout`. Refs hold the measurements so that
  // storing them causes no render.
  const tabs = useRef([]);
  const barWidth = useRef(0);
  // Centres the tab in the bar. In a 412-wide bar, a tab at x 400 with width 100 scrolls to 400 +
  // 50 − 206 = 244; one at x 0 with width 80 would give −166 and is held at 0.
  const reveal = (index) => {
    const tab = tabs.current[index];
    // Does nothing until both the tab and the bar have been measured.
    if (tab && barWidth.current) scroll.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - barWidth.current / 2), animated: true });
  };
  // With no dependency list this runs after every render of the bar. It follows `state.index` and
  // not the mark, so scrolling waits for the actual switch.
  useEffect(() => reveal(state.index));
  const { chosenKey, press } = useTabChoice(state, navigation);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0, backgroundColor: '#2658A3' }}
      onLayout={(e) => (barWidth.current = e.nativeEvent.layout.width)}
    >
      {state.routes.map((route, index) => (
        <LightTab
          key={route.key}
          route={route}
          label={descriptors[route.key].options.tabBarAccessibilityLabel}
          focused={route.key === chosenKey}
          from={state.index}
          press={press}
          onLayout={(e) => (tabs.current[index] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The comparison leaves out `onLayout`, which is a new function on each render of the bar; an
 * older one kept by a skipped tab still writes to the same ref and index. `from` has to be
 * compared, or a skipped tab would pass an outdated index to `press` and its mark would be
 * ignored.
 */
const LightTab = memo(
  function LightTab({ route, label, focused, from, press, onLayout }) {
    return (
      <Pressable
        role="tab"
        aria-label={label}
        aria-selected={focused}
        onLayout={onLayout}
        onPress={() => press(route, focused, from)}
        style={{ minHeight: 30, paddingHorizontal: 12, justifyContent: 'center' }}
      >
        <View>
          <Text style={{ color: focused ? '#FFFFFF' : 'rgba(255,255,255,0.8)', paddingVertical: 6 }}>{label}</Text>
          {focused ? <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: '#FFC629' }} /> : null}
        </View>
      </Pressable>
    );
  },
  (a, b) => a.route === b.route && a.label === b.label && a.focused === b.focused && a.from === b.from && a.press === b.press,
);

/**
 * The title bar gets the hub's own `navigation`, not the one in the tab bar's props, so its back
 * button addresses the stack that pushed the hub. `lazy` puts off rendering a tab's scene until it
 * is needed.
 */
function Hub({ navigation }) {
  return (
    <View style={page}>
      <Top.Navigator
        tabBar={(props) => (
          <View>
            <Bar navigation={navigation} title="Тээврийн хэрэгсэл" />
            <LightTabBar {...props} />
          </View>
        )}
        screenOptions={{ lazy: true }}
      >
        {hubTabs.map((name) => (
          <Top.Screen key={name} name={name} component={EmptyScene} options={{ title: name, tabBarAccessibilityLabel: name }} />
        ))}
      </Top.Navigator>
    </View>
  );
}

function EmptyScene() {
  return <View style={page} />;
}

/**
 * Both routes to the hub start here: the search button pushes it directly, whatever the field
 * holds, and the services button goes through the modal menu.
 */
function Main({ navigation }) {
  const [plate, setPlate] = useState('');
  const [menu, setMenu] = useState(false);
  return (
    <View style={page}>
      <Bar title="Нүүр" />
      <TextInput testID="search-field" value={plate} onChangeText={setPlate} style={{ borderWidth: 1, margin: 12, padding: 8 }} />
      <Button label="Хайх" testID="search-button" onPress={() => navigation.push('CarInfoPage')} />
      <Button label="Цахим үйлчилгээ" testID="my-car-services" onPress={() => setMenu(true)} />
      <Modal visible={menu} transparent onRequestClose={() => setMenu(false)}>
        <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' }} testID="vehicle-bottom-menu">
          <View style={{ backgroundColor: '#FFFFFF' }}>
            <Button
              label="Мэдээлэл харах"
              onPress={() => {
                // Main stays mounted beneath the pushed screen, so the modal has to be closed here
                // or it would remain open over the hub.
                setMenu(false);
                navigation.push('CarInfoPage');
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The branch item exists only after the list switch is pressed. Its sheet is not a screen of this
 * tab's stack, so the `navigate` call is passed up to the root stack.
 */
function Branches({ navigation }) {
  const [list, setList] = useState(false);
  return (
    <View style={page}>
      <Bar title="Салбар" />
      <View style={{ flexDirection: 'row' }}>
        <Button label="Газрын зураг" role="tab" onPress={() => setList(false)} />
        <Button label="Жагсаалт" role="tab" onPress={() => setList(true)} />
      </View>
      {list ? <Button label="Салбар 1" testID="branch-list-item" onPress={() => navigation.navigate('BranchDetailSheet')} /> : null}
    </View>
  );
}

function Menu({ navigation }) {
  return (
    <View style={page}>
      <Bar title="Цэс" />
      {menuRows.map((title) => (
        <Button key={title} label={title} onPress={() => navigation.push('MenuPage', { title })} />
      ))}
    </View>
  );
}

/**
 * The outer view has no background, which leaves the screen beneath visible above the 300-high
 * panel.
 */
function Sheet({ navigation }) {
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <View style={{ backgroundColor: '#FFFFFF', height: 300 }} testID="branch-detail-sheet">
        <Button label="Хаах" onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

/**
 * Each call makes a separate stack, so the tabs keep independent histories while sharing the names
 * `CarInfoPage` and `MenuPage`. Call it at module level only: the returned component must keep its
 * identity between renders.
 */
function tabStack(first, component) {
  const Stack = createNativeStackNavigator();
  return function TabRoot() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name={first} component={component} />
        <Stack.Screen name="CarInfoPage" component={Hub} />
        <Stack.Screen name="MenuPage" component={Empty} />
      </Stack.Navigator>
    );
  };
}

// The app's bottom bar (src/pages/home/home-tab-bar.tsx) as the navigator's `tabBar`: a row of
// pressables, each a caption (the fixture's icons are empty).
function BottomBar({ state, navigation, descriptors }) {
  const { chosenKey, press } = useTabChoice(state, navigation);
  return (
    <View role="tablist" style={{ flexDirection: 'row', minHeight: 70, paddingTop: 6, paddingBottom: 10, backgroundColor: '#FFFFFF' }}>
      {state.routes.map((route) => (
        <BottomTab
          key={route.key}
          route={route}
          label={descriptors[route.key].options.tabBarAccessibilityLabel}
          focused={route.key === chosenKey}
          from={state.index}
          press={press}
        />
      ))}
    </View>
  );
}

/**
 * The default shallow comparison is enough here, as no prop is a function created inline by the
 * bar.
 */
const BottomTab = memo(function BottomTab({ route, label, focused, from, press }) {
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={focused}
      onPress={() => press(route, focused, from)}
      style={{ flex: 1, alignItems: 'center', padding: 5 }}
    >
      <Text style={{ color: focused ? '#2658A3' : '#808080', fontSize: 12 }}>{label}</Text>
    </Pressable>
  );
});

const HomeTab = tabStack('MainPage', Main);
const BranchTab = tabStack('BranchesMap', Branches);
const MenuTab = tabStack('MainMenu', Menu);
const Tabs = createBottomTabNavigator();

/**
 * BottomBar reads `tabBarAccessibilityLabel` through the descriptors for both caption and
 * accessible name; a tab without it would have neither.
 */
function Home() {
  return (
    <Tabs.Navigator tabBar={(props) => <BottomBar {...props} />} screenOptions={{ headerShown: false, animation: 'shift' }}>
      <Tabs.Screen name="HomeTab" component={HomeTab} options={{ title: 'Нүүр', tabBarAccessibilityLabel: 'Нүүр' }} />
      <Tabs.Screen name="BranchTab" component={BranchTab} options={{ title: 'Салбар', tabBarAccessibilityLabel: 'Салбар' }} />
      <Tabs.Screen name="MenuTab" component={MenuTab} options={{ title: 'Цэс', tabBarAccessibilityLabel: 'Цэс' }} />
    </Tabs.Navigator>
  );
}

const Root = createNativeStackNavigator();

/**
 * The sheet is registered beside `HomePage`, not inside a tab, so it opens over the whole home
 * screen, bottom bar included.
 */
function App() {
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="HomePage" component={Home} />
        <Root.Group screenOptions={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}>
          <Root.Screen name="BranchDetailSheet" component={Sheet} />
        </Root.Group>
      </Root.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
