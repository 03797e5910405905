// Builds the web app into dist/ when the sources are newer than the last build (or with --force).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { placeReader } from './zxing-reader.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'dist', 'index.html');

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

export function webBuildIsStale() {
  if (!existsSync(marker)) return true;
  const inputs = ['app', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package-lock.json']
    .map((p) => join(root, p))
    .filter(existsSync);
  const built = statSync(marker).mtimeMs;
  return inputs.some((p) => newest(p) > built);
}

/**
 * Expo loads the chunk of the modules that two lazily loaded screens share (__common) with the
 * first page. It moves to a meta tag that the app reads (app/shell/sharedChunk.web.ts), so the
 * chunk arrives with the first lazily loaded screen instead. Returns the chunk's address, if any.
 */
export function deferSharedChunk(dist = join(root, 'dist')) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return undefined;
  const meta = `<meta name="kalumbera-shared-chunk" content="${tag[1]}">`;
  writeFileSync(file, html.replace(tag[0], '').replace('</head>', `${meta}\n</head>`));
  return tag[1];
}

export async function buildWeb({ force = false } = {}) {
  // public/ is copied into the build: the barcode reader's .wasm goes there first (checked).
  const reader = await placeReader(join(root, 'public'));
  if (!force && !webBuildIsStale() && existsSync(join(root, 'dist', reader.relativePath))) return false;
  console.log('Construyendo la app web…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  deferSharedChunk();
  if (!existsSync(join(root, 'dist', reader.relativePath))) throw new Error(`Falta ${reader.relativePath} en dist/`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}
