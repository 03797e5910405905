/**
 * Requests built from the registered routes themselves: a seeded generator, a valid value for
 * a route's schema, the request that carries it, and a picture of the sandbox's records.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Sandbox } from '../src/context.js';
import { registeredRoutes, type RegisteredRoute } from '../src/routeList.js';
import type { Schema } from '../src/schema.js';

/** A small seeded generator (mulberry32): the same seed gives the same cases. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = () => number;

export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] as T;
}

/** The seed of a run: `SANDBOX_FUZZ_SEED` when set, else the fixed one CI uses. */
export function runSeed(fixed: number): number {
  const given = Number(process.env.SANDBOX_FUZZ_SEED);
  return Number.isInteger(given) && given > 0 ? given : fixed;
}

/** Texts tried, in order, against a text schema's pattern. */
const PATTERN_CANDIDATES = ['1', '12', '1,1', '12345678', '70012345', 'a', ''];

/** A value the schema accepts (fields outside `properties` are left out). */
export function sample(schema: Schema | undefined, rng: Rng): unknown {
  if (schema === undefined) return undefined;
  if (Array.isArray(schema.enum)) return pick(rng, schema.enum as unknown[]);
  if (Array.isArray(schema.anyOf)) return sample((schema.anyOf as Schema[])[0], rng);
  const type = Array.isArray(schema.type) ? (schema.type as string[]).find((t) => t !== 'null') ?? 'null' : schema.type;
  switch (type) {
    case 'string': {
      const min = (schema.minLength as number | undefined) ?? 0;
      const max = (schema.maxLength as number | undefined) ?? 20;
      if (typeof schema.pattern === 'string') {
        const re = new RegExp(schema.pattern as string);
        const found = PATTERN_CANDIDATES.find((c) => re.test(c) && c.length >= min && c.length <= max);
        if (found !== undefined) return found;
      }
      return 'a'.repeat(Math.min(Math.max(min, 1), max));
    }
    case 'integer':
    case 'number': {
      const min = (schema.minimum as number | undefined) ?? 0;
      const max = Math.min((schema.maximum as number | undefined) ?? 100, min + 5);
      return min + Math.floor(rng() * (max - min + 1));
    }
    case 'boolean':
      return rng() < 0.5;
    case 'null':
      return null;
    case 'array': {
      const items = schema.items as Schema | undefined;
      const n = Math.min((schema.maxItems as number | undefined) ?? 2, (schema.minItems as number | undefined) ?? 1);
      return Array.from({ length: n }, () => sample(items, rng));
    }
    case 'object': {
      const props = (schema.properties ?? {}) as Record<string, Schema>;
      const required = new Set((schema.required ?? []) as string[]);
      const out: Record<string, unknown> = {};
      for (const [name, prop] of Object.entries(props)) if (required.has(name) || rng() < 0.7) out[name] = hinted(name, prop) ?? sample(prop, rng);
      return out;
    }
    default:
      return null;
  }
}

/** Texts a customer would send in fields of these names, so a request gets past the first checks. */
const HINTS: Array<[RegExp, string]> = [
  [/telefono/i, '70012345'],
  [/prefijo/i, '591'],
  [/mail/i, 'cliente@correo.bo'],
  [/^(nit|Nit)$/, '1234567'],
  [/color/i, '#ED6A0F'],
  [/descripcion|nombre|razonsocial/i, 'Lista de prueba'],
];

/** The first alternative of a schema that is not null (nested "anyOf" unwrapped). */
export function concrete(schema: Schema | undefined): Schema | undefined {
  let s = schema;
  while (s && Array.isArray(s.anyOf)) s = (s.anyOf as Schema[]).find((x) => x.type !== 'null') ?? (s.anyOf as Schema[])[0];
  return s;
}

