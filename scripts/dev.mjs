// npm run dev: the sandbox plus the Expo dev server with hot reload.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { placeReader } from './zxing-reader.mjs';

// The dev server serves public/: the barcode reader's .wasm goes there too.
await placeReader(join(dirname(fileURLToPath(import.meta.url)), '..', 'public'));

const env = { ...process.env, PORT: process.env.PORT || '8080', SANDBOX_CORS: '1' };
const procs = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'sandbox/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_SANDBOX_URL: process.env.EXPO_PUBLIC_SANDBOX_URL || `http://127.0.0.1:${env.PORT}` },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
