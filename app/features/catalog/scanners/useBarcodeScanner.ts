import { useCallback, useEffect, useRef } from 'react';
import { sound } from '@/platform/sound';
import type { OnReadCode } from './scannedCode';
import { codigoMasRepetido } from './useGetBarcodes';
import { usePlaySound } from './usePlaySound';

export const READ_WINDOW = 5;
export const READS_TO_ACCEPT = 3;
export const ACCEPT_VIBRATION_MS = 100;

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
      // Three of five can only be one code, so the window's most repeated code is the candidate.
      const top = codigoMasRepetido(reads.current);
      if (!top || reads.current.filter((read) => read === top).length < READS_TO_ACCEPT) return;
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
