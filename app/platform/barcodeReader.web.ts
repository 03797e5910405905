// The browser has no native barcode reader here, so expo-camera falls back to the
// barcode-detector polyfill, whose WASM reader would otherwise be downloaded from a CDN.
// The web build serves that exact .wasm from our own origin (scripts/zxing-reader.mjs copies it,
// checking its version and digest); the reader is pointed at it before its first use.

export const READER_PATH = '/zxing';

let ready: Promise<void> | undefined;

/** The reader's address on this origin for the polyfill's zxing-wasm version. */
export function readerAddress(version: string, file: string): string {
  return new URL(`${READER_PATH}/${encodeURIComponent(version)}/${encodeURIComponent(file)}`, window.location.href).href;
}

/** Loads the reader's script chunk and points it at our .wasm; later calls share the first load. */
export function prepareBarcodeReader(): Promise<void> {
  ready ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides, ZXING_WASM_VERSION }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? readerAddress(ZXING_WASM_VERSION, path) : prefix + path,
      });
    })
    .catch((error: unknown) => {
      // A failed chunk load (no connection) may be retried at the next opening.
      ready = undefined;
      throw error;
    });
  return ready;
}
