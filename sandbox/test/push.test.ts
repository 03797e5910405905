/*
 * Checks push delivery from the dev endpoint to a browser's event stream, over real HTTP because
 * the stream stays open while further requests are made. A device is tied to a user either
 * directly in the sandbox or by saving a token on the user record; a push then reports how many
 * deliveries it made. The tests share one server, so they undo their registrations at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { bearer, dev, SseReader, start, type Running } from './helpers.js';

let s: Running;
before(async () => {
  s = await start();
});
after(() => s.app.close());

async function devPush(body: unknown) {
  return dev(s.base, 'POST', '/__dev/push', body);
}

test('a push to a registered device arrives on its stream', async () => {
  s.app.sandbox.push.registerDevice(1001, 'fcm-web-1');
  const ctl = new AbortController();
  const res = await fetch(`${s.base}/__push/stream?device=fcm-web-1`, { signal: ctl.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const sse = new SseReader(res);

  // The order number goes in as a number and comes out as the text '5531': values under `data`
  // arrive as strings.
  const sent = await devPush({
    IdUsuario: 1001,
    data: { Type: 'Pedidos', NroPedido: 5531, IdPedidoFirebase: 'abc' },
    notification: { title: 'Tu pedido está en camino', body: 'Pedido 5531' },
  });
  assert.equal(sent.status, 200);
  assert.deepEqual(sent.body, { entregados: 1 });
  assert.deepEqual(await sse.next(), {
    event: 'message',
    data: {
      data: { Type: 'Pedidos', NroPedido: '5531', IdPedidoFirebase: 'abc' },
      notification: { title: 'Tu pedido está en camino', body: 'Pedido 5531' },
    },
  });

  assert.deepEqual((await devPush({ IdUsuario: 1002, data: {} })).body, { entregados: 0 }, 'other user');
  // The next message on the stream is the next one for this user.
  await devPush({ IdUsuario: 1001, data: { Type: 'Listas' } });
  // Reading "Listas" next also proves that the push for user 1002 never reached this stream.
  assert.deepEqual(await sse.next(), { event: 'message', data: { data: { Type: 'Listas' } } });

  s.app.sandbox.push.removeDevice('fcm-web-1');
  // The stream is still open here, so the zero comes from the missing registration and not from a
  // closed connection.
  assert.deepEqual((await devPush({ IdUsuario: 1001, data: {} })).body, { entregados: 0 }, 'removed device');
  ctl.abort();
  await sse.cancel();
});

test('bad push requests are refused', async () => {
  // In turn: no user, a nested value in `data`, and a title that is not text.
  for (const body of [{ data: {} }, { IdUsuario: 1, data: { a: { b: 1 } } }, { IdUsuario: 1, notification: { title: 1 } }]) {
    assert.equal((await devPush(body)).status, 400, JSON.stringify(body));
  }
  assert.equal((await fetch(`${s.base}/__push/stream`)).status, 400);
});

test('the user record ties its push token: a sync reaches that browser, moves it between users, a blank forgets it', async () => {
  // The session token and the body name the same user, so callers always update their own record.
  const put = (userId: number, TokenFirebase: unknown) =>
    fetch(`${s.base}/api/v1/CuentasMarket/usuario`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...bearer(s.app.sandbox.sessions.issueToken(userId)) },
      body: JSON.stringify({ IdUsuario: userId, TokenFirebase }),
    });
  const push = async (userId: number) =>
    ((await devPush({ IdUsuario: userId, data: { Type: 'Pedidos' } })).body as { entregados: number }).entregados;

  const ctl = new AbortController();
  const sse = new SseReader(await fetch(`${s.base}/__push/stream?device=web-a`, { signal: ctl.signal }));
  assert.equal(((await (await put(1001, 'web-a')).json()) as { ConError: boolean }).ConError, false);
  assert.equal(await push(1001), 1);
  assert.deepEqual((await sse.next())?.data, { data: { Type: 'Pedidos' } });

  // A new token of the same user replaces the previous one.
  await put(1001, 'web-b');
  // web-b has no open stream, so the count is of deliveries and not of registered devices.
  assert.equal(await push(1001), 0, 'the old device no longer gets this user');
  await put(1001, 'web-a');
  assert.equal(await push(1001), 1);
  // Takes the delivered message off the stream; left there, it would be mistaken for the answer to
  // a later push.
  await sse.next();

  // Another customer signs in on the same browser: the device follows them.
  await put(1002, 'web-a');
  assert.equal(await push(1001), 0);
  assert.equal(await push(1002), 1);
  await sse.next();

  // A blank token (logout) forgets the caller's device; the first user's stale one stays untouched.
  await put(1002, '');
  assert.equal(await push(1002), 0);
  // web-a moved to user 1002 before being forgotten, and the blank must not hand it back to 1001.
  assert.deepEqual(s.app.sandbox.push.devicesOf(1001), []);

  const tooLong = (await (await put(1001, 'x'.repeat(5000))).json()) as { ConError: boolean };
  assert.equal(tooLong.ConError, true);
  ctl.abort();
  await sse.cancel();
  s.app.sandbox.reset();
});
