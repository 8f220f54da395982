import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { Route, RootStackParamList } from '../navigation/routes';

type Resolver = (value: unknown) => void;

/** Drives the root navigator from code that has no screen (the request wrapper, push handlers). */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  private waiting = new Map<string, Resolver>();
  private results = new Map<string, unknown>();

  /** Pushes `route` on the root navigator; resolves with the value it is popped with (undefined if none). */
  navigateTo<T = unknown>(route: Route): Promise<T | undefined> {
    const nav = this.navigatorKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    nav.dispatch(StackActions.push(route.name, route.params));
    const key = nav.getRootState()?.routes.at(-1)?.key;
    if (!key) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => this.waiting.set(key, resolve as Resolver));
  }

  /** Pushes `route` and removes every route below it, so that it is the only route of the root navigator. */
  navigateToUntil(route: Route): void {
    const nav = this.navigatorKey;
    if (!nav.isReady()) return;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
    this.settle(nav.getRootState());
  }

  /** Remembers the value the route with `routeKey` returns when it is popped. */
  setResult(routeKey: string, value: unknown): void {
    this.results.set(routeKey, value);
  }

  /** Called on every root state change: routes that left the stack hand their result to their waiter. */
  settle(state: NavigationState | undefined): void {
    const present = new Set(state?.routes.map((r) => r.key) ?? []);
    for (const [key, resolve] of [...this.waiting]) {
      if (present.has(key)) continue;
      this.waiting.delete(key);
      const value = this.results.get(key);
      this.results.delete(key);
      resolve(value);
    }
  }
}
