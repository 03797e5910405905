import { isEnvelope, type RespuestaApi } from './Api';

/**
 * A placement or registration (an order, a card, a purchase) whose reply can be lost after the
 * server did the work. Each attempt carries its own `Idempotency-Key`: the same key for the HTTP
 * stack's repeats and for the customer's retry of the same request, a new one once the request
 * changes or has had its answer. A server that knows the header does the work once per key.
 *
 * Whatever the server knows, the app looks before it tells: after a lost reply, or a refusal that
 * a repeat may have caused (the work was done by the first request and its repeat is refused),
 * the look (pending orders, saved cards, the pending token) decides between done and not done.
 */

/** What came of one send. */
export type PlacementResult<R, F> =
  /** The server's own success. */
  | { kind: 'placed'; reply: RespuestaApi<R> }
  /** The reply was lost or refused, but the look found the work done. */
  | { kind: 'found'; found: F }
  /** The server refused it and the look found nothing: a new attempt may follow. */
  | { kind: 'refused'; reply: RespuestaApi<R> }
  /** No usable reply and nothing done: a retry of the same request sends the same key. */
  | { kind: 'failed' }
  /** No usable reply, and the look could not be made: nothing is known. */
  | { kind: 'unknown' };

export interface PlacementLook<S, F> {
  /** What the customer has before the attempt (rejects when it cannot be read). */
  before(): Promise<S>;
  /** The work of this attempt when it shows as done since `before`, else null (rejects when it cannot be told). */
  find(before: S): Promise<F | null>;
}

interface Attempt<S> {
  key: string;
  /** The request as sent, so a retry with other contents gets a new key. */
  sent: string;
  /** What was there before its first send; undefined when it could not be read. */
  before: S | undefined;
  /** Its outcome is still unknown: the next send looks first. */
  unsure: boolean;
}

/** A random key (a version 4 UUID); the browser's own generator where there is one. */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The attempts of one placement (one screen's button): keeps the open attempt between taps. */
export class Placement<S> {
  #attempt: Attempt<S> | null = null;

  /** Sends `body` through `request` with the attempt's key, and looks when the reply does not settle it. */
  async send<R, F>(body: unknown, request: (key: string) => Promise<RespuestaApi<R>>, look: PlacementLook<S, F>): Promise<PlacementResult<R, F>> {
    let attempt = this.#attempt;
    if (attempt?.unsure && attempt.before !== undefined) {
      // An earlier attempt may have been done: nothing new is sent before that is known.
      const found = await findQuietly(look, attempt.before);
      if (found === undefined) return { kind: 'unknown' };
      if (found !== null) {
        this.#attempt = null;
        return { kind: 'found', found };
      }
    }
    const sent = JSON.stringify(body) ?? '';
    if (!attempt || attempt.sent !== sent) {
      let before: S | undefined;
      try {
        before = await look.before();
      } catch {
        before = undefined;
      }
      attempt = { key: newIdempotencyKey(), sent, before, unsure: false };
      this.#attempt = attempt;
    }
    attempt.unsure = false;
    let reply: unknown;
    try {
      reply = await request(attempt.key);
    } catch {
      reply = undefined;
    }
    if (isEnvelope(reply) && !reply.ConError) {
      this.#attempt = null;
      return { kind: 'placed', reply: reply as RespuestaApi<R> };
    }
    const found = attempt.before === undefined ? undefined : await findQuietly(look, attempt.before);
    if (found) {
      this.#attempt = null;
      return { kind: 'found', found };
    }
    if (isEnvelope(reply)) {
      // A definite answer ends the attempt: the next tap is a new one.
      this.#attempt = null;
      return { kind: 'refused', reply: reply as RespuestaApi<R> };
    }
    if (found === null) return { kind: 'failed' };
    attempt.unsure = true;
    return { kind: 'unknown' };
  }
}

/** The look's answer, or undefined when it could not be made. */
async function findQuietly<S, F>(look: PlacementLook<S, F>, before: S): Promise<F | null | undefined> {
  try {
    return await look.find(before);
  } catch {
    return undefined;
  }
}
