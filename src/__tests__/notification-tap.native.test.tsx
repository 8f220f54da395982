/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// A build with Firebase, started by a tap on one of its notifications.
const mockLaunch: { message: unknown } = { message: null };
/**
 * The mocked notification and location requests both append here, and the cold-start tests expect
 * it to stay empty. Nothing clears it between tests, so a prompt in one start also fails the later
 * ones. The mock prefix lets the hoisted jest.mock factories refer to it.
 */
const mockPrompts: unknown[] = [];
// One entry in the list of apps is enough to stand for a configured Firebase; its contents are
// left empty.
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, getApps: () => [{}] }));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: () => ({}),
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  // The message is read at call time, so coldStart can still set it after freshApp has loaded the
  // modules.
  getInitialNotification: async () => mockLaunch.message,
  setBackgroundMessageHandler: () => undefined,
  requestPermission: (...args: unknown[]) => mockPrompts.push('notifications', ...args),
  getToken: async () => 'fcm-token',
}));
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => undefined,
}));
jest.mock('../platform/permissions', () => ({
  permissions: { requestLocationWhenInUse: async () => mockPrompts.push('location') && { locationWhenInUse: 'granted' } },
}));

jest.setTimeout(30_000);

const launchedBy = (objectType: string, objectId: string) => ({
  messageId: 'm1',
  notification: { title: 'Мэдэгдэл', body: '' },
  data: { object_type: objectType, object_id: objectId },
});

// Each start is a new run of the app: push is installed once per run, so every module is fresh.
function freshApp() {
  // The requires below must come after this reset. They then share one new registry, so the
  // locator and HttpRequest handed to the test are the same instances that main uses.
  jest.resetModules();
  // One React for the renderer and the app.
  jest.doMock('react', () => React);
  return {
    AsyncStorage:
      require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage').default,
    ...(require('../main') as typeof import('../main')),
    ...(require('../models/quick-unlock') as typeof import('../models/quick-unlock')),
    pinHasher: (require('../platform/pin-hash/hash.native') as typeof import('../platform/pin-hash/hash.native')).pinHasher,
    secureStore: (require('../platform/secure-store') as typeof import('../platform/secure-store')).secureStore,
    keyValueStore: (require('../platform/storage') as typeof import('../platform/storage')).keyValueStore,
    CommonUtils: (require('../util/CommonUtils') as typeof import('../util/CommonUtils')).CommonUtils,
    HttpRequest: (require('../util/HttpRequest') as typeof import('../util/HttpRequest')).HttpRequest,
    NavigationService: (require('../util/navigation-service') as typeof import('../util/navigation-service')).NavigationService,
    locator: (require('../util/service-locator') as typeof import('../util/service-locator')).locator,
  };
}
let app: ReturnType<typeof freshApp>;

/**
 * Prepares storage, network and launch message, then renders and returns the navigator ref for
 * route checks. Whatever must be stored before the app starts, such as a PIN, goes in through
 * before, which is awaited ahead of the render.
 */
async function coldStart(message: unknown, before?: () => Promise<void>) {
  const { AsyncStorage, CommonUtils, HttpRequest, MyApp, NavigationService, locator, setupLocator } = app;
  mockLaunch.message = message;
  await before?.();
  // Every request gets the same 200 with an empty catalogue, so no start depends on a server.
  HttpRequest.setFetch((async () => ({ status: 200, text: async () => JSON.stringify({ serviceTypes: [] }) })) as unknown as typeof fetch);
  await AsyncStorage.setItem('hide_forever', 'true');
  await CommonUtils.saveTokenToStorage('sess-SECRET-tap');
  locator.reset();
  setupLocator();
  render(<MyApp />);
  // The splash lasts two seconds, so 2500 ms carries the app past it and leaves time for the
  // navigation that follows.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2500);
  });
  return locator.get(NavigationService).navigatorKey;
}

beforeEach(() => {
  app = freshApp();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // The override is taken off the same fresh HttpRequest that coldStart set it on.
  app.HttpRequest.setFetch(undefined);
});

test.each([
  ['a transfer request', launchedBy('TRANSFER', 'tr-7'), 'TransferRequestPage', { id: 'tr-7' }],
  ["an application's payment", launchedBy('SERVICE', 's-9'), 'PaymentSuccessPage', undefined],
  ["an application's outcome", launchedBy('APPLICATION', 'a-1'), 'MessagesPage', undefined],
])('a cold start from a tap on %s goes through the splash to what it is about', async (_, message, page, params) => {
  const nav = await coldStart(message);
  expect(nav.getCurrentRoute()?.name).toBe(page);
  // Rows with undefined params check the page name alone.
  if (params) expect(nav.getCurrentRoute()?.params).toEqual(params);
  // Beneath it the home, so that back leads there.
  expect(nav.getRootState()?.routes[0]?.name).toBe('HomePage');
  // Behind the splash no permission prompt explains anything, and two would collide.
  expect(mockPrompts).toEqual([]);
});

test('with a PIN set, the page a tap opened waits under the PIN pad and shows once it is typed', async () => {
  const { QuickUnlock, secureStore, keyValueStore, pinHasher } = app;
  // This instance's clock runs ten minutes (600,000 ms) behind, so a time it records while setting
  // the PIN is already old when the app starts on the current time.
  const unlock = new QuickUnlock({
    secure: secureStore,
    prefs: keyValueStore,
    now: () => Date.now() - 10 * 60_000,
    hasher: async () => pinHasher,
  });
  // The route is already the transfer page while the pad is showing: the pad covers the page and
  // doesn't hold back the navigation.
  const nav = await coldStart(launchedBy('TRANSFER', 'tr-8'), () => unlock.setPin('4821'));
  expect(screen.getByTestId('pin-input')).toBeOnTheScreen();
  expect(nav.getCurrentRoute()?.name).toBe('TransferRequestPage');
  // Typing the fourth digit is all the test does; no confirm button is pressed.
  fireEvent.changeText(screen.getByTestId('pin-input'), '4821');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByTestId('pin-input')).toBeNull();
  expect(screen.getAllByText('Шилжүүлэх хүсэлт').length).toBeGreaterThan(0);
});
