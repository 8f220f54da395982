/*
 * Tests the intro slider in its two roles, the start-up pages and the user guide opened from
 * another screen. The slider is rendered with a real NavigationService, so the tests can check the
 * routes left after a button press as well as what is on screen. Pages are turned by made-up
 * scroll events or by accessibility actions. The hide_forever key outlives a single render, so it
 * is removed before each test.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { CommonUtils } from '../../../util/CommonUtils';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import IntroSlider from '../index';

const { width } = Dimensions.get('window');
/**
 * Looked up anew on each call, because the box disappears on the last page and an element held
 * from before could be stale.
 */
const checkbox = () => screen.getByRole('checkbox', { name: 'Дахиж харуулахгүй' });
const stored = () => CommonUtils.readStringFromStorage('hide_forever');

let navigation: NavigationService;
beforeEach(async () => {
  // A fresh service per test keeps the routes of one test out of the next. The locator is emptied
  // before registering, and it hands out the same instance that the tests pass to the renderer and
  // inspect.
  navigation = new NavigationService();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => navigation);
  await CommonUtils.keyValueStore.removeItem('hide_forever');
});

/**
 * Pages count from 0 here but from 1 in the test names, so swipeTo(2) shows page 3. The offset is
 * whole page widths: with a width of 400, page 2 is at x 800 of a content 1200 wide.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: width * page, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

describe('start-up role', () => {
  const start = () => renderWithProviders(<IntroSlider />, { routeName: 'IntroSlider', navigation });

  // An odd number of presses ends ticked and an even one unticked. The second case shows that
  // unticking writes "false" instead of leaving the earlier "true" in place.
  test.each([
    ['one tick stores "true"', 1, 'true'],
    ['tick then untick stores "false"', 2, 'false'],
    ['three changes store "true"', 3, 'true'],
  ])('%s', async (_, presses, expected) => {
    const { user } = start();
    for (let i = 0; i < presses; i++) await user.press(checkbox());
    if (presses % 2 === 1) expect(checkbox()).toBeChecked();
    else expect(checkbox()).not.toBeChecked();
    await expect(stored()).resolves.toBe(expected);
  });

  test('page 3 shows continue instead of the check box; back on page 2 the box is empty again', async () => {
    const { user } = start();
    await user.press(checkbox());
    expect(screen.queryByRole('button', { name: 'Үргэлжлүүлэх' })).toBeNull();
    swipeTo(2);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })).toBeTruthy();
    swipeTo(1);
    // The box and the stored value part ways here: turning the pages empties the box but doesn't
    // rewrite what the tick stored.
    expect(checkbox()).not.toBeChecked();
    await expect(stored()).resolves.toBe('true');
  });

  test('continue leaves HomePage as the only route', async () => {
    const { user } = start();
    swipeTo(2);
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(await screen.findByText('route:HomePage')).toBeTruthy();
    // The text on screen would also be there if HomePage had been pushed over the slider. The root
    // state proves that the slider is gone and back can't return to it.
    const state = navigation.navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  test('page 3 lists the hotline first', () => {
    start();
    // The pattern takes any single word without spaces before the fixed text, so the test doesn't
    // depend on the hotline's number.
    expect(screen.getByText(/^\S+ тэй шууд холбогдох$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
  });
});

test('as the user guide it shows neither the check box nor continue, and back returns', async () => {
  const { user } = renderWithProviders(<IntroSlider />, {
    routeName: 'IntroSlider',
    params: { showStartControls: false, showBackButton: true },
    navigation,
  });
  // Pushed over a calling screen, as the main menu does.
  const guide = { name: 'IntroSlider' as const, params: { showStartControls: false, showBackButton: true } };
  // Puts HomePage beneath the guide, with index 1 making the guide the active route. Without a
  // route below it, back would have nowhere to return to.
  act(() => navigation.navigatorKey.reset({ index: 1, routes: [{ name: 'HomePage' }, guide] }));
  expect(screen.queryByRole('checkbox')).toBeNull();
  swipeTo(2);
  // Checked on the last page, where the start-up role does show the button; on an earlier page its
  // absence would prove nothing.
  expect(screen.queryByRole('button', { name: 'Үргэлжлүүлэх' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Буцах' }));
  expect(await screen.findByText('route:HomePage')).toBeTruthy();
  expect(navigation.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
});

describe('without swiping', () => {
  const start = () => renderWithProviders(<IntroSlider />, { routeName: 'IntroSlider', navigation });
  // The indicator is found by its adjustable role, the one screen readers offer increment and
  // decrement on.
  const indicator = () => screen.getByRole('adjustable');

  test("a screen reader's up and down on the page indicator turn the pages to the last one and back", () => {
    start();
    expect(indicator()).toHaveAccessibleName('Хуудас 1 / 3');
    // Two increments go from page 1 to 3, and the one decrement below goes back to 2. No scroll
    // event is sent, so the name and the continue button must follow from the actions alone.
    act(() => fireEvent(indicator(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    act(() => fireEvent(indicator(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(indicator()).toHaveAccessibleName('Хуудас 3 / 3');
    expect(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })).toBeTruthy();
    act(() => fireEvent(indicator(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(indicator()).toHaveAccessibleName('Хуудас 2 / 3');
  });
});
