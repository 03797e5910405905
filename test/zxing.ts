// An independent barcode reader for tests: ZXing's WebAssembly build, loaded from node_modules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

let prepared = false;

function prepare(): void {
  if (prepared) return;
  const wasm = readFileSync(join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  prepared = true;
}

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel. */
  data: Uint8ClampedArray;
}

export function blankBitmap(width: number, height: number): Bitmap {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

/** Paints [x, x + w) of every row black (pixels whose centre lies inside). */
export function paintColumn(bitmap: Bitmap, x: number, w: number): void {
  const from = Math.max(0, Math.ceil(x - 0.5));
  const to = Math.min(bitmap.width, Math.ceil(x + w - 0.5));
  for (let px = from; px < to; px += 1) {
    for (let y = 0; y < bitmap.height; y += 1) {
      const i = (y * bitmap.width + px) * 4;
      bitmap.data[i] = 0;
      bitmap.data[i + 1] = 0;
      bitmap.data[i + 2] = 0;
    }
  }
}

export async function decode(
  image: Bitmap | Uint8Array,
  formats: ReaderOptions['formats'] = ['Code128'],
  options: ReaderOptions = {},
): Promise<string[]> {
  prepare();
  // Expo's TextDecoder stand-in knows only UTF-8; the reader also wants UTF-16.
  const expoDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  try {
    const results = await readBarcodes(image as never, { formats, tryHarder: true, textMode: 'Plain', ...options });
    return results.filter((r) => r.isValid).map((r) => r.text);
  } finally {
    globalThis.TextDecoder = expoDecoder;
  }
}
