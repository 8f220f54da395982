/*
 * Runs the native push services against mocked Firebase modules and a local HTTP server, and
 * checks what reaches the handlers. Firebase callbacks are captured in one shared mock object and
 * fired by hand, while stream tests set the server's reply and the base URL before a session
 * starts, because the session opens the request. Expectations branch on the platform, so the same
 * tests hold on Android and iOS. Mock state, channel list and received requests persist between
 * tests, so tests reset what they depend on or rely on running early.
 */
import type { ServerResponse } from 'node:http';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';
import { settings } from '../../config/settings';
import { MemoryStore } from '../storage/memory';
import { nodeFetch, TestServer, waitFor } from '../../util/__tests__/http-test-server';
import type { PushHandlers, PushMessage } from './index';
import { createNativePush, FirebasePushService, ForegroundStreamPushService } from './service.native';
import { WebPushService } from './web-push';

type Listener = (remote: unknown) => void;
/**
 * The mocks below store the latest registered callback here, so each install replaces the one
 * before. Jest lifts the mock calls above this declaration and allows outer names only with the
 * "mock" prefix; the factories touch it only inside functions that run later.
 */
const mockMessaging = {
  onMessage: undefined as Listener | undefined,
  opened: undefined as Listener | undefined,
  background: undefined as ((remote: unknown) => Promise<void>) | undefined,
  initial: null as unknown,
  apps: [] as unknown[],
};
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, getApps: () => mockMessaging.apps }));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: () => ({}),
  onMessage: (_: unknown, fn: Listener) => void (mockMessaging.onMessage = fn),
  onNotificationOpenedApp: (_: unknown, fn: Listener) => void (mockMessaging.opened = fn),
  getInitialNotification: async () => mockMessaging.initial,
  setBackgroundMessageHandler: (_: unknown, fn: (remote: unknown) => Promise<void>) => void (mockMessaging.background = fn),
  requestPermission: jest.fn(async () => 1),
  getToken: async () => 'fcm-token',
}));

const mockChannels: { id: string; name: string }[] = [];
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: async (id: string, channel: { name: string }) => void mockChannels.push({ id, name: channel.name }),
}));

const BEARER = 'sess-SECRET-55';
const server = new TestServer();
let origin: string;
beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.stop());

function recorder() {
  const got = { foreground: [] as PushMessage[], opened: [] as PushMessage[] };
  const handlers: PushHandlers = { foreground: (m) => void got.foreground.push(m), opened: (m) => void got.opened.push(m) };
  return { got, handlers };
}

/**
 * The mapping to a push message keeps only the notification and data, so messageId and from must
 * be gone from what the handlers get, which is exactly webEvent.
 */
const remote = {
  messageId: 'm1',
  notification: { title: 'Төлбөр төлөгдлөө', body: 'Баярлалаа' },
  data: { object_type: 'SERVICE', object_id: 's-9' },
  from: 'x',
};
const webEvent = { notification: { title: 'Төлбөр төлөгдлөө', body: 'Баярлалаа' }, data: { object_type: 'SERVICE', object_id: 's-9' } };

test('Android gets the messages channel that the build names as the default, in Mongolian; iOS needs none', async () => {
  new FirebasePushService().install(recorder().handlers);
  // install does not wait for the channel, so the test has to. Off Android the condition is true
  // at once.
  await waitFor(() => Platform.OS !== 'android' || mockChannels.length > 0, 'the channel');
  // The list is never cleared and later installs on Android append to it, so the exact match with
  // one entry needs this test to run first.
  expect(mockChannels).toEqual(Platform.OS === 'android' ? [{ id: 'messages', name: 'Мэдэгдэл' }] : []);
});

