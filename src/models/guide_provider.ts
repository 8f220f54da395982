import { Observable } from './observable';
import { isUncovered, revealTarget } from '../platform/pointer';
import { log } from '../util/log';
import {
  measureInWindow,
  type CoachTarget,
  type GuideKey,
  type CoachMarkPresenter,
  type CoachMarkTour,
  type GuideContext,
  type MeasureTarget,
} from '../util/guide/coach-mark';
import type { GuideHelper } from '../util/guide/guide-helper';
import { MainPageGuidehelper } from '../util/guide/main_page_guide_helper';
import { MyCarsGuidehelper } from '../util/guide/my_cars_guide_helper';

const MAIN_PAGE_DELAY_MS = 200;
const MY_CARS_DELAY_MS = 500;
// A first-run overlay that waits for the my-cars tour does not wait for ever (the list may never load).
const AFTER_MY_CARS_TOUR_MS = 10_000;
const TARGET_ATTEMPTS = 5;
const TARGET_RETRY_MS = 1_000;

type TourName = 'mainPage' | 'myCars';

interface ActiveTour extends CoachMarkTour {
  finish(done: boolean): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the coach-mark tours and holds the one on the screen, which the overlay of the host screen
 * draws. Tours, and the other first-run overlays handed in, run one after another; a request for a
 * tour that is already on its way is ignored.
 */
export class GuideProvider extends Observable implements CoachMarkPresenter {
  isShowing = false;
  tour?: ActiveTour;
  mainPageGuidehelper?: MainPageGuidehelper;
  myCarsGuidehelper?: MyCarsGuidehelper;
  /** How the overlay finds a target on the screen (replaceable in tests). */
  measure: MeasureTarget = measureInWindow;
  /** Whether a target is on the screen and nothing covers it (replaceable in tests). */
  isVisible = async (key: GuideKey): Promise<boolean> => {
    const shown = async () => {
      const rect = await this.measure(key);
      return rect !== undefined && isUncovered(key.current, rect);
    };
    if (await shown()) return true;
    // Below the fold or under the tab bar (a long reminders list above my cars): scrolled to, then asked again.
    if (!revealTarget(key.current)) return false;
    return shown();
  };

  private readonly pending = new Set<TourName>();
  private queue: Promise<void> = Promise.resolve();
  private startAfterMyCarsTour?: () => void;

  showMainPageGuide(context: GuideContext): Promise<void> {
    return this.request('mainPage', MAIN_PAGE_DELAY_MS, context, () => {
      const helper = new MainPageGuidehelper();
      helper.initTargets();
      this.mainPageGuidehelper = helper;
      return helper;
    });
  }

  showMyCarsGuide(context: GuideContext): Promise<void> {
    return this.request('myCars', MY_CARS_DELAY_MS, context, () => {
      const helper = new MyCarsGuidehelper();
      helper.initTargets();
      this.myCarsGuidehelper = helper;
      return helper;
    });
  }

  /**
   * Runs `show` (which resolves once its overlay has closed) after the my-cars tour has had its turn,
   * or after a while without one, and never while a tour is on the screen.
   */
  afterMyCarsTour(show: () => Promise<void>): void {
    this.startAfterMyCarsTour?.();
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      if (this.startAfterMyCarsTour === start) this.startAfterMyCarsTour = undefined;
      void this.enqueue(show);
    };
    const timer = setTimeout(start, AFTER_MY_CARS_TOUR_MS);
    this.startAfterMyCarsTour = start;
  }

  async present(tour: CoachMarkTour): Promise<boolean> {
    // A target under a sheet or a dialog is not shown: a tap on the empty highlight would mark the
    // tour as seen without anyone having seen it.
    let targets: CoachTarget[] = [];
    // A toast over the target (the sign-in's) goes within seconds: asked again a few times first.
    for (let attempt = 0; attempt < TARGET_ATTEMPTS && targets.length === 0; attempt++) {
      if (attempt > 0) await wait(TARGET_RETRY_MS);
      targets = [];
      for (const target of tour.targets) if (await this.isVisible(target.key)) targets.push(target);
    }
    if (targets.length === 0) {
      log.debug('guide', 'no target of the tour is on the screen; not shown');
      return false;
    }
    this.tour?.finish(false);
    return new Promise<boolean>((resolve) => {
      const active: ActiveTour = {
        ...tour,
        targets,
        finish: (done) => {
          if (this.tour !== active) return;
          this.tour = undefined;
          this.isShowing = false;
          this.notifyListeners();
          resolve(done);
        },
      };
      this.tour = active;
      this.isShowing = true;
      this.notifyListeners();
    });
  }

  /** Called by the overlay: the last target was done (true) or the overlay went away (false). */
  finishTour(done: boolean): void {
    this.tour?.finish(done);
  }

  private request(name: TourName, delayMs: number, context: GuideContext, create: () => GuideHelper): Promise<void> {
    if (this.pending.has(name)) return Promise.resolve();
    this.pending.add(name);
    const run = async () => {
      try {
        await wait(delayMs);
        if (!context.isMounted()) return;
        await create().show(this);
      } finally {
        this.pending.delete(name);
        if (name === 'myCars') this.startAfterMyCarsTour?.();
      }
    };
    return this.enqueue(run);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
