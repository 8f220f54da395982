/*
 * Checks when a tour is offered, when its flag is stored and how tours and other overlays take
 * turns. Storage is in memory and time is faked, so start delays pass only when a test advances
 * them. Where setup is used, present is a stub that records the target names and lets the test
 * decide when and how the tour ends. The last two tests keep the real present and change only
 * which targets are visible.
 */
import { GuideProvider } from '../../../models/guide_provider';
import { CommonUtils } from '../../CommonUtils';
import { MemoryStore } from '../../../platform/storage/memory';
import type { CoachMarkTour } from '../coach-mark';
import { MAIN_PAGE_GUIDE_FLAG, MainPageGuidehelper } from '../main_page_guide_helper';
import { MY_CARS_GUIDE_FLAG, MyCarsGuidehelper } from '../my_cars_guide_helper';

const mounted = { isMounted: () => true };

/**
 * By default each tour is finished at once. An answer of false stands for a tour broken off, and a
 * pending promise for one still on the screen.
 */
function setup(answer: (tour: CoachMarkTour) => boolean | Promise<boolean> = () => true) {
  const provider = new GuideProvider();
  const shown: string[][] = [];
  jest.spyOn(provider, 'present').mockImplementation(async (tour) => {
    shown.push(tour.targets.map((t) => t.identify));
    return answer(tour);
  });
  return { provider, shown };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The store is shared through a static field, so a new one per test keeps a flag written by one
  // test from hiding a tour in the next.
  CommonUtils.keyValueStore = new MemoryStore();
});

afterEach(() => jest.useRealTimers());

/**
 * The timers must run first: awaiting the promise straight away would hang, since nothing else
 * moves the fake clock.
 */
async function settle(promise: Promise<void>) {
  await jest.runAllTimersAsync();
  await promise;
}