describe('a Firebase message', () => {
  test('reaches the handlers in the same shape as the web stream delivers it', async () => {
    const firebase = recorder();
    new FirebasePushService().install(firebase.handlers);
    mockMessaging.onMessage?.(remote);
    mockMessaging.opened?.(remote);

    const web = recorder();
    // The blank line ends the event, and the response is left open, so the connection lasts until
    // the client stops it.
    server.reply = (_, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify(webEvent)}\n\n`);
    };
    settings.baseUrl = `${origin}/v1/api`;
    const stream = new WebPushService(new MemoryStore({ webPushDeviceId: 'd1' }), nodeFetch());
    stream.install(web.handlers);
    stream.setSession(BEARER);
    await waitFor(() => web.got.foreground.length === 1, 'the web message');
    stream.setSession(undefined);

    expect(firebase.got.foreground).toEqual(web.got.foreground);
    // Both Firebase callbacks got the same remote message, so the opened one must also equal what
    // the stream delivered as foreground.
    expect(firebase.got.opened).toEqual(web.got.foreground);
  });

  test('that launched the app is handed over as opened', async () => {
    // Set before install, which asks for the launch notification straight away; cleared afterwards
    // so that no later install is handed it.
    mockMessaging.initial = remote;
    const { got, handlers } = recorder();
    new FirebasePushService().install(handlers);
    await waitFor(() => got.opened.length === 1, 'the launch message');
    mockMessaging.initial = null;
    expect(got.opened[0]).toEqual(webEvent);
  });
});

test('the background handler is registered on Android only, and gets the mapped message', async () => {
  mockMessaging.background = undefined;
  const handler = jest.fn(async () => undefined);
  new FirebasePushService().registerBackgroundHandler(handler);
  if (Platform.OS === 'android') {
    // The cast is needed because the compiler still takes the field for undefined after the
    // assignment above. If nothing was registered, the optional call does nothing and the next
    // expectation fails.
    await (mockMessaging.background as ((r: unknown) => Promise<void>) | undefined)?.(remote);
    expect(handler).toHaveBeenCalledWith(webEvent);
  } else {
    expect(mockMessaging.background).toBeUndefined();
  }
});

test('notification permission: Android 13+ is asked for POST_NOTIFICATIONS, older Android and iOS are not', async () => {
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  try {
    // 33 is the lowest version that asks and 31 lies below it; on iOS the platform check returns
    // before the version is looked at.
    for (const v of [33, 34, 31]) {
      Object.defineProperty(Platform, 'Version', { value: v, configurable: true });
      // Drops the recorded calls but keeps the mocked "granted" answer, so each round counts only
      // its own request.
      ask.mockClear();
      await new FirebasePushService().requestPermission();
      const asked = Platform.OS === 'android' && v >= 33;
      expect(ask.mock.calls).toEqual(asked ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : []);
    }
  } finally {
    if (version) Object.defineProperty(Platform, 'Version', version);
    ask.mockRestore();
  }
});

describe('without Firebase', () => {
  // Stands in for AppState: go passes a state straight to the registered listener, while
  // currentState keeps its initial value, which the service reads only in its constructor.
  function fakeAppState(initial: AppStateStatus = 'active') {
    let listener: ((s: AppStateStatus) => void) | undefined;
    return {
      state: {
        currentState: initial,
        addEventListener: (_: 'change', fn: (s: AppStateStatus) => void) => {
          listener = fn;
          return { remove: () => undefined };
        },
      } as unknown as typeof AppState,
      go: (s: AppStateStatus) => listener?.(s),
    };
  }

  test('the choice falls on the event stream, and is made once', async () => {
    // The check runs on first use, not on creation; two calls on the service must still leave a
    // count of one.
    const configured = jest.fn(() => false);
    const service = createNativePush(configured);
    await expect(service.requestPermission()).resolves.toMatch(/event stream/);
    await service.getToken();
    expect(configured).toHaveBeenCalledTimes(1);
  });

  test('with no global crypto the device id comes from the system random source, is kept, and differs per device', async () => {
    // A precondition: with a global crypto present, the id would not prove that the system source
    // works.
    expect(globalThis.crypto).toBeUndefined();
    const store = new MemoryStore();
    const id = await new ForegroundStreamPushService(store, nodeFetch(), fakeAppState().state).getToken();
    // 16 random bytes at two padded hex digits each give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The same store needs a new service here, since one instance remembers its id and would not
    // show that it was saved.
    await expect(new ForegroundStreamPushService(store, nodeFetch(), fakeAppState().state).getToken()).resolves.toBe(id);
    await expect(new ForegroundStreamPushService(new MemoryStore(), nodeFetch(), fakeAppState().state).getToken()).resolves.not.toBe(id);
  });

  test('messages come over the stream while open and for a grace period after leaving; then it closes, and reopens on return', async () => {
    const open: ServerResponse[] = [];
    server.received.length = 0;
    server.reply = (_, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify(webEvent)}\n\n`);
      open.push(res);
    };
    settings.baseUrl = `${origin}/v1/api`;
    const app = fakeAppState();
    // The last argument shortens the grace period from five minutes to 60 ms.
    const service = new ForegroundStreamPushService(new MemoryStore({ webPushDeviceId: 'phone-1' }), nodeFetch(), app.state, 60);
    const { got, handlers } = recorder();
    service.install(handlers);
    await expect(service.getToken()).resolves.toBe('phone-1');
    service.setSession(BEARER);
    await waitFor(() => got.foreground.length === 1, 'the first message');
    expect(got.foreground[0]).toEqual(webEvent);
    expect(server.received[0]?.headers.authorization).toBe(`Bearer ${BEARER}`);
    expect(server.received[0]?.url).toBe(`/v1/api${settings.pushStreamPath}?device_id=phone-1`);

    // Going inactive changes nothing; going to the background starts the 60 ms timer with the
    // stream still open.
    app.go('inactive');
    app.go('background');
    // Paying in a bank app: the confirmation still arrives.
    open[0]!.write(`data: ${JSON.stringify(webEvent)}\n\n`);
    await waitFor(() => got.foreground.length === 2, 'the message during the grace period');
    // Coming back before the timer fires would only cancel it, and the third message, sent on a
    // new connection, would never come.
    await waitFor(() => open.every((res) => res.closed || res.destroyed || res.writableEnded), 'the disconnect');
    app.go('active');
    await waitFor(() => got.foreground.length === 3, 'the message after coming back');
    expect(server.received).toHaveLength(2);
    // Back before the grace period ends: the same stream stays.
    app.go('background');
    app.go('active');
    // 100 ms outlasts the 60 ms grace period; a reopened stream would have added a third request.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.received).toHaveLength(2);
    service.setSession(undefined);
  });

  test('a session that starts in the background waits for the foreground', async () => {
    server.received.length = 0;
    server.reply = (_, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify(webEvent)}\n\n`);
    };
    settings.baseUrl = `${origin}/v1/api`;
    const app = fakeAppState('background');
    // Starting in the background, the service keeps the token but gives the stream none, until the
    // active state passes it on.
    const service = new ForegroundStreamPushService(new MemoryStore({ webPushDeviceId: 'phone-2' }), nodeFetch(), app.state, 60);
    const { got, handlers } = recorder();
    service.install(handlers);
    service.setSession(BEARER);
    // An absence can't be waited for, so this leaves time for a wrongly started request to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.received).toHaveLength(0);
    app.go('active');
    await waitFor(() => got.foreground.length === 1, 'the message');
    service.setSession(undefined);
  });
});
