import { Observable } from './observable';
import {
  measureInWindow,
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

type TourName = 'mainPage' | 'myCars';

interface ActiveTour extends CoachMarkTour {
  finish(done: boolean): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the coach-mark tours and holds the one on the screen, which the overlay of the host screen
 * draws. Tours run one after another; a request for a tour that is already on its way is ignored.
 */
export class GuideProvider extends Observable implements CoachMarkPresenter {
  isShowing = false;
  tour?: ActiveTour;
  mainPageGuidehelper?: MainPageGuidehelper;
  myCarsGuidehelper?: MyCarsGuidehelper;
  /** How the overlay finds a target on the screen (replaceable in tests). */
  measure: MeasureTarget = measureInWindow;

  private readonly pending = new Set<TourName>();
  private queue: Promise<void> = Promise.resolve();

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

  present(tour: CoachMarkTour): Promise<boolean> {
    this.tour?.finish(false);
    return new Promise<boolean>((resolve) => {
      const active: ActiveTour = {
        ...tour,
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
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
