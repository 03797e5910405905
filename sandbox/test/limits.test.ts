/*
 * Checks what the server refuses and which headers it sends: malformed or huge requests, stalled
 * connections, security headers, and development calls without their header. Most tests inject
 * requests into one shared server that is not reset between them, so a test that changes state has
 * to allow for the ones after it. The connection tests start a listening server with short time
 * limits, and some header tests build a server of their own with other options and close it in
 * `finally`.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG } from '../src/endpoints/account.js';
import { MSG_DEV_HEADER } from '../src/dev.js';
import { buildServer } from '../src/server.js';
import { bearer, dev, start, tempWebRoot, type Running } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await buildServer();
  await app.ready();
});
after(() => app.close());

const INFO = '/api/v1/CuentasMarket/Info-Sesion';

/** A list nested `depth` deep, as JSON text (too deep for JSON.stringify). */
function nested(depth: number): string {
  // `nested(2)` gives `[[]]`. Built by repeating characters, so the depth costs no recursion here.
  return '['.repeat(depth) + ']'.repeat(depth);
}

describe('request checks', () => {
  // A function, because `app` is still unset when this block is being declared. It is called for
  // each request, so each one carries a token issued for it.
  const luis = () => bearer(app.sandbox.sessions.issueToken(1002, 600));
  // `raw` is sent exactly as written, for JSON that must keep its form; `payload` goes through
  // `JSON.stringify` first. A case with neither is a GET whose query is at fault.
  const cases: Array<{ name: string; method: 'PUT' | 'GET'; url: string; payload?: unknown; raw?: string }> = [
    { name: 'Facturaciones nested 12,000 deep', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', raw: `{"Facturaciones":${nested(12_000)}}` },
    { name: 'an unread field nested deep', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', raw: `{"Nombres":"Luis","Extra":${nested(50)}}` },
    { name: 'Nombres of 1 MB', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', payload: { Nombres: 'x'.repeat(1024 * 1024) } },
    { name: 'Nombres of 101 characters', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', payload: { Nombres: 'x'.repeat(101) } },
    { name: 'a billing record with a field of its own', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', payload: { Facturaciones: [{ Nit: '1', RazonSocial: 'A', TipoDocumento: 1, Complemento: '', Otro: 1 }] } },
    { name: 'Genero as a text', method: 'PUT', url: '/api/v1/CuentasMarket/usuario', payload: { Genero: '8' } },
    {
      name: 'Cantidad 1e300',
      method: 'PUT',
      url: '/api/v1/PedidosMarket/carrito',
      raw: '{"IdMarket":1,"IdSucursal":11,"IdTipoEntrega":1,"Productos":[{"IdProducto":1,"Cantidad":1e300}]}',
    },
    { name: 'a branch id past 32 bits', method: 'PUT', url: '/api/v1/PedidosMarket/carrito', payload: { IdMarket: 1, IdSucursal: 2 ** 40, IdTipoEntrega: 1 } },
    { name: 'a repeated query value', method: 'GET', url: '/api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=12&idBolsaPunto=13&page=1&pageSize=6' },
    { name: 'a page size of 7 digits', method: 'GET', url: '/api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=12&page=1&pageSize=1000000' },
  ];

  test('malformed, huge and hostile bodies get the 400 envelope; the customer still signs in and nothing changed', async () => {
    // A deep copy. Keeping the object itself would compare it with itself at the end and miss a
    // change made in place.
    const before = structuredClone(app.sandbox.state.userById(1002));
    for (const c of cases) {
      // One request after the other, so the check after each tells which case did harm. The
      // content type is set just for the cases that have a body.
      const res = await app.inject({
        method: c.method,
        url: c.url,
        headers: { ...luis(), ...(c.raw !== undefined || c.payload !== undefined ? { 'content-type': 'application/json' } : {}) },
        payload: c.raw ?? (c.payload === undefined ? undefined : JSON.stringify(c.payload)),
      });
      assert.equal(res.statusCode, 400, c.name);
      // Picks three fields, so the envelope may carry others. The message is the same for each
      // case and does not tell which field was wrong.
      assert.deepEqual(
        { ConError: res.json().ConError, Mensaje: res.json().Mensaje, Estado: res.json().Estado },
        { ConError: true, Mensaje: 'Solicitud inválida.', Estado: 400 },
        c.name,
      );
      // A bad request must not end the session or damage the record so that it can no longer be
      // read, so the customer's own data is asked for after each case.
      const me = await app.inject({ method: 'GET', url: INFO, headers: luis() });
      assert.equal(me.statusCode, 200, c.name);
      assert.equal(me.json().ConError, false, c.name);
    }
    // Compared once after the loop, so a failure here shows that the record changed but not by
    // which case.
    assert.deepEqual(app.sandbox.state.userById(1002), before);
  });

  test('the record as the app holds it passes, with the fields the server sent', async () => {
    const held = (await app.inject({ method: 'GET', url: INFO, headers: luis() })).json().Dato;
    // `Genero` comes from the server as an object but goes back as its id, as a number. The other
    // fields return just as they were sent, so this guards against checks so strict that they
    // refuse the server's own data.
    const res = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/usuario', headers: luis(), payload: { ...held, Genero: held.Genero.Id, Nombres: 'Luis' } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().Dato.Nombres, 'Luis');
  });

  test("what a customer types is refused with the server's own message", async () => {
    // Thirty digits make a well-formed request with an impossible phone number. Such a mistake is
    // answered with status 200 and a message for the customer, unlike the 400 for malformed
    // requests.
    const res = await app.inject({
      method: 'PUT', url: '/api/v1/CuentasMarket/Codigo-Acceso',
      payload: { Telefono: '7'.repeat(30), Prefijo: '591', TipoEnvioAcceso: 2, token: 'x', CaptchaVersion: 3 },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().Mensaje, MSG.telefono);
  });

  test('a route that takes no body refuses one', async () => {
    const res = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/inactivar-cuenta', headers: luis(), payload: { IdUsuario: 1001 } });
    assert.equal(res.statusCode, 400);
    // A JSON content type with nothing after it counts as no body and is accepted. Clients that
    // set the header on every call depend on this.
    const empty = await app.inject({ method: 'POST', url: '/api/v1/CuentasMarket/hash-cuenta-corriente', headers: { ...luis(), 'content-type': 'application/json' } });
    assert.equal(empty.json().ConError, false);
  });
});

describe('connections', () => {
  let r: Running;
  before(async () => {
    // Limits of 600 ms looked at every 100 ms put the expected drop below one second, which keeps
    // the next test short.
    r = await start({ limits: { requestMs: 600, headersMs: 600, checkEveryMs: 100 } });
  });
  after(() => r.app.close());

  test('a half-sent body is dropped within seconds and the server keeps serving', async () => {
    const port = Number(new URL(r.base).port);
    // Node's own limits on a request are a minute and more: a drop within these seconds is the sandbox's.
    const closed = await new Promise<boolean>((resolve) => {
      // The headers promise 1000 bytes but only the 12 of `{"Telefono":` follow, so the server is
      // left waiting for 988 that do not come.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('PUT /api/v1/CuentasMarket/Codigo-Acceso HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Telefono":');
      });
      // Reading whatever arrives keeps the socket flowing. With data left unread, Node would hold
      // back the end of the stream and `close` might not come.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve(true));
      // An `error` event without a listener would be thrown and end the test run. A connection
      // reset is acceptable here, as `close` still follows it.
      socket.on('error', () => undefined);
      // Gives up after 15 seconds. `destroy` raises `close` in a later tick, so `resolve(false)`
      // wins; after an earlier drop this call has no effect, because a promise settles once.
      // `unref` keeps the leftover timer from holding the process open.
      setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 15_000).unref();
    });
    assert.ok(closed, 'the connection was dropped');
    // The dropped connection must not have taken the server with it, so an ordinary request
    // follows.
    assert.equal((await fetch(`${r.base}/api/v1/markets/prefijos`)).status, 200);
  });

  test('a body over the limit gets the 400 envelope', async () => {
    // About 200 KB of valid JSON, so it is the size that gets refused before the phone number is
    // looked at. The reply must still be the JSON envelope.
    const res = await fetch(`${r.base}/api/v1/CuentasMarket/Codigo-Acceso`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ Telefono: '7'.repeat(200_000) }),
    });
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as { ConError: boolean }).ConError, true);
  });
});

