/*
 * Runs one server with its log kept in memory, adds a few small routes to it and sends injected
 * requests to check paths, bearer tokens, bad input and logging. Most handlers echo what route()
 * hands them, so the Dato of a reply shows the resolved user id, version and public flag. The
 * routes must be added before ready(), because Fastify takes no new ones afterwards. The tests
 * share the server, its token store and the log array with no reset in between, so each test
 * issues the tokens it needs and the log tests empty the array first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ok } from '../src/envelope.js';
import { asRecord, route } from '../src/route.js';
import { NO_INPUT, nullable, obj } from '../src/schema.js';
import { buildServer } from '../src/server.js';
import { bearer, dev } from './helpers.js';

/**
 * The log sink pushes into this very array, so tests clear it with length = 0 and then join the
 * pieces into one text.
 */
const lines: string[] = [];

function addTestRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'test/guest', versions: ['v1'], public: true, auth: 'optional', schema: NO_INPUT,
    handler: ({ userId, isPublic, version }) => ok({ userId, isPublic, version }),
  });
  // No versions are given here, and the tests reach the route under v1. A null userId becomes -1
  // so that userById gets a number, and a user that is not found becomes a null Dato.
  route(app, {
    method: 'GET', path: 'test/sesion', auth: 'required', schema: NO_INPUT,
    handler: ({ userId, sb }) => ok(sb.state.userById(userId ?? -1) ?? null),
  });
  // Pairs a required token with a public form: the private path answers 401 without a token, while
  // the public path runs the handler with a null userId.
  route(app, {
    method: 'GET', path: 'productos/destacados', versions: ['v1', 'v2'], public: true, auth: 'required', schema: NO_INPUT,
    handler: ({ userId, version }) => ok({ userId, version }),
  });
  // nullable() lets a request without a body through the schema. The handler turns undefined into
  // null because JSON drops undefined properties, and the empty-body test reads Dato.body as null.
  route(app, {
    method: 'POST', path: 'test/echo', versions: ['v2'], auth: 'none', schema: { body: nullable(obj({})) },
    handler: ({ body, userId }) => ok({ body: body ?? null, userId }),
  });
  // The handler returns a bare object instead of ok(...), so the reply has no envelope and the
  // form test can compare it whole.
  route(app, {
    method: 'POST', path: 'test/token', auth: 'none', schema: { body: obj({}) },
    handler: ({ body }) => ({ access_token: `t-${String(asRecord(body).username)}` }),
  });
  route(app, {
    method: 'POST', path: 'test/boom', auth: 'none', schema: { body: obj({}) },
    handler: () => {
      throw new Error('se rompió');
    },
  });
}

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ logger: true, logSink: { write: (t: string) => lines.push(t) } });
  addTestRoutes(app);
  await app.ready();
});
// Returns the promise of close() so that the runner waits for the shutdown.
after(() => app.close());

describe('paths', () => {
  test('private and public forms of a guest endpoint', async () => {
    const priv = await app.inject({ method: 'GET', url: '/api/v1/test/guest' });
    assert.equal(priv.statusCode, 200);
    assert.deepEqual(priv.json().Dato, { userId: null, isPublic: false, version: 'v1' });
    // The stray x=1 shows that NO_INPUT does not refuse an unknown query parameter.
    const pub = await app.inject({ method: 'GET', url: '/api/v1/public/test/guest?x=1' });
    assert.equal(pub.statusCode, 200);
    assert.deepEqual(pub.json().Dato, { userId: null, isPublic: true, version: 'v1' });
  });

  test('only the given versions are registered; paths are case-sensitive', async () => {
    // Each URL misses a real route by one detail: a version that was not listed, capitals in the
    // path, a trailing slash.
    for (const url of ['/api/v2/test/guest', '/api/v1/TEST/sesion', '/api/v1/test/sesion/']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().Mensaje, 'Recurso no encontrado.');
      assert.equal(res.json().ConError, true);
    }
  });

  test('unknown /api/ paths answer a 404 envelope for any method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const res = await app.inject({ method, url: '/api/v1/no/existe' });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json().Errores, [{ Mensaje: 'Recurso no encontrado.' }]);
    }
  });

  test('a private path without the public form has no public twin', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/public/test/sesion' });
    assert.equal(res.statusCode, 404);
  });
});

