import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { strings } from '../values/strings';
import { ErrorBoundary } from './error-boundary';
import { ErrorState } from './error-state';

type Module<P> = { default: ComponentType<P> };

/** `preload` brings the code in ahead of the first render; it settles once loaded or failed, never throws. */
export type LazyView<P> = ComponentType<P> & { preload(): Promise<void> };

export type LazyViewOptions = {
  /** While its code loads; a page's spinner unless given. */
  pending?: ReactNode;
  /**
   * When its code did not arrive or it failed to render; the page's error view with "Дахин оролдох"
   * unless given. A part of a page the page can do without gives `() => null` (a later mount tries again).
   */
  failed?: (retry: () => void, cause: 'load' | 'render') => ReactNode;
};

function Pending() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color="#2962FF" />
    </View>
  );
}

function pageFailed(retry: () => void, cause: 'load' | 'render') {
  return (
    <View style={styles.page}>
      <ErrorState
        message={cause === 'load' ? strings.common.loadFailed : strings.common.showFailed}
        onRetry={retry}
        testID={cause === 'load' ? 'page-load-failed' : 'page-render-failed'}
      />
    </View>
  );
}

const isPromise = <T,>(value: T | Promise<T>): value is Promise<T> => typeof (value as Promise<T>)?.then === 'function';

/**
 * The one way to load a screen, a sheet or a part of a page late, the first time it is shown or
 * preloaded. `load` either imports a chunk of its own (`import()`), or requires a module of a chunk
 * already loaded (`require()`, so that loading the chunk does not run every module in one long task).
 * Screens right after the splash are preloaded while the splash shows, so nothing waits for them.
 *
 * Plain state rather than a suspended render: React holds a resolved suspense boundary back for up to
 * 300 ms so as not to flash its fallback, and the view prepared beneath the splash would then miss it.
 * A render error stays inside the view (the error boundary), with a retry.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Module<P> | Promise<Module<P>>,
  options: LazyViewOptions = {},
): LazyView<P> {
  const pending = 'pending' in options ? options.pending : <Pending />;
  const failed = options.failed ?? pageFailed;
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const request = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (loaded) return loaded;
    if (loading) return loading;
    const result = load();
    if (!isPromise(result)) return (loaded = result.default);
    loading = result.then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A chunk that did not arrive (offline, say) is asked for again at the next try.
        loading = undefined;
        throw error;
      },
    );
    // Whoever waits for it hears of a failure; a preload or a view gone meanwhile need not.
    loading.catch(() => undefined);
    return loading;
  };

  function Loading(props: P) {
    // A module of a loaded chunk runs here, in the first render; a throw is the boundary's.
    const [Loaded, setLoaded] = useState(() => {
      const result = request();
      return isPromise(result) ? undefined : result;
    });
    const [didFail, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || didFail) return undefined;
      let live = true;
      Promise.resolve(request()).then(
        // A transition renders in slices, so a large page mounting beneath the splash blocks no input.
        (view) => live && startTransition(() => setLoaded(() => view)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, didFail]);
    if (Loaded) return <Loaded {...props} />;
    if (didFail) return failed(() => setFailed(false), 'load');
    return pending;
  }

  function Lazy(props: P) {
    return (
      <ErrorBoundary name={name} failed={(retry) => failed(retry, 'render')}>
        <Loading {...props} />
      </ErrorBoundary>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = async () => {
    try {
      await request();
    } catch {
      // A module that throws, or a chunk that did not come, says so when it is shown.
    }
  };
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
