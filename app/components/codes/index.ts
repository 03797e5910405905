export { QRCodeView, type QRCodeViewProps } from './QRCodeView';
export { BarcodeView, barcodeBars, type BarcodeViewProps } from './BarcodeView';
export { CodeErrorBoundary } from './CodeErrorBoundary';
export {
  CODE128_PATTERNS,
  textToCodesB,
  computeChecksumB,
  codesToWidths,
  symbolsB,
  layoutBars,
  placeBars,
  START_A,
  START_B,
  START_C,
  STOP,
  type Bar,
  type BarLayout,
  type BarcodeFit,
} from './code128';