describe('headers', () => {
  test('API replies: not stored, not sniffed, not framed by others', async () => {
    for (const url of ['/api/v1/markets/prefijos', '/api/v1/public/markets/galeria-carousel', '/__captcha/token?v=3']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self'/, url);
    }
    // The same rule for a reply with personal data: what a signed-in customer receives must not
    // stay in a cache.
    const token = app.sandbox.sessions.issueToken(1001, 60);
    const me = await app.inject({ method: 'GET', url: INFO, headers: bearer(token) });
    assert.equal(me.headers['cache-control'], 'no-store');
  });

  test('the page: loads only from its own origin; the terms page may be framed by the app only', async () => {
    // With a web build in place `/` serves its `index.html`. The folder is removed after the
    // server is closed, so it is there as long as the server may read it.
    const web = tempWebRoot();
    const served = await buildServer({ webRoot: web.dir });
    try {
      for (const url of ['/', '/terminos/7']) {
        const res = await served.inject({ method: 'GET', url });
        const csp = String(res.headers['content-security-policy']);
        // Looks for pieces of the policy instead of the whole text, so new directives can be added
        // without changing this test.
        for (const part of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "connect-src 'self'", "object-src 'none'", "frame-ancestors 'self'"]) {
          assert.ok(csp.includes(part), `${url}: ${part}`);
        }
        // The quotes are part of the search: `'wasm-unsafe-eval'` does not contain `'unsafe-eval'`
        // with its opening quote, so the allowed WebAssembly permission does not trip this check.
        assert.ok(!csp.includes("'unsafe-eval'") && !csp.includes('*'), url);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
        // Pages differ from API replies here: they may be cached.
        assert.notEqual(res.headers['cache-control'], 'no-store', url);
      }
    } finally {
      await served.close();
      web.remove();
    }
  });

  test("the sandbox's own pages carry no inline script, which the policy would block", async () => {
    // This server was built without a web root, and `/` must answer with an HTML page even so.
    for (const url of ['/__social/google', '/__social/facebook', '/__social/apple', '/__captcha/challenge', '/terminos/7', '/']) {
      const res = await app.inject({ method: 'GET', url });
      assert.match(res.headers['content-type'] as string, /text\/html/, url);
      // A tag passes only if it has a `src` on this server and no other attribute, so an inline
      // `<script>` fails. A page without scripts gives null, which becomes an empty list.
      for (const tag of res.body.match(/<script[^>]*>/g) ?? []) assert.match(tag, /^<script src="\/[^"]+">$/, `${url}: ${tag}`);
      for (const src of res.body.match(/<script src="([^"]+)"/g) ?? []) {
        // `match` with the `g` flag returns whole matches without their groups, so the address is
        // taken out by a second expression. Each script is then fetched, since a tag pointing to a
        // missing file would leave the page dead.
        const file = /src="([^"]+)"/.exec(src)?.[1] as string;
        const script = await app.inject({ method: 'GET', url: file });
        assert.equal(script.statusCode, 200, file);
        assert.match(script.headers['content-type'] as string, /javascript/, file);
      }
    }
  });

  test('the cross-origin mode lets the dev server frame the pages, never with the dev header', async () => {
    const corsApp = await buildServer({ cors: true });
    try {
      const res = await corsApp.inject({ method: 'GET', url: '/terminos/7' });
      // Any port on the two local names is allowed, because a development server may run on a
      // different one.
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*/);
      const preflight = await corsApp.inject({
        method: 'OPTIONS', url: '/__dev/reset', headers: { origin: 'http://evil.example', 'access-control-request-headers': 'x-kalumbera-dev' },
      });
      // The preflight asks for the development header and the reply must not grant it, so a
      // browser will not send a `/__dev/` call with that header from another origin. A reply
      // without the allow header also passes.
      assert.doesNotMatch(String(preflight.headers['access-control-allow-headers']), /x-kalumbera-dev/i);
    } finally {
      await corsApp.close();
    }
  });
});

