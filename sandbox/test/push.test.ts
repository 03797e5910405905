import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { SseReader, start, type Running } from './helpers.js';

let s: Running;
before(async () => {
  s = await start();
});
after(() => s.app.close());

async function devPush(body: unknown): Promise<Response> {
  return fetch(`${s.base}/__dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

test('a push to a registered device arrives on its stream', async () => {
  s.app.sandbox.push.registerDevice(1001, 'fcm-web-1');
  const ctl = new AbortController();
  const res = await fetch(`${s.base}/__push/stream?device=fcm-web-1`, { signal: ctl.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const sse = new SseReader(res);

  const sent = await devPush({
    IdUsuario: 1001,
    data: { Type: 'Pedidos', NroPedido: 5531, IdPedidoFirebase: 'abc' },
    notification: { title: 'Tu pedido está en camino', body: 'Pedido 5531' },
  });
  assert.equal(sent.status, 200);
  assert.deepEqual(await sent.json(), { entregados: 1 });
  assert.deepEqual(await sse.next(), {
    event: 'message',
    data: {
      data: { Type: 'Pedidos', NroPedido: '5531', IdPedidoFirebase: 'abc' },
      notification: { title: 'Tu pedido está en camino', body: 'Pedido 5531' },
    },
  });

  assert.deepEqual(await (await devPush({ IdUsuario: 1002, data: {} })).json(), { entregados: 0 }, 'other user');
  assert.equal(await sse.quiet(100), true);

  s.app.sandbox.push.removeDevice('fcm-web-1');
  assert.deepEqual(await (await devPush({ IdUsuario: 1001, data: {} })).json(), { entregados: 0 }, 'removed device');
  ctl.abort();
  await sse.cancel();
});

test('bad push requests are refused', async () => {
  for (const body of [{ data: {} }, { IdUsuario: 1, data: { a: { b: 1 } } }, { IdUsuario: 1, notification: { title: 1 } }]) {
    assert.equal((await devPush(body)).status, 400, JSON.stringify(body));
  }
  assert.equal((await fetch(`${s.base}/__push/stream`)).status, 400);
});
