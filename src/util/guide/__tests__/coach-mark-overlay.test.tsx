/*
 * Renders the real overlay against a real provider and plays tours through it. Only the measuring
 * is replaced: a map decides which keys have a place on the screen, and a key left out of it
 * counts as absent. The tests then follow the promise from present, which tells whether the tour
 * was finished.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { GuideProvider } from '../../../models/guide_provider';
import { CoachMarkOverlay } from '../coach-mark-overlay';
import { GuideKey, coachMarkSettings, type CoachTarget, type TargetRect } from '../coach-mark';

const target = (identify: string, key: GuideKey): CoachTarget => ({
  identify,
  key,
  align: 'bottom',
  title: identify,
  text: `${identify} text`,
});

/**
 * The measure stub must be in place before a tour is presented, since the overlay calls it as soon
 * as a step begins.
 */
function setup(onScreen: Map<GuideKey, TargetRect>) {
  const provider = new GuideProvider();
  provider.measure = async (key) => onScreen.get(key);
  render(<CoachMarkOverlay provider={provider} />);
  return { provider, user: userEvent.setup() };
}

describe('coach-mark overlay', () => {
  test('advances only on a tap of the highlighted control and skips a target that is not on the screen', async () => {
    const search = new GuideKey('search');
    const absent = new GuideKey('absent');
    const login = new GuideKey('login');
    const { provider, user } = setup(
      new Map([
        [search, { x: 10, y: 100, width: 200, height: 40 }],
        [login, { x: 10, y: 500, width: 200, height: 40 }],
      ]),
    );
    let finished: boolean | undefined;
    // The promise is not awaited here: it settles only after the last tap, so its result is caught
    // in `finished`.
    await act(async () => {
      void provider
        .present({ targets: [target('first', search), target('missing', absent), target('last', login)], settings: coachMarkSettings })
        .then((done) => (finished = done));
    });
    expect(screen.getByText('first text')).toBeTruthy();

    // The dimmed area swallows the tap.
    await user.press(screen.getByText('first text'));
    expect(screen.getByText('first text')).toBeTruthy();

    await user.press(screen.getByTestId('coach-mark-target'));
    expect(await screen.findByText('last text')).toBeTruthy();
    // The absent middle target was passed over without a tap of its own.
    expect(screen.queryByText('missing text')).toBeNull();

    await user.press(screen.getByTestId('coach-mark-target'));
    // The tap on the last target moves the index past the end, which ends the tour as done.
    expect(finished).toBe(true);
    expect(screen.queryByTestId('coach-mark-overlay')).toBeNull();
    expect(provider.isShowing).toBe(false);
  });

  test('a tour none of whose targets comes on the screen within a few seconds ends unfinished', async () => {
    jest.useFakeTimers();
    try {
      const { provider } = setup(new Map());
      let finished: boolean | undefined;
      await act(async () => {
        void provider
          .present({ targets: [target('gone', new GuideKey('gone'))], settings: coachMarkSettings })
          .then((done) => (finished = done));
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      // After one second the outcome is still open; by six seconds in total it must be false, not
      // true, because nothing was ever shown.
      expect(finished).toBeUndefined();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });
      expect(finished).toBe(false);
      expect(screen.queryByText('gone text')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
