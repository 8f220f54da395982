/*
 * Exercises the splash's start-up decisions without rendering anything or touching real storage:
 * promises, readers and callbacks are handed in by each test. The intro flag is read first, then
 * turned into the view that follows the splash, and separately into the view that may be mounted
 * beneath it. The chain runner is checked on its own with steps that record their calls. Several
 * tests depend on microtask order, so the awaits between settling a promise and asserting matter.
 */
import { checkInitial, decideNextView, runStartupChain, viewToPrepare } from './startup';

describe('checkInitial', () => {
  // Only the exact text 'true' hides the slider: 'TRUE' and a missing value both give false, so an
  // unexpected value shows the intro again.
  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
    [undefined, false],
  ])('hide_forever %p → %p', async (stored, expected) => {
    await expect(checkInitial(async () => stored)).resolves.toBe(expected);
  });

  test('an unreadable store counts as absent', async () => {
    await expect(checkInitial(async () => Promise.reject(new Error('corrupt')))).resolves.toBe(false);
  });
});

describe('the view after the splash', () => {
  test('true known in time → HomePage; false → IntroSlider', async () => {
    const yes = decideNextView(Promise.resolve(true), jest.fn());
    const no = decideNextView(Promise.resolve(false), jest.fn());
    // Both promises are already settled, so their handlers were queued before this await and have
    // run when it resumes. Without it `now()` would still find no answer and give IntroSlider for
    // both.
    await Promise.resolve();
    expect(yes.now()).toBe('HomePage');
    expect(no.now()).toBe('IntroSlider');
  });

  test('an answer still pending shows the slider, and a late true switches to HomePage', async () => {
    let answer!: (v: boolean) => void;
    const onLate = jest.fn();
    const next = decideNextView(new Promise<boolean>((r) => (answer = r)), onLate);
    // Calling `now()` is what records the slider as chosen; a true answer arriving before any
    // choice would not fire `onLate`.
    expect(next.now()).toBe('IntroSlider');
    answer(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(onLate).toHaveBeenCalledTimes(1);
  });

  test('a late false keeps the slider', async () => {
    let answer!: (v: boolean) => void;
    const onLate = jest.fn();
    const next = decideNextView(new Promise<boolean>((r) => (answer = r)), onLate);
    next.now();
    answer(false);
    await Promise.resolve();
    expect(onLate).not.toHaveBeenCalled();
  });
});

describe('runStartupChain', () => {
  test('runs in order and stops at the first failure', async () => {
    const ran: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        // Recorded before the throw, so `ran` holds 'session' although the returned list, which
        // counts completed steps only, stops at 'push'.
        ran.push(name);
        if (fail) throw new Error('boom');
      },
    });
    await expect(runStartupChain([step('push'), step('session', true), step('catalogue')])).resolves.toEqual(['push']);
    expect(ran).toEqual(['push', 'session']);
  });
});

describe('the view rendered beneath the splash', () => {
  // A function rather than a promise, so the rejection arises only when `viewToPrepare` actually
  // asks about the tours.
  const fails = () => Promise.reject(new Error('unreadable'));
  test.each<[string, Promise<boolean>, () => Promise<boolean>, string | undefined]>([
    ['slider hidden, tours seen → the home screen', Promise.resolve(true), async () => true, 'HomePage'],
    ['slider hidden, a tour still to come → nothing early', Promise.resolve(true), async () => false, undefined],
    ['slider hidden, tour flags unreadable → nothing early', Promise.resolve(true), fails, undefined],
    ['slider to show → the slider', Promise.resolve(false), async () => true, 'IntroSlider'],
    ['the check failed → the slider, as after the splash', Promise.reject(new Error('x')), async () => true, 'IntroSlider'],
  ])('%s', async (_, initial, toursSeen, expected) => {
    await expect(viewToPrepare(initial, toursSeen)).resolves.toBe(expected);
  });
});
