/*
 * Describes the main-page tour: first the search control with its caption below, then the sign-in
 * control with its caption above.
 */
import { strings } from '../../values/strings';
import { GuideKey } from './coach-mark';
import { GuideHelper } from './guide-helper';

export const MAIN_PAGE_GUIDE_FLAG = 'mainPageGuideShow';

export class MainPageGuidehelper extends GuideHelper {
  /**
   * Static, so the host can attach its controls without having a helper instance.
   */
  static readonly plateNumberSearchKey = new GuideKey('plateNumberSearch');
  static readonly loginkey = new GuideKey('login');

  protected readonly flagKey = MAIN_PAGE_GUIDE_FLAG;

  initTargets(): void {
    // Replaces the list, so calling this again adds no duplicates.
    this.targets = [
      {
        identify: 'Target 2',
        key: MainPageGuidehelper.plateNumberSearchKey,
        align: 'bottom',
        title: strings.vehicles.guideSearchTitle,
        text: strings.vehicles.guideSearchText,
      },
      {
        identify: 'Target 0',
        key: MainPageGuidehelper.loginkey,
        align: 'top',
        title: strings.vehicles.guideLoginTitle,
        text: strings.vehicles.guideLoginText,
      },
    ];
  }
}
