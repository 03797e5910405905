import { useCallback, useEffect, useRef } from 'react';
import { sound } from '../../../platform/sound';
import type { OnReadCode } from './scannedCode';
import { usePlaySound } from './usePlaySound';

export const READ_WINDOW = 5;
export const READS_TO_ACCEPT = 3;
export const ACCEPT_VIBRATION_MS = 100;

/** The most frequent code of a window and how often it occurs (first one met on a tie). */
function mostFrequent(reads: readonly string[]): [string, number] {
  const counts = new Map<string, number>();
  let top = '';
  let best = 0;
  for (const read of reads) {
    const count = (counts.get(read) ?? 0) + 1;
    counts.set(read, count);
    if (count > best) {
      best = count;
      top = read;
    }
  }
  return [top, best];
}

export interface BarcodeScannerOptions {
  onReadImage: OnReadCode;
  onFinish: () => void;
}

/**
 * Turns the stream of camera reads into one accepted code: a code is accepted once 3 of the
 * last 5 reads agree, with the scanner sound and a short vibration.
 */
export function useBarcodeScanner({ onReadImage, onFinish }: BarcodeScannerOptions) {
  const reads = useRef<string[]>([]);
  const locked = useRef(false);
  const callbacks = useRef({ onReadImage, onFinish });
  useEffect(() => {
    callbacks.current = { onReadImage, onFinish };
  }, [onReadImage, onFinish]);
  const { playSoundWithDuration } = usePlaySound();

  const readBarcode = useCallback(
    (code: string) => {
      if (locked.current) return;
      reads.current = [...reads.current, code].slice(-READ_WINDOW);
      if (reads.current.length !== READ_WINDOW) return;
      const [top, count] = mostFrequent(reads.current);
      if (!top || count < READS_TO_ACCEPT) return;
      locked.current = true;
      try {
        callbacks.current.onReadImage(top, top);
        playSoundWithDuration();
        sound.vibrate(ACCEPT_VIBRATION_MS);
        callbacks.current.onFinish();
      } finally {
        reads.current = [];
        locked.current = false;
      }
    },
    [playSoundWithDuration],
  );

  const resetScanner = useCallback(() => {
    reads.current = [];
    locked.current = false;
  }, []);

  return { readBarcode, resetScanner };
}
