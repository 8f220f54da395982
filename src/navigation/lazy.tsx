import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ErrorState } from '../components/error-state';

export type LazyScreen<P> = ComponentType<P> & { preload(): void };

function Pending() {
  return (
    <View style={styles.pending}>
      <ActivityIndicator color="#2962FF" />
    </View>
  );
}

/**
 * A screen that loads as its own chunk on the web, the first time it is shown or preloaded. Screens
 * right after the splash are preloaded while the splash shows, so nothing waits for them.
 *
 * Plain state rather than a suspended render: React holds a resolved suspense boundary back for up to
 * 300 ms so as not to flash its fallback, and the view prepared beneath the splash would then miss it.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A chunk that did not arrive (offline, say) is asked for again at the next try.
        loading = undefined;
        throw error;
      },
    ));
  function LazyPage(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return undefined;
      let live = true;
      once().then(
        // A transition renders in slices, so a large page mounting beneath the splash blocks no input.
        (screen) => live && startTransition(() => setScreen(() => screen)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <ErrorState onRetry={() => setFailed(false)} testID="page-load-failed" />;
    return <Pending />;
  }
  LazyPage.preload = () => void once().catch(() => undefined);
  return LazyPage;
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

/**
 * A page of an already loaded chunk whose module runs the first time the page renders, so that
 * loading the chunk does not run every page in one long task.
 */
export function onFirstRender<P extends object>(load: () => { default: ComponentType<P> }): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  return function FirstRenderPage(props: P) {
    Screen ??= load().default;
    const Page = Screen;
    return <Page {...props} />;
  };
}
