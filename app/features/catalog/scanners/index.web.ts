import { lazyComponent } from '@/components/LazyScreen';
import type { PopupCodeQRProps } from './PopupCodeQR';
import type { ScannerTestHostProps } from './ScannerTestHost';
import type { SharedBarcodeScannerModalProps } from './SharedBarcodeScannerModal';

// The browser fetches the scanners' code (camera, gestures, sound) in one chunk when one is first
// drawn, and the code reader itself when a camera first opens.
const scanners = () => import('./components');

export const SharedBarcodeScannerModal = lazyComponent<SharedBarcodeScannerModalProps>(() =>
  scanners().then((m) => ({ default: m.SharedBarcodeScannerModal })),
);
export const PopupCodeQR = lazyComponent<PopupCodeQRProps>(() => scanners().then((m) => ({ default: m.PopupCodeQR })));
export const ScannerTestHost = lazyComponent<ScannerTestHostProps>(() => scanners().then((m) => ({ default: m.ScannerTestHost })));
