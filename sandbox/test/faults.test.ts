import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ok } from '../src/envelope.js';
import { MALFORMED_BODY } from '../src/faults.js';
import { route } from '../src/route.js';
import { NO_INPUT } from '../src/schema.js';
import { dev, start, type Running } from './helpers.js';

let s: Running;
before(async () => {
  s = await start({}, (app) => {
    route(app, { method: 'GET', path: 'test/prefijos', public: true, auth: 'optional', schema: NO_INPUT, handler: () => ok(['591']) });
    route(app, { method: 'POST', path: 'PedidosMarket/carrito', versions: ['v1', 'v2'], auth: 'none', schema: NO_INPUT, handler: () => ok('carrito') });
    route(app, { method: 'GET', path: 'PedidosMarket/prueba', auth: 'none', schema: NO_INPUT, handler: () => ok([]) });
  });
});
after(() => s.app.close());
beforeEach(async () => {
  await dev(s.base, 'DELETE', '/__dev/faults');
});

async function addFault(fault: Record<string, unknown>) {
  return dev(s.base, 'POST', '/__dev/faults', fault);
}

const url = () => `${s.base}/api/v1/test/prefijos`;

describe('each fault kind', () => {
  const table: Array<{ kind: string; extra?: Record<string, unknown>; check: (res: Response | Error, ms: number) => Promise<void> }> = [
    {
      kind: 'unauthorized',
      check: async (res) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 401);
        assert.equal(await res.text(), '');
      },
    },
    {
      kind: 'error500',
      check: async (res) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 500);
        const body = (await res.json()) as { ConError: boolean; Mensaje: string };
        assert.equal(body.ConError, true);
        assert.equal(body.Mensaje, 'Error interno del servidor.');
      },
    },
    {
      kind: 'noReply',
      check: async (res) => {
        assert.ok(res instanceof Error, 'the request fails without an answer');
      },
    },
    {
      kind: 'slow',
      extra: { delayMs: 300 },
      check: async (res, ms) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 200);
        assert.deepEqual(((await res.json()) as { Dato: unknown }).Dato, ['591']);
        assert.ok(ms >= 290, `took ${ms} ms`);
      },
    },
    {
      kind: 'conError',
      extra: { mensaje: 'Sucursal cerrada.' },
      check: async (res) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 200);
        const body = (await res.json()) as { ConError: boolean; Mensaje: string };
        assert.equal(body.ConError, true);
        assert.equal(body.Mensaje, 'Sucursal cerrada.');
      },
    },
    {
      kind: 'malformed',
      check: async (res) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 200);
        const text = await res.text();
        assert.equal(text, MALFORMED_BODY);
        assert.throws(() => JSON.parse(text) as unknown);
      },
    },
  ];

  for (const row of table) {
    test(row.kind, async () => {
      const created = await addFault({ path: 'test/prefijos', kind: row.kind, ...row.extra });
      assert.equal(created.status, 201);
      const t0 = Date.now();
      const res = await fetch(url()).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
      await row.check(res, Date.now() - t0);
      const again = await fetch(url());
      assert.equal(again.status, 200, 'a fault applies once by default');
      assert.equal(((await again.json()) as { ConError: boolean }).ConError, false);
    });
  }
});

test('times, method, prefix and the public form', async () => {
  await addFault({ path: 'PedidosMarket/*', method: 'post', kind: 'unauthorized', times: 2 });
  const post = () => fetch(`${s.base}/api/v2/PedidosMarket/carrito`, { method: 'POST' });
  assert.equal((await fetch(`${s.base}/api/v1/PedidosMarket/prueba`)).status, 200, 'method filter');
  assert.equal((await post()).status, 401);
  assert.equal((await post()).status, 401);
  assert.equal((await post()).status, 200);

  await addFault({ path: 'test/prefijos', kind: 'error500', times: 0 });
  for (let i = 0; i < 3; i++) assert.equal((await fetch(`${s.base}/api/v1/public/test/prefijos`)).status, 500);
  const list = (await dev(s.base, 'GET', '/__dev/faults')).body as Array<{ kind: string; remaining: number | null }>;
  assert.deepEqual(list.map((f) => [f.kind, f.remaining]), [['error500', null]]);
  assert.equal((await dev(s.base, 'DELETE', '/__dev/faults')).status, 204);
  assert.equal((await fetch(url())).status, 200);
});

test('exact path does not match a longer path', async () => {
  await addFault({ path: 'PedidosMarket', kind: 'error500' });
  assert.equal((await fetch(`${s.base}/api/v1/PedidosMarket/prueba`)).status, 200);
});

test('an invalid fault is refused with a 400 envelope', async () => {
  for (const bad of [{ path: 'x', kind: 'boom' }, { kind: 'slow' }, { path: 'x', kind: 'slow', delayMs: -1 }, { path: 'x', kind: 'slow', times: 1.5 }]) {
    const res = await addFault(bad);
    assert.equal(res.status, 400, JSON.stringify(bad));
    assert.equal((res.body as { Mensaje: string }).Mensaje, 'Solicitud inválida.');
  }
  assert.deepEqual((await dev(s.base, 'GET', '/__dev/faults')).body, []);
});
