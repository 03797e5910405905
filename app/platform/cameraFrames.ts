import type { BarcodeType, PermissionResponse } from 'expo-camera';
import type { BarcodeKind, CameraPermission, ReadCode, ZoomBounds } from './barcodeCamera.types';

// Shared by the phone and browser camera views (both on expo-camera).

/** Zoom factors assumed when the device reports none: expo-camera reports no bounds. */
export const DEFAULT_ZOOM_BOUNDS = Object.freeze({ min: 1, max: 5 });

/** expo-camera takes zoom as 0 (widest) to 1 (closest): a factor is placed on that range. */
export function toCameraZoom(factor: number, bounds: ZoomBounds = {}): number {
  const min = bounds.min ?? DEFAULT_ZOOM_BOUNDS.min;
  const max = bounds.max ?? DEFAULT_ZOOM_BOUNDS.max;
  if (!Number.isFinite(factor) || !(max > min)) return 0;
  const clamped = Math.min(max, Math.max(min, factor));
  return (clamped - min) / (max - min);
}

const TO_CAMERA: Record<BarcodeKind, string> = {
  'ean-13': 'ean13',
  'ean-8': 'ean8',
  'upc-a': 'upc_a',
  'upc-e': 'upc_e',
  'code-128': 'code128',
  qr: 'qr',
};

const FROM_CAMERA: Record<string, BarcodeKind> = Object.fromEntries(
  Object.entries(TO_CAMERA).map(([kind, camera]) => [camera, kind as BarcodeKind]),
);

/** expo-camera's names of our code types. */
export function cameraBarcodeTypes(kinds: readonly BarcodeKind[]): BarcodeType[] {
  return kinds.map((kind) => TO_CAMERA[kind] as BarcodeType);
}

export function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

type CameraRead = { data?: unknown; type?: unknown };

export function readCodeOf(event: CameraRead): ReadCode | null {
  if (typeof event.data !== 'string') return null;
  const kind = typeof event.type === 'string' ? FROM_CAMERA[event.type] : undefined;
  return kind ? { value: event.data, kind } : { value: event.data };
}

export function readCodes(results: CameraRead[]): ReadCode[] {
  return results.map(readCodeOf).filter((code): code is ReadCode => code !== null);
}

/**
 * expo-camera hands over one code per event; the codes of one analysed frame come in one turn
 * of the event loop. This gathers them back into the frame's list and keeps a minimum time
 * between two reported frames.
 */
export function createFrameCollector(onFrame: (codes: ReadCode[]) => void, now: () => number = Date.now) {
  let pending: ReadCode[] | null = null;
  let lastReport = Number.NEGATIVE_INFINITY;
  let minIntervalMs = 0;
  return {
    setMinInterval(ms: number | undefined) {
      minIntervalMs = ms && ms > 0 ? ms : 0;
    },
    push(code: ReadCode) {
      if (pending) {
        pending.push(code);
        return;
      }
      pending = [code];
      queueMicrotask(() => {
        const codes = pending ?? [];
        pending = null;
        const at = now();
        if (at - lastReport < minIntervalMs) return;
        lastReport = at;
        onFrame(codes);
      });
    },
  };
}

