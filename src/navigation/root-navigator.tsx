import { useEffect } from 'react';
import { Platform } from 'react-native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type RootStackParamList } from './routes';
import { HomePage, rootPages, sheets } from './pages';
import SplashScreen from '../pages/splash';
import { sheetOptions, stillSheetOptions } from './sheets';
import { pageOptions, stillPageOptions } from './stack-screens';
import { useReducedMotion } from '../platform/motion';

const Root = createNativeStackNavigator<RootStackParamList>();

// On the web a stack hides (display: none) what lies beneath an opaque page, so the view prepared beneath
// the splash would be laid out and measured only once the splash goes. The splash draws its own opaque
// background: as a "transparent" page it leaves that view laid out beneath it.
const splashOptions: NativeStackNavigationOptions = {
  animation: 'none',
  ...(Platform.OS === 'web' ? { presentation: 'transparentModal' } : {}),
};

export function RootNavigator() {
  // The views that follow the splash load while it shows, so that nothing waits for them.
  useEffect(() => {
    void HomePage.preload();
    void rootPages.IntroSlider?.preload();
  }, []);
  const reduceMotion = useReducedMotion();
  return (
    <Root.Navigator initialRouteName="SplashScreen" screenOptions={reduceMotion ? stillPageOptions : pageOptions}>
      <Root.Screen name="SplashScreen" component={SplashScreen} options={splashOptions} />
      <Root.Screen name="HomePage" component={HomePage} options={{ animation: 'fade' }} />
      {Object.entries(rootPages).map(([name, page]) => (
        <Root.Screen key={name} name={name as keyof RootStackParamList} component={page as never} />
      ))}
      <Root.Group screenOptions={reduceMotion ? stillSheetOptions : sheetOptions}>
        <Root.Screen name="BranchDetailSheet" component={sheets.BranchDetailSheet} />
        <Root.Screen name="VehiclePickerSheet" component={sheets.VehiclePickerSheet} />
      </Root.Group>
    </Root.Navigator>
  );
}
