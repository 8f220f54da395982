/*
 * Runs the whole app from its first render under fake timers and checks what follows the splash,
 * depending on the flags kept in AsyncStorage. Each test stores its flags first, then calls
 * startApp and moves the clock with after, so the times add up from the 10 ms that startApp itself
 * spends. Permissions and push are mocked, and requests get an empty JSON answer. Before each test
 * the storage is cleared and the locator set up again, so no flag or registered service carries
 * over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonModel } from '../models/common-model';
import { MyApp, setupLocator } from '../main';
import { locator } from '../util/service-locator';
import { HttpRequest } from '../util/HttpRequest';
import type { PermissionStatus } from '../platform/permissions';

/**
 * Replaced by the permission mock when a request is made in pending mode, so a change of this
 * reference shows that a prompt was opened.
 */
let mockAnswerPermission: (status: PermissionStatus) => void = () => undefined;
let mockPermissionMode: 'granted' | 'pending' = 'granted';

// The mode is looked up on each request, not when the module loads, so a test can switch it just
// before starting the app.
jest.mock('../platform/permissions', () => ({
  permissions: {
    requestLocationWhenInUse: () =>
      mockPermissionMode === 'granted'
        ? Promise.resolve({ locationWhenInUse: 'granted' })
        : new Promise((resolve) => {
            mockAnswerPermission = (status) => resolve({ locationWhenInUse: status });
          }),
  },
}));
// Push start-up resolves at once without doing anything, which keeps messaging out of these
// timings.
jest.mock('../util/push', () => ({ initFireBase: jest.fn(async () => undefined) }));

// The first render loads every screen module at once.
jest.setTimeout(30_000);

const introTitle = 'Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж';

/**
 * Storage must be filled before this call, as the app reads its flags while starting.
 */
async function startApp() {
  render(<MyApp />);
  // Let the stored flag and the lazily loaded screens resolve.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

/**
 * The async advance also lets promises settle between timers, and act applies the state updates
 * they cause.
 */
async function after(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockPermissionMode = 'granted';
  await AsyncStorage.clear();
  // The locator is emptied before setupLocator fills it, so each test gets its own registrations.
  locator.reset();
  setupLocator();
  HttpRequest.setFetch((async () => ({ status: 200, text: async () => '{}' })) as unknown as typeof fetch);
});

afterEach(() => {
  jest.useRealTimers();
  HttpRequest.setFetch(undefined);
});

describe('start-up', () => {
  test('a first start holds the splash for two seconds, then shows the intro slider', async () => {
    await startApp();
    // 10 ms from startApp plus 1980 makes 1990, just short of the two seconds; the 40 below bring
    // it to 2030, just past them.
    await after(1980);
    expect(screen.getByText('VELOMAR')).toBeOnTheScreen();
    expect(screen.queryByText(introTitle)).toBeNull();
    await after(40);
    expect(await screen.findByText(introTitle)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // Only the exact text 'true' skips the slider; 'yes' counts as not set.
  test.each([
    ['true', 'HomePage'],
    ['false', 'IntroSlider'],
    ['yes', 'IntroSlider'],
  ])('hide_forever %p leads to %s', async (stored, next) => {
    await AsyncStorage.setItem('hide_forever', stored);
    await startApp();
    await after(2050);
    if (next === 'HomePage') {
      expect(await screen.findByLabelText('Нүүр')).toBeOnTheScreen();
      expect(screen.queryByText(introTitle)).toBeNull();
    } else {
      expect(await screen.findByText(introTitle)).toBeOnTheScreen();
    }
  });

  // The last column says whether the marker is already drawn at 1980 ms. With hide_forever alone
  // the guides are still due, so the home screen must not appear early.
  test.each([
    ['the tours seen: the home screen', { hide_forever: 'true', mainPageGuideShow: 'true', myCarsGuideShow: 'true' }, 'Нүүр', true],
    ['a tour still to come: nothing early', { hide_forever: 'true' }, 'Нүүр', false],
    ['a first start: the slider', {}, introTitle, true],
  ])('the next view is drawn beneath the splash while it shows (%s), then the splash goes', async (_, stored, marker, early) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    await startApp();
    await after(1970);
    expect(screen.getByText('VELOMAR')).toBeOnTheScreen();
    // What lies under the splash may be hidden from accessibility, and the default queries would
    // skip it. Text and label are both searched because the slider is known by its title and the
    // home screen by a tab label.
    const beneath = () => [
      ...screen.queryAllByText(marker, { includeHiddenElements: true }),
      ...screen.queryAllByLabelText(marker, { includeHiddenElements: true }),
    ];
    expect(beneath().length > 0).toBe(early);
    // This brings the total to 2040 ms, past the end of the splash.
    await after(60);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect((await screen.findAllByText(marker)).length + screen.queryAllByLabelText(marker).length).toBeGreaterThan(0);
  });

  test('no permission prompt behind the splash: HomePage follows it even while a prompt would be left open', async () => {
    mockPermissionMode = 'pending';
    // A prompt would replace this with its own answer.
    const untouched = () => undefined;
    // A known function is put in place first, so the identity check at the end proves that no
    // request replaced it.
    mockAnswerPermission = untouched;
    await AsyncStorage.setItem('hide_forever', 'true');
    await startApp();
    await after(2050);
    expect(await screen.findByLabelText('Нүүр')).toBeOnTheScreen();
    expect(screen.queryByText(introTitle)).toBeNull();
    expect(mockAnswerPermission).toBe(untouched);
  });

  test('tapping another tab selects it through the model; tapping the selected tab changes nothing', async () => {
    // Spying on the prototype catches the call on whichever instance the locator hands out, and
    // the real method still runs.
    const change = jest.spyOn(CommonModel.prototype, 'changeSelectedBotomTabIndex');
    await AsyncStorage.setItem('hide_forever', 'true');
    await startApp();
    await after(2050);
    fireEvent.press(await screen.findByLabelText('Нүүр'));
    expect(change).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Цэс'));
    // The bar switches in the frame after the tap, and the model follows the navigator.
    await after(50);
    expect(change).toHaveBeenCalledTimes(1);
    // The menu tab has index 2.
    expect(change).toHaveBeenLastCalledWith(2);
    fireEvent.press(screen.getByLabelText('Цэс'));
    await after(50);
    expect(change).toHaveBeenCalledTimes(1);
    change.mockRestore();
  });
});
