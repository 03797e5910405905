import * as Location from 'expo-location';
import { DEFAULT_FIX_TIMEOUT_MS, withTimeout, type PositionFix, type PositionOptions } from './location.types';

/** One fix through expo-location, on phones and in the browser alike. */
export async function expoFix({ accuracy, timeoutMs = DEFAULT_FIX_TIMEOUT_MS }: PositionOptions): Promise<PositionFix> {
  const fix = await withTimeout(
    Location.getCurrentPositionAsync({ accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Low }),
    timeoutMs,
  );
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy ?? null, timestamp: fix.timestamp };
}
