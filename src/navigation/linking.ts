import { Platform } from 'react-native';
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { pageTable, type PageName, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const guideParams = { showStartControls: false, showBackButton: true };

function pathsOf(stack: 'root' | 'tab'): Record<string, string> {
  const entries = Object.entries(pageTable) as [PageName, (typeof pageTable)[PageName]][];
  return Object.fromEntries(
    entries.filter(([, page]) => page.stack === stack && page.path).map(([name, page]) => [name, page.path as string]),
  );
}

const tabPaths = pathsOf('tab');

/** Addresses of the web build: the tabs, and the pages whose params can be rebuilt from the address. */
export const linkingConfig: { initialRouteName: 'HomePage'; screens: PathConfigMap<RootStackParamList> } = {
  initialRouteName: 'HomePage',
  screens: {
    HomePage: {
      path: '',
      initialRouteName: 'HomeTab',
      screens: {
        HomeTab: { path: '', initialRouteName: 'MainPage', screens: { MainPage: '', ...tabPaths } },
        BranchTab: { path: 'branches', initialRouteName: 'BranchesMap', screens: { BranchesMap: '', ...tabPaths } },
        MenuTab: { path: 'menu', initialRouteName: 'MainMenu', screens: { MainMenu: '', ...tabPaths } },
      },
    },
    ...pathsOf('root'),
  } as PathConfigMap<RootStackParamList>,
};

const shellRoutes = new Set(['HomePage', 'HomeTab', 'BranchTab', 'MenuTab', 'MainPage', 'BranchesMap', 'MainMenu']);

function hasAddress(route: AnyRoute): boolean {
  if (shellRoutes.has(route.name)) return true;
  // The start-up slider is not the guide: it has no address of its own.
  if (route.name === 'IntroSlider') return (route.params as { showStartControls?: boolean } | undefined)?.showStartControls === false;
  return pageTable[route.name as PageName]?.path !== undefined;
}

/**
 * The part of `state` that an address can hold: each stack up to its first page without an address,
 * and no params (records stay in memory, in the history entry).
 */
export function addressablePart(state: AnyState): PartialState<NavigationState> | undefined {
  const last = state.index ?? state.routes.length - 1;
  const kept: PartialState<NavigationState>['routes'] = [];
  for (const route of state.routes.slice(0, last + 1)) {
    if (!hasAddress(route)) break;
    const nested = route.state ? addressablePart(route.state) : undefined;
    kept.push(nested ? { name: route.name, state: nested } : { name: route.name });
  }
  return kept.length > 0 ? { routes: kept, index: kept.length - 1 } : undefined;
}

/** The address of `state`: that of its deepest page with one. */
export function pathOf(state: AnyState, options: Parameters<typeof pathFromState>[1] = linkingConfig): string {
  const part = addressablePart(state);
  return part ? pathFromState(part, options) : '/';
}

function withoutParams(state: AnyState): PartialState<NavigationState> {
  return {
    ...(state.index !== undefined ? { index: state.index } : {}),
    routes: state.routes.map((route) => ({
      name: route.name,
      ...(route.name === 'IntroSlider' ? { params: guideParams } : {}),
      ...(route.state ? { state: withoutParams(route.state) } : {}),
    })),
  } as PartialState<NavigationState>;
}

const mainPage: PartialState<NavigationState> = { routes: [{ name: 'HomePage' }] } as PartialState<NavigationState>;

/**
 * The pages an address opens, always over the home screen; an address that names nothing known opens
 * the main page (a reload never ends on an error or a page without its records).
 */
export function stateOf(path: string, options: Parameters<typeof stateFromPath>[1] = linkingConfig): PartialState<NavigationState> {
  let parsed: AnyState | undefined;
  try {
    parsed = stateFromPath(path, options);
  } catch {
    parsed = undefined;
  }
  // An address never carries params: the guide is rebuilt in its guide role, everything else bare.
  const known = parsed && addressablePart(withoutParams(parsed));
  if (!known) return mainPage;
  const state = withoutParams(known);
  if (state.routes[0]?.name === 'HomePage') return state;
  return { routes: [{ name: 'HomePage' }, ...state.routes], index: state.routes.length } as PartialState<NavigationState>;
}

/**
 * Browser history on the web: each push makes an entry, back and forward move through them as the
 * system back does. On a device the system back action already pops, and nothing is linked.
 */
export function createLinking(startGate: {
  hasStarted: boolean;
  holdStartState(state: PartialState<NavigationState> | undefined): void;
}): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: linkingConfig,
    getPathFromState: (state, options) => pathOf(state, options),
    getStateFromPath: (path, options) => {
      // Opened at the root address: nothing to hold and nothing to parse before the first paint (the
      // parser first builds a pattern for every address, a long task on a slow phone).
      if (!startGate.hasStarted && (path === '/' || path === '')) {
        startGate.holdStartState(undefined);
        return undefined;
      }
      const state = stateOf(path, options);
      // The address the app was opened at waits for the splash; it is followed once start-up is done.
      if (!startGate.hasStarted) {
        startGate.holdStartState(pathOf(state) === '/' ? undefined : state);
        return undefined;
      }
      return state;
    },
  };
}
