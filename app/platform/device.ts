import { Platform } from 'react-native';
import type * as DeviceModule from 'expo-device';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  isTablet(): boolean;
  /** The platform the app runs on, as reports name it. */
  platformName(): PlatformName;
}

// In the browser expo-device parses the whole user agent as it loads: it is loaded when first asked.
let Device: typeof DeviceModule | undefined;

export const device: DeviceInfo = {
  isTablet: () => {
    Device ??= require('expo-device') as typeof DeviceModule;
    return Device.deviceType === Device.DeviceType.TABLET;
  },
  platformName: () => (Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android'),
};

export default device;
