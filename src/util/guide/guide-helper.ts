/*
 * Shows a tour unless its flag is already stored, and stores the flag once the tour was finished.
 * Subclasses supply the flag's key and the targets.
 */
import { CommonUtils } from '../CommonUtils';
import { log } from '../log';
import type { PlainStorageKey } from '../../values/storage-keys';
import { coachMarkSettings, type CoachMarkPresenter, type CoachTarget } from './coach-mark';

/** One tour: its stored flag, its targets, and showing it once per installation. */
export abstract class GuideHelper {
  targets: CoachTarget[] = [];

  protected abstract readonly flagKey: PlainStorageKey;

  /**
   * Must run before `show`, which passes on `targets` as they are, at first an empty list.
   */
  abstract initTargets(): void;

  /** Shown when the flag holds any non-empty text. */
  async checkShown(): Promise<boolean> {
    const value = await CommonUtils.readStringFromStorage(this.flagKey);
    return value !== undefined && value !== '';
  }

  async show(context: CoachMarkPresenter): Promise<void> {
    let shown: boolean;
    try {
      shown = await this.checkShown();
    } catch {
      // Without a readable flag the tour might be repeated, so it is left out this time.
      log.warn('guide', 'flag could not be read; tour not started', { key: this.flagKey });
      return;
    }
    if (shown) return;
    const finished = await context.present({ targets: this.targets, settings: coachMarkSettings });
    if (finished) await CommonUtils.saveStringToStorage(this.flagKey, 'true');
  }
}
