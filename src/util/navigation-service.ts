import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { isTabPage, type Route, type RootStackParamList } from '../navigation/routes';
import { keepFocusOnPage } from '../platform/focus';
import { log } from './log';

type Resolver = (value: unknown) => void;

const PAGE_SLIDE_MS = 450;
type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route key of the tree, nested navigators included (a tab's stack lives inside HomePage). */
function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

/** The stack of the tab that HomePage shows, if HomePage is on the root stack and its tab has mounted. */
function activeTabStack(root: NavigationState): { homeIndex: number; key: string } | undefined {
  const homeIndex = root.routes.findLastIndex((r) => r.name === 'HomePage');
  const tabs = root.routes[homeIndex]?.state;
  const tab = tabs?.routes[tabs.index ?? 0];
  const key = tab?.state?.key;
  return key ? { homeIndex, key } : undefined;
}

/** Drives the navigators from code that has no screen (the request wrapper, push handlers, sheets). */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  private waiting = new Map<string, Resolver>();
  private results = new Map<string, unknown>();
  private started = false;
  private startState: PartialState<NavigationState> | undefined;

  /**
   * Pushes `route` where the route table places it: a root page on the root stack, over the tabs; a tab
   * page on the stack of the tab in view. Resolves with the value it is popped with (undefined if none).
   */
  navigateTo<T = unknown>(route: Route): Promise<T | undefined> {
    const nav = this.navigatorKey;
    const root = nav.isReady() ? nav.getRootState() : undefined;
    if (!root) return Promise.resolve(undefined);
    const before = routeKeys(root);
    const push = StackActions.push(route.name, route.params);
    const tabStack = isTabPage(route.name) ? activeTabStack(root) : undefined;
    if (tabStack) {
      // A tab page opened while a full-screen page covers the tabs: back to the tabs first.
      if (tabStack.homeIndex < root.index) nav.dispatch({ ...StackActions.popTo('HomePage'), target: root.key });
      nav.dispatch({ ...push, target: tabStack.key });
    } else {
      nav.dispatch({ ...push, target: root.key });
    }
    const after = nav.getRootState();
    const pushed = after ? findFocusedRoute(after) : undefined;
    if (!pushed?.key || before.has(pushed.key) || pushed.name !== route.name) {
      log.warn('navigation', 'pushed page not found', { page: route.name });
      return Promise.resolve(undefined);
    }
    const key = pushed.key;
    return new Promise<T | undefined>((resolve) => this.waiting.set(key, resolve as Resolver));
  }

  /** Pushes `route` and removes every route below it, so that it is the only route of the root navigator. */
  navigateToUntil(route: Route): void {
    const nav = this.navigatorKey;
    if (!nav.isReady()) return;
    this.started = true;
    this.startState = undefined;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
    this.settle(nav.getRootState());
  }

  /** Remembers the value the route with `routeKey` returns when it is popped. */
  setResult(routeKey: string, value: unknown): void {
    this.results.set(routeKey, value);
  }

  /**
   * Keeps the pages the app was opened at (a reload on the web) until the splash has handed over, so
   * that start-up runs as always and then lands there.
   */
  holdStartState(state: PartialState<NavigationState> | undefined): void {
    this.startState = state;
  }

  /** Whether the splash has handed over; before that, an address is held rather than followed. */
  get hasStarted(): boolean {
    return this.started;
  }

  /** Called on every root state change: routes that left the tree hand their result to their waiter. */
  settle(state: NavigationState | undefined): void {
    // The control that was focused may be on a page now hidden or gone: once the page has slid in, the
    // keyboard goes on from the heading of the page in view.
    keepFocusOnPage(PAGE_SLIDE_MS);
    if (!this.started && state && !state.routes.some((r) => r.name === 'SplashScreen')) this.handOver(state);
    const present = routeKeys(state);
    for (const [key, resolve] of [...this.waiting]) {
      if (present.has(key)) continue;
      this.waiting.delete(key);
      const value = this.results.get(key);
      this.results.delete(key);
      resolve(value);
    }
  }

  private handOver(state: NavigationState): void {
    this.started = true;
    const held = this.startState;
    this.startState = undefined;
    // Only over the plain home screen: the intro slider of a first start comes first.
    const plainHome = state.routes.length === 1 && state.routes[0]?.name === 'HomePage';
    if (!held || !plainHome) return;
    this.navigatorKey.dispatch(CommonActions.reset(held));
  }
}
