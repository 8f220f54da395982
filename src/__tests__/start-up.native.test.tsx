import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { settings } from '../config/settings';
import { MyApp, setupLocator } from '../main';
import { CommonUtils } from '../util/CommonUtils';
import { HttpRequest } from '../util/HttpRequest';
import { locator } from '../util/service-locator';

// A build without Firebase files: no default app. Without the fallback getMessaging() would throw.
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: () => {
    throw new Error('No Firebase App [DEFAULT] has been created');
  },
}));
// The stream the fallback opens: recorded, never answered.
const mockStreamCalls: { url: string; authorization?: string }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init?: { headers?: Record<string, string> }) => {
    mockStreamCalls.push({ url, authorization: init?.headers?.authorization });
    return new Promise(() => undefined);
  },
}));
jest.mock('../platform/permissions', () => ({
  permissions: { requestLocationWhenInUse: async () => ({ locationWhenInUse: 'granted' }) },
}));

jest.setTimeout(30_000);
const SESSION = 'sess-SECRET-restored';

test('start-up without Firebase restores the session, fills the catalogue and reaches the home screen', async () => {
  jest.useFakeTimers();
  const requests: string[] = [];
  HttpRequest.setFetch((async (url: string) => {
    requests.push(String(url));
    return { status: 200, text: async () => JSON.stringify({ link: 'http://127.0.0.1:4000/dan/login', serviceTypes: [] }) };
  }) as unknown as typeof fetch);
  try {
    await AsyncStorage.setItem('hide_forever', 'true');
    await CommonUtils.saveTokenToStorage(SESSION);
    locator.reset();
    setupLocator();
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    expect(await screen.findByLabelText('Нүүр')).toBeOnTheScreen();
    // The session went on to the current user (with the device id for push), and the catalogue was asked for.
    expect(requests.some((u) => u.endsWith('/users/me'))).toBe(true);
    expect(requests.some((u) => u.endsWith('/core/generic'))).toBe(true);
    await expect(CommonUtils.readStringFromStorage('firebaseToken')).resolves.toMatch(/^[0-9a-f]{32}$/);
    // Push came over the backend's event stream, with the restored session.
    expect(mockStreamCalls[0]?.url).toMatch(new RegExp(`^${settings.baseUrl}${settings.pushStreamPath}\\?device_id=[0-9a-f]{32}$`));
    expect(mockStreamCalls[0]?.authorization).toBe(`Bearer ${SESSION}`);
  } finally {
    jest.useRealTimers();
    HttpRequest.setFetch(undefined);
  }
});
