/*
 * Runs NavigationService against real React Navigation containers, to check where a page lands and
 * when the promise of navigateTo resolves. renderApp mounts a small app and hands back readers for
 * the root stack and the tab's stack, plus a pop. Each test waits for the first page to show,
 * navigates inside act, waits for the new page's text, then pops or resets and compares both
 * stacks and the promise. The expected page and stack names come from the `pages` table where a
 * test covers several kinds of page.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Venicle } from '../../dto/venicle';
import { ServiceType } from '../../values/Emums';
import { NavigationService } from '../navigation-service';

// The app's shape in small: a root stack of full-screen pages over HomePage, whose tabs each keep a stack.
const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const TabStack = createNativeStackNavigator();

function Named({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`page:${route.name}`}</Text>;
}

function HomeTab() {
  return (
    <TabStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <TabStack.Screen name="MainPage" component={Named} />
      <TabStack.Screen name="CarInfoPage" component={Named} />
    </TabStack.Navigator>
  );
}

function HomePage() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Tabs.Screen name="HomeTab" component={HomeTab} />
    </Tabs.Navigator>
  );
}

/**
 * One field and a cast are enough here, since the page component reads only the route's name and
 * the params are not drawn.
 */
const venicle = { plate_no: '5740ХЯҮ' } as Venicle;

function renderApp() {
  const navigation = new NavigationService();
  // onStateChange hands the container's new states to settle. The tests do not call settle
  // themselves, so this link has to stay for the service to be told of a pop the way it is here.
  render(
    <NavigationContainer ref={navigation.navigatorKey} onStateChange={(state) => navigation.settle(state)}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="HomePage" component={HomePage} />
        <Root.Screen name="VehicleValidationPage" component={Named} />
        <Root.Screen name="LoginDanPage" component={Named} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  const root = () => navigation.navigatorKey.getRootState();
  const rootNames = () => root()?.routes.map((r) => r.name);
  // Nested state hangs off the parent route: HomePage's state holds the tabs, and the selected
  // tab's state holds its own stack. A level that has no state yet gives undefined instead of
  // throwing, and a missing index falls back to the first tab.
  const tabStackNames = () => {
    const home = root()?.routes.find((r) => r.name === 'HomePage');
    const tab = home?.state?.routes[home.state.index ?? 0];
    return tab?.state?.routes.map((r) => r.name);
  };
  const pop = () => act(() => navigation.navigatorKey.goBack());
  return { navigation, rootNames, tabStackNames, pop };
}

/**
 * `root` and `tab` list the route names from bottom to top while the page is open. A tab page
 * leaves the root at HomePage and grows the tab's stack to MainPage, CarInfoPage; a root page does
 * the reverse.
 */
const pages = [
  { kind: 'a tab page', route: { name: 'CarInfoPage', params: { venicle } }, root: ['HomePage'], tab: ['MainPage', 'CarInfoPage'] },
  {
    kind: 'a root page',
    route: { name: 'VehicleValidationPage', params: { venicle, serviceType: ServiceType.VehicleMove } },
    root: ['HomePage', 'VehicleValidationPage'],
    tab: ['MainPage'],
  },
  { kind: 'the DAN page', route: { name: 'LoginDanPage' }, root: ['HomePage', 'LoginDanPage'], tab: ['MainPage'] },
] as const;

describe('navigateTo places each page where the route table says and resolves when it is popped', () => {
  test.each(pages)('$kind', async ({ route, root, tab }) => {
    const app = renderApp();
    await screen.findByText('page:MainPage');
    let settled = false;
    let done!: Promise<unknown>;
    act(() => {
      done = app.navigation.navigateTo(route).then((value) => {
        settled = true;
        return value;
      });
    });
    expect(await screen.findByText(`page:${route.name}`)).toBeTruthy();
    expect(app.rootNames()).toEqual(root);
    expect(app.tabStackNames()).toEqual(tab);

    // Gives pending continuations a turn first, so a promise that had resolved too early would
    // have set `settled` before it is checked.
    await act(async () => Promise.resolve());
    expect(settled).toBe(false);
    app.pop();
    await expect(done).resolves.toBeUndefined();
    expect(app.rootNames()).toEqual(['HomePage']);
    expect(app.tabStackNames()).toEqual(['MainPage']);
  });

  test.each(pages)('$kind, opened and closed three times in a row, resolves every time with its value', async ({ route }) => {
    const app = renderApp();
    await screen.findByText('page:MainPage');
    for (const answer of ['first', 'second', 'third']) {
      let done!: Promise<unknown>;
      act(() => {
        done = app.navigation.navigateTo(route);
      });
      await screen.findByText(`page:${route.name}`);
      // The answer is filed under the key of the open page's route, so the key has to be read
      // before the pop; afterwards the current route is the page beneath. Three rounds with
      // different answers show that 'first' does not come back in round two.
      const state = app.navigation.navigatorKey.getCurrentRoute();
      app.navigation.setResult(state?.key ?? '', answer);
      app.pop();
      await expect(done).resolves.toBe(answer);
    }
  });
});

test('a tab page asked for while a full-screen page covers the tabs opens in the tab, over nothing else', async () => {
  const app = renderApp();
  await screen.findByText('page:MainPage');
  // This promise is deliberately not awaited: the DAN page stays open, covering the tabs, when the
  // next page is asked for.
  act(() => void app.navigation.navigateTo({ name: 'LoginDanPage' }));
  await screen.findByText('page:LoginDanPage');
  let done!: Promise<unknown>;
  act(() => {
    done = app.navigation.navigateTo({ name: 'CarInfoPage', params: { venicle } });
  });
  await screen.findByText('page:CarInfoPage');
  expect(app.rootNames()).toEqual(['HomePage']);
  expect(app.tabStackNames()).toEqual(['MainPage', 'CarInfoPage']);
  app.pop();
  await expect(done).resolves.toBeUndefined();
});

test('navigateToUntil leaves the pushed page as the only route, and every waiter resolves', async () => {
  const app = renderApp();
  await screen.findByText('page:MainPage');
  let done!: Promise<unknown>;
  act(() => {
    done = app.navigation.navigateTo({ name: 'CarInfoPage', params: { venicle } });
  });
  await screen.findByText('page:CarInfoPage');
  act(() => app.navigation.navigateToUntil({ name: 'LoginDanPage' }));
  // CarInfoPage goes away together with the HomePage that held it, not by a pop, yet its waiter
  // still has to resolve, with undefined because no result was set.
  await expect(done).resolves.toBeUndefined();
  expect(app.rootNames()).toEqual(['LoginDanPage']);
});
