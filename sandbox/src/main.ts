/** Starts the sandbox: `npx tsx sandbox/src/main.ts` (PORT from the environment, default 8080). */
import { fileURLToPath } from 'node:url';
import { buildServer } from './server.js';

// HOST=0.0.0.0 lets a phone on the same network reach the sandbox during development.
const HOST = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`PORT no válido: ${portText}`);
  process.exit(1);
}

// Orders in progress move one status on every SANDBOX_ORDER_STEP_MS (default 90 s; 0 stops them).
const stepText = process.env.SANDBOX_ORDER_STEP_MS ?? '90000';
if (!/^\d+$/.test(stepText)) {
  console.error(`SANDBOX_ORDER_STEP_MS no válido: ${stepText}`);
  process.exit(1);
}

const webRoot = fileURLToPath(new URL('../../dist/', import.meta.url));
const app = await buildServer({ webRoot, logger: true, cors: process.env.SANDBOX_CORS === '1', orderStepMs: Number(stepText) });
await app.listen({ host: HOST, port });
const address = app.server.address();
const actual = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Kalumbera sandbox en http://${HOST}:${actual}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
