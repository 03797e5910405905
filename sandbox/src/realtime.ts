/**
 * The realtime database stand-in: an in-memory JSON tree with value listeners, and
 * `GET /__rtdb/stream?path=/pedidos/<IdUsuario>` as a server-sent-event stream.
 *
 * Semantics follow Firebase where it matters: a missing value is null; setting null (or an
 * empty object) removes; empty parents are pruned; arrays are stored as plain values.
 * A listener gets the value of its path at once and again whenever that value changes.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { obj, text } from './schema.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const BAD_SEGMENT = /[.#$[\]]/;

/** Path segments of "/a/b/c" (empty for "/"), or null when a segment is not a valid key. */
export function splitPath(path: string): string[] | null {
  const segs = path.split('/').filter((s) => s !== '');
  return segs.every((s) => !BAD_SEGMENT.test(s)) ? segs : null;
}

function mustSplit(path: string): string[] {
  const segs = splitPath(path);
  if (segs === null) throw new Error(`Invalid realtime path: ${path}`);
  return segs;
}

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy without nulls and empty objects (null when nothing is left). */
function normalize(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return structuredClone(value) as Json[];
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      const n = normalize(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length > 0 ? out : null;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  throw new Error(`Not a JSON value: ${typeof value}`);
}

function related(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Listener {
  segs: string[];
  last: string;
  cb: (value: Json) => void;
}

export class Realtime {
  #root: Json = null;
  readonly #listeners = new Set<Listener>();

  get(path: string): Json {
    let node: Json = this.#root;
    for (const s of mustSplit(path)) {
      if (!isObject(node)) return null;
      node = node[s] ?? null;
    }
    return structuredClone(node);
  }

  set(path: string, value: unknown): void {
    this.#write([[mustSplit(path), normalize(value)]]);
  }

  /** Sets each child of `partial`; keys may be relative paths ("a/b"). */
  update(path: string, partial: Record<string, unknown>): void {
    const base = mustSplit(path);
    this.#write(Object.entries(partial).map(([k, v]) => [[...base, ...mustSplit(k)], normalize(v)]));
  }

  remove(path: string): void {
    this.set(path, null);
  }

  /** Calls `cb` with the current value now and after every change; returns the unsubscribe. */
  subscribe(path: string, cb: (value: Json) => void): () => void {
    const value = this.get(path);
    const listener: Listener = { segs: mustSplit(path), last: JSON.stringify(value), cb };
    this.#listeners.add(listener);
    cb(value);
    return () => this.#listeners.delete(listener);
  }

  /** Empties the tree (listeners stay and see null). */
  clear(): void {
    this.#write([[[], null]]);
  }

  #write(changes: Array<[string[], Json]>): void {
    for (const [segs, value] of changes) this.#root = this.#put(this.#root, segs, value);
    for (const l of [...this.#listeners]) {
      if (!changes.some(([segs]) => related(segs, l.segs))) continue;
      const value = this.get('/' + l.segs.join('/'));
      const text = JSON.stringify(value);
      if (text === l.last) continue;
      l.last = text;
      l.cb(value);
    }
  }

  #put(node: Json, segs: string[], value: Json): Json {
    const [head, ...rest] = segs;
    if (head === undefined) return value;
    const obj: JsonObject = isObject(node) ? node : {};
    const child = this.#put(obj[head] ?? null, rest, value);
    if (child === null) delete obj[head];
    else obj[head] = child;
    return Object.keys(obj).length > 0 ? obj : null;
  }
}

/** Roots a user may stream: "/pedidos/<own IdUsuario>..." and "/notificaciones/<own IdUsuario>...". */
const USER_ROOTS = new Set(['pedidos', 'notificaciones']);

export function mayRead(userId: number, segs: string[]): boolean {
  return segs.length >= 2 && USER_ROOTS.has(segs[0] ?? '') && segs[1] === String(userId);
}

export function registerRealtimeRoutes(app: FastifyInstance): void {
  app.get('/__rtdb/stream', { config: { stream: true }, schema: { querystring: obj({ path: text(512, 1) }, { required: ['path'], extra: text(1000) }) } }, async (req, reply) => {
    const sb = req.server.sandbox;
    const userId = sb.sessions.userFromRequest(req);
    if (userId === null) return reply.code(401).send();
    const { path } = req.query as Record<string, unknown>;
    const segs = typeof path === 'string' && path.startsWith('/') ? splitPath(path) : null;
    if (segs === null) return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: 'path' }));
    if (!mayRead(userId, segs)) return reply.code(403).send(fail('Acceso denegado.', 403));
    const canonical = '/' + segs.join('/');
    const stream = sb.streams.open(reply);
    const unsubscribe = sb.rtdb.subscribe(canonical, (value) => stream.send('value', { path: canonical, value }));
    stream.onClose(unsubscribe);
    stream.onClose(sb.faults.watchStream(() => stream.close()));
    return reply;
  });
}
