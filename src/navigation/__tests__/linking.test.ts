/*
 * Checks the mapping between navigation states and web addresses in both directions, then how the
 * opening address is held during start-up. Small builders make the nested states that pathOf turns
 * into paths, and stateOf results are reduced to page names for comparison. The last group calls
 * getStateFromPath directly and records what it hands to the start gate.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { createLinking, pathOf, stateOf } from '../linking';

type Partial = PartialState<NavigationState>;
/**
 * The last route is the focused one, so two routes give index 1.
 */
const stack = (...routes: Partial['routes']): Partial => ({ routes, index: routes.length - 1 }) as Partial;
/**
 * Only the chosen tab gets a nested stack, its first page below any extra pages; the other tabs
 * stay bare. For MenuTab the index is 2.
 */
const home = (tab: 'HomeTab' | 'BranchTab' | 'MenuTab', ...pages: Partial['routes']) => {
  const first = { HomeTab: 'MainPage', BranchTab: 'BranchesMap', MenuTab: 'MainMenu' }[tab];
  const tabs = ['HomeTab', 'BranchTab', 'MenuTab'];
  return {
    name: 'HomePage',
    state: {
      index: tabs.indexOf(tab),
      routes: tabs.map((name) => (name === tab ? { name, state: stack({ name: first }, ...pages) } : { name })),
    },
  };
};
const venicle = { plate_no: '5740ХЯҮ' };

describe('the address of a state: its deepest page that can be rebuilt from it, and no records', () => {
  test.each([
    ['the main page', stack(home('HomeTab')), '/'],
    ['the menu tab', stack(home('MenuTab')), '/menu'],
    ['the service history in the menu tab', stack(home('MenuTab', { name: 'AllServiceHistoryPage' })), '/menu/history'],
    ['the DAN page over the tabs', stack(home('HomeTab'), { name: 'LoginDanPage' }), '/dan'],
    [
      'the guide over the tabs',
      stack(home('HomeTab'), { name: 'IntroSlider', params: { showStartControls: false, showBackButton: true } }),
      '/guide',
    ],
    ['the start-up slider', stack({ name: 'IntroSlider', params: { showStartControls: true, showBackButton: false } }), '/'],
    ['the hub, which needs its vehicle', stack(home('HomeTab', { name: 'CarInfoPage', params: { venicle } })), '/'],
    [
      'a service form over the history',
      stack(home('MenuTab', { name: 'AllServiceHistoryPage' }), { name: 'QrPaymentPage' }),
      '/menu/history',
    ],
    ['the splash', stack({ name: 'SplashScreen' }), '/'],
  ])('%s', (_, state, path) => {
    // The path ends at the first page without an address: QrPaymentPage over the history still
    // gives /menu/history, and CarInfoPage over the main page gives /.
    expect(pathOf(state)).toBe(path);
  });
});

describe('the pages an address opens, always over the home screen', () => {
  // A route with nested state becomes an object keyed by its name, one without becomes the plain
  // name, so params and indexes play no part in the comparison.
  const names = (state: Partial): unknown => state.routes.map((r) => (r.state ? { [r.name]: names(r.state as Partial) } : r.name));

  test.each([
    ['/', ['HomePage']],
    ['/menu/history', [{ HomePage: ['HomeTab', { MenuTab: ['MainMenu', 'AllServiceHistoryPage'] }] }]],
    ['/dan', ['HomePage', 'LoginDanPage']],
    ['/guide', ['HomePage', 'IntroSlider']],
    ['/no/such/page', ['HomePage']],
    ['/CarInfoPage?venicle=x', ['HomePage']],
  ])('%s', (path, expected) => {
    const state = stateOf(path);
    const shown = names(state) as unknown[];
    // The main page's own tab may be spelled out or left to the navigator.
    const plain = JSON.stringify(shown).replace(
      /\{"HomePage":\["HomeTab"\]\}|\{"HomePage":\[\{"HomeTab":\["MainPage"\]\}\]\}/g,
      '"HomePage"',
    );
    // After the replacement both [{"HomePage":["HomeTab"]}] and the form that also names MainPage
    // read ["HomePage"]. A HomePage with a further tab does not match the pattern and keeps its
    // detail.
    expect(JSON.parse(plain)).toEqual(expected);
  });

  test('the guide comes back in its guide role; no param of an address reaches a page', () => {
    // Index 0 is the home screen that stateOf puts beneath, so the guide is at 1.
    const guide = stateOf('/guide?showStartControls=true').routes[1];
    expect(guide?.params).toEqual({ showStartControls: false, showBackButton: true });
    expect(stateOf('/dan?civil_data=x').routes[1]?.params).toBeUndefined();
  });
});

describe('the address the app was opened at', () => {
  const open = (path: string, hasStarted = false) => {
    // Records each call, so that being handed undefined, [undefined], can be told from not being
    // called, [].
    const held: unknown[] = [];
    const linking = createLinking({ hasStarted, holdStartState: (state) => void held.push(state) });
    const state = linking.getStateFromPath?.(path, linking.config as never);
    return { state, held };
  };

  test.each([['/'], ['']])('%p: nothing is held and nothing followed before the splash hands over', (path) => {
    expect(open(path)).toEqual({ state: undefined, held: [undefined] });
  });

  test('another address is held for after the splash', () => {
    const { state, held } = open('/menu');
    expect(state).toBeUndefined();
    expect(held).toHaveLength(1);
    // The held state is checked through its path, so the test does not depend on the state's exact
    // shape.
    expect(pathOf(held[0] as never)).toBe('/menu');
  });

  test('after the hand-over the root address opens the main page as before', () => {
    // With hasStarted true the root shortcut is skipped and the parsed state is returned instead
    // of held.
    expect(open('/', true).state).toEqual(stateOf('/'));
  });
});
