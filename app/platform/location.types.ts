// What the app needs of the device's location: the foreground permission, whether location
// services are on, single position fixes, and the settings pages to send the customer to.

/** granted; denied = not granted yet and may still be asked; blocked = refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'blocked';

/**
 * One location permission of the system: Android's fine and coarse location, iOS's
 * when-in-use location (which also stands for the browser's geolocation permission).
 */
export type LocationPermissionKind = 'fine' | 'coarse' | 'whenInUse';

/** A permission's status; unavailable = this platform has no such permission. */
export type LocationPermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

/** Why a fix failed, in the position facility's words. */
export type LocationFixCode = 'UNAUTHORIZED' | 'UNAVAILABLE' | 'TIMEOUT' | 'CANCELLED';

/** A failed fix; `code` is one of `LocationFixCode`, or absent when the cause is not known. */
export class LocationFixError extends Error {
  code?: LocationFixCode;

  constructor(code: LocationFixCode | undefined, message: string) {
    super(message);
    Object.setPrototypeOf(this, LocationFixError.prototype);
    this.name = 'LocationFixError';
    this.code = code;
  }
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy: number | null;
  /** Time of the fix, ms since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  /** 'low' is enough for a map centre and comes fastest. */
  accuracy: 'low' | 'high';
  /** Give up after this long; default 60 s. */
  timeoutMs?: number;
}

export interface LocationService {
  /** The foreground permission's state, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the foreground permission where the system still may; a blocked one is not asked again. */
  requestPermission(): Promise<LocationPermission>;
  /** The status of one permission, without asking. */
  checkPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus>;
  /** Shows the system dialog for one permission when it may still be asked; gives the status after. */
  requestPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus>;
  /** Whether the device's location services are on. */
  servicesEnabled(): Promise<boolean>;
  /**
   * One position fix. On Android the permission the accuracy needs (fine for high, coarse for
   * low) is asked for when missing. Rejects with a `LocationFixError`.
   */
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** Android: sends the intent of the location-services page. Elsewhere it does nothing. */
  openLocationSourceSettings(): Promise<void>;
}

export const DEFAULT_FIX_TIMEOUT_MS = 60_000;
export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
export const MSG_FIX_TIMEOUT = 'No se obtuvo la ubicación a tiempo';

/** Rejects with a "TIMEOUT" fix error when `promise` takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationFixError('TIMEOUT', MSG_FIX_TIMEOUT)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A position library's failure as a fix error: the browser's numeric position errors
 * (1 denied, 2 unavailable, 3 timeout) and the phone libraries' text codes.
 */
export function toFixError(error: unknown): LocationFixError {
  if (error instanceof LocationFixError) return error;
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' ? record.message : '';
  const raw = record.code;
  let code: LocationFixCode | undefined;
  if (typeof raw === 'number') {
    code = raw === 1 ? 'UNAUTHORIZED' : raw === 2 ? 'UNAVAILABLE' : raw === 3 ? 'TIMEOUT' : undefined;
  } else if (typeof raw === 'string') {
    const text = raw.toUpperCase();
    if (/UNAUTHORIZED|PERMISSION/.test(text)) code = 'UNAUTHORIZED';
    else if (/TIMEOUT/.test(text)) code = 'TIMEOUT';
    else if (/CANCEL/.test(text)) code = 'CANCELLED';
    else if (/UNAVAILABLE|SERVICES|SETTINGS|PROVIDER/.test(text)) code = 'UNAVAILABLE';
  }
  return new LocationFixError(code, message);
}
