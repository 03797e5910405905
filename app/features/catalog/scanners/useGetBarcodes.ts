import { useCallback, useMemo, useRef, useState } from 'react';
import { convertsToNumber } from './scannedCode';

/**
 * The most repeated code, walking the list in order: a code takes the lead only when its count
 * rises above the best count so far, so with equal counts the one that got there first wins.
 */
export function codigoMasRepetido(codes: readonly string[]): string | null {
  const counts = new Map<string, number>();
  let leader: string | null = null;
  let best = 0;
  for (const code of codes) {
    const count = (counts.get(code) ?? 0) + 1;
    counts.set(code, count);
    if (count > best) {
      best = count;
      leader = code;
    }
  }
  return leader;
}

/** The reads of the QR and barcode popup. In barcode mode only numeric reads are kept. */
export function useGetBarcodes() {
  // Reads arrive faster than renders: the list is kept in a ref so each read sees the last one.
  const held = useRef<string[]>([]);
  const [codes, setCodes] = useState<string[]>([]);

  const addCode = useCallback((code: string, qrMode: boolean) => {
    if (!qrMode && !convertsToNumber(code)) return;
    held.current = [...held.current, code];
    setCodes(held.current);
  }, []);

  const resetCodes = useCallback(() => {
    held.current = [];
    setCodes(held.current);
  }, []);

  /** The reads held right now, including those not yet rendered. */
  const heldCodes = useCallback(() => held.current, []);

  const uniqueCode = useMemo(() => codigoMasRepetido(codes), [codes]);

  return { addCode, resetCodes, uniqueCode, codes, heldCodes };
}
