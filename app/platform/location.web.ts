import * as Location from 'expo-location';
import { expoFix } from './expoLocationFix';
import type { LocationPermission, LocationService } from './location.types';

export * from './location.types';

// The browser's geolocation through expo-location. A site the customer refused is "denied" in
// the browser's words, and the browser does not ask again: for the app that is blocked; one not
// asked yet ("prompt") may still be asked.
async function browserState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

function toPermission(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'blocked' : 'denied';
}

export const location: LocationService = {
  async checkPermission() {
    return toPermission(await browserState());
  },
  async requestPermission() {
    const before = await browserState();
    if (before === 'granted' || before === 'denied') return toPermission(before);
    const res = await Location.requestForegroundPermissionsAsync();
    if (res.granted) return 'granted';
    return toPermission(await browserState());
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  getCurrentPosition: expoFix,
};

export default location;
