import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Lazy = lazy(once);
  function LazyPage(props: P) {
    // Once preloaded, the screen renders at once: no suspended frame with a spinner in between.
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void once();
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