function hinted(name: string, given: Schema): string | undefined {
  const schema = concrete(given) as Schema;
  if (schema.type !== 'string') return undefined;
  const max = (schema.maxLength as number | undefined) ?? Infinity;
  const min = (schema.minLength as number | undefined) ?? 0;
  const text = HINTS.find(([re]) => re.test(name))?.[1];
  if (text === undefined || text.length > max || text.length < min) return undefined;
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern as string).test(text)) return undefined;
  return text;
}

/** The path params a route's url names. */
export function paramNames(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1] as string);
}

export function isWrite(method: string): boolean {
  return method === 'POST' || method === 'PUT' || method === 'PATCH';
}

export interface RequestParts {
  params: Record<string, string>;
  query: Record<string, string>;
  /** undefined: no body sent. */
  body: unknown;
}

/** Valid parts for a route, from its schema. */
export function validParts(route: RegisteredRoute, rng: Rng): RequestParts {
  const params = (sample(route.schema?.params, rng) ?? {}) as Record<string, unknown>;
  const query = (sample(route.schema?.querystring, rng) ?? {}) as Record<string, unknown>;
  const body = route.schema?.body && !isNoBody(route.schema.body) ? sample(route.schema.body, rng) : undefined;
  return {
    params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    body,
  };
}

function isNoBody(schema: Schema): boolean {
  return schema.maxProperties === 0;
}

/** The url with its params filled in (encoded) and the query appended as given (raw text). */
export function urlOf(route: RegisteredRoute, params: Record<string, string>, rawQuery: string, rawParams = false): string {
  const path = route.url.replace(/:([A-Za-z0-9_]+)/g, (_m, name: string) => {
    const value = params[name] ?? '1';
    return rawParams ? value : encodeURIComponent(value);
  });
  return rawQuery === '' ? path : `${path}?${rawQuery}`;
}

export function queryText(query: Record<string, string>): string {
  return new URLSearchParams(query).toString();
}

/** An inject request; `rawBody` is sent as it is (JSON text unless `contentType` says otherwise). */
export function request(
  route: RegisteredRoute,
  parts: { params: Record<string, string>; rawParams?: boolean; rawQuery: string; rawBody?: string; contentType?: string },
  headers: Record<string, string>,
): InjectOptions {
  const withBody = parts.rawBody !== undefined;
  return {
    method: route.method as InjectOptions['method'],
    url: urlOf(route, parts.params, parts.rawQuery, parts.rawParams),
    headers: { ...headers, ...(withBody ? { 'content-type': parts.contentType ?? 'application/json' } : {}) },
    ...(withBody ? { payload: parts.rawBody } : {}),
  };
}

/** The API routes and the pages and played services, without development switches or streams. */
export function servedRoutes(app: FastifyInstance): RegisteredRoute[] {
  return registeredRoutes(app).filter((r) => !r.url.startsWith('/__dev/') && r.config.stream !== true);
}

/** API routes that open only with a customer's token. */
export function privateRoutes(app: FastifyInstance): RegisteredRoute[] {
  return registeredRoutes(app).filter((r) => r.config.api?.auth === 'required');
}

/** The generated catalogue: large and never written by a request; compared once per pass. */
const CATALOGUE = new Set(['productos', 'surtido', 'rubros']);

/** The sandbox's records and realtime tree as text (without the catalogue). */
export function records(sb: Sandbox): string {
  const data = sb.state.data as unknown as Record<string, unknown>;
  const kept = Object.fromEntries(Object.entries(data).filter(([k]) => !CATALOGUE.has(k)));
  return JSON.stringify({ data: kept, rtdb: sb.rtdb.get('/') });
}

export function catalogueText(sb: Sandbox): string {
  const data = sb.state.data as unknown as Record<string, unknown>;
  return JSON.stringify([...CATALOGUE].map((k) => data[k]));
}

/** The first place two texts differ, for a failure message. */
export function firstDifference(a: string, b: string): string {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `at ${i}: before …${a.slice(Math.max(0, i - 80), i + 80)}… after …${b.slice(Math.max(0, i - 80), i + 80)}…`;
}
