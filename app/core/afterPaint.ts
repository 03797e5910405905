// Phones draw their first screen behind the boot splash: work waits for no frame.
export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}
