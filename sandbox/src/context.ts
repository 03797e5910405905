/** The per-server sandbox state, reachable as `app.sandbox` / `req.server.sandbox`. */
import { Sessions } from './auth.js';
import { Faults } from './faults.js';
import { IdempotencyKeys } from './idempotency.js';
import { Otp } from './otp.js';
import { Push } from './push.js';
import { Realtime } from './realtime.js';
import { StreamRegistry } from './sse.js';
import { Store, type Seed } from './store.js';

export interface Sandbox {
  /** Seeded records: `state.data.users`, ... */
  readonly state: Store;
  readonly sessions: Sessions;
  readonly otp: Otp;
  readonly rtdb: Realtime;
  readonly push: Push;
  readonly faults: Faults;
  /** The first replies of the customers' placements, by `Idempotency-Key`. */
  readonly idempotency: IdempotencyKeys;
  readonly streams: StreamRegistry;
  /** Adds work to `reset()` (e.g. stopping a feature's timers). */
  onReset(fn: () => void): void;
  /** Restores the seed; clears faults, sessions, codes, kept keys, the realtime tree, devices and streams. */
  reset(): void;
  /** Aborted when the server closes (for timers and waits that must not outlive it). */
  readonly closing: AbortSignal;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}

export function createSandbox(seed: Seed, log: (line: string) => void, closing: AbortSignal): Sandbox {
  const extra: Array<() => void> = [];
  const sb: Sandbox = {
    state: new Store(seed),
    sessions: new Sessions(),
    otp: new Otp(log),
    rtdb: new Realtime(),
    push: new Push(),
    faults: new Faults(),
    idempotency: new IdempotencyKeys(),
    streams: new StreamRegistry(),
    closing,
    onReset(fn) {
      extra.push(fn);
    },
    reset() {
      sb.streams.closeAll();
      sb.faults.clear();
      sb.idempotency.clear();
      sb.sessions.clear();
      sb.otp.clear();
      sb.push.clear();
      sb.rtdb.clear();
      sb.state.reset();
      for (const fn of extra) fn();
    },
  };
  return sb;
}
