/*
 * Exercises the realtime tree directly, then through the event stream that serves it over HTTP.
 * The tree tests build their own Realtime, while the stream tests share one running server, write
 * into its tree and read the resulting events with an SseReader. A stream opens with the current
 * value, so that event is read before later changes are compared. The last test closes its server
 * and therefore starts its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Realtime } from '../src/realtime.js';
import { bearer, SseReader, start, until, within, type Running } from './helpers.js';

describe('realtime tree', () => {
  test('set, get, update, remove and pruning', () => {
    const db = new Realtime();
    assert.equal(db.get('/pedidos'), null);
    db.set('/pedidos/12/abc', { Estado: 1, Nro: 'P-1' });
    assert.deepEqual(db.get('/pedidos/12'), { abc: { Estado: 1, Nro: 'P-1' } });
    // An update merges into the record: a key with a slash writes a nested child, and null deletes
    // the key, so Nro disappears instead of reading as null.
    db.update('/pedidos/12/abc', { Estado: 3, 'Extra/Nota': 'x', Nro: null });
    assert.deepEqual(db.get('/pedidos/12/abc'), { Estado: 3, Extra: { Nota: 'x' } });
    const copy = db.get('/pedidos/12/abc') as { Estado: number };
    copy.Estado = 99;
    assert.equal(db.get('/pedidos/12/abc/Estado'), 3, 'get returns a copy');
    db.remove('/pedidos/12/abc');
    assert.equal(db.get('/'), null, 'empty parents are pruned');
    assert.throws(() => db.set('/pedidos/1.5', 1));
  });

  test('listeners see the value at once and only real changes at, below or above', () => {
    const db = new Realtime();
    const seen: unknown[] = [];
    const stop = db.subscribe('/pedidos/12', (v) => seen.push(v));
    db.set('/pedidos/12/a', 1); // below
    db.set('/pedidos/13/a', 1); // sibling: no event
    db.set('/pedidos/12/a', 1); // same value: no event
    // Replacing the parent turns /pedidos/12 from { a: 1 } into { b: 2 }; the listener gets the
    // new value of its own branch, not the value that was written.
    db.set('/pedidos', { 12: { b: 2 } }); // above
    stop();
    db.set('/pedidos/12/c', 3);
    assert.deepEqual(seen, [null, { a: 1 }, { b: 2 }]);
  });
});

describe('realtime stream', () => {
  let s: Running;
  let token12: string;
  before(async () => {
    s = await start();
    token12 = s.app.sandbox.sessions.issueToken(12, 600);
  });
  after(() => s.app.close());

  test('sends the current value, then each change', async () => {
    s.app.sandbox.rtdb.set('/pedidos/12/abc', { Estado: 1 });
    const ctl = new AbortController();
    const res = await fetch(`${s.base}/__rtdb/stream?path=/pedidos/12`, { headers: bearer(token12), signal: ctl.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const sse = new SseReader(res);
    assert.deepEqual(await sse.next(), { event: 'value', data: { path: '/pedidos/12', value: { abc: { Estado: 1 } } } });
    s.app.sandbox.rtdb.update('/pedidos/12/abc', { Estado: 3 });
    assert.deepEqual(await sse.next(), { event: 'value', data: { path: '/pedidos/12', value: { abc: { Estado: 3 } } } });
    // Written before user 12's change: if it were sent, the next read would return it instead of
    // Estado 4.
    s.app.sandbox.rtdb.set('/pedidos/99/x', 1);
    s.app.sandbox.rtdb.update('/pedidos/12/abc', { Estado: 4 });
    assert.deepEqual(await sse.next(), { event: 'value', data: { path: '/pedidos/12', value: { abc: { Estado: 4 } } } }, 'another user’s change is not sent');
    ctl.abort();
    await sse.cancel();
    // The server notices the abort some time later, so this waits instead of checking once.
    await until(() => s.app.sandbox.streams.size === 0, 'the stream ends when the client goes away');
  });

  test('notifications path of the own user is allowed', async () => {
    const ctl = new AbortController();
    const res = await fetch(`${s.base}/__rtdb/stream?path=/notificaciones/12`, { headers: bearer(token12), signal: ctl.signal });
    assert.equal(res.status, 200);
    const sse = new SseReader(res);
    assert.deepEqual(await sse.next(), { event: 'value', data: { path: '/notificaciones/12', value: null } });
    ctl.abort();
    await sse.cancel();
  });

  test("another user's path, other roots, no token and bad paths are refused", async () => {
    // A valid token for the wrong path gives 403, a missing or unknown token 401, and a malformed
    // path 400 even with a good token. /pedidos/123 starts with the text /pedidos/12, so it fails
    // if paths are compared as plain prefixes instead of by segment.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['/pedidos/13', bearer(token12), 403],
      ['/pedidos/123', bearer(token12), 403],
      ['/pedidos', bearer(token12), 403],
      ['/productos/12', bearer(token12), 403],
      ['/pedidos/12', {}, 401],
      ['/pedidos/12', bearer('otro'), 401],
      ['pedidos/12', bearer(token12), 400],
      ['/pedidos/12/a.b', bearer(token12), 400],
    ];
    for (const [path, headers, status] of cases) {
      const res = await fetch(`${s.base}/__rtdb/stream?path=${encodeURIComponent(path)}`, { headers });
      assert.equal(res.status, status, path);
      await res.body?.cancel();
    }
  });
});

test('server close ends open streams promptly', async () => {
  const s = await start();
  const token = s.app.sandbox.sessions.issueToken(7, 600);
  const res = await fetch(`${s.base}/__rtdb/stream?path=/pedidos/7`, { headers: bearer(token) });
  const sse = new SseReader(res);
  // Reading the first event proves the stream is open before the server is closed.
  await sse.next();
  // Left open, a stream would hold the close for good (its heartbeat keeps it alive).
  await within(5000, s.app.close(), 'the close waited for the open stream');
  assert.equal(await sse.next(), null, 'the client sees the stream end');
});
