import { Platform } from 'react-native';
import * as Device from 'expo-device';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  isTablet(): boolean;
  /** The platform the app runs on, as reports name it. */
  platformName(): PlatformName;
}

export const device: DeviceInfo = {
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  platformName: () => (Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android'),
};

export default device;
