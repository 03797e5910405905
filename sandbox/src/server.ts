/**
 * Kalumbera sandbox: the local stand-in for the chain's REST API and its cloud services
 * (realtime database and push over server-sent events), serving the web build on one origin.
 *
 * Adding an endpoint:
 *   1. In `src/endpoints/<area>.ts` export `register(app)` and inside it call
 *        route(app, {
 *          method: 'GET', path: 'CuentasMarket/Info-Sesion', versions: ['v1'], auth: 'required',
 *          schema: NO_INPUT,
 *          handler: ({ userId, sb }) => ok(sb.state.data.users.find((u) => u.IdUsuario === userId)),
 *        });
 *      (`public: true` also registers `/api/v1/public/<path>` for guests; see `route.ts`).
 *      `schema` states the body, query values and path params the route reads, with lengths
 *      and ranges (helpers and rules in `schema.ts`); what it refuses never reaches the handler.
 *   2. Add the module's `register` to the list in `src/endpoints/index.ts`.
 *   3. Records it needs: a seed file in `sandbox/data/` (see `store.ts`), read as
 *      `sb.state.data.<name>`. Per-user checks use `userId`; answers are `ok(...)` / `fail(...)`.
 *   4. Tests in `sandbox/test/` (`node --import tsx --test sandbox/test/*.test.ts`). The fuzz pass
      and the access table go over every registered route by themselves.
 * A page, picture or played outside service (outside `/api/`) is registered with
 * `plainRoute(app, method, url, schema, handler)`, a development switch with `DEV_INPUT` as its
 * schema: every route states what it reads.
 * Helpers on `sb` (= `req.server.sandbox`): sessions (tokens), otp (one-time codes), rtdb
 * (realtime tree), push (devices and messages), faults, streams, onReset, closing.
 *
 * `buildServer` resolves before `ready()`, so callers (tests) may still add routes.
 */
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerVersionRoutes } from './appVersion.js';
import { createSandbox } from './context.js';
import { registerDevRoutes } from './dev.js';
import { registerEndpoints } from './endpoints/index.js';
import { registerDeliveryDevRoutes } from './endpoints/delivery.js';
import { registerPaymentDevRoutes } from './endpoints/payment.js';
import { registerFeedbackDevRoutes } from './endpoints/feedback.js';
import { registerFingerprintRoutes } from './fingerprint.js';
import { fail, MSG_INTERNAL, MSG_INVALID_REQUEST, MSG_NOT_FOUND } from './envelope.js';
import { applyFault, faultPathOf, MAX_SLOW_MS } from './faults.js';
import { registerSecurityHeaders } from './headers.js';
import { errorFields, lineStream, logSerializers, pathOf, RequestLines, type LineSink } from './log.js';
import { registerMapsRoutes } from './maps/index.js';
import { startOrderTimer } from './orders.js';
import { registerPushRoutes } from './push.js';
import { MAX_BODY_BYTES } from './route.js';
import { registerRealtimeRoutes } from './realtime.js';
import { recordRoutes } from './routeList.js';
import { registerSocialRoutes } from './social.js';
import { loadSeed } from './store.js';
import { registerWeb, webFallback } from './web.js';
import { registerWebShopRoutes } from './webShop.js';

export interface ServerOptions {
  /** Folder of the web build (with index.html); without it `/` shows the missing-build page. */
  webRoot?: string;
  /** Log requests (method, path, status, time), errors and one-time codes. */
  logger?: boolean;
  /** Folder of the seed JSON files; default `sandbox/data/`. */
  seedDir?: string;
  /** Where log lines go when `logger` is true; default stdout. */
  logSink?: LineSink;
  /** Answer cross-origin calls (the Expo dev server serves the app from another port). */
  cors?: boolean;
  /** Every this many ms each order in progress moves one status on; 0 (the default) never. */
  orderStepMs?: number;
  /** Time limits (tests shorten them). */
  limits?: Partial<TimeLimits>;
}

export interface TimeLimits {
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** The request's headers must arrive within this. */
  headersMs: number;
  /** An open connection with no traffic either way is closed after this (above the slowest fault). */
  idleMs: number;
  /** A kept-alive connection waits this long for the next request. */
  keepAliveMs: number;
  /** How often the server looks for requests past their limits. */
  checkEveryMs: number;
}

export const TIME_LIMITS: TimeLimits = {
  requestMs: 10_000,
  headersMs: 5_000,
  idleMs: MAX_SLOW_MS + 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('../data/', import.meta.url));

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const seed = loadSeed(opts.seedDir ?? DEFAULT_SEED_DIR);
  const limits = { ...TIME_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: opts.logger
      ? { level: 'info', stream: lineStream(opts.logSink ?? process.stdout), serializers: logSerializers }
      : false,
    logController: new RequestLines(),
    // A half-sent request is dropped within seconds; an idle connection after the slowest fault.
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    bodyLimit: MAX_BODY_BYTES,
    // A list path the home sends with a leading "/" arrives as "/api/v1//productos/...".
    routerOptions: { ignoreDuplicateSlashes: true },
    // Bodies keep their JSON types (no "12" for 12) and nothing is dropped silently: the schema
    // refuses what it does not allow.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
    // A path param past the router's length or a broken escape in the path: the envelope too,
    // without echoing the path back.
    frameworkErrors: (error, _req, reply) => {
      (reply as FastifyReply).code(400).send(fail(MSG_INVALID_REQUEST, 400, { mensajeTecnico: error.code }));
    },
  });

  recordRoutes(app);
  const closing = new AbortController();
  app.decorate('sandbox', createSandbox(seed, (line) => app.log.info(line), closing.signal));
  app.addHook('preClose', async () => {
    closing.abort();
    app.sandbox.streams.closeAll();
  });

  // Bodies: JSON (an empty body is "no body") and form-encoded records; anything else is refused.
  const json = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text.trim() === '') done(null, undefined);
    else json(req, text, done);
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  if (opts.cors) {
    app.addHook('onRequest', async (req, reply) => {
      reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    });
  }

  registerSecurityHeaders(app, { cors: opts.cors });

  app.addHook('onRequest', async (req, reply) => {
    const path = faultPathOf(req.url);
    if (path === null) return;
    const fault = app.sandbox.faults.take(req.method, path);
    if (fault === null) return;
    await applyFault(fault, reply, closing.signal);
    if (reply.sent) return reply;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(400).send(fail(MSG_INVALID_REQUEST, 400, err.code ? { mensajeTecnico: err.code } : {}));
    }
    req.log.error(
      { error: errorFields(err) },
      `Error en ${req.method} ${pathOf(req.url)}: ${err.message}`,
    );
    return reply.code(500).send(fail(MSG_INTERNAL, 500));
  });

  registerDevRoutes(app);
  registerVersionRoutes(app);
  registerFeedbackDevRoutes(app);
  registerDeliveryDevRoutes(app);
  registerPaymentDevRoutes(app);
  registerRealtimeRoutes(app);
  registerPushRoutes(app);
  registerSocialRoutes(app);
  registerMapsRoutes(app);
  registerFingerprintRoutes(app);
  registerEndpoints(app);
  registerWebShopRoutes(app);
  startOrderTimer(app.sandbox, opts.orderStepMs ?? 0);
  const served = await registerWeb(app, opts.webRoot);

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const special = path === '/api' || path.startsWith('/api/') || path.startsWith('/__') || path.startsWith('/maps/');
    if (!special && (req.method === 'GET' || req.method === 'HEAD')) return webFallback(reply, served);
    return reply.code(404).send(fail(MSG_NOT_FOUND, 404));
  });

  return app;
}
