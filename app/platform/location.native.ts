import * as Location from 'expo-location';
import { expoFix } from './expoLocationFix';
import type { LocationPermission, LocationService } from './location.types';

export * from './location.types';

// Foreground permission: fine location on Android, when-in-use on iOS (expo-location asks for
// both). A customer who allowed only the approximate position on Android still counts as
// granted: every fix the app asks for is of low accuracy.
function toPermission(res: Location.LocationPermissionResponse): LocationPermission {
  if (res.granted) return 'granted';
  return res.canAskAgain ? 'denied' : 'blocked';
}

export const location: LocationService = {
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted || !current.canAskAgain) return toPermission(current);
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  getCurrentPosition: expoFix,
};

export default location;
