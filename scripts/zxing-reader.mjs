// The browser's barcode reader: expo-camera falls back to the barcode-detector polyfill, whose
// zxing-wasm copy (nested inside barcode-detector, not the top-level zxing-wasm) would download
// its .wasm from a CDN. We serve that exact file from the web build instead, at
// /zxing/<version>/zxing_reader.wasm (app/platform/barcodeReader.web.ts points the reader there).
// Before copying, check that it is the file the polyfill's code was built for.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const READER_FILE = 'zxing_reader.wasm';
export const READER_DIR = 'zxing';

function packageRoot(entry, name) {
  let dir = dirname(entry);
  while (dir !== dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name) return dir;
    dir = dirname(dir);
  }
  throw new Error(`No se encontró el paquete ${name} desde ${entry}`);
}

const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Where the reader is, and its version and digest as the polyfill's code states them. */
export async function locateReader() {
  const fromApp = createRequire(join(root, 'package.json'));
  const fromCamera = createRequire(fromApp.resolve('expo-camera/package.json'));
  const detectorEntry = fromCamera.resolve('barcode-detector');
  if (fromApp.resolve('barcode-detector') !== detectorEntry) {
    throw new Error('barcode-detector de la app no es el que carga expo-camera: revise package-lock.json');
  }
  const detector = await import(detectorEntry);
  const zxingRoot = packageRoot(createRequire(detectorEntry).resolve('zxing-wasm/reader'), 'zxing-wasm');
  const zxingVersion = JSON.parse(readFileSync(join(zxingRoot, 'package.json'), 'utf8')).version;
  const wasm = join(zxingRoot, 'dist', 'reader', READER_FILE);
  const version = detector.ZXING_WASM_VERSION;
  if (version !== zxingVersion) {
    throw new Error(`barcode-detector espera zxing-wasm ${version} pero encuentra ${zxingVersion} en ${zxingRoot}`);
  }
  const digest = sha256(wasm);
  if (digest !== detector.ZXING_WASM_SHA256) {
    throw new Error(`${wasm} no es el lector que espera barcode-detector (sha256 ${digest})`);
  }
  return { wasm, version, digest, relativePath: `${READER_DIR}/${version}/${READER_FILE}` };
}

/** Copies the checked reader into a web root (a folder served at /); only when it differs. */
export async function placeReader(webRoot) {
  const reader = await locateReader();
  const target = join(webRoot, reader.relativePath);
  if (!existsSync(target) || sha256(target) !== reader.digest) {
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(reader.wasm, target);
  }
  return { ...reader, target };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const placed = await placeReader(process.argv[2] ?? join(root, 'public'));
  console.log(`lector zxing-wasm ${placed.version}: ${placed.target}`);
}
