/**
 * The route helper for API endpoints.
 *
 *   route(app, {
 *     method: 'GET', path: 'markets/prefijos', versions: ['v1'], public: true, auth: 'optional',
 *     schema: NO_INPUT,
 *     handler: ({ userId, sb, body, query, params }) => ok(...),
 *   });
 *
 * registers GET /api/v1/markets/prefijos and, with `public: true`, /api/v1/public/markets/prefijos.
 * `path` is case-sensitive exact text after the version (fastify ":param" segments allowed).
 * `auth` on the private form: 'required' answers 401 with an empty body unless the bearer token
 * is valid; 'optional' passes the user id or null; 'none' never reads the token (userId null).
 * The public form never requires a token: 'required' and 'optional' both act as 'optional' there.
 * The handler returns the body to send (usually `ok(...)` or `fail(...)`), or sends with `reply`.
 *
 * `schema` (required) says what the route reads: its body, query values and path params, with
 * field lengths and number ranges (see `schema.ts` for the helpers and the rules). Fastify checks
 * it before the handler runs, after the token check (a caller without a session still gets its
 * 401 first). A refused request is answered HTTP 400 with the envelope "Solicitud inválida."
 * (`MensajeTecnico` says which field), except for the body fields the route names in `invalid`:
 * those are what a customer types, so their refusal is a business error (HTTP 200, `ConError`,
 * the route's Spanish message), as the app expects. `invalid` may instead be a function that
 * makes the whole reply (the token endpoint answers in its own form). Bodies are limited to
 * `MAX_BODY_BYTES` unless the route sets `bodyLimit`. A placement or registration sets
 * `idempotent`: a repeat of its `Idempotency-Key` gets the first reply (see `idempotency.ts`).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify';
import type { Sandbox } from './context.js';
import { fail, MSG_INVALID_REQUEST } from './envelope.js';
import { afterHandler } from './faults.js';
import type { RouteConfigExtra } from './routeList.js';
import { toFastifySchema, type RequestSchema } from './schema.js';

/** The largest request body a route takes unless it sets its own `bodyLimit`. */
export const MAX_BODY_BYTES = 64 * 1024;

export type AuthMode = 'required' | 'optional' | 'none';
export type ApiVersion = 'v1' | 'v2';
export type Query = Record<string, string | string[] | undefined>;

export interface HandlerContext {
  req: FastifyRequest;
  reply: FastifyReply;
  sb: Sandbox;
  /** The signed-in user, or null (always set when auth is 'required' on the private form). */
  userId: number | null;
  /** The parsed body: JSON value, a form record, or undefined when empty. */
  body: unknown;
  query: Query;
  params: Record<string, string>;
  version: ApiVersion;
  isPublic: boolean;
}

export interface RouteSpec {
  method: Extract<HTTPMethods, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'>;
  path: string;
  /** Default ['v1']. */
  versions?: readonly ApiVersion[];
  /** Also register the "public/" form (for calls made without a stored token). */
  public?: boolean;
  auth: AuthMode;
  /** What the request may carry; `NO_INPUT` when the route reads nothing (see `schema.ts`). */
  schema: RequestSchema;
  /** Messages for refused body fields (answered as business errors), or the whole reply to send. */
  invalid?: Record<string, string> | ((ctx: HandlerContext, error: Error) => unknown);
  /** Bytes of body this route takes (default `MAX_BODY_BYTES`). */
  bodyLimit?: number;
  /** Works each `Idempotency-Key` of a customer once (placements and registrations). */
  idempotent?: boolean;
  handler: (ctx: HandlerContext) => unknown;
}

export function route(app: FastifyInstance, spec: RouteSpec): void {
  if (spec.path === '' || spec.path.startsWith('/') || spec.path.includes('?')) {
    throw new Error(`route path must be the text after the version, without "/" or query: ${spec.path}`);
  }
  for (const version of spec.versions ?? ['v1']) {
    register(app, spec, version, false);
    if (spec.public) register(app, spec, version, true);
  }
}