describe('development switches', () => {
  test('every /__dev/ call needs the dev header: a form or plain request of another page changes nothing', async () => {
    // Puts a fault in place first. If one of the calls below worked, the reset or the delete would
    // remove it, and the count after the loop would show that.
    await dev(app, 'POST', '/__dev/faults', { path: 'markets/prefijos', kind: 'error500' });
    // Covers no header at all, a form post such as a page can send without a preflight, and the
    // header with a wrong value. Reading a code is refused just like changing something.
    const attempts: Array<{ method: 'GET' | 'POST' | 'DELETE'; url: string; headers?: Record<string, string>; payload?: string }> = [
      { method: 'POST', url: '/__dev/reset' },
      { method: 'POST', url: '/__dev/reset', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' },
      { method: 'POST', url: '/__dev/reset', headers: { 'x-kalumbera-dev': '0' } },
      { method: 'DELETE', url: '/__dev/faults' },
      { method: 'POST', url: '/__dev/expire-tokens' },
      { method: 'GET', url: '/__dev/otp?telefono=70012345&prefijo=591' },
      { method: 'POST', url: '/__dev/captcha', headers: { 'content-type': 'application/json' }, payload: '{"mode":"fail"}' },
    ];
    for (const a of attempts) {
      const res = await app.inject(a);
      assert.equal(res.statusCode, 403, `${a.method} ${a.url}`);
      assert.equal(res.json().Mensaje, MSG_DEV_HEADER);
    }
    assert.equal((await dev(app, 'GET', '/__dev/faults')).body.length, 1, 'the fault is still there');
    assert.equal((await app.inject({ method: 'GET', url: '/__captcha/token?v=3' })).statusCode, 200, 'the captcha still passes');
    // The same reset with the header does work, so the 403 replies came from the missing header
    // and not from a broken route. It also clears the fault from the shared server.
    assert.equal((await dev(app, 'POST', '/__dev/reset')).status, 204);
    assert.deepEqual((await dev(app, 'GET', '/__dev/faults')).body, []);
  });
});
