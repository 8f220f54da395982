import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isTabPage, pageNames, type PageName, type PageProps, type TabStack } from './routes';

/** Every page slides in from the right, iOS style; screens draw their own header bars. */
export const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: '#FFFFFF' },
};

/** The same with less motion asked for: a page shows at once. */
export const stillPageOptions: NativeStackNavigationOptions = { ...pageOptions, animation: 'none' };

/**
 * The pages a tab's own stack can push, so that they keep the bottom bar. A root page pushed from a tab
 * is not found here and goes up to the root stack.
 */
export function tabPageScreens(Stack: TabStack, view: <K extends PageName>(name: K) => ComponentType<PageProps<K>>) {
  return pageNames.filter(isTabPage).map((name) => <Stack.Screen key={name} name={name} component={view(name) as never} />);
}
