// The scanners' components in one module: the phones' bundle takes it whole, the browser fetches
// it as one chunk (index.web.ts).
export { SharedBarcodeScannerModal } from './SharedBarcodeScannerModal';
export { PopupCodeQR } from './PopupCodeQR';
export { ScannerTestHost } from './ScannerTestHost';
