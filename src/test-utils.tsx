import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createModels, ModelsProvider, type Models } from './models/models-context';
import { pageNames } from './navigation/routes';
import type { NavigationService } from './util/navigation-service';

export type ProvidersOptions = {
  /** Models to use instead of fresh ones; the rest are created as the app creates them. */
  models?: Partial<Models>;
  /** Name of the route the rendered element sits on (default "TestScreen"). */
  routeName?: string;
  /** Params of that route. */
  params?: object;
  /** Routes to use instead of the stand-ins that only print "route:<name>". */
  screens?: Record<string, ComponentType>;
  /** Drives the container through this service's navigator key (for navigateTo / navigateToUntil). */
  navigation?: NavigationService;
} & Omit<RenderOptions, 'wrapper'>;

const Stack = createNativeStackNavigator();

/** Every other page is a stand-in that names itself and its params, so tests can see where they went. */
function StandIn({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`route:${route.name}`}</Text>;
}

// Fake timers need userEvent to move them, or its presses never resolve.
function usingFakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock !== 'undefined';
}

/**
 * Renders `ui` as the first page of a stack inside the models' provider and a navigation container.
 * Returns the render result plus the models in use and a userEvent instance.
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { models: given, routeName = 'TestScreen', params, screens = {}, navigation, ...renderOptions } = options;
  const models: Models = { ...createModels(), ...given };
  const Screen = () => ui;
  const otherRoutes = ['HomePage', 'SplashScreen', ...pageNames, ...Object.keys(screens)].filter(
    (name, i, all) => name !== routeName && all.indexOf(name) === i,
  );
  const user = userEvent.setup(usingFakeTimers() ? { advanceTimers: (ms) => jest.advanceTimersByTime(ms) } : {});
  const result = render(
    <ModelsProvider models={models}>
      <NavigationContainer ref={navigation?.navigatorKey as never} onStateChange={(state) => navigation?.settle(state)}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={routeName} component={Screen} initialParams={params} />
          {otherRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ModelsProvider>,
    renderOptions,
  );
  return { ...result, models, user };
}
