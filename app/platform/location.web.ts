import { expoFix } from './expoLocationFix';
import type { LocationPermission, LocationPermissionKind, LocationPermissionStatus, LocationService } from './location.types';

export * from './location.types';

// The browser's geolocation through expo-location. A site the customer refused is "denied" in
// the browser's words, and the browser does not ask again: for the app that is blocked; one not
// asked yet ("prompt") may still be asked. The browser has one permission, which stands where
// iOS has when-in-use location (no fallback), location services count as on, and there is no
// settings page to open. expo-location arrives on first use, out of the page's first load.
const expoLocation = () => import('expo-location');

// expo-location would take the browser's last position of any age. A fix up to the age the
// app's own cache accepts is taken as it is; an older one is asked for afresh. (Asking for a
// fresh one every time waits on the browser's next update while a map watches the position.)
const BROWSER_FIX_MAX_AGE_MS = 120_000;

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

async function requestPermission(): Promise<LocationPermission> {
  const before = await browserState();
  if (before === 'granted' || before === 'denied') return toPermission(before);
  const res = await (await expoLocation()).requestForegroundPermissionsAsync();
  if (res.granted) return 'granted';
  return toPermission(await browserState());
}

export const location: LocationService = {
  async checkPermission() {
    return toPermission(await browserState());
  },
  requestPermission,
  async checkPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
    if (kind !== 'whenInUse') return 'unavailable';
    return toPermission(await browserState());
  },
  async requestPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
    if (kind !== 'whenInUse') return 'unavailable';
    return requestPermission();
  },
  servicesEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  getCurrentPosition: async (options) => expoFix(await expoLocation(), options, { maximumAge: BROWSER_FIX_MAX_AGE_MS }),
  async openAppSettings() {
    // Browsers offer no settings page a site can open.
  },
  async openLocationSourceSettings() {
    // Nor a location-services page.
  },
};

export default location;
