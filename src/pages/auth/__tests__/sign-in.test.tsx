/*
 * Drives both sign-in pages inside a navigator with login replaced by a mock, checking what is
 * sent to it and which routes are left afterwards. The web view is swapped for a recorder: the DAN
 * page renders it, its props land in webView, and a test then calls onCallback or onLoadError as
 * the frame would. The navigation service made before each test is shared by the locator, the
 * rendered providers and the route checks, so all three work on one navigator state.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { AuthModel } from '../../../models/auth-model';
import { CommonModel } from '../../../models/common-model';
import { FakeRequest } from '../../../models/__tests__/fake-request';
import type { SignInWebViewProps } from '../../../platform/webview';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import LoginDanPage from '../login_dan';
import LoginPage from '../login';

// The web view stands in as a recorder: the test plays the navigations the page would see.
let webView: SignInWebViewProps | undefined;
jest.mock('../../../platform/webview/SignInWebView', () => ({
  // Each render overwrites the recorded props, so a test calls the handlers of the latest render.
  // Unmounting does not clear them, and the ref the page passes gets no handle.
  SignInWebView: (props: SignInWebViewProps) => {
    webView = props;
    return null;
  },
}));

// Read through a call: the compiler would take the variable for still unset after a test clears it.
const shownWebView = (): SignInWebViewProps | undefined => webView;
const callback = 'velomar://danwebhook?civil_data=eyJyZWciOiJVQjg4MDMxMjMzIn0.c2ln';
let navigation: NavigationService;

// Registers the same instance that the tests pass to the providers; the user-name page looks it up
// in the locator when it has nothing to go back to.
beforeEach(() => {
  webView = undefined;
  navigation = new NavigationService();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => navigation);
});

/**
 * With a link and a loaded state the DAN page waits just for its 300 ms timer and has no reason to
 * ask for the generic data.
 */
function withLink(): CommonModel {
  const commonModel = new CommonModel();
  commonModel.link = 'https://dan.example/login';
  commonModel.genericState = 'loaded';
  return commonModel;
}

/** Renders `page` pushed over HomePage on the root stack, as the app opens it. */
function openOverHome(page: ReactElement, routeName: 'LoginDanPage' | 'LoginPage', login: jest.Mock, commonModel = withLink()) {
  const authModel = new AuthModel();
  authModel.login = login;
  const utils = renderWithProviders(page, { routeName, navigation, models: { authModel, commonModel } });
  // The reset comes after the render because it needs a mounted navigator. Index 1 puts the page
  // under test on top of HomePage, so canGoBack() is true and closing the page leaves
  // ['HomePage'].
  act(() => navigation.navigatorKey.reset({ index: 1, routes: [{ name: 'HomePage' }, { name: routeName }] }));
  return utils;
}

