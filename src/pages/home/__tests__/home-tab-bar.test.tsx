/*
 * Renders the home page under fake timers and compares the tab the bar marks with the index the
 * model holds, before and after time moves on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHomePage } from '../index';
import { renderWithProviders } from '../../../test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promises settle between timers, and `act` applies the renders they cause;
 * 50 ms is longer than one 16 ms frame.
 */
const flush = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
const bar = ['Нүүр', 'Салбар', 'Цэс'];
/**
 * The label is read under either prop name, and tabs that are not the bar's own are dropped.
 */
const selected = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])
    .filter((label) => bar.includes(label));

describe('the home tab bar', () => {
  test('marks the tab tapped at once and switches to it in the frame after; the model follows', async () => {
    const HomePage = createHomePage({ screenOptions: {}, pageScreens: () => null });
    const { models } = renderWithProviders(<HomePage />);
    await flush();
    expect(selected()).toEqual(['Нүүр']);

    fireEvent.press(screen.getByRole('tab', { name: 'Цэс' }));
    expect(selected()).toEqual(['Цэс']);
    // No timer has run since the press, so the mark has moved while the model still holds the
    // first tab.
    expect(models.commonModel.selectedTabIndex).toBe(0);
    await flush();
    expect(await screen.findByText('Холбоо барих')).toBeTruthy();
    expect(selected()).toEqual(['Цэс']);
    expect(models.commonModel.selectedTabIndex).toBe(2);
  });

  test('a switch made elsewhere after a tap is shown, not the old mark', async () => {
    const HomePage = createHomePage({ screenOptions: {}, pageScreens: () => null });
    const { models } = renderWithProviders(<HomePage />);
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Цэс' }));
    // Lets the tapped switch finish first, so the change below starts from a settled menu tab.
    await flush();
    // Back to the first tab by other means (a page's "to the home", the browser's back): the bar follows.
    act(() => models.commonModel.changeBottomBarIndex());
    await flush();
    expect(selected()).toEqual(['Нүүр']);
  });
});
