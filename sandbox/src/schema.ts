/**
 * Request schemas for `route()` (JSON Schema, checked by Fastify's built-in validator before
 * the handler runs). Every API route states what it reads:
 *
 *   route(app, {
 *     method: 'PUT', path: 'CuentasMarket/ubicaciones/:id', auth: 'required',
 *     schema: {
 *       params: { id: ID_TEXT },
 *       body: obj({ Descripcion: text(35), EsPrincipal: BOOL }, { required: ['Descripcion'] }),
 *     },
 *     handler: ...
 *   });
 *
 * - `body`, `query` and `params` are optional; `schema: NO_INPUT` for a route that reads nothing.
 *   A PUT/POST/PATCH without `body` takes no body (an empty one, or `{}`); a path with
 *   ":name" segments needs `params`. `query` and `params` may be given as a plain record of
 *   their fields (as above); `body` is any schema, usually `obj(...)`.
 * - Bodies are not coerced: a number must arrive as a number. Query values and path params
 *   arrive as texts: describe them with `text()`, `digits()` or `ID_TEXT`.
 * - `obj()` lets other fields through only when they are flat and short (`SHALLOW`), so records
 *   the app sends back as it holds them pass, while nothing deep or huge reaches a handler.
 * - A refused request is answered with the 400 envelope ("Solicitud inválida.", or the route's
 *   `invalid` message) before the handler runs; the server's own semantic checks with their
 *   Spanish messages stay in the handler.
 * - Lengths and ranges are the app's own limits (a name of at most 100 characters, a quantity
 *   of at most 9999, ...), not guesses: a real request never reaches them.
 */

export type Schema = { [keyword: string]: unknown };

/** The largest id the server hands out (a 32-bit integer). */
export const MAX_ID = 2_147_483_647;

/** A text of at most `max` characters (at least `min`), optionally matching `pattern`. */
export function text(max: number, min = 0, pattern?: string): Schema {
  return { type: 'string', maxLength: max, ...(min > 0 ? { minLength: min } : {}), ...(pattern ? { pattern } : {}) };
}

/** A text of `min` to `max` decimal digits (query values, path params, phone numbers). */
export function digits(min: number, max: number): Schema {
  return { type: 'string', pattern: `^[0-9]{${min},${max}}$` };
}

/** A whole number in [min, max]. */
export function int(min: number, max: number): Schema {
  return { type: 'integer', minimum: min, maximum: max };
}

/** A number in [min, max]. */
export function num(min: number, max: number): Schema {
  return { type: 'number', minimum: min, maximum: max };
}

export const BOOL: Schema = { type: 'boolean' };

/** A record id: a whole number from 1. */
export const ID: Schema = int(1, MAX_ID);

/** A record id as text (path params, query values). */
export const ID_TEXT: Schema = digits(1, 10);

/** `schema` or null. */
export function nullable(schema: Schema): Schema {
  return { anyOf: [schema, { type: 'null' }] };
}

/** One of the given values. */
export function oneOf(...values: Array<string | number | boolean | null>): Schema {
  return { enum: values };
}

/** A list of at most `max` items. */
export function list(items: Schema, max: number): Schema {
  return { type: 'array', items, maxItems: max };
}

/** A flat value: text of at most 1000 characters, number, boolean or null. */
export const SCALAR: Schema = { type: ['string', 'number', 'boolean', 'null'], maxLength: 1000 };

/** A field no handler reads: a flat value, or a short list or record of flat values. */
export const SHALLOW: Schema = {
  anyOf: [SCALAR, list(SCALAR, 100), { type: 'object', maxProperties: 50, additionalProperties: SCALAR }],
};

export interface ObjOptions {
  required?: string[];
  /** What other fields may hold: `SHALLOW` (default), another schema, or false for none. */
  extra?: Schema | false;
}

/** A record with the given fields (each optional unless `required`). */
export function obj(properties: Record<string, Schema>, opts: ObjOptions = {}): Schema {
  return {
    type: 'object',
    properties,
    ...(opts.required && opts.required.length > 0 ? { required: opts.required } : {}),
    additionalProperties: opts.extra ?? SHALLOW,
    maxProperties: 100,
  };
}

/** What a route reads: body, query values, path params. */
export interface RequestSchema {
  body?: Schema;
  /** A record of the query's fields, or a whole schema (`obj(...)`). */
  query?: Record<string, Schema> | Schema;
  /** A record of the path's ":name" fields. */
  params?: Record<string, Schema>;
}

/** A route that reads no body, query or params. */
export const NO_INPUT: RequestSchema = Object.freeze({});

/** The body of a write that carries none: empty, or an empty record. */
export const NO_BODY: Schema = { type: ['null', 'object'], maxProperties: 0 };

/** Query fields a route does not read: any, as short texts. */
export const ANY_QUERY: Schema = obj({}, { extra: text(1000) });

function isWholeSchema(value: Record<string, unknown>): boolean {
  return typeof value.type === 'string' || 'anyOf' in value || 'enum' in value;
}

/** The Fastify `schema` option for a route of `method` and `url`. */
export function toFastifySchema(method: string, url: string, schema: RequestSchema): Schema {
  const out: Schema = {};
  const names = [...url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1] as string);
  if (names.length > 0) {
    const params = schema.params ?? {};
    const missing = names.filter((n) => !(n in params));
    if (missing.length > 0) throw new Error(`${method} ${url}: the schema names no params ${missing.join(', ')}`);
    out.params = obj(params, { required: names, extra: false });
  } else if (schema.params) {
    throw new Error(`${method} ${url}: params given for a path without ":name" segments`);
  }
  if (schema.body) out.body = schema.body;
  else if (method === 'PUT' || method === 'POST' || method === 'PATCH') out.body = NO_BODY;
  const query = schema.query;
  if (query === undefined) out.querystring = ANY_QUERY;
  else out.querystring = isWholeSchema(query) ? query : obj(query as Record<string, Schema>, { extra: text(1000) });
  return out;
}

/** A development switch's body: empty or a flat record; its handler checks the fields. */
export const DEV_INPUT: RequestSchema = { body: { ...obj({}), type: ['null', 'object'] } };
