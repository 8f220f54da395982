/*
 * Tests the auth, car, common, service and notification models with FakeRequest or stub services
 * in place of the network. A typical test queues answers, drives the model, then checks its state,
 * the requests sent and how often subscribers were told. Queued answers are used up one per
 * request, so the order of calls within a test matters. AuthModel also gets an in-memory store in
 * place of the device storage. The console is captured around every test, and the token and push
 * id constants must not turn up in it.
 */
import { Invoice } from '../../dto/invoice';
import { Venicle } from '../../dto/venicle';
import type { Observable } from '../observable';
import { AuthModel, type SessionStore } from '../auth-model';
import { CarModel } from '../car-model';
import { CommonModel } from '../common-model';
import { NotificationModel } from '../notification-model';
import { ServiceModel } from '../service-model';
import { HTTPMETHOD } from '../../values/Emums';
import { captureConsole, FakeRequest, flush } from './fake-request';

/**
 * Distinctive strings, so that the check after each test can find them anywhere in the captured
 * console output.
 */
const TOKEN = 'tok-SECRET-77';
const DEVICE = 'push-SECRET-55';

/**
 * Counts only from the moment of the call, so state set up beforehand is left out. The result
 * holds a function because a plain number would be fixed at 0 when returned.
 */
function countNotifications(model: Observable): { count: () => number } {
  let n = 0;
  model.subscribe(() => n++);
  return { count: () => n };
}

