import { Linking, Platform } from 'react-native';
import * as Location from 'expo-location';
import { expoFix } from './expoLocationFix';
import {
  LOCATION_SOURCE_SETTINGS,
  LocationFixError,
  type LocationPermission,
  type LocationPermissionKind,
  type LocationPermissionStatus,
  type LocationService,
} from './location.types';

export * from './location.types';

// Foreground permission: fine location on Android, when-in-use on iOS (expo-location asks for
// both). A customer who allowed only the approximate position on Android still counts as
// granted here: the map's fixes are of low accuracy.
function toPermission(res: Location.LocationPermissionResponse): LocationPermission {
  if (res.granted) return 'granted';
  return res.canAskAgain ? 'denied' : 'blocked';
}

/** One permission's status read from expo-location's foreground answer. */
function statusOf(kind: LocationPermissionKind, res: Location.LocationPermissionResponse): LocationPermissionStatus {
  const exists = Platform.OS === 'android' ? kind !== 'whenInUse' : kind === 'whenInUse';
  if (!exists) return 'unavailable';
  if (res.granted) {
    // Android grants the approximate position alone when the customer picks it: the precise
    // one can still be asked for.
    if (kind === 'fine' && res.android?.accuracy === 'coarse') return 'denied';
    return 'granted';
  }
  return res.canAskAgain ? 'denied' : 'blocked';
}

async function checkPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
  return statusOf(kind, await Location.getForegroundPermissionsAsync());
}

async function requestPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
  const before = await checkPermissionOf(kind);
  if (before !== 'denied') return before;
  return statusOf(kind, await Location.requestForegroundPermissionsAsync());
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
  checkPermissionOf,
  requestPermissionOf,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async getCurrentPosition(options) {
    if (Platform.OS === 'android') {
      // The accuracy asked for needs its own permission: fine for high, coarse for low.
      const kind = options.accuracy === 'high' ? 'fine' : 'coarse';
      let status = await checkPermissionOf(kind);
      if (status === 'denied') status = await requestPermissionOf(kind);
      if (status !== 'granted' && status !== 'limited') {
        throw new LocationFixError('UNAUTHORIZED', 'Permiso de ubicación denegado');
      }
    }
    return expoFix(Location, options);
  },
  openAppSettings: () => Linking.openSettings(),
  async openLocationSourceSettings() {
    if (Platform.OS === 'android') await Linking.sendIntent(LOCATION_SOURCE_SETTINGS);
  },
};

export default location;
