// Phones read codes natively: there is nothing to load before a scanner opens.
export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
