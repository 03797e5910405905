import { Linking } from 'react-native';

export interface LinkingService {
  /** Opens the app's page in the system settings (permissions, location). */
  openSettings(): Promise<void>;
  /** Opens a link in the app that handles it (browser, store, dialer). */
  openURL(url: string): Promise<void>;
  /** Whether an app on the device handles the link (store pages, custom schemes). */
  canOpenURL(url: string): Promise<boolean>;
}

export const linking: LinkingService = {
  async openSettings() {
    await Linking.openSettings();
  },
  async openURL(url: string) {
    await Linking.openURL(url);
  },
  canOpenURL: (url: string) => Linking.canOpenURL(url),
};

export default linking;
