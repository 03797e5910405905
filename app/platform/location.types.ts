// What the app needs of the device's location: the foreground permission, whether location
// services are on, and single position fixes.

/** granted; denied = not granted yet and may still be asked; blocked = refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'blocked';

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
  /** The permission's state, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission where the system still may; a blocked one is not asked again. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location services are on. */
  servicesEnabled(): Promise<boolean>;
  /** One position fix; rejects when none comes in time or location is refused. */
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}

export const DEFAULT_FIX_TIMEOUT_MS = 60_000;

/** Rejects with a Spanish message when `promise` takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No se obtuvo la ubicación a tiempo')), ms);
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