describe('tour flags', () => {
  test('a fresh installation shows the main-page tour once: search button, then sign-in button', async () => {
    const { provider, shown } = setup();
    await settle(provider.showMainPageGuide(mounted));
    expect(shown).toEqual([['Target 2', 'Target 0']]);
    expect(await CommonUtils.readStringFromStorage(MAIN_PAGE_GUIDE_FLAG)).toBe('true');

    // The stored "true" now stops the tour before it reaches present, so the count stays at one.
    await settle(provider.showMainPageGuide(mounted));
    expect(shown).toHaveLength(1);
  });

  // Only emptiness matters, not the word: even the text "false" counts as shown.
  test.each([
    ['"false"', 'false', true],
    ['"true"', 'true', true],
    ['the empty text', '', false],
  ])('a stored %s counts as shown: %s', async (_label, stored, isShown) => {
    await CommonUtils.saveStringToStorage(MY_CARS_GUIDE_FLAG, stored);
    expect(await new MyCarsGuidehelper().checkShown()).toBe(isShown);
  });

  test('a tour left unfinished keeps its flag unset and is offered again', async () => {
    const { provider, shown } = setup(() => false);
    await settle(provider.showMyCarsGuide(mounted));
    // Nothing is written, not even "false", which would count as shown and block the second offer.
    expect(await CommonUtils.readStringFromStorage(MY_CARS_GUIDE_FLAG)).toBeUndefined();
    await settle(provider.showMyCarsGuide(mounted));
    expect(shown).toEqual([['Target 1'], ['Target 1']]);
  });

  test('a second request for a tour on its way is ignored', async () => {
    let finish: (done: boolean) => void = () => undefined;
    const { provider, shown } = setup(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = provider.showMyCarsGuide(mounted);
    // Lets the first request reach present, which is what puts the real resolver into `finish`;
    // before that, calling it does nothing.
    await jest.runAllTimersAsync();
    await settle(provider.showMyCarsGuide(mounted));
    finish(true);
    await settle(first);
    // Had the second request merely been queued, it would not have added a tour either once the
    // flag was set; settling it before `finish` shows that it returns while the first is still
    // open.
    expect(shown).toHaveLength(1);
    expect(await CommonUtils.readStringFromStorage(MY_CARS_GUIDE_FLAG)).toBe('true');
  });

  test('the other tour waits for the one on the screen', async () => {
    let finish: (done: boolean) => void = () => undefined;
    // Only the main-page tour, known by its first target, stays open; the other one ends at once.
    const { provider, shown } = setup((tour) =>
      tour.targets[0]?.identify === 'Target 2' ? new Promise<boolean>((resolve) => (finish = resolve)) : true,
    );
    const main = provider.showMainPageGuide(mounted);
    const cars = provider.showMyCarsGuide(mounted);
    await jest.runAllTimersAsync();
    // All timers have run, yet the second tour is still held back by the open first one, not by a
    // delay.
    expect(shown).toEqual([['Target 2', 'Target 0']]);
    finish(true);
    await settle(main);
    await settle(cars);
    expect(shown).toEqual([['Target 2', 'Target 0'], ['Target 1']]);
  });

  test('a host that went away during the start delay gets no tour', async () => {
    const { provider, shown } = setup();
    await settle(provider.showMainPageGuide({ isMounted: () => false }));
    expect(shown).toEqual([]);
  });

  test('the helpers own their target keys', () => {
    const main = new MainPageGuidehelper();
    main.initTargets();
    // The order is the order of the steps. The keys are the static ones that the host attaches to
    // its controls, so a tour and its host share the same objects.
    expect(main.targets.map((t) => t.key)).toEqual([MainPageGuidehelper.plateNumberSearchKey, MainPageGuidehelper.loginkey]);
    expect(main.targets.map((t) => t.align)).toEqual(['bottom', 'top']);
  });
});

describe('one first-run overlay at a time', () => {
  test('an overlay handed in before the my-cars tour waits for it to end, and a tour asked for meanwhile waits for the overlay', async () => {
    const order: string[] = [];
    let finishTour: (done: boolean) => void = () => undefined;
    const { provider } = setup(() => new Promise<boolean>((resolve) => (finishTour = resolve)));
    let closeOffer: () => void = () => undefined;
    provider.afterMyCarsTour(async () => {
      order.push('offer');
      await new Promise<void>((resolve) => (closeOffer = resolve));
      order.push('offer closed');
    });
    const tour = provider.showMyCarsGuide(mounted);
    await jest.advanceTimersByTimeAsync(600);
    // The tour is on the screen and the offer was handed in earlier, yet it has not started.
    expect(order).toEqual([]);
    expect(provider.present).toHaveBeenCalledTimes(1);

    finishTour(true);
    await settle(tour);
    // The tour's own promise settles while the offer is still open, so its caller does not wait
    // for the offer.
    expect(order).toEqual(['offer']);
    // Another tour while the offer is open waits for it.
    await CommonUtils.saveStringToStorage(MY_CARS_GUIDE_FLAG, '');
    // Finishing the first tour stored "true"; the empty text saved above makes it count as unseen,
    // or this request would end without calling present.
    const again = provider.showMyCarsGuide(mounted);
    await jest.advanceTimersByTimeAsync(600);
    expect(provider.present).toHaveBeenCalledTimes(1);
    closeOffer();
    // The waiting tour starts only after the offer has closed, which brings the calls to present
    // from one to two.
    await jest.advanceTimersByTimeAsync(600);
    expect(order).toEqual(['offer', 'offer closed']);
    expect(provider.present).toHaveBeenCalledTimes(2);
    finishTour(true);
    await settle(again);
  });

  test('an overlay waiting for a my-cars tour that never comes shows after a while', async () => {
    const { provider } = setup();
    const shown = jest.fn(async () => undefined);
    provider.afterMyCarsTour(shown);
    // The fallback falls between nine and ten seconds: 9,000 ms is too early, and another 1,000 ms
    // is enough.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(shown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  test('a tour whose targets are all covered is not shown and stays unseen', async () => {
    const provider = new GuideProvider();
    // With no target visible the tour is never set, and since it was not finished the flag stays
    // unset for a later offer.
    provider.isVisible = async () => false;
    await settle(provider.showMyCarsGuide(mounted));
    expect(provider.tour).toBeUndefined();
    expect(await CommonUtils.readStringFromStorage(MY_CARS_GUIDE_FLAG)).toBeUndefined();
  });

  test('a covered target is left out of the tour; the rest shows', async () => {
    const provider = new GuideProvider();
    provider.isVisible = async (key) => key === MainPageGuidehelper.plateNumberSearchKey;
    // Not awaited: no overlay is rendered here to finish the tour, so the promise would stay
    // pending.
    void provider.showMainPageGuide(mounted);
    await jest.advanceTimersByTimeAsync(300);
    expect(provider.tour?.targets.map((t) => t.identify)).toEqual(['Target 2']);
  });
});
