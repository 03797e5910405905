/**
 * Placements and registrations carry an `Idempotency-Key` header: one key per attempt, the same
 * for the HTTP stack's repeats of a request and for the customer's retry of it. For each customer
 * the sandbox keeps the first reply of every key for a day: a repeat of the key with the same
 * request gets that reply (status and body) and the work is not done again; the key with another
 * request is refused. A request without the header is worked as always.
 *
 * Only a digest of the request is kept, never the request itself (a card registration carries
 * the number and the security code).
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a customer's key is kept. */
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;
/** Printable ASCII without blanks, as UUIDs and other random keys are written. */
const KEY = /^[\x21-\x7e]{8,200}$/;

export const MSG_IDEMPOTENCY = {
  clave: 'La clave Idempotency-Key no es válida.',
  otraSolicitud: 'La clave Idempotency-Key ya se usó con otra solicitud.',
} as const;

interface FirstReply {
  status: number;
  body: unknown;
}

interface Kept {
  digest: string;
  at: number;
  /** The first reply; pending while its request is still worked on. */
  reply: Promise<FirstReply>;
}

export class IdempotencyKeys {
  #kept = new Map<string, Kept>();
  #now: () => number = Date.now;

  /** Makes the keys read `now` as the current time (null: the real clock), until the next reset. */
  setClock(now: (() => number) | null): void {
    this.#now = now ?? Date.now;
  }

  clear(): void {
    this.#kept.clear();
    this.#now = Date.now;
  }

  /** How many keys are kept now (expired ones are not counted). */
  size(): number {
    this.#sweep();
    return this.#kept.size;
  }

  /**
   * Works the request once per customer and key: `work` makes the reply body (and may set the
   * reply's status). Without a key, or without a customer, it just runs `work`.
   */
  async answer(req: FastifyRequest, reply: FastifyReply, userId: number | null, work: () => Promise<unknown>): Promise<unknown> {
    const key = req.headers[IDEMPOTENCY_HEADER];
    if (key === undefined || userId === null) return work();
    if (typeof key !== 'string' || !KEY.test(key)) {
      reply.code(400);
      return fail(MSG_IDEMPOTENCY.clave, 400, { mensajeTecnico: 'Idempotency-Key: 8 to 200 printable characters' });
    }
    this.#sweep();
    const id = `${userId} ${key}`;
    const digest = digestOf(req);
    const kept = this.#kept.get(id);
    if (kept) {
      if (kept.digest !== digest) {
        reply.code(422);
        return fail(MSG_IDEMPOTENCY.otraSolicitud, 422);
      }
      // A repeat that arrives while the first is still worked on waits for its reply.
      const first = await kept.reply;
      reply.code(first.status);
      return structuredClone(first.body);
    }
    let settle: (first: FirstReply) => void = () => undefined;
    let refuse: (error: unknown) => void = () => undefined;
    const entry: Kept = {
      digest,
      at: this.#now(),
      reply: new Promise<FirstReply>((resolve, reject) => {
        settle = resolve;
        refuse = reject;
      }),
    };
    // A waiter that hears of a failure fails too; nobody waiting is no unhandled rejection.
    entry.reply.catch(() => undefined);
    this.#kept.set(id, entry);
    let body: unknown;
    try {
      body = await work();
    } catch (error) {
      this.#kept.delete(id);
      refuse(error);
      throw error;
    }
    // A reply the handler sent itself, or a server failure, is not kept: the key may be used again.
    if (reply.sent || reply.statusCode >= 500) {
      this.#kept.delete(id);
      refuse(new Error('la primera solicitud no dejó una respuesta'));
      return body;
    }
    settle({ status: reply.statusCode, body: structuredClone(body) });
    return body;
  }

  #sweep(): void {
    const now = this.#now();
    for (const [id, kept] of this.#kept) if (now - kept.at >= KEY_TTL_MS) this.#kept.delete(id);
  }
}

/** Route and body: what must be the same for a repeat. */
function digestOf(req: FastifyRequest): string {
  const body = req.body === undefined ? '' : JSON.stringify(req.body);
  return createHash('sha256').update(`${req.method} ${req.routeOptions.url ?? req.url}\n${body}`).digest('hex');
}
