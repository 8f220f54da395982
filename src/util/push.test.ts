/*
 * Drives push handling through the real notification, auth and dialog models, with the push
 * service, the token store and the invoice fetch faked. A message goes into displayNotification or
 * through the handlers initFireBase installs, pending promises and timers get time to run, and
 * then the recorded titles, fetched ids or order of events are compared. The locator is shared by
 * the whole module, so setup resets it and registers a fresh dialog host. Console output is
 * captured for the length of a test, and the push token must not appear in it.
 */
import { Invoice } from '../dto/invoice';
import { AuthModel } from '../models/auth-model';
import { NotificationModel } from '../models/notification-model';
import type { PushHandlers, PushMessage, PushService } from '../platform/push';
import { DialogService } from './dialog-service';
import { displayNotification, handleBackgroundNotification, initFireBase, myBackgroundMessageHandler } from './push';
import { locator } from './service-locator';

const PUSH_TOKEN = 'fcm-SECRET-0b7';

/**
 * Records what initFireBase hands over instead of talking to a platform. Take a new instance per
 * test: initFireBase remembers the services it has installed, so a reused one would get no
 * handlers and no session listener the second time.
 */
class FakePush implements PushService {
  handlers?: PushHandlers;
  sessions: (string | undefined)[] = [];
  /**
   * A field rather than a fixed answer, so that a test can swap in a rejected or empty token
   * before initFireBase asks for it.
   */
  token: Promise<string> = Promise.resolve(PUSH_TOKEN);
  install(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  async requestPermission() {
    return 'authorization status 1';
  }
  getToken() {
    return this.token;
  }
  setSession(token: string | undefined) {
    this.sessions.push(token);
  }
  registerBackgroundHandler() {}
}

/** Lets pending answers, the frame after them and the notice's timer run. */
const settled = async () => {
  // Promise callbacks drain before a timer fires, so a round finishes the chains already waiting;
  // the further rounds cover work that those chains schedule in turn, such as the notice put off
  // by afterPaint.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Returns the recorders along with the models. The locator is emptied before the dialog host is
 * registered, so a host left by an earlier test cannot receive this test's notices.
 */
function setup() {
  const notices: string[] = [];
  const dialogs = new DialogService();
  dialogs.registerGetContextListener(() => ({ showPaymentDialog: (title) => void notices.push(title) }));
  locator.reset();
  locator.registerLazySingleton(DialogService, () => dialogs);
  // Answers undefined, meaning no invoice came back: the notice must appear all the same, and the
  // mock's calls show which ids were asked for.
  const getService = jest.fn(async (serviceId: string): Promise<undefined> => void serviceId);
  const notificationModel = new NotificationModel({ serviceModel: { getService, findServiceIdByInvoice: async () => undefined } });
  const authModel = new AuthModel({ request: async () => false });
  return { notices, getService, models: { authModel, notificationModel } };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
// The token check runs after each test in the module, before the restore puts the console back.
afterEach(() => {
  expect(logged.join('\n')).not.toContain(PUSH_TOKEN);
  jest.restoreAllMocks();
});

describe('an arriving message', () => {
  // Columns are the message, the expected title and the ids fetched. Numbers become text, so id 42
  // is fetched as '42' and title 5 is shown as '5'; a missing title becomes an empty one.
  // displayNotification passes the id '1/../../users' on unchanged, so it is the notification
  // model that declines to fetch it.
  test.each<[string, PushMessage, string, string[]]>([
    [
      '"data" with SERVICE',
      { notification: { title: 'Төлбөр төлөгдлөө' }, data: { object_type: 'SERVICE', object_id: 'svc-1' } },
      'Төлбөр төлөгдлөө',
      ['svc-1'],
    ],
    ['top-level keys with SERVICE', { notification: { title: 'T' }, object_type: 'SERVICE', object_id: 'svc-2' }, 'T', ['svc-2']],
    ['a numeric top-level id', { object_type: 'SERVICE', object_id: 42 }, '', ['42']],
    ['another object type', { notification: { title: 'Мэдэгдэл' }, data: { object_type: 'NEWS', object_id: '1' } }, 'Мэдэгдэл', []],
    ['no object type', { notification: { title: 'x' }, data: {} }, 'x', []],
    ['no "notification" map', { data: { object_type: 'SERVICE', object_id: 'svc-3' } }, '', ['svc-3']],
    ['an id that is not plain', { data: { object_type: 'SERVICE', object_id: '1/../../users' } }, '', []],
    ['a title of the wrong kind', { notification: { title: 5 }, data: { object_type: 'X' } }, '5', []],
  ])('%s', async (_, message, title, fetched) => {
    const { notices, getService, models } = setup();
    displayNotification(message, models);
    await settled();
    // Comparing the whole list also proves that the notice is shown exactly once.
    expect(notices).toEqual([title]);
    expect(getService.mock.calls.map((c) => c[0])).toEqual(fetched);
  });

  test.each([
    ['TRANSFER', true, 1],
    ['APPLICATION', true, 1],
    ['SERVICE', true, 0],
    ['APPLICATION', false, 0],
  ])('news of type %s (signed in: %s) fetches my cars %i time(s)', async (objectType, signedIn, times) => {
    const { models } = setup();
    // displayNotification reads the flag while handling the message, so it has to be set
    // beforehand.
    models.authModel.isLoggedIn = signedIn;
    const myCars = jest.fn(async () => true);
    displayNotification(
      { notification: { title: 'Шилжүүлэг баталгаажлаа' }, data: { object_type: objectType, object_id: 'a1' } },
      {
        ...models,
        carModel: { cars: [], myCars },
      },
    );
    await settled();
    expect(myCars).toHaveBeenCalledTimes(times);
  });

  test('data keys win over top-level ones', async () => {
    const { getService, models } = setup();
    // Both levels carry a complete pair, which shows that "data" replaces the top level as a
    // whole; the two are not merged key by key.
    displayNotification({ object_type: 'SERVICE', object_id: 'top', data: { object_type: 'SERVICE', object_id: 'inner' } }, models);
    // One microtask turn is enough here, since the call itself is checked and not its answer or
    // the notice after it.
    await Promise.resolve();
    expect(getService).toHaveBeenCalledWith('inner');
  });

  test('the refetched invoice replaces the current one and notifies', async () => {
    const { models } = setup();
    const invoice = { id: 'inv' } as unknown as NonNullable<NotificationModel['invoice']>;
    const getService = jest.fn(async () => invoice);
    const notificationModel = new NotificationModel({ serviceModel: { getService, findServiceIdByInvoice: async () => undefined } });
    const seen: unknown[] = [];
    // Reads the invoice at the moment of the notification, so the model must have stored it before
    // telling its listeners.
    notificationModel.subscribe(() => seen.push(notificationModel.invoice));
    displayNotification({ data: { object_type: 'SERVICE', object_id: 'a1' } }, { ...models, notificationModel });
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([invoice]);
  });

  test('a payment the payment screen has already confirmed is not announced again', async () => {
    const { notices, models } = setup();
    const paid = Invoice.fromJson({ id: 'inv', isPaid: true });
    // Makes 'a1' the confirmed payment before its message arrives. The message for 'a2' is the
    // control: its notice proves that the host works and that the silence concerns 'a1' alone.
    models.notificationModel.setCurrentInvoice(paid, 'a1');
    displayNotification({ notification: { title: 'Төлөгдлөө' }, data: { object_type: 'SERVICE', object_id: 'a1' } }, models);
    displayNotification({ notification: { title: 'Өөр' }, data: { object_type: 'SERVICE', object_id: 'a2' } }, models);
    await settled();
    expect(notices).toEqual(['Өөр']);
  });

  test('without a dialog host the invoice is still refetched', async () => {
    const { getService, models } = setup();
    locator.reset();
    // This service has no context listener, so there is no host to show a notice on; the refetch
    // must not depend on one.
    locator.registerLazySingleton(DialogService, () => new DialogService());
    displayNotification({ data: { object_type: 'SERVICE', object_id: 'b2' } }, models);
    await Promise.resolve();
    expect(getService).toHaveBeenCalledWith('b2');
  });

  test('launch/resume go the same way; the background handler does nothing', async () => {
    const { notices, models } = setup();
    // No opener is passed, so no target is looked up and the message is shown like a foreground
    // one. The title 'B' must stay out of the notices.
    await handleBackgroundNotification({ message: { notification: { title: 'L' } } }, models);
    await expect(myBackgroundMessageHandler({ notification: { title: 'B' } })).resolves.toBeUndefined();
    await settled();
    expect(notices).toEqual(['L']);
  });

  test('the refetched confirmation comes first, the notice after it; a failed refetch still shows the notice', async () => {
    const order: string[] = [];
    const { models } = setup();
    locator.reset();
    const dialogs = new DialogService();
    dialogs.registerGetContextListener(() => ({ showPaymentDialog: (title) => void order.push(`notice ${title}`) }));
    locator.registerLazySingleton(DialogService, () => dialogs);
    type Fetched = NonNullable<NotificationModel['invoice']>;
    // A placeholder until the model calls getService, which swaps in the resolver; the test then
    // decides when the fetch ends.
    let answer: (invoice: Fetched) => void = () => undefined;
    const notificationModel = new NotificationModel({
      serviceModel: {
        getService: () => new Promise<Fetched>((resolve) => (answer = resolve)),
        findServiceIdByInvoice: async () => undefined,
      },
    });
    notificationModel.subscribe(() => order.push('invoice'));
    displayNotification(
      { notification: { title: 'T' }, data: { object_type: 'SERVICE', object_id: 'c3' } },
      { ...models, notificationModel },
    );
    await settled();
    // With the fetch still open there is neither a confirmation nor a notice: displayNotification
    // shows the title after the refetch has settled.
    expect(order).toEqual([]);
    answer({ id: 'i3', isPaid: true } as unknown as Fetched);
    await settled();
    expect(order).toEqual(['invoice', 'notice T']);

    // The order listener is subscribed to the first model, not this one, so the failed fetch can
    // add nothing but its notice.
    const failing = new NotificationModel({
      serviceModel: { getService: async () => Promise.reject(new Error('offline')), findServiceIdByInvoice: async () => undefined },
    });
    displayNotification(
      { notification: { title: 'F' }, data: { object_type: 'SERVICE', object_id: 'c4' } },
      { ...models, notificationModel: failing },
    );
    await settled();
    expect(order).toEqual(['invoice', 'notice T', 'notice F']);
  });

  test('a kept message refreshes the messages: at once for news, after the refetched invoice for a payment', async () => {
    const order: string[] = [];
    const { models } = setup();
    const inboxModel = { refresh: jest.fn(async () => void order.push('messages')) };
    let answer: () => void = () => undefined;
    const notificationModel = new NotificationModel({
      serviceModel: {
        getService: () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
        findServiceIdByInvoice: async () => undefined,
      },
      retryDelaysMs: [],
    });
    displayNotification(
      { data: { object_type: 'TRANSFER', object_id: 't1', message_id: 'm1' } },
      { ...models, notificationModel, inboxModel },
    );
    // Checked without waiting: the TRANSFER branch calls refresh synchronously, and the mock
    // records before it returns its promise.
    expect(order).toEqual(['messages']);

    displayNotification(
      { data: { object_type: 'SERVICE', object_id: 's1', message_id: 'm2' } },
      { ...models, notificationModel, inboxModel },
    );
    await settled();
    expect(order).toEqual(['messages']);
    // Resolves with no invoice. The refresh still follows, because it hangs on the end of the
    // refetch and not on its result.
    answer();
    await settled();
    expect(order).toEqual(['messages', 'messages']);

    // Without an id the backend did not keep it: no list to refresh.
    displayNotification({ data: { object_type: 'NEWS' } }, { ...models, notificationModel, inboxModel });
    await settled();
    expect(inboxModel.refresh).toHaveBeenCalledTimes(2);
  });
});

describe('initFireBase', () => {
  const store = () => {
    const saved = new Map<string, string>();
    return {
      saved,
      ok: {
        // Saves, then yields true, which initFireBase takes as the store's acceptance; false makes
        // it reject.
        saveStringToStorage: async (k: string, v: string) => (saved.set(k, v), true),
        getTokenFromStorage: async () => 'session-token',
      },
    };
  };

  test('installs the handlers and stores the token under "firebaseToken", logging neither', async () => {
    const { notices, models } = setup();
    const push = new FakePush();
    const { saved, ok } = store();
    await initFireBase(models, push, ok);
    expect(saved.get('firebaseToken')).toBe(PUSH_TOKEN);
    expect(logged.join('\n')).toContain('firebase initing');
    expect(logged.join('\n')).toContain('firebase inited');
    push.handlers?.foreground({ notification: { title: 'F' } });
    // Names no object type, so there is no page to open and the tap falls back to the notice. It
    // passes through a dynamic import first, which is why 'O' comes after 'F'.
    push.handlers?.opened({ notification: { title: 'O' } });
    await settled();
    expect(notices).toEqual(['F', 'O']);
  });

  test.each([
    ['the service gives no token', (p: FakePush) => (p.token = Promise.reject(new Error('no play services'))), true],
    ['the token is empty', (p: FakePush) => (p.token = Promise.resolve('')), true],
    ['the store refuses the write', () => undefined, false],
  ])('rejects when %s', async (_, spoil, storeAccepts) => {
    const { models } = setup();
    const push = new FakePush();
    // Runs before initFireBase, which asks for the token during the call. Creating the rejected
    // promise here, and not in the table, means it is awaited in the same turn and does not count
    // as unhandled.
    spoil(push);
    const target = {
      saveStringToStorage: async () => storeAccepts,
      getTokenFromStorage: async () => undefined,
    };
    await expect(initFireBase(models, push, target)).rejects.toThrow();
  });

  test('the stream follows the session: started on sign-in, stopped on sign-out', async () => {
    const { models } = setup();
    const push = new FakePush();
    await initFireBase(models, push, store().ok);
    models.authModel.isLoggedIn = true;
    models.authModel.sessionChanged.emit();
    // The listener reads the stored token first and looks at isLoggedIn only when that answer
    // arrives. Without this wait the flag would already be false by then, and both entries would
    // be undefined.
    await new Promise((r) => setImmediate(r));
    models.authModel.isLoggedIn = false;
    models.authModel.sessionChanged.emit();
    await new Promise((r) => setImmediate(r));
    // The store still returns 'session-token' after sign-out; the second entry is undefined
    // because the flag decides, not the stored value.
    expect(push.sessions).toEqual(['session-token', undefined]);
  });
});
