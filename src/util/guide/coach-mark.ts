import type { View } from 'react-native';

export interface TargetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A control that a tour points at. The host attaches it as the control's ref
 * (`ref={MainPageGuidehelper.plateNumberSearchKey.attach}`); the overlay measures it when its turn comes.
 */
export class GuideKey {
  current: View | null = null;

  readonly attach = (node: View | null): void => {
    this.current = node;
  };

  constructor(readonly name: string) {}
}

type ContentAlign = 'top' | 'bottom';

export interface CoachTarget {
  identify: string;
  key: GuideKey;
  align: ContentAlign;
  title: string;
  text: string;
}

export interface CoachMarkSettings {
  /** The dimmed area. */
  colorShadow: string;
  opacityShadow: number;
  paddingFocus: number;
  focusAnimationDuration: number;
  pulseAnimationDuration: number;
  radius: number;
  hideSkip: boolean;
}

export const coachMarkSettings: CoachMarkSettings = {
  colorShadow: '#3F51B5',
  opacityShadow: 0.97,
  paddingFocus: 0,
  focusAnimationDuration: 600,
  pulseAnimationDuration: 500,
  radius: 8,
  hideSkip: true,
};

export interface CoachMarkTour {
  targets: readonly CoachTarget[];
  settings: CoachMarkSettings;
}

/** Whatever can put a tour on the screen; resolves true once the last target is done. */
export interface CoachMarkPresenter {
  present(tour: CoachMarkTour): Promise<boolean>;
}

/** The host screen of a tour: a tour whose host went away in the meantime is not shown. */
export interface GuideContext {
  isMounted(): boolean;
}

export type MeasureTarget = (key: GuideKey) => Promise<TargetRect | undefined>;

const MEASURE_TIMEOUT_MS = 300;

/** The control's place in the window, or nothing when it is not on the screen. */
export const measureInWindow: MeasureTarget = (key) =>
  new Promise((resolve) => {
    const node = key.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    // A detached node may never call back.
    const timer = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT_MS);
    node.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined);
    });
  });