function register(app: FastifyInstance, spec: RouteSpec, version: ApiVersion, isPublic: boolean): void {
  const auth: AuthMode = isPublic && spec.auth === 'required' ? 'optional' : spec.auth;
  const url = `/api/${version}/${isPublic ? 'public/' : ''}${spec.path}`;
  app.route({
    method: spec.method,
    url,
    schema: toFastifySchema(spec.method, url, spec.schema),
    attachValidation: true,
    config: { api: { auth, isPublic, version, path: spec.path } },
    bodyLimit: spec.bodyLimit ?? MAX_BODY_BYTES,
    handler: async (req, reply) => {
      const sb = req.server.sandbox;
      const userId = auth === 'none' ? null : sb.sessions.userFromRequest(req);
      if (auth === 'required' && userId === null) return reply.code(401).send();
      const ctx: HandlerContext = {
        req,
        reply,
        sb,
        userId,
        body: req.body,
        query: req.query as Query,
        params: req.params as Record<string, string>,
        version,
        isPublic,
      };
      const refused = req.validationError;
      const work = async () => (refused ? invalidReply(spec, ctx, refused) : spec.handler(ctx));
      const result = await (spec.idempotent ? sb.idempotency.answer(req, reply, userId, work) : work());
      const lost = afterHandler.get(req);
      if (lost && !reply.sent) {
        loseReply(reply, result, lost);
        return reply;
      }
      if (!reply.sent) reply.send(result);
      return reply;
    },
  });
}

/** The work is done; its reply never arrives ("drop"), or arrives cut off partway ("cut"). */
function loseReply(reply: FastifyReply, result: unknown, how: 'drop' | 'cut'): void {
  reply.hijack();
  const raw = reply.raw;
  if (how === 'drop') {
    raw.destroy();
    return;
  }
  const text = Buffer.from(JSON.stringify(result ?? null));
  raw.writeHead(reply.statusCode, { 'content-type': 'application/json; charset=utf-8', 'content-length': text.length });
  raw.write(text.subarray(0, Math.floor(text.length / 2)), () => raw.destroy());
}

/**
 * A route outside the API (pages, pictures, the played outside services) whose input is checked
 * like the API's: `schema` as for `route()`; a refusal is the 400 envelope of the error handler.
 */
export function plainRoute(
  app: FastifyInstance,
  method: RouteSpec['method'],
  url: string,
  schema: RequestSchema,
  handler: RouteHandlerMethod,
  config: RouteConfigExtra = {},
): void {
  app.route({ method, url, schema: toFastifySchema(method, url, schema), config, handler });
}

interface ValidationFailure extends Error {
  validationContext?: string;
  validation?: Array<{ instancePath?: string; params?: { missingProperty?: string } }>;
}

/** The top-level body field a refusal is about ("" when it is the body itself). */
function refusedBodyField(error: ValidationFailure): string | null {
  if (error.validationContext !== 'body') return null;
  const first = error.validation?.[0];
  const path = first?.instancePath ?? '';
  if (path !== '') return decodeURIComponent(path.split('/')[1] ?? '');
  return first?.params?.missingProperty ?? '';
}

function invalidReply(spec: RouteSpec, ctx: HandlerContext, error: ValidationFailure): unknown {
  if (typeof spec.invalid === 'function') return spec.invalid(ctx, error);
  const field = refusedBodyField(error);
  const mensaje = field === null ? undefined : spec.invalid?.[field];
  if (mensaje !== undefined) return fail(mensaje);
  ctx.reply.code(400);
  return fail(MSG_INVALID_REQUEST, 400, { mensajeTecnico: error.message });
}

/** The value as a plain record (an empty one when it is not an object), for reading bodies. */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The first text of a query value, or undefined. */
export function queryText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number written as plain digits ("12"), or undefined for anything else. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** Answers HTTP 400 with the error envelope; `detail` goes to `MensajeTecnico` only. */
export function refuse(reply: FastifyReply, detail: string, mensaje = 'Solicitud inválida.'): FastifyReply {
  return reply.code(400).send(fail(mensaje, 400, { mensajeTecnico: detail }));
}
