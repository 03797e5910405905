/*
 * Checks the helpers that sit between the app and expo-camera: the zoom scale, the code type names
 * in both directions, and the gathering of single-code events into frames. The interval test sets
 * its clock by hand.
 */
import { cameraBarcodeTypes, createFrameCollector, readCodeOf, toCameraZoom } from './cameraFrames';

// Without bounds the range is 1 to 5, so 1.5 gives (1.5 - 1) / 4 = 0.125; 0.5 and 9 are clamped to
// the ends.
describe('toCameraZoom', () => {
  test.each([
    // factor, device bounds, expo-camera zoom
    [1, {}, 0],
    [1.5, {}, 0.125],
    [2.5, {}, 0.375],
    [5, {}, 1],
    [0.5, {}, 0],
    [9, {}, 1],
    [2, { min: 1, max: 3 }, 0.5],
    [2, { min: 2, max: 2 }, 0],
    [Number.NaN, {}, 0],
  ])('factor %p on %j gives %p', (factor, bounds, zoom) => {
    expect(toCameraZoom(factor, bounds)).toBeCloseTo(zoom, 10);
  });
});

test('code types and read codes map between our names and the camera library', () => {
  expect(cameraBarcodeTypes(['ean-13', 'ean-8', 'upc-a', 'upc-e', 'code-128', 'qr'])).toEqual([
    'ean13',
    'ean8',
    'upc_a',
    'upc_e',
    'code128',
    'qr',
  ]);
  expect(readCodeOf({ type: 'ean13', data: ' 0777 ' })).toEqual({ value: ' 0777 ', kind: 'ean-13' });
  expect(readCodeOf({ type: 'pdf417', data: 'x' })).toEqual({ value: 'x' });
  expect(readCodeOf({ type: 'qr' })).toBeNull();
});

describe('createFrameCollector', () => {
  // A timer runs only after the queued microtasks, so awaiting it lets the collector report.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  test('codes of one turn make one frame, in order; the next turn starts another', async () => {
    const frames: string[][] = [];
    const collector = createFrameCollector((codes) => frames.push(codes.map((c) => c.value)));
    collector.push({ value: 'A' });
    collector.push({ value: 'B' });
    await flush();
    collector.push({ value: 'C' });
    await flush();
    expect(frames).toEqual([['A', 'B'], ['C']]);
  });

  test('frames sooner than the minimum interval after the last report are dropped', async () => {
    let now = 1000;
    const frames: string[] = [];
    const collector = createFrameCollector((codes) => frames.push(codes[0].value), () => now);
    collector.setMinInterval(50);
    for (const [at, value] of [
      [1000, 'a'],
      [1030, 'b'],
      [1049, 'c'],
      [1050, 'd'],
      [1120, 'e'],
    ] as const) {
      now = at;
      collector.push({ value });
      await flush();
    }
    // 'b' and 'c' come 30 and 49 ms after 'a'; 'd' at exactly 50 passes, because only a smaller
    // gap is dropped, and 'e' is measured from 'd'.
    expect(frames).toEqual(['a', 'd', 'e']);
  });
});
