import { Platform } from 'react-native';
import * as Linking from 'expo-linking';

/** The link launcher for "tel://", "mailto:" and bank-application links. */
export interface LinkLauncher {
  /**
   * Whether the platform can open another application's link and say beforehand if it can. The
   * web cannot: its link check answers yes for everything.
   */
  readonly opensAppLinks: boolean;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  /**
   * Opens a web page beside the app: a new tab or window on the web, so that the app keeps its
   * screen and its push stream; the browser elsewhere.
   */
  openWebPage(url: string): Promise<boolean>;
}

const isWeb = Platform.OS === 'web';

async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const linkLauncher: LinkLauncher = {
  opensAppLinks: !isWeb,
  async canOpenUrl(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  openUrl,
  async openWebPage(url) {
    if (!isWeb) return openUrl(url);
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The page opened must not be able to steer the app's tab.
    opened.opener = null;
    return true;
  },
};

export const canOpenUrl = (url: string) => linkLauncher.canOpenUrl(url);
export { openUrl };
