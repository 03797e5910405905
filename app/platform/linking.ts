import { Linking } from 'react-native';

export interface LinkingService {
  /** Opens the app's page in the system settings (permissions, location). */
  openSettings(): Promise<void>;
  /** Opens a link in the app that handles it (browser, store, dialer). */
  openURL(url: string): Promise<void>;
}

export const linking: LinkingService = {
  async openSettings() {
    await Linking.openSettings();
  },
  async openURL(url: string) {
    await Linking.openURL(url);
  },
};

export default linking;
