/*
 * Fakes the capture of a view as a PNG: capturePng hands out an invented location and logs it, and
 * appendFile puts the same fixed image into the form whatever location it is given, so no file has
 * to exist on disk.
 */
import { onReset, switches } from './registry';
import type { CaptureTarget, ViewCaptureService } from '../../app/platform/viewCapture.types';

export type { CaptureOptions } from '../../app/platform/viewCapture.types';

// A 1x1 PNG stands for every capture.
export const PNG_BYTES = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export const captureState = {
  /** Locations handed out, in order. */
  captures: [] as string[],
  /** Whether the target view was mounted at each capture. */
  targetsMounted: [] as boolean[],
};

onReset(() => {
  captureState.captures = [];
  captureState.targetsMounted = [];
});

export const viewCapture: ViewCaptureService = {
  async capturePng(target: CaptureTarget) {
    // Failing before either push keeps captures and targetsMounted the same length, index for
    // index.
    if (switches.captureFails) throw new Error('No se pudo crear la captura.');
    captureState.targetsMounted.push(target.current != null);
    // Numbered from the count before the push, so the first is captura-1, also after a reset.
    const location = `file:///tmp/kalumbera/captura-${captureState.captures.length + 1}.png`;
    captureState.captures.push(location);
    return location;
  },
  imageUri: (location) => location,
  appendFile(form, field, _location, name, type) {
    form.append(field, new Blob([PNG_BYTES], { type }), name);
  },
};

export default viewCapture;
