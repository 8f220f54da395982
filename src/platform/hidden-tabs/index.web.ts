import { enableScreens } from 'react-native-screens';

/**
 * The bottom tabs hide a tab that is not shown with the screens library, which is off on the web by
 * default: there a hidden tab (the branch map) stays laid out under the shown one, at no opacity, and
 * every tap on the shown tab pays for it. With it on, a hidden tab is not drawn once its slide is over.
 */
export function takeHiddenTabsOffScreen(): void {
  enableScreens(true);
}
