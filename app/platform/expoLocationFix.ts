import type * as ExpoLocation from 'expo-location';
import { DEFAULT_FIX_TIMEOUT_MS, toFixError, withTimeout, type PositionFix, type PositionOptions } from './location.types';

/**
 * One fix through expo-location (handed in: the browser loads it on first use), on phones and in
 * the browser alike; fails with a fix error. `extra` goes to the library as it is (the browser's
 * own position options).
 */
export async function expoFix(
  Location: typeof ExpoLocation,
  { accuracy, timeoutMs = DEFAULT_FIX_TIMEOUT_MS }: PositionOptions,
  extra: object = {},
): Promise<PositionFix> {
  try {
    const options = { accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Low, ...extra } as ExpoLocation.LocationOptions;
    const fix = await withTimeout(Location.getCurrentPositionAsync(options), timeoutMs);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy ?? null, timestamp: fix.timestamp };
  } catch (error) {
    throw toFixError(error);
  }
}
