import './platform/url';
import { lazy, Suspense, useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registerRootComponent } from 'expo';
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

export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: colors.white },
};

// The toast library is its own chunk: the first paint does not wait for it.
const ToastHost = lazy(() => import('./util/toast-host'));

// Records travel as route params and the navigation state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export function MyApp() {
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
      <ModelsProvider models={models}>
        <InitialCheckContext.Provider value={initial}>
          <View style={styles.root}>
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
            <Suspense fallback={null}>
              <ToastHost />
            </Suspense>
          </View>
        </InitialCheckContext.Provider>
      </ModelsProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  setupLocator();
  installBackGuard();
  registerOfflineShell();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
