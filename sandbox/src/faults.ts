/**
 * Fault injection for API calls, set through `POST /__dev/faults` and applied in an
 * `onRequest` hook before any API handler (and before body parsing).
 *
 * `path` is matched against the API path after "/api/<version>/" and an optional "public/"
 * (without the query), or for the maps services against the path after the leading "/"
 * ("maps/api/geocode/json", "maps/tiles/..."), as exact text, or as a prefix when it ends with "*". A leading "/"
 * in the fault's path is ignored. The first matching fault (in order of creation) applies.
 *
 * Chaos (`POST /__dev/chaos`): besides the listed faults, a share of the calls fails, picked by
 * a seed so a run can be repeated: the n-th call of each method and path fails or not, and how,
 * by the seed alone, whatever the order in which different paths are called. With `streamDropMs`,
 * realtime streams opened meanwhile are cut now and then (the n-th stream, and after how long, by
 * the seed too); clearing chaos stops the cuts still pending.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';

export const FAULT_KINDS = ['unauthorized', 'error500', 'noReply', 'slow', 'conError', 'malformed', 'dropReply', 'cutReply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  kind: FaultKind;
  /** Times it applies in total; 0 = until cleared. */
  times: number;
  /** Times left; null when it applies until cleared. */
  remaining: number | null;
  delayMs: number | null;
  mensaje: string | null;
}

export const DEFAULT_SLOW_MS = 3000;
export const MAX_SLOW_MS = 120_000;
export const DEFAULT_CONERROR_MENSAJE = 'Error simulado por el sandbox.';

/** A JSON reply cut short: what the client receives is not JSON. */
export const MALFORMED_BODY = '{"ConError":false,"Mensaje":"","Dato":{"Id":';

export interface ApiPath {
  version: string;
  isPublic: boolean;
  /** The path after the version and the optional "public/" segment, e.g. "markets/prefijos". */
  path: string;
}

export function parseApiUrl(url: string): ApiPath | null {
  const pathname = url.split('?', 1)[0] ?? '';
  const m = /^\/api\/(v\d+)\/(public\/)?(.*)$/.exec(pathname);
  if (!m) return null;
  return { version: m[1] ?? '', isPublic: m[2] !== undefined, path: m[3] ?? '' };
}

/** The path a fault is matched against, or null for paths that faults never reach. */
export function faultPathOf(url: string): string | null {
  const api = parseApiUrl(url);
  if (api !== null) return api.path;
  const pathname = url.split('?', 1)[0] ?? '';
  return pathname.startsWith('/maps/') ? pathname.slice(1) : null;
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

export interface ChaosSettings {
  seed: number;
  /** Share of the calls that fail, 0 to 1. */
  rate: number;
  kinds: FaultKind[];
  /** Paths it applies to (fault path patterns); every path faults reach when empty. */
  paths: string[];
  /** Delay of its slow replies. */
  delayMs: number;
  /** About this long after opening, half the realtime streams are cut; null leaves them alone. */
  streamDropMs: number | null;
}

export interface PlayedFault {
  method: string;
  path: string;
  /** Which call of that method and path (from 1). */
  n: number;
  kind: FaultKind | 'streamDrop';
}

export const DEFAULT_CHAOS_KINDS: readonly FaultKind[] = ['error500', 'noReply', 'malformed', 'conError', 'slow', 'unauthorized'];
/** The token endpoint answers in its own form: an envelope or a bare 401 would not be a transport fault there. */
const TOKEN_CHAOS_KINDS: readonly FaultKind[] = ['error500', 'noReply', 'malformed', 'slow'];

/** A number in [0, 1) from the text, the same for the same text. */
function unitHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // One more mix so near texts spread.
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 0x1_0000_0000;
}

function matches(pattern: string, apiPath: string): boolean {
  return pattern.endsWith('*') ? apiPath.startsWith(pattern.slice(0, -1)) : apiPath === pattern;
}

export class Faults {
  #list: Fault[] = [];
  #nextId = 1;
  #chaos: ChaosSettings | null = null;
  #calls = new Map<string, number>();
  #played: PlayedFault[] = [];
  #streamCuts = new Set<NodeJS.Timeout>();

