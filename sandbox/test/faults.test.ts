/*
 * Orders faults from a running sandbox through its dev endpoints and checks over HTTP what a
 * client then sees. Single faults are posted to /__dev/faults and matched by path and method;
 * chaos settings go to /__dev/chaos and deal faults from a seed. The tests share one server, so
 * the faults are cleared before each of them. Order matters within a test too, because faults are
 * used up by the calls they hit.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ok } from '../src/envelope.js';
import { MALFORMED_BODY } from '../src/faults.js';
import { route } from '../src/route.js';
import { NO_INPUT } from '../src/schema.js';
import { bearer, dev, start, type Running } from './helpers.js';

let s: Running;
before(async () => {
  // Small routes with fixed answers, so that a reply that differs comes from a fault. The first is
  // also reachable under /public/, and the second exists in v1 and v2; the test of times and
  // prefixes relies on both.
  s = await start({}, (app) => {
    route(app, { method: 'GET', path: 'test/prefijos', public: true, auth: 'optional', schema: NO_INPUT, handler: () => ok(['591']) });
    route(app, { method: 'POST', path: 'PedidosMarket/carrito', versions: ['v1', 'v2'], auth: 'none', schema: NO_INPUT, handler: () => ok('carrito') });
    route(app, { method: 'GET', path: 'PedidosMarket/prueba', auth: 'none', schema: NO_INPUT, handler: () => ok([]) });
  });
});
after(() => s.app.close());
// Deleting the faults also ends a chaos run, so neither kind is carried into the next test.
beforeEach(async () => {
  await dev(s.base, 'DELETE', '/__dev/faults');
});

async function addFault(fault: Record<string, unknown>) {
  return dev(s.base, 'POST', '/__dev/faults', fault);
}

const url = () => `${s.base}/api/v1/test/prefijos`;

describe('each fault kind', () => {
  // A check gets an Error in place of a Response when fetch itself failed, and the milliseconds
  // until the headers arrived or the call failed.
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
        // Ten milliseconds of slack under the ordered 300, since timer and clock are rounded
        // separately.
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
    {
      kind: 'cutReply',
      check: async (res) => {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 200);
        // Status and headers arrive intact, so fetch succeeds; only reading the body fails.
        await assert.rejects(res.text(), 'the body stops short of its length');
      },
    },
  ];

  for (const row of table) {
    test(row.kind, async () => {
      const created = await addFault({ path: 'test/prefijos', kind: row.kind, ...row.extra });
      assert.equal(created.status, 201);
      const t0 = Date.now();
      // A rejected fetch becomes a value, so that the noReply row can check it like any other
      // outcome.
      const res = await fetch(url()).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
      await row.check(res, Date.now() - t0);
      // The second call must be normal, which shows that the first one used the fault up.
      const again = await fetch(url());
      assert.equal(again.status, 200, 'a fault applies once by default');
      assert.equal(((await again.json()) as { ConError: boolean }).ConError, false);
    });
  }
});

test('times, method, prefix and the public form', async () => {
  // Sent in lower case to show that the method filter ignores case; the star covers paths that
  // start with PedidosMarket/.
  await addFault({ path: 'PedidosMarket/*', method: 'post', kind: 'unauthorized', times: 2 });
  const post = () => fetch(`${s.base}/api/v2/PedidosMarket/carrito`, { method: 'POST' });
  // The GET goes first: had it used up one of the two times, the second POST below would no longer
  // get a 401.
  assert.equal((await fetch(`${s.base}/api/v1/PedidosMarket/prueba`)).status, 200, 'method filter');
  assert.equal((await post()).status, 401);
  assert.equal((await post()).status, 401);
  assert.equal((await post()).status, 200);

  // Zero times means no limit: it still answers 500 on the third call, and the list shows
  // remaining as null.
  await addFault({ path: 'test/prefijos', kind: 'error500', times: 0 });
  for (let i = 0; i < 3; i++) assert.equal((await fetch(`${s.base}/api/v1/public/test/prefijos`)).status, 500);
  const list = (await dev(s.base, 'GET', '/__dev/faults')).body as Array<{ kind: string; remaining: number | null }>;
  // The earlier fault is absent from the list because its two times are spent.
  assert.deepEqual(list.map((f) => [f.kind, f.remaining]), [['error500', null]]);
  assert.equal((await dev(s.base, 'DELETE', '/__dev/faults')).status, 204);
  assert.equal((await fetch(url())).status, 200);
});

test('exact path does not match a longer path', async () => {
  await addFault({ path: 'PedidosMarket', kind: 'error500' });
  assert.equal((await fetch(`${s.base}/api/v1/PedidosMarket/prueba`)).status, 200);
});

test('an invalid fault is refused with a 400 envelope', async () => {
  // In turn: an unknown kind, no path, a negative delay and a count that is not whole.
  for (const bad of [{ path: 'x', kind: 'boom' }, { kind: 'slow' }, { path: 'x', kind: 'slow', delayMs: -1 }, { path: 'x', kind: 'slow', times: 1.5 }]) {
    const res = await addFault(bad);
    assert.equal(res.status, 400, JSON.stringify(bad));
    assert.equal((res.body as { Mensaje: string }).Mensaje, 'Solicitud inválida.');
  }
  assert.deepEqual((await dev(s.base, 'GET', '/__dev/faults')).body, []);
});

describe('chaos', () => {
  // Calls run strictly one after another, because a fault is dealt by the position of a call among
  // those to its path. A call without an answer is recorded too, so the lists keep their length.
  const calls = async (order: string[]) => {
    const statuses: string[] = [];
    for (const path of order) {
      const res = await fetch(`${s.base}/api/v1/${path}`).catch(() => null);
      statuses.push(`${path} ${res?.status ?? 'sin respuesta'}`);
    }
    return statuses;
  };

  test('a seed deals the same faults to the n-th call of each path, whatever the order of paths', async () => {
    const chaos = { seed: 7, rate: 0.5, kinds: ['error500', 'unauthorized'] };
    assert.equal((await dev(s.base, 'POST', '/__dev/chaos', chaos)).status, 201);
    const first = await calls(['test/prefijos', 'test/prefijos', 'PedidosMarket/pendientes', 'test/prefijos', 'PedidosMarket/pendientes']);
    const played = (await dev(s.base, 'GET', '/__dev/chaos')).body.played;
    // The seed must hit some of the five calls and spare others. With none or all hit, the
    // comparison below would hold whatever the seed did.
    assert.ok(played.length > 0 && played.length < 5, JSON.stringify(played));

    // Posting the same settings again starts the count of calls afresh; otherwise the second run
    // would go on from the fourth call to test/prefijos.
    await dev(s.base, 'POST', '/__dev/chaos', chaos);
    const second = await calls(['PedidosMarket/pendientes', 'test/prefijos', 'PedidosMarket/pendientes', 'test/prefijos', 'test/prefijos']);
    // Keeps the order within one path, so the n-th entry of both lists is the n-th call to it.
    const byPath = (list: string[], path: string) => list.filter((l) => l.startsWith(path));
    for (const path of ['test/prefijos', 'PedidosMarket/pendientes']) assert.deepEqual(byPath(second, path), byPath(first, path), path);
  });

  test('rate 0 deals nothing, rate 1 every call; the token endpoint gets transport faults only; reset ends it', async () => {
    await dev(s.base, 'POST', '/__dev/chaos', { seed: 1, rate: 0 });
    assert.deepEqual(await calls(['test/prefijos', 'test/prefijos']), ['test/prefijos 200', 'test/prefijos 200']);
    await dev(s.base, 'POST', '/__dev/chaos', { seed: 1, rate: 1, kinds: ['unauthorized', 'conError', 'error500'] });
    for (let i = 0; i < 5; i++) {
      const res = await fetch(url());
      // A conError fault answers with 200, so only then is the body needed to tell it from a
      // normal reply.
      const body = res.status === 200 ? ((await res.json()) as { ConError: boolean }) : null;
      assert.ok(res.status === 401 || res.status === 500 || body?.ConError === true, `call ${i}: ${res.status}`);
    }
    assert.equal((await dev(s.base, 'GET', '/__dev/chaos')).body.played.length, 5);
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${s.base}/api/v1/token`, { method: 'POST' });
      // Of the three kinds asked for, only error500 reaches the token endpoint, hence 500 on all
      // five calls.
      assert.equal(res.status, 500);
    }
    await dev(s.base, 'DELETE', '/__dev/faults');
    assert.deepEqual(await calls(['test/prefijos']), ['test/prefijos 200']);
  });

  test('realtime streams are cut by the seed, the same streams each run; clearing stops the cuts still due', async () => {
    const token = s.app.sandbox.sessions.issueToken(12, 600);
    /**
     * Opens streams one after another, each open on the sandbox before the next is asked for (so the
     * n-th opened is the sandbox's n-th), runs `meanwhile`, then lets `settleMs` pass: the cuts are
     * timers of this same process due before that one, so all of them have run by then. Which streams
     * ended by themselves, and the cuts the sandbox played.
     */
    const cutOf = async (count: number, settleMs: number, meanwhile?: () => Promise<unknown>) => {
      const controllers: AbortController[] = [];
      const ended: boolean[] = [];
      const ends: Promise<void>[] = [];
      for (let i = 0; i < count; i++) {
        const ctl = new AbortController();
        controllers.push(ctl);
        const res = await fetch(`${s.base}/__rtdb/stream?path=/pedidos/12`, { headers: bearer(token), signal: ctl.signal });
        ended.push(false);
        // Reading to the end marks the stream as ended. An abort rejects the read instead, so
        // streams closed by the test itself stay false.
        ends.push(
          res.text().then(
            () => void (ended[i] = true),
            () => undefined,
          ),
        );
      }
      await meanwhile?.();
      await new Promise((r) => setTimeout(r, settleMs));
      const played = (await dev(s.base, 'GET', '/__dev/chaos')).body.played as Array<{ kind: string; n: number }>;
      // A cut stream has ended once its end is read.
      await Promise.all(played.map((p) => ends[p.n - 1]));
      // Copied before the aborts, so the result holds what had happened up to this point.
      const seen = [...ended];
      for (const ctl of controllers) ctl.abort();
      return { ended: seen, played };
    };
    // The rate of 0 keeps ordinary calls free of faults; stream cuts hang on streamDropMs alone.
    const chaos = { seed: 3, rate: 0, streamDropMs: 60 };
    await dev(s.base, 'POST', '/__dev/chaos', chaos);
    const first = await cutOf(8, 400);
    assert.ok(first.ended.includes(true) && first.ended.includes(false), JSON.stringify(first.ended));
    // Stream numbers start at 1, so ended[2] matches n = 3. sort() compares as text, which is
    // right only while the count stays below ten.
    assert.deepEqual(first.played.map((p) => p.n).sort(), first.ended.flatMap((cut, i) => (cut ? [i + 1] : [])));
    assert.ok(first.played.every((p) => p.kind === 'streamDrop'));
    await dev(s.base, 'POST', '/__dev/chaos', chaos);
    assert.deepEqual((await cutOf(8, 400)).ended, first.ended, 'the same seed cuts the same streams');

    // Cuts a second or more away: the faults are cleared while every one of them is still due.
    await dev(s.base, 'POST', '/__dev/chaos', { ...chaos, streamDropMs: 2000 });
    // The clearing happens before the wait starts, so a timer that was not cancelled would show up
    // as an ended stream.
    const cleared = await cutOf(8, 3100, () => dev(s.base, 'DELETE', '/__dev/faults'));
    assert.deepEqual(cleared.ended, Array(8).fill(false), 'no cut after the faults are cleared');
    await dev(s.base, 'POST', '/__dev/chaos', { seed: 3, rate: 0 });
    assert.deepEqual((await cutOf(4, 200)).ended, Array(4).fill(false), 'no cuts without streamDropMs');
  });

  test('bad chaos settings are refused', async () => {
    // In turn: no seed, a rate above 1, an unknown kind, paths that is not a list, and a drop time
    // of 0.
    for (const bad of [{ rate: 0.2 }, { seed: 1, rate: 2 }, { seed: 1, rate: 0.2, kinds: ['boom'] }, { seed: 1, rate: 0.2, paths: 'x' }, { seed: 1, rate: 0.2, streamDropMs: 0 }]) {
      assert.equal((await dev(s.base, 'POST', '/__dev/chaos', bad)).status, 400, JSON.stringify(bad));
    }
  });
});
