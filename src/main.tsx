/*
 * Boots the app and draws its outermost tree. `main` fills the service locator, installs the
 * platform hooks and registers `MyApp` as the root component. `MyApp` then builds the models, the
 * startup check and the deep-link configuration once, and hands them down through context
 * providers and the navigation container. Navigation runs in both directions: the container fills
 * the service's `navigatorKey` ref, and reports each state change back through `settle`. The
 * locator must be filled before `MyApp` first renders, because that render already takes
 * `NavigationService` from it.
 */
import './platform/url';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { LightStatusBar } from './platform/status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registerRootComponent } from 'expo';
import { ErrorBoundary } from './components/error-boundary';
import { ErrorState } from './components/error-state';
import { lazyView } from './components/lazy-view';
import { createModels, ModelsProvider } from './models/models-context';
import { InitialCheckContext } from './pages/splash/initial-check';
import { createLinking } from './navigation/linking';
import { RootNavigator } from './navigation/root-navigator';
import { QuickUnlockGate } from './pages/quick-unlock/lock-gate';
import { checkInitial } from './pages/splash/startup';
import { installBackGuard } from './platform/back';
import { registerOfflineShell } from './platform/offline-shell';
import { lockPortrait } from './platform/orientation';
import { DialogManager } from './util/dialog-manager';
import { DialogService } from './util/dialog-service';
import { NavigationService } from './util/navigation-service';
import { locator } from './util/service-locator';
import { colors } from './values/colors';
import { strings } from './values/strings';

/**
 * Registers factories rather than instances, so nothing is constructed in this function itself.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
}

/**
 * `colors` is spread separately because the outer spread is shallow: without it the three colours
 * here would replace the whole default palette, text and border included.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: colors.white },
};

// The toast library is its own chunk: the first paint does not wait for it.
const ToastHost = lazyView('ToastHost', () => import('./util/toast-host'), { pending: null, failed: () => null });

// Records travel as route params and the navigation state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// A render error outside every screen: the whole app is drawn afresh on retry (the models are kept).
const rootFailed = (retry: () => void) => (
  <View style={styles.failed}>
    <ErrorState message={strings.common.showFailed} onRetry={retry} testID="app-render-failed" />
  </View>
);

/**
 * The state lives here, above `ErrorBoundary`, so a retry after a render error remounts the
 * screens with the same models and startup check.
 */
export function MyApp() {
  // `createModels` is passed, not called, so React runs it on the first render only; later renders
  // reuse the same models.
  const [models] = useState(createModels);
  const [initial] = useState(() => checkInitial());
  const [navigation] = useState(() => locator.get(NavigationService));
  const [navigatorKey] = useState(() => navigation.navigatorKey);
  const [linking] = useState(() => createLinking(navigation));

  useEffect(() => {
    void lockPortrait();
  }, []);

  return (
    <SafeAreaProvider>
      <ErrorBoundary name="app" failed={rootFailed}>
        <ModelsProvider models={models}>
          <InitialCheckContext.Provider value={initial}>
            <View style={styles.root}>
              <LightStatusBar />
              <DialogManager>
                <NavigationContainer
                  ref={navigatorKey}
                  linking={linking}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Velomar' }}
                  onStateChange={(state) => navigation.settle(state)}
                >
                  <RootNavigator />
                </NavigationContainer>
              </DialogManager>
              <QuickUnlockGate />
              <ToastHost />
            </View>
          </InitialCheckContext.Provider>
        </ModelsProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

/**
 * Registering the root component comes last, so the locator and the back guard are in place before
 * anything is drawn.
 */
export function main(): void {
  setupLocator();
  installBackGuard();
  registerOfflineShell();
  registerRootComponent(MyApp);
}

/**
 * Declared below its users, which works because `rootFailed` and `MyApp` read it only when they
 * run, after the module has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  failed: { flex: 1, backgroundColor: colors.white },
});