/**
 * Keeps the stored values in a Map and the toasts in an array, and returns both beside the store,
 * so a test can look at what the model wrote or showed without going through the store's own
 * methods.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const toasts: string[] = [];
  const store: SessionStore = {
    // The comma expression performs the write and then yields true, the store's sign of success.
    saveTokenToStorage: async (token) => (values.set('tokenObj', token), true),
    // An empty string reads as no token, the same as an absent key. readStringFromStorage below
    // makes no such change and returns the raw value.
    getTokenFromStorage: async () => values.get('tokenObj') || undefined,
    clearTokenStorage: async () => (values.delete('tokenObj'), true),
    readStringFromStorage: async (key) => values.get(key),
    showSuccessToast: (m) => void toasts.push(m),
  };
  return { store, values, toasts };
}

let consoleOut: { text: () => string };
beforeEach(() => {
  consoleOut = captureConsole();
});
// Runs after every test, so a secret written to the console fails the test that wrote it even when
// its own assertions pass. Restoring the spies lets the next beforeEach start a new capture.
afterEach(() => {
  expect(consoleOut.text()).not.toContain(TOKEN);
  expect(consoleOut.text()).not.toContain(DEVICE);
  jest.restoreAllMocks();
});

describe('AuthModel', () => {
  test('an empty stored token leaves the model signed out and sends no current-user request', async () => {
    const request = new FakeRequest();
    const model = new AuthModel({ request: request.fn, store: fakeStore({ tokenObj: '' }).store });
    const notes = countNotifications(model);
    await model.checkToken();
    // Lets five rounds of setImmediate pass, so a current-user request started without being
    // awaited would have been recorded before the checks below.
    await flush();
    expect(model.isLoggedIn).toBe(false);
    expect(request.sent).toEqual([]);
    expect(notes.count()).toBe(0);
  });

  test('a stored token restores the session and tells the views already shown, once', async () => {
    // The fake answers 'nothing', so the session can only come from the stored token, not from
    // anything the backend said. The counter is attached before checkToken, as a view already on
    // screen would be.
    const model = new AuthModel({ request: new FakeRequest().fn, store: fakeStore({ tokenObj: TOKEN }).store });
    const notes = countNotifications(model);
    await model.checkToken();
    expect(model.isLoggedIn).toBe(true);
    expect(notes.count()).toBe(1);
  });

  test.each([
    ['no answer', 'nothing' as const],
    ['an error answer', { error: { error: 'AUTHENTICATION_FAILED', message: 'x' } }],
  ])('a sign-in with %s notifies once and stays signed out', async (_, answer) => {
    // Both cases end with /auth/danlogin as the only path: after a sign-in that brought no token,
    // no request for the current user may follow. The one notification still tells the views that
    // the attempt is over.
    const request = new FakeRequest().answer(answer);
    const model = new AuthModel({ request: request.fn, store: fakeStore().store });
    const notes = countNotifications(model);
    await expect(model.login({ username: 'u', password: 'p' })).resolves.toBe(false);
    await flush();
    expect(model.isLoggedIn).toBe(false);
    expect(notes.count()).toBe(1);
    expect(request.sent.map((s) => s.path)).toEqual(['/auth/danlogin']);
  });

  test('a sign-in with a token stores it, signs in, sends device_id, notifies, and again when the user arrives', async () => {
    // The first answer serves the sign-in and the second the current-user request that follows it.
    // Each accounts for one of the two notifications expected at the end: signed in, then user
    // known.
    const request = new FakeRequest().answer({ success: { token: TOKEN } }, { success: { id: '7', firstname: 'Бат' } });
    // The push token lives in the store under firebaseToken; the /users/me request below must
    // carry that value as device_id.
    const { store, values } = fakeStore({ firebaseToken: DEVICE });
    const model = new AuthModel({ request: request.fn, store });
    const notes = countNotifications(model);
    const data = { civilData: 'velomar://danwebhook?civil_data=abc' };
    await expect(model.login(data)).resolves.toBe(true);
    // Gives the current-user request time to finish, as the result of login is no promise that the
    // user has arrived.
    await flush();
    expect(values.get('tokenObj')).toBe(TOKEN);
    expect(model.isLoggedIn).toBe(true);
    expect(request.sent[0]).toMatchObject({ method: HTTPMETHOD.POST, path: '/auth/danlogin', options: { data } });
    expect(request.sent[1]).toMatchObject({ method: HTTPMETHOD.POST, path: '/users/me', options: { data: { device_id: DEVICE } } });
    expect(model.user?.firstname).toBe('Бат');
    expect(notes.count()).toBe(2);
  });

  test('signed out and in as another citizen: the first is forgotten at once, and a late answer about them is dropped', async () => {
    const first = { success: { id: '1', firstname: 'Тэмүүлэн', registerNumber: 'УБ88031233' } };
    const second = { success: { id: '2', firstname: 'Номин', registerNumber: 'ЧА92110540' } };
    let answerFirstLate: () => void = () => undefined;
    // Four answers for two sign-ins: token, user, token, user. The logout between them must not
    // use this request function, or the second sign-in would receive the wrong answer.
    const request = new FakeRequest().answer({ success: { token: 'a' } }, first, { success: { token: 'b' } }, second);
    const model = new AuthModel({ request: request.fn, store: fakeStore().store });
    await model.login({ civilData: 'x' });
    await flush();
    expect(model.user?.firstname).toBe('Тэмүүлэн');

    await model.logout();
    // Checked straight after the logout, before anybody else signs in, so the first citizen's data
    // cannot stay on screen in between.
    expect(model.user).toBeUndefined();

    // A current-user request of the first citizen still under way while the second signs in.
    const lateRequest = new FakeRequest().answer(first);
    // Holds the request back: nothing is answered until answerFirstLate is called, and only then
    // does the inner fake run its callback with the first citizen's data.
    const slow: typeof request.fn = (method, path, options) =>
      new Promise((resolve) => {
        answerFirstLate = () => void lateRequest.fn(method, path, options).then(resolve);
      });
    // A separate model with its own store, so the held request does not disturb the answers still
    // queued for the second sign-in.
    const late = new AuthModel({ request: slow, store: fakeStore({ tokenObj: 'a' }).store });
    const lateMe = late.me();
    await late.logout();
    // The request must have been made by now. Otherwise the empty initial function would run here,
    // the request would stay unanswered and the await below would never finish.
    answerFirstLate();
    await lateMe;
    expect(late.user).toBeUndefined();

    // Uses the third and fourth answers. Checking the register number as well as the name shows
    // that no field of the first citizen is left over.
    await model.login({ civilData: 'y' });
    await flush();
    expect(model.user?.firstname).toBe('Номин');
    expect(model.user?.registerNumber).toBe('ЧА92110540');
  });

  test('an answer without a token removes the earlier token and signs out', async () => {
    const request = new FakeRequest().answer({ success: {} });
    const { store, values } = fakeStore({ tokenObj: 'old' });
    const model = new AuthModel({ request: request.fn, store });
    await model.login({ civilData: 'x' });
    await flush();
    // Accepts both ways of dropping the token, a deleted key or an empty string, since the fake
    // store reads either as no token.
    expect(values.get('tokenObj') ?? '').toBe('');
    expect(model.isLoggedIn).toBe(false);
  });

  test('me without a push token sends null; a failed or undecodable answer keeps the user', async () => {
    // The first answer sets the user, the second is an error, and the third has a numeric id that
    // does not decode. Only the first may change model.user; the third must also leave a line on
    // the console.
    const request = new FakeRequest().answer({ success: { id: '1', firstname: 'А' } }, { error: { error: 'x' } }, { success: { id: 5 } });
    const model = new AuthModel({ request: request.fn, store: fakeStore().store });
    await model.me();
    // The key must be present with an explicit null: toEqual would not accept undefined or an
    // absent key in its place.
    expect(request.sent[0]?.options.data).toEqual({ device_id: null });
    await model.me();
    await model.me();
    expect(model.user?.firstname).toBe('А');
    expect(consoleOut.text()).toContain('payload did not decode');
  });

  test('logout without a token still signs out, notifies once and shows the toast', async () => {
    const { store, toasts } = fakeStore();
    const model = new AuthModel({ request: new FakeRequest().fn, store });
    // Set by hand, as no sign-in took place. The counters are attached afterwards, so they see
    // only what logout does, on the model itself and on its separate sessionChanged observable.
    model.isLoggedIn = true;
    const notes = countNotifications(model);
    const sessions = countNotifications(model.sessionChanged);
    await expect(model.logout()).resolves.toBe(true);
    expect(model.isLoggedIn).toBe(false);
    expect(notes.count()).toBe(1);
    expect(sessions.count()).toBe(1);
    expect(toasts).toEqual(['Холболт амжилттай салгагдлаа']);
  });

  test('logout clears the device at once, then asks the backend to end the session with the old token', async () => {
    const { store, values } = fakeStore({ tokenObj: TOKEN });
    const ended: { token: string; stored: string | undefined }[] = [];
    // The backend never answers, as when offline: the sign-out does not wait for it.
    const endSession = (token: string) => {
      // Records what the store holds at the moment of the call. The expected undefined shows that
      // the token was cleared first, while the old one was still passed on as the argument.
      ended.push({ token, stored: values.get('tokenObj') });
      return new Promise<never>(() => undefined);
    };
    const model = new AuthModel({ request: new FakeRequest().fn, store, endSession });
    model.isLoggedIn = true;
    await expect(model.logout()).resolves.toBe(true);
    expect(model.isLoggedIn).toBe(false);
    expect(values.has('tokenObj')).toBe(false);
    expect(ended).toEqual([{ token: TOKEN, stored: undefined }]);
  });

  test('a failed end of the session is one diagnostic line; without a token nothing is sent', async () => {
    const calls: string[] = [];
    const failing = async (token: string) => {
      calls.push(token);
      throw new TypeError('offline');
    };
    const signedIn = new AuthModel({ request: new FakeRequest().fn, store: fakeStore({ tokenObj: TOKEN }).store, endSession: failing });
    // The rejected endSession must not reach the caller: logout still resolves to true, and the
    // failure shows only as a console line, which the check after each test also searches for the
    // token.
    await expect(signedIn.logout()).resolves.toBe(true);
    await flush();
    expect(consoleOut.text()).toContain('sign-out not sent');
    const signedOut = new AuthModel({ request: new FakeRequest().fn, store: fakeStore().store, endSession: failing });
    await signedOut.logout();
    // The list still has its single entry after the second logout, so a model without a stored
    // token never called endSession.
    expect(calls).toEqual([TOKEN]);
  });
});

describe('CarModel', () => {
  // Builds a new mock for each call, so the number of logouts is counted per test.
  const context = () => ({ authModel: { logout: jest.fn(async () => true) } });

  test('an empty vehicle list replaces cars and notifies once', async () => {
    const model = new CarModel({ request: new FakeRequest().answer({ success: [] }).fn });
    // Starts with one car, so the test can tell an empty list that was applied from an answer that
    // was ignored. An empty list is a valid answer and has to replace what was there.
    model.cars = [Venicle.fromJson({ plate_no: '0001УБА' })];
    const notes = countNotifications(model);
    await model.myCars(context());
    expect(model.cars).toEqual([]);
    expect(notes.count()).toBe(1);
  });

  test.each([
    ['no answer', 'nothing' as const],
    ['an error', { error: { error: 'x' } }],
    ['elements that do not decode', { success: [{ plate_no: 1 }] }],
    ['a payload that is not a list', { success: { plate_no: '1' } }],
  ])('my cars with %s leaves cars unchanged and does not notify', async (_, answer) => {
    // The first answer fills cars with one vehicle and the second is the case under test. The
    // numeric plate in the third row fails because the element does not decode, and one such
    // element is enough to refuse the list.
    const model = new CarModel({ request: new FakeRequest().answer({ success: [{ plate_no: '1234УБА' }] }, answer).fn });
    await model.myCars(context());
    const before = model.cars;
    const notes = countNotifications(model);
    await model.myCars(context());
    // toBe compares the reference, so even an equal copy of the old list would fail: a refused
    // answer must not assign cars at all.
    expect(model.cars).toBe(before);
    expect(model.cars[0]?.plate_no).toBe('1234УБА');
    expect(notes.count()).toBe(0);
  });

  test('a refused token on my cars signs the user out', async () => {
    const ctx = context();
    // For 'unauthorised' the fake runs callback with an error envelope and then onAuthError.
    // Exactly one logout is expected, so the two signals together must not sign out twice.
    await new CarModel({ request: new FakeRequest().answer('unauthorised').fn }).myCars(ctx);
    expect(ctx.authModel.logout).toHaveBeenCalledTimes(1);
  });

  test('the plate and chassis lookups encode their argument and decode one vehicle', async () => {
    const request = new FakeRequest().answer({ success: { plate_no: '1234УБА' } }, { error: { error: 'Олдсонгүй' } });
    const model = new CarModel({ request: request.fn });
    // Unencoded, the & would end the value and add a second query parameter x=1. In the chassis
    // lookup below the slashes must become %2F.
    await expect(model.getByPlateNo({ plateNo: '1234УБА&x=1' })).resolves.toMatchObject({ plate_no: '1234УБА' });
    await expect(model.getByCabinNo({ cabinNo: 'AB/../1' })).resolves.toBeUndefined();
    expect(request.sent.map((s) => s.path)).toEqual([
      `/vehicles/getByPlateNo?plateNo=${encodeURIComponent('1234УБА&x=1')}`,
      '/vehicles/getByCabinNo?cabinNo=AB%2F..%2F1',
    ]);
    // Neither lookup sets displayResponse, so both leave it to the request wrapper's default, and
    // neither sends a body because the argument travels in the query string.
    expect(request.sent.every((s) => s.options.displayResponse === undefined && s.options.data === undefined)).toBe(true);
  });

  type Lookup = (m: CarModel) => Promise<unknown[] | undefined>;
  // Each row gives the method name, the call, the expected path, the member of success that holds
  // the list, and one element that decodes. Owner history differs from the rest: it asks by
  // vehicleId and reads owner_history instead of list.
  test.each<[string, Lookup, string, string, object]>([
    ['vehicleInspection', (m) => m.vehicleInspection({ plateNo: 'P' }), '/vehicles/getInspection?plateNo=P', 'list', { PLATE_NO: 'P' }],
    ['getAccident', (m) => m.getAccident({ plateNo: 'P' }), '/vehicles/getAccident?plateNo=P', 'list', {}],
    ['getInsurance', (m) => m.getInsurance({ plateNo: 'P' }), '/vehicles/getInsurance?plateNo=P', 'list', {}],
    ['getOwnerHistory', (m) => m.getOwnerHistory({ vehicleId: '9' }), '/vehicles/getOwnerHistory?vehicleId=9', 'owner_history', {}],
    ['getPenalty', (m) => m.getPenalty({ plateNo: 'P' }), '/vehicles/getPenalty?plateNo=P', 'list', {}],
    ['getRepair', (m) => m.getRepair({ plateNo: 'P' }), '/vehicles/getRepair?plateNo=P', 'list', {}],
    ['getTaxation', (m) => m.getTaxation({ plateNo: 'P' }), '/vehicles/getTax?plateNo=P', 'list', {}],
  ])('%s: list, missing member, no success, undecodable', async (_, lookup, path, member, item) => {
    // Six answers for the six calls below, in order. Two items give a list of 2; an absent or null
    // member gives an empty list; an error, a list with the undecodable 5 and a string in place of
    // the list give undefined. Callers can so tell "nothing found" from "could not be read".
    const request = new FakeRequest().answer(
      { success: { [member]: [item, item] } },
      { success: {} },
      { success: { [member]: null } },
      { error: { error: 'x' } },
      { success: { [member]: [item, 5] } },
      { success: { [member]: 'nope' } },
    );
    const model = new CarModel({ request: request.fn });
    expect(await lookup(model)).toHaveLength(2);
    expect(await lookup(model)).toEqual([]);
    expect(await lookup(model)).toEqual([]);
    expect(await lookup(model)).toBeUndefined();
    expect(await lookup(model)).toBeUndefined();
    expect(await lookup(model)).toBeUndefined();
    expect(request.sent[0]?.path).toBe(path);
  });

  test('the inspection centres are the success array itself', async () => {
    // The list is not wrapped in a member here. The same entry as a bare object, without the array
    // around it, therefore reads as undefined, just as no answer does.
    const request = new FakeRequest().answer({ success: [{ ID: '1', NAME: 'Төв' }] }, { success: { ID: '1' } }, 'nothing');
    const model = new CarModel({ request: request.fn });
    expect((await model.getInspectionCenterList())?.[0]?.NAME).toBe('Төв');
    await expect(model.getInspectionCenterList()).resolves.toBeUndefined();
    await expect(model.getInspectionCenterList()).resolves.toBeUndefined();
  });
});

describe('CommonModel', () => {
  test('generic data without serviceTypes gives an empty catalogue but sets link; the views hear loading, then loaded', async () => {
    const model = new CommonModel({ request: new FakeRequest().answer({ success: { link: 'https://dan.example/login' } }).fn });
    const states: string[] = [];
    // Notes the state at each notification rather than only the last one, so a skipped or repeated
    // "loading" would show up.
    model.subscribe(() => states.push(model.genericState));
    await model.init();
    expect(model.link).toBe('https://dan.example/login');
    expect(model.serviceTypes).toEqual([]);
    expect(states).toEqual(['loading', 'loaded']);
  });

  test('one failed fetch at start is not the last word: the next ask fetches again, and asks at once share one request', async () => {
    const request = new FakeRequest().answer('nothing', { success: { link: 'L', serviceTypes: [{ id: 'a', name: 'Үйлчилгээ' }] } });
    const model = new CommonModel({ request: request.fn });
    await expect(model.init()).resolves.toBe(false);
    expect(model.genericState).toBe('failed');
    // Both asks start before either is answered. Two requests in total, the failed one from init
    // and one more, mean that the second ask joined the first one's request.
    const [a, b] = await Promise.all([model.ensureGeneric({ quiet: true }), model.ensureGeneric({ quiet: true })]);
    expect([a, b]).toEqual([true, true]);
    expect(request.sent).toHaveLength(2);
    // A quiet ask leaves the message to the screen that asked.
    expect(request.sent[1]?.options.displayResponse).toBe(false);
    expect(model.link).toBe('L');
    // The data is loaded by now, so another ask must be met without a third request.
    await model.ensureGeneric();
    expect(request.sent).toHaveLength(2);
  });

  test.each([
    ['no answer', 'nothing' as const],
    ['a catalogue that does not decode', { success: { link: 'other', serviceTypes: [{ id: 3 }] } }],
  ])('%s leaves link and catalogue as they were', async (_, answer) => {
    // In the undecodable case the link "other" is valid by itself, yet it must not be taken over:
    // link and catalogue change together or not at all.
    const request = new FakeRequest().answer({ success: { link: 'L', serviceTypes: [{ id: 'a', name: 'Үйлчилгээ' }] } }, answer);
    const model = new CommonModel({ request: request.fn });
    await model.init();
    await model.init();
    expect(model.link).toBe('L');
    expect(model.serviceTypes.map((s) => s.name)).toEqual(['Үйлчилгээ']);
  });

  test('tab operations notify, also for the index already selected; popUntilMainPage pops the main tab', () => {
    const model = new CommonModel({ request: new FakeRequest().fn });
    const notes = countNotifications(model);
    // Index 0 is selected from the start, and choosing it still has to notify. Four calls follow
    // in all but only three notifications are expected, so one of them is silent; the total alone
    // does not show which.
    model.changeSelectedBotomTabIndex(0);
    model.changeSelectedBotomTabIndex(2);
    model.tabController.animateTo(2);
    model.changeBottomBarIndex();
    expect(notes.count()).toBe(3);
    expect(model.tabController.index).toBe(0);
    expect(model.selectedTabIndex).toBe(0);
    const main = { popToTop: jest.fn() };
    // No main context is set yet, so this call must pass without throwing. Only the one after
    // setMainContext reaches popToTop, hence the count of 1.
    model.popUntilMainPage();
    model.setMainContext(main);
    model.popUntilMainPage();
    expect(main.popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceModel', () => {
  const invoice = { id: 'inv-1', isPaid: false, amount: 15000 };

  test('createService yields the invoice and the service, or none', async () => {
    // Only the first answer has both parts. An invoice without its service counts as a failure
    // like the error does, so a caller that gets a result can rely on both being there.
    const request = new FakeRequest().answer(
      { success: { invoice, service: { id: 's-1', isPaid: false } } },
      { success: { invoice } },
      { error: { error: 'bad' } },
    );
    const model = new ServiceModel({ request: request.fn });
    const created = await model.createService({ serviceTypeId: '1', plateNo: 'P', additionalFieldAnswers: [] });
    expect(created?.invoice.id).toBe('inv-1');
    expect(created?.service.id).toBe('s-1');
    await expect(model.createService({})).resolves.toBeUndefined();
    await expect(model.createService({})).resolves.toBeUndefined();
    expect(request.sent[0]).toMatchObject({ method: HTTPMETHOD.POST, path: '/services', options: { data: { plateNo: 'P' } } });
  });

  test('getService posts without a body, shows no errors, and yields the invoice', async () => {
    const request = new FakeRequest().answer({ success: { invoice } }, 'nothing');
    const model = new ServiceModel({ request: request.fn });
    await expect(model.getService('abc-1')).resolves.toMatchObject({ id: 'inv-1' });
    // The id goes into the path, so its slash and question mark must be encoded; otherwise the
    // request would address another path and carry a query.
    await expect(model.getService('a/b?c')).resolves.toBeUndefined();
    expect(request.sent.map((s) => [s.method, s.path, s.options.displayResponse, s.options.data])).toEqual([
      [HTTPMETHOD.POST, '/services/abc-1', false, undefined],
      [HTTPMETHOD.POST, '/services/a%2Fb%3Fc', false, undefined],
    ]);
  });

  test('getValidation reads the whole success', async () => {
    // The first answer leaves out penalty, which is allowed because record fields are optional.
    // The second has the string "no" where a boolean belongs, and that rejects the whole record.
    const request = new FakeRequest().answer({ success: { inspection: true, tax: false } }, { success: { tax: 'no' } });
    const model = new ServiceModel({ request: request.fn });
    await expect(model.getValidation({ plateNo: '1234УБА' })).resolves.toMatchObject({ inspection: true, tax: false });
    await expect(model.getValidation({ plateNo: '1234УБА' })).resolves.toBeUndefined();
    expect(request.sent[0]?.path).toBe(`/vehicles/getValidation?plateNo=${encodeURIComponent('1234УБА')}`);
  });
});

describe('NotificationModel', () => {
  const paid = Invoice.fromJson({ id: 'inv-2', isPaid: true });

  // Each row gives a title, the type and id of the message, the ids expected to be fetched and the
  // number of notifications. An id such as '../users' must be refused before it can get into a
  // request path.
  test.each([
    ['SERVICE with a plain id fetches and notifies once', 'SERVICE', 'svc_12-a', ['svc_12-a'], 1],
    ['another type fetches nothing', 'PAYMENT', 'svc', [], 0],
    ['no type fetches nothing', undefined, 'svc', [], 0],
    ['an id that is not plain fetches nothing', 'SERVICE', '../users', [], 0],
    ['no id fetches nothing', 'SERVICE', undefined, [], 0],
  ])('%s', async (_, objectType, objectId, fetched, notified) => {
    const getService = jest.fn(async () => paid);
    const model = new NotificationModel({ serviceModel: { getService, findServiceIdByInvoice: async () => undefined } });
    const notes = countNotifications(model);
    await model.setObjectTypeId({ objectType, objectId });
    expect(getService.mock.calls.map((c: unknown[]) => c[0])).toEqual(fetched);
    expect(notes.count()).toBe(notified);
    // The count serves as a flag here: 1 expects the fetched invoice, 0 expects that none was set.
    expect(model.invoice).toBe(notified ? paid : undefined);
  });

  test('a failed fetch is tried again quietly; only the last failure says the status was not refreshed', async () => {
    const getService = jest.fn(async () => undefined);
    const model = new NotificationModel({
      serviceModel: { getService, findServiceIdByInvoice: async () => undefined },
      retryDelaysMs: [1, 1],
    });
    const unpaid = Invoice.fromJson({ id: 'inv-2', isPaid: false, amount: 5000 });
    model.setCurrentInvoice(unpaid, 'x');
    const notes = countNotifications(model);
    await model.getService({ serviceId: 'x' });
    expect(getService).toHaveBeenCalledTimes(3);
    expect(model.invoice).toBe(unpaid);
    expect(model.refreshFailed).toBe(true);
    // The counter is attached after setCurrentInvoice, so this single notification belongs to the
    // failure reported after the last attempt; the earlier failed attempts stay silent.
    expect(notes.count()).toBe(1);
  });

  test('a payment message whose first refetch fails confirms on the next try, with no word of the failure', async () => {
    const paidNow = Invoice.fromJson({ id: 'inv-2', isPaid: true, amount: 5000 });
    // The first attempt rejects instead of yielding undefined, so a thrown error must lead to a
    // retry just as an empty result does. Later attempts get the paid invoice.
    const getService = jest.fn<Promise<Invoice | undefined>, [string]>().mockRejectedValueOnce(new Error('503')).mockResolvedValue(paidNow);
    const model = new NotificationModel({
      serviceModel: { getService, findServiceIdByInvoice: async () => undefined },
      retryDelaysMs: [1, 1],
    });
    model.setCurrentInvoice(Invoice.fromJson({ id: 'inv-2', isPaid: false, amount: 5000 }), 'x');
    let failedSeen = false;
    // Looks at the flag on each notification and keeps a true once seen. Checking only at the end
    // would overlook a failure that was shown briefly and then cleared.
    model.subscribe(() => (failedSeen ||= model.refreshFailed));
    await model.setObjectTypeId({ objectType: 'SERVICE', objectId: 'x' });
    expect(getService).toHaveBeenCalledTimes(2);
    expect(model.invoice).toBe(paidNow);
    expect(failedSeen).toBe(false);
  });
});

describe('NotificationModel follows only the invoice being paid', () => {
  const invoiceOf = (id: string, isPaid: boolean) => Invoice.fromJson({ id, isPaid, amount: 1000, name: id });
  // Stub services driven by two tables: service id to invoice, and invoice id to service id. An id
  // that is not listed gives undefined, which the model treats as a failed fetch or an
  // unsuccessful search.
  const backend = (invoices: Record<string, Invoice | undefined>, lookup: Record<string, string> = {}) => ({
    getService: jest.fn(async (serviceId: string) => invoices[serviceId]),
    findServiceIdByInvoice: jest.fn(async (invoiceId: string) => lookup[invoiceId]),
  });

  test.each([
    ['the application is known', 'svc-b'],
    ['the application is not known', undefined],
  ])("a message about another application keeps the screen's invoice when %s", async (_, knownService) => {
    const services = backend({ 'svc-a': invoiceOf('inv-a', true) });
    const model = new NotificationModel({ serviceModel: services });
    const b = invoiceOf('inv-b', false);
    // With 'svc-b' known, the message can be told apart by its service id. Without it, only the
    // invoice shows the difference: svc-a yields inv-a, not the inv-b on screen. Either way the
    // paid invoice of the other application must not appear.
    model.setCurrentInvoice(b, knownService);
    const notes = countNotifications(model);
    await model.setObjectTypeId({ objectType: 'SERVICE', objectId: 'svc-a' });
    expect(model.invoice).toBe(b);
    expect(model.refreshFailed).toBe(false);
    expect(notes.count()).toBe(0);
  });

  test('a message about the invoice being paid, application unknown, is recognised by its invoice', async () => {
    const model = new NotificationModel({ serviceModel: backend({ 'svc-b': invoiceOf('inv-b', true) }) });
    // No service id is given, so the model can match the message only by fetching svc-b and
    // comparing invoice ids. Afterwards isConfirmed must also know the payment under its service
    // id.
    model.setCurrentInvoice(invoiceOf('inv-b', false));
    await model.setObjectTypeId({ objectType: 'SERVICE', objectId: 'svc-b' });
    expect(model.invoice?.isPaid).toBe(true);
    expect(model.isConfirmed('svc-b')).toBe(true);
  });

  test('a paid invoice is not undone by a late unpaid answer, and is confirmed once', async () => {
    const services = backend({ 'svc-b': invoiceOf('inv-b', true) });
    const model = new NotificationModel({ serviceModel: services });
    model.setCurrentInvoice(invoiceOf('inv-b', false), 'svc-b');
    const notes = countNotifications(model);
    await expect(model.checkPayment()).resolves.toBe('paid');
    // invoiceOf builds a new object each time, so the toBe below also fails if a later answer with
    // equal contents replaces this one.
    const confirmed = model.invoice;
    // An outdated unpaid answer comes first, then a second paid one. Neither may change the
    // invoice or notify, so the count stays at the 1 from checkPayment.
    services.getService.mockResolvedValue(invoiceOf('inv-b', false));
    await model.setObjectTypeId({ objectType: 'SERVICE', objectId: 'svc-b' });
    services.getService.mockResolvedValue(invoiceOf('inv-b', true));
    await model.setObjectTypeId({ objectType: 'SERVICE', objectId: 'svc-b' });
    expect(model.invoice).toBe(confirmed);
    expect(notes.count()).toBe(1);
  });

  test('a check finds the application of a register service through the application list, once', async () => {
    const services = backend({ 'svc-r': invoiceOf('inv-r', false) }, { 'inv-r': 'svc-r' });
    const model = new NotificationModel({ serviceModel: services });
    // Set without a service id, so the first check has to find svc-r through inv-r. The second
    // check must reuse that result: one search but two fetches, both for svc-r.
    model.setCurrentInvoice(invoiceOf('inv-r', false));
    await expect(model.checkPayment()).resolves.toBe('unpaid');
    services.getService.mockResolvedValue(invoiceOf('inv-r', true));
    await expect(model.checkPayment()).resolves.toBe('paid');
    expect(services.findServiceIdByInvoice).toHaveBeenCalledTimes(1);
    expect(services.getService.mock.calls.map((c) => c[0])).toEqual(['svc-r', 'svc-r']);
  });

  // The last column is the expected refreshFailed. The outcome is 'failed' in both rows, but a
  // quiet check keeps the failure from the citizen, who did not ask for it.
  test.each([
    ['the citizen checks', false, true],
    ['the schedule checks', true, false],
  ])('a failed check when %s: the invoice stays; note shown: %s', async (_, quiet, noted) => {
    // The empty table makes every fetch yield undefined, so the check fails although the service
    // id is known.
    const model = new NotificationModel({ serviceModel: backend({}) });
    const unpaid = invoiceOf('inv-c', false);
    model.setCurrentInvoice(unpaid, 'svc-c');
    await expect(model.checkPayment({ quiet })).resolves.toBe('failed');
    expect(model.invoice).toBe(unpaid);
    expect(model.refreshFailed).toBe(noted);
  });

  test('an answer for an invoice the citizen has left is dropped', async () => {
    let release: (i: Invoice) => void = () => undefined;
    const services = backend({});
    // Leaves the fetch open and keeps its resolve function in release, so the test decides when
    // the answer arrives.
    services.getService.mockImplementation(() => new Promise<Invoice | undefined>((r) => (release = r)));
    const model = new NotificationModel({ serviceModel: services });
    model.setCurrentInvoice(invoiceOf('inv-1', false), 'svc-1');
    const checking = model.checkPayment();
    const next = invoiceOf('inv-2', false);
    model.setCurrentInvoice(next, 'svc-2');
    // Nothing is awaited since checkPayment was called, so it must have called getService
    // synchronously. Otherwise release would still be the empty function and the await below would
    // never finish. The late answer is even a paid one, yet inv-2 has to stay.
    release(invoiceOf('inv-1', true));
    await checking;
    expect(model.invoice).toBe(next);
  });
});
