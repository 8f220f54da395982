import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isRootPage, isTabPage, type RootStackParamList, type TabStackParamList } from './routes';
import { pageNames, pages } from './pages';
import SplashScreen from '../pages/splash';
import { lazyScreen } from './lazy';
import { BranchDetailSheet, VehiclePickerSheet, sheetOptions } from '../pages/menu/sheets';

const Root = createNativeStackNavigator<RootStackParamList>();

/** Loaded while the splash shows: only the splash is in the first bundle. */
export const HomePage = lazyScreen<object>(() => import('./app-pages').then((m) => ({ default: m.HomePage as ComponentType<object> })));

/** Every page slides in from the right, iOS style; screens draw their own header bars. */
export const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: '#FFFFFF' },
};

export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="SplashScreen" screenOptions={pageOptions}>
      <Root.Screen name="SplashScreen" component={SplashScreen} options={{ animation: 'none' }} />
      <Root.Screen name="HomePage" component={HomePage} options={{ animation: 'fade' }} />
      {pageNames.filter(isRootPage).map((name) => (
        <Root.Screen key={name} name={name} component={pages[name] as never} />
      ))}
      <Root.Group screenOptions={sheetOptions}>
        <Root.Screen name="BranchDetailSheet" component={BranchDetailSheet} />
        <Root.Screen name="VehiclePickerSheet" component={VehiclePickerSheet} />
      </Root.Group>
    </Root.Navigator>
  );
}

/**
 * The pages a tab's own stack can push, so that they keep the bottom bar. A root page pushed from a tab
 * is not found here and goes up to the root stack.
 */
export function tabPageScreens(Stack: ReturnType<typeof createNativeStackNavigator<TabStackParamList>>) {
  return pageNames.filter(isTabPage).map((name) => <Stack.Screen key={name} name={name} component={pages[name] as never} />);
}