  /** Validates and starts chaos; returns its settings, or a text saying what is wrong. */
  setChaos(input: unknown): ChaosSettings | string {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be an object';
    const r = input as Record<string, unknown>;
    if (!isInt(r.seed, 0, 2 ** 31)) return 'seed must be a whole number';
    if (typeof r.rate !== 'number' || !(r.rate >= 0 && r.rate <= 1)) return 'rate must be a number from 0 to 1';
    const kinds = r.kinds ?? DEFAULT_CHAOS_KINDS;
    if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => FAULT_KINDS.includes(k as FaultKind))) {
      return `kinds must be a list of ${FAULT_KINDS.join(', ')}`;
    }
    const paths = r.paths ?? [];
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string' && p.length <= 500)) return 'paths must be a list of texts';
    if (r.delayMs !== undefined && !isInt(r.delayMs, 0, MAX_SLOW_MS)) return `delayMs must be a whole number 0..${MAX_SLOW_MS}`;
    if (r.streamDropMs !== undefined && !isInt(r.streamDropMs, 1, MAX_SLOW_MS)) return `streamDropMs must be a whole number 1..${MAX_SLOW_MS}`;
    this.clearChaos();
    this.#chaos = {
      seed: r.seed,
      rate: r.rate,
      kinds: [...(kinds as FaultKind[])],
      paths: (paths as string[]).map((p) => p.replace(/^\//, '')),
      delayMs: (r.delayMs as number | undefined) ?? DEFAULT_SLOW_MS,
      streamDropMs: (r.streamDropMs as number | undefined) ?? null,
    };
    return { ...this.#chaos };
  }

  chaos(): { settings: ChaosSettings | null; played: PlayedFault[] } {
    return { settings: this.#chaos ? { ...this.#chaos } : null, played: this.#played.map((p) => ({ ...p })) };
  }

  clearChaos(): void {
    this.#chaos = null;
    this.#calls.clear();
    this.#played = [];
    for (const timer of this.#streamCuts) clearTimeout(timer);
    this.#streamCuts.clear();
  }

  /**
   * A realtime stream was opened: under chaos with `streamDropMs`, the seed says whether `cut`
   * runs, and when. Returns the cancel for the stream's own close.
   */
  watchStream(cut: () => void): () => void {
    const settings = this.#chaos;
    if (!settings || settings.streamDropMs === null) return () => undefined;
    const key = 'GET __rtdb/stream';
    const n = (this.#calls.get(key) ?? 0) + 1;
    this.#calls.set(key, n);
    if (unitHash(`${settings.seed}|${key}|${n}|falla`) >= 0.5) return () => undefined;
    const ms = Math.round(settings.streamDropMs * (0.5 + unitHash(`${settings.seed}|${key}|${n}|tiempo`)));
    const timer = setTimeout(() => {
      this.#streamCuts.delete(timer);
      this.#played.push({ method: 'GET', path: '__rtdb/stream', n, kind: 'streamDrop' });
      cut();
    }, ms);
    timer.unref();
    this.#streamCuts.add(timer);
    return () => {
      clearTimeout(timer);
      this.#streamCuts.delete(timer);
    };
  }

  /** Validates and adds a fault; returns it, or a text saying what is wrong. */
  add(input: unknown): Fault | string {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be an object';
    const r = input as Record<string, unknown>;
    if (typeof r.path !== 'string' || r.path.replace(/^\//, '') === '') return 'path must be a non-empty text';
    if (!FAULT_KINDS.includes(r.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
    if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method))) return 'method must be an HTTP method';
    if (r.times !== undefined && !isInt(r.times, 0, 1_000_000)) return 'times must be a whole number >= 0';
    if (r.delayMs !== undefined && !isInt(r.delayMs, 0, MAX_SLOW_MS)) return `delayMs must be a whole number 0..${MAX_SLOW_MS}`;
    if (r.mensaje !== undefined && typeof r.mensaje !== 'string') return 'mensaje must be a text';
    const kind = r.kind as FaultKind;
    const times = (r.times as number | undefined) ?? 1;
    const fault: Fault = {
      id: this.#nextId++,
      path: r.path.replace(/^\//, ''),
      method: typeof r.method === 'string' ? r.method.toUpperCase() : null,
      kind,
      times,
      remaining: times === 0 ? null : times,
      delayMs: kind === 'slow' ? ((r.delayMs as number | undefined) ?? DEFAULT_SLOW_MS) : null,
      mensaje: kind === 'conError' ? ((r.mensaje as string | undefined) ?? DEFAULT_CONERROR_MENSAJE) : null,
    };
    this.#list.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.#list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.#list = [];
    this.clearChaos();
  }

  /** The first fault matching the call, counting one use of it; else what chaos deals it. */
  take(method: string, apiPath: string): Fault | null {
    const m = method.toUpperCase();
    const fault = this.#list.find((f) => (f.method === null || f.method === m) && matches(f.path, apiPath));
    if (!fault) return this.#chaosFor(m, apiPath);
    if (fault.remaining !== null) {
      fault.remaining--;
      if (fault.remaining <= 0) this.#list = this.#list.filter((f) => f !== fault);
    }
    return { ...fault };
  }

  #chaosFor(method: string, apiPath: string): Fault | null {
    const settings = this.#chaos;
    if (!settings || method === 'OPTIONS') return null;
    if (settings.paths.length > 0 && !settings.paths.some((p) => matches(p, apiPath))) return null;
    const key = `${method} ${apiPath}`;
    const n = (this.#calls.get(key) ?? 0) + 1;
    this.#calls.set(key, n);
    if (unitHash(`${settings.seed}|${key}|${n}|falla`) >= settings.rate) return null;
    const kinds = chaosKinds(settings, apiPath);
    if (kinds.length === 0) return null;
    const kind = kinds[Math.floor(unitHash(`${settings.seed}|${key}|${n}|tipo`) * kinds.length)] as FaultKind;
    this.#played.push({ method, path: apiPath, n, kind });
    return {
      id: 0,
      path: apiPath,
      method,
      kind,
      times: 1,
      remaining: 0,
      delayMs: kind === 'slow' ? settings.delayMs : null,
      mensaje: kind === 'conError' ? DEFAULT_CONERROR_MENSAJE : null,
    };
  }
}

/** Kinds chaos may deal a path. */
function chaosKinds(settings: ChaosSettings, apiPath: string): FaultKind[] {
  return apiPath === 'token' ? settings.kinds.filter((k) => TOKEN_CHAOS_KINDS.includes(k)) : settings.kinds;
}

/**
 * Requests whose handler runs (and changes what it changes) while their reply is lost: dropped
 * ("dropReply") or cut off after part of its body ("cutReply").
 */
export const afterHandler = new WeakMap<FastifyRequest, 'drop' | 'cut'>();

/**
 * Plays the fault. Returns when the request should go on to its handler ("slow"), after
 * having answered or dropped it otherwise; "dropReply" and "cutReply" go on to the handler and
 * lose its reply. `signal` aborts a slow wait on server close.
 */
export async function applyFault(fault: Fault, reply: FastifyReply, signal: AbortSignal): Promise<void> {
  switch (fault.kind) {
    case 'unauthorized':
      reply.code(401).send();
      return;
    case 'error500':
      reply.code(500).send(fail('Error interno del servidor.', 500, { mensajeTecnico: 'Falla simulada' }));
      return;
    case 'conError':
      reply.code(200).send(fail(fault.mensaje ?? DEFAULT_CONERROR_MENSAJE, 400));
      return;
    case 'malformed':
      reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      return;
    case 'noReply':
      reply.hijack();
      reply.raw.destroy();
      return;
    case 'dropReply':
      afterHandler.set(reply.request, 'drop');
      return;
    case 'cutReply':
      afterHandler.set(reply.request, 'cut');
      return;
    case 'slow':
      await delay(fault.delayMs ?? DEFAULT_SLOW_MS, undefined, { signal });
      return;
  }
}

