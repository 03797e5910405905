import * as Device from 'expo-device';

export interface DeviceInfo {
  isTablet(): boolean;
}

export const device: DeviceInfo = {
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
};

export default device;