const routes = () => navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('LoginDanPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the web view appears after 300 ms on the sign-in address and recognises only the callback', () => {
    openOverHome(<LoginDanPage />, 'LoginDanPage', jest.fn());
    expect(webView).toBeUndefined();
    act(() => jest.advanceTimersByTime(300));
    expect(webView?.url).toBe('https://dan.example/login');
    expect(webView?.isCallback(callback)).toBe(true);
    expect(webView?.isCallback(`https://dan.example/?next=${callback}`)).toBe(false);
  });

  test('an accepted callback sends the whole address under civilData and closes the page', async () => {
    const login = jest.fn(async () => true);
    openOverHome(<LoginDanPage />, 'LoginDanPage', login);
    act(() => jest.advanceTimersByTime(300));
    // The async act lets the login promise and the awaits in close() settle before the routes are
    // read.
    await act(async () => webView?.onCallback(callback));
    expect(login).toHaveBeenCalledWith({ civilData: callback });
    expect(routes()).toEqual(['HomePage']);
  });

  test('a refused callback keeps the page open and removes the veil', async () => {
    let answer!: (accepted: boolean) => void;
    // The promise stays open until the test calls answer, so the veil can be seen while the
    // sign-in is still pending.
    const login = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    openOverHome(<LoginDanPage />, 'LoginDanPage', login);
    act(() => jest.advanceTimersByTime(300));
    act(() => webView?.onCallback(callback));
    expect(screen.getByTestId('dan-busy')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.queryByTestId('dan-busy')).toBeNull();
    expect(routes()).toEqual(['HomePage', 'LoginDanPage']);
    // The spent sign-in page gives way to the app's own message; a retry brings a fresh one.
    expect(screen.getByText('ДАН-аар нэвтэрч чадсангүй. Дахин оролдоно уу.')).toBeTruthy();
  });

  test('a sign-in page that fails to load shows the app message, and "Дахин оролдох" loads it again', async () => {
    openOverHome(<LoginDanPage />, 'LoginDanPage', jest.fn());
    act(() => jest.advanceTimersByTime(300));
    const first = webView;
    act(() => first?.onLoadError?.('https://dan.example/login', -2, 'net::ERR_FAILED'));
    expect(screen.getByText('ДАН-аар нэвтэрч чадсангүй. Дахин оролдоно уу.')).toBeTruthy();
    // Cleared because the recorder keeps the failed frame's props: a url seen after the retry then
    // proves a new render.
    webView = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' })));
    expect(shownWebView()?.url).toBe('https://dan.example/login');
    expect(screen.queryByText('ДАН-аар нэвтэрч чадсангүй. Дахин оролдоно уу.')).toBeNull();
  });

  test('without the generic data it asks again: a message with a retry while it cannot, then the sign-in page', async () => {
    // The first empty answer goes to init(), the second to the request the page makes on opening
    // because the link is missing.
    const backend = new FakeRequest().answer('nothing', 'nothing');
    const commonModel = new CommonModel({ request: backend.fn });
    await act(async () => void (await commonModel.init()));
    expect(commonModel.genericState).toBe('failed');
    openOverHome(<LoginDanPage />, 'LoginDanPage', jest.fn(), commonModel);
    await act(async () => jest.advanceTimersByTime(300));
    // Opening the page asked again; that failed too.
    expect(backend.sent).toHaveLength(2);
    expect(webView).toBeUndefined();
    expect(screen.getByText('Нэвтрэх хуудсыг одоогоор ачаалж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeTruthy();
    // The retry finds the link still missing and asks once more; the link in this answer makes the
    // page draw the web view.
    backend.answer({ success: { link: 'https://dan.example/login' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' })));
    expect(shownWebView()?.url).toBe('https://dan.example/login');
  });
});

describe('LoginPage', () => {
  // The form starts from the default credentials in settings, so this case needs both of them
  // blank.
  test('empty fields show their messages and nothing is sent', async () => {
    const login = jest.fn(async () => true);
    const { user } = openOverHome(<LoginPage />, 'LoginPage', login);
    await user.press(screen.getByRole('button', { name: 'НЭВТРЭХ' }));
    expect(await screen.findByText('Нэвтрэх нэр оруулна уу!')).toBeTruthy();
    expect(screen.getByText('Нууц үг оруулна уу!')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  test('submitting the password field signs in exactly as the button does, then the page closes', async () => {
    // login answers false here and the page closes all the same: signIn waits for the call but
    // does not use its result.
    const login = jest.fn(async () => false);
    const { user } = openOverHome(<LoginPage />, 'LoginPage', login);
    await user.type(screen.getByLabelText('Нэвтрэх нэр'), 'temuulen');
    await user.type(screen.getByLabelText('Нууц үг'), 'secret', { submitEditing: true });
    expect(login).toHaveBeenCalledWith({ username: 'temuulen', password: 'secret' });
    expect(await screen.findByText('route:HomePage')).toBeTruthy();
    expect(routes()).toEqual(['HomePage']);
  });

  test('closing as the only route leaves HomePage in its place', async () => {
    const authModel = new AuthModel();
    authModel.login = jest.fn(async () => true);
    // There is no reset here, so the page is the single route: canGoBack() is false and close()
    // asks the NavigationService from the locator to bring HomePage in.
    const { user } = renderWithProviders(<LoginPage />, { routeName: 'LoginPage', navigation, models: { authModel } });
    await user.type(screen.getByLabelText('Нэвтрэх нэр'), 'a');
    await user.type(screen.getByLabelText('Нууц үг'), 'b');
    await user.press(screen.getByRole('button', { name: 'НЭВТРЭХ' }));
    expect(await screen.findByText('route:HomePage')).toBeTruthy();
    expect(routes()).toEqual(['HomePage']);
  });
});
