import * as Linking from 'expo-linking';

/** The link launcher for "tel://", "mailto:" and bank-application links. */
export interface LinkLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

export const linkLauncher: LinkLauncher = {
  async canOpenUrl(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

export const canOpenUrl = (url: string) => linkLauncher.canOpenUrl(url);
export const openUrl = (url: string) => linkLauncher.openUrl(url);
