import React, { useEffect, useState } from 'react';
import { lazyComponent } from '@/components/LazyScreen';
import type { ScannerTestCall, ScannerTestHostProps } from '@/features/catalog';

// The sandbox build's handle for the browser tests to open the scanners, whose hosts come with
// later screens. The host's code (and the catalog's) is fetched on the first call, never with the
// first page.
const pending: ScannerTestCall[] = [];
const ScannerTestHost = lazyComponent<ScannerTestHostProps>(() => import('./scannerTestHost').then((m) => ({ default: m.ScannerTestHost })));

export function ScannerTestGate() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    window.__kalumberaScanners = {
      openBarcodeScanner(options) {
        pending.push(['openBarcodeScanner', options]);
        setWanted(true);
      },
      openCodePopup(options) {
        pending.push(['openCodePopup', options]);
        setWanted(true);
      },
    };
  }, []);
  return wanted ? <ScannerTestHost pending={pending} /> : null;
}

export default ScannerTestGate;