describe('bearer token', () => {
  test('required: 401 with an empty body when missing, unknown or expired', async () => {
    // A lifetime of 0 gives a token that was truly issued but no longer counts when the request
    // arrives, unlike 'desconocido', which was never issued.
    const expired = app.sandbox.sessions.issueToken(1001, 0);
    for (const headers of [{}, bearer('desconocido'), bearer(expired), { authorization: 'Basic abc' }]) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/test/sesion', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.body, '');
    }
  });

  test('required: a valid token gives the user; the scheme is case-insensitive', async () => {
    const token = app.sandbox.sessions.issueToken(1002, 60);
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const res = await app.inject({
        method: 'GET', url: '/api/v1/test/sesion', headers: { authorization: `${scheme} ${token}` },
      });
      assert.equal(res.statusCode, 200);
      // The name comes from the state record of user 1002, so it proves that the token led to the
      // right user and not just that it was accepted.
      assert.equal(res.json().Dato.Nombres, 'Luis Alberto');
    }
  });

  test('expire-tokens makes every token answer 401', async () => {
    const token = app.sandbox.sessions.issueToken(1001, 3600);
    const url = '/api/v1/test/sesion';
    // This first 200 proves that the token worked, so the 401 at the end can only come from the
    // expiry call.
    assert.equal((await app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode, 200);
    const exp = await dev(app, 'POST', '/__dev/expire-tokens');
    assert.equal(exp.status, 200);
    // Only a lower bound is checked, since tokens issued by earlier tests may still be live in the
    // shared store and be counted too.
    assert.ok(exp.body.expirados >= 1);
    assert.equal((await app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode, 401);
  });

  test('optional passes the user id; the public form of a required route does not require a token', async () => {
    const token = app.sandbox.sessions.issueToken(1003, 60);
    const opt = await app.inject({ method: 'GET', url: '/api/v1/test/guest', headers: bearer(token) });
    assert.equal(opt.json().Dato.userId, 1003);
    const pub = await app.inject({ method: 'GET', url: '/api/v2/public/productos/destacados' });
    assert.equal(pub.statusCode, 200);
    assert.deepEqual(pub.json().Dato, { userId: null, version: 'v2' });
    const priv = await app.inject({ method: 'GET', url: '/api/v2/productos/destacados' });
    assert.equal(priv.statusCode, 401);
  });

  test("auth 'none' ignores the token", async () => {
    const token = app.sandbox.sessions.issueToken(1001, 60);
    // The token is valid, so the null userId below shows that auth 'none' does not look the user
    // up, rather than that the lookup failed.
    const res = await app.inject({ method: 'POST', url: '/api/v2/test/echo', headers: bearer(token), payload: { a: 1 } });
    assert.deepEqual(res.json().Dato, { body: { a: 1 }, userId: null });
  });
});

describe('bad input', () => {
  test('malformed JSON answers a 400 envelope and the server keeps serving', async () => {
    // The payload is a string cut off after the colon; inject sends strings as they are, so the
    // broken JSON reaches the parser.
    const res = await app.inject({
      method: 'POST', url: '/api/v2/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().ConError, true);
    assert.equal(res.json().Mensaje, 'Solicitud inválida.');
    assert.equal(res.json().Estado, 400);
    const next = await app.inject({ method: 'POST', url: '/api/v2/test/echo', payload: { ok: true } });
    assert.equal(next.statusCode, 200);
    assert.deepEqual(next.json().Dato.body, { ok: true });
  });

  test('a wrong content type answers a 400 envelope', async () => {
    // Fastify's own answer to an unsupported content type is 415; the API answers these with the
    // same 400 envelope as malformed JSON.
    for (const type of ['text/plain', 'application/xml', 'multipart/form-data; boundary=x']) {
      const res = await app.inject({ method: 'POST', url: '/api/v2/test/echo', headers: { 'content-type': type }, payload: 'hola' });
      assert.equal(res.statusCode, 400, type);
      assert.equal(res.json().Mensaje, 'Solicitud inválida.');
    }
  });

  test('an empty JSON body is no body', async () => {
    // Fastify's default JSON parser refuses an empty body sent with this content type, so the 200
    // depends on the server treating it as absent.
    const res = await app.inject({ method: 'POST', url: '/api/v2/test/echo', headers: { 'content-type': 'application/json' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().Dato.body, null);
  });

  test('form-encoded bodies become a plain record', async () => {
    const res = await app.inject({
      method: 'POST', url: '/api/v1/test/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password&username=70012345&Prefijo=591&CodigoAcceso=12%2034',
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { access_token: 't-70012345' });
    // A repeated key keeps its last value and escapes are decoded: a=1&b=x%20y&a=2 gives a '2' and
    // b 'x y'. Values stay strings.
    const echo = await app.inject({
      method: 'POST', url: '/api/v2/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1&b=x%20y&a=2',
    });
    assert.deepEqual(echo.json().Dato.body, { a: '2', b: 'x y' });
  });

  test('an exception in a handler answers a 500 envelope and is logged without secrets', async () => {
    lines.length = 0;
    // Puts a different marker in the query, the header and the body, all starting with SECRETO, so
    // one pattern over the log covers the three places.
    const res = await app.inject({
      method: 'POST', url: '/api/v1/test/boom?token=SECRETO-Q',
      headers: { authorization: 'bearer SECRETO-H', 'content-type': 'application/json' },
      payload: { clave: 'SECRETO-B' },
    });
    assert.equal(res.statusCode, 500);
    assert.equal(res.json().Mensaje, 'Error interno del servidor.');
    assert.equal(res.json().ConError, true);
    const log = lines.join('');
    // The exception's message goes to the log only, while the client gets the general text. The
    // path is logged without its query.
    assert.match(log, /Error en POST \/api\/v1\/test\/boom: se rompió/);
    assert.doesNotMatch(log, /SECRETO/);
  });
});

test('request log lines hold method, path, status and time only', async () => {
  lines.length = 0;
  const token = app.sandbox.sessions.issueToken(1001, 60);
  await app.inject({
    method: 'GET', url: '/api/v1/test/sesion?device=DEV-X&token=TOK-X&codigo=COD-X', headers: bearer(token),
  });
  await app.inject({ method: 'POST', url: '/api/v2/test/echo', payload: { Clave: 'CUERPO-X' } });
  const log = lines.join('');
  // With the m flag, ^ and $ hold for one line, so the entry must be exactly this, such as
  // "10:20:30 INFO GET /api/v1/test/sesion 200 3ms", with nothing after the time.
  assert.match(log, /^\d\d:\d\d:\d\d INFO GET \/api\/v1\/test\/sesion 200 \d+ms$/m);
  assert.match(log, /INFO POST \/api\/v2\/test\/echo 200 \d+ms/);
  for (const secret of [token, 'DEV-X', 'TOK-X', 'COD-X', 'CUERPO-X', 'authorization']) assert.ok(!log.includes(secret), secret);
});
