/*
 * Describes the my-cars tour, a single step with its caption above the control.
 */
import { strings } from '../../values/strings';
import { GuideKey } from './coach-mark';
import { GuideHelper } from './guide-helper';

export const MY_CARS_GUIDE_FLAG = 'myCarsGuideShow';

export class MyCarsGuidehelper extends GuideHelper {
  /**
   * Shared by all instances: the control attached by the host is the one measured.
   */
  static readonly key = new GuideKey('myCars');

  protected readonly flagKey = MY_CARS_GUIDE_FLAG;

  initTargets(): void {
    this.targets = [
      {
        identify: 'Target 1',
        key: MyCarsGuidehelper.key,
        align: 'top',
        title: strings.vehicles.guideMyCarsTitle,
        text: strings.vehicles.guideMyCarsText,
      },
    ];
  }
}
