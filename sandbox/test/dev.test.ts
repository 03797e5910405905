/*
 * Checks the seed data, the connectivity probe, one-time codes and the development switches by
 * injecting requests into a server that never listens on a port. Its log output goes to an array
 * that the code test reads. All tests share this one server with no automatic reset between them,
 * so they depend on their order, and a test that changes shared settings has to put them back
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { phoneKey } from '../src/otp.js';
import { buildServer } from '../src/server.js';
import { dev } from './helpers.js';

const lines: string[] = [];
let app: FastifyInstance;
before(async () => {
  app = await buildServer({ logger: true, logSink: { write: (t: string) => lines.push(t) } });
  await app.ready();
});
after(() => app.close());

// Has to run before anything edits the users, since it reads the live data and not a separate copy
// of the seed.
test('the seed has five customers, one without the current terms accepted', () => {
  const users = app.sandbox.state.data.users;
  assert.equal(users.length, 5);
  assert.equal(users.filter((u) => !u.TerminoCondicion.AceptoTerminoActual).length, 1);
  for (const u of users) {
    assert.equal(u.Prefijo, '591');
    assert.match(u.Telefono, /^[67]\d{7}$/);
  }
});

test('/generate_204 answers 204 with no body', async () => {
  for (const method of ['GET', 'HEAD'] as const) {
    const res = await app.inject({ method, url: '/generate_204' });
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
  }
});

test('one-time codes: issue, check once, read through the dev endpoint', async () => {
  // A plus sign in the prefix and a dash in the number make no difference: '+591' with '700-12345'
  // gives the key that the query with 591 and 70012345 finds below.
  const key = phoneKey('+591', '700-12345');
  assert.equal(key, '+591 70012345');
  const none = await dev(app, 'GET', '/__dev/otp?telefono=70012345&prefijo=591');
  assert.equal(none.status, 404);
  assert.equal(none.body.ConError, true);

  // Emptied in place because the log sink keeps pushing to this same array; only lines from
  // issuing the codes remain to be matched.
  lines.length = 0;
  const first = app.sandbox.otp.issueCode(key);
  const code = app.sandbox.otp.issueCode(key);
  assert.match(code, /^\d{6}$/);
  // The plus sign is escaped because it is an operator in a regular expression. The second code is
  // the one looked for.
  assert.match(lines.join(''), new RegExp(`INFO Código para \\+591 70012345: ${code}\\n`));

  const read = await dev(app, 'GET', '/__dev/otp?telefono=70012345&prefijo=591');
  assert.equal(read.status, 200);
  assert.deepEqual(read.body, { codigo: code });

  // Two issued codes can happen to be equal. Checking the first would then succeed and use up the
  // code, and the successful check below would fail.
  if (first !== code) assert.equal(app.sandbox.otp.checkCode(key, first), false, 'a newer code replaces the old one');
  // Failed checks must not use up the code: the right phone still succeeds on the next line.
  assert.equal(app.sandbox.otp.checkCode(phoneKey('591', '70099999'), code), false, 'other phone');
  assert.equal(app.sandbox.otp.checkCode(key, code), true);
  assert.equal(app.sandbox.otp.checkCode(key, code), false, 'a code is used once');

  // An unusable number gives 400, whereas a valid number with no code gave 404 above.
  const bad = await dev(app, 'GET', '/__dev/otp?telefono=abc&prefijo=591');
  assert.equal(bad.status, 400);
});

test('reset restores the seed and clears faults, sessions, codes and realtime data', async () => {
  const sb = app.sandbox;
  const user = sb.state.userById(1003);
  assert.ok(user);
  user.TerminoCondicion.AceptoTerminoActual = true;
  sb.state.data.users.pop();
  const token = sb.sessions.issueToken(1001, 60);
  const key = phoneKey('591', '76543210');
  sb.otp.issueCode(key);
  sb.rtdb.set('/pedidos/1001/abc', { Estado: 3 });
  sb.push.registerDevice(1001, 'dispositivo-1');
  const fault = await dev(app, 'POST', '/__dev/faults', { path: 'x', kind: 'error500' });
  assert.equal(fault.status, 201);
  let extra = 0;
  // The callback stays registered, so the count has to be compared before the second reset further
  // down, which would raise it to 2.
  sb.onReset(() => extra++);

  const res = await dev(app, 'POST', '/__dev/reset');
  assert.equal(res.status, 204);

  // Everything is looked up again through the sandbox, as the user variable may still hold the
  // edited record.
  assert.equal(sb.state.data.users.length, 5);
  assert.equal(sb.state.userById(1003)?.TerminoCondicion.AceptoTerminoActual, false);
  assert.equal(sb.sessions.userFromToken(token), null);
  assert.equal(sb.otp.lastCode(key), null);
  assert.equal(sb.rtdb.get('/pedidos/1001/abc'), null);
  // The seeded orders' live records are written again.
  assert.deepEqual(sb.rtdb.get('/pedidos/1001/-Pk5620aQ1x'), { NroPedido: 5620, EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 2 });
  assert.deepEqual(sb.push.devicesOf(1001), []);
  assert.deepEqual(sb.faults.list(), []);
  assert.equal(extra, 1);

  // The seed itself was not changed by the edits above.
  sb.state.data.users[0]!.Nombres = 'Otro';
  // The name was edited after the first reset. Had that reset handed out the seed object itself,
  // the edit would survive this second one.
  sb.reset();
  assert.equal(sb.state.data.users[0]!.Nombres, 'María Fernanda');
});

test('unknown /__ paths answer a 404 envelope', async () => {
  const res = await dev(app, 'GET', '/__dev/nada');
  assert.equal(res.status, 404);
  assert.equal(res.body.Mensaje, 'Recurso no encontrado.');
});

test('the probe switch: 503, no reply, back to 204; bad modes refused; reset restores', async () => {
  // Gives the switch's reply the same statusCode shape as an injected response, so the assertions
  // read alike.
  const set = async (mode: unknown) => {
    const res = await dev(app, 'POST', '/__dev/probe', { mode });
    return { statusCode: res.status, json: () => res.body };
  };
  assert.equal((await set('error503')).statusCode, 200);
  assert.equal((await app.inject({ method: 'GET', url: '/generate_204' })).statusCode, 503);
  await set('noReply');
  // With noReply there is no status to compare; the injected request itself fails.
  await assert.rejects(app.inject({ method: 'HEAD', url: '/generate_204' }));
  await set('ok');
  assert.equal((await app.inject({ method: 'GET', url: '/generate_204' })).statusCode, 204);
  assert.equal((await set('down')).statusCode, 400);
  // Leaves the probe in a mode other than the default, so that the reset has something to restore.
  await set('error503');
  app.sandbox.reset();
  assert.deepEqual((await dev(app, 'GET', '/__dev/probe')).body, { mode: 'ok' });
});

test('the published versions: set, left out with null, refused when not a version, reset restores', async () => {
  const gallery = async () => (await app.inject({ method: 'GET', url: '/api/v1/public/markets/galeria-carousel' })).json();
  const set = async (payload: unknown) => {
    const res = await dev(app, 'POST', '/__dev/version', payload);
    return { statusCode: res.status, json: () => res.body };
  };
  assert.equal((await set({ VersionAndroid: '9.9.9', VersionIOS: null })).statusCode, 200);
  const g = await gallery();
  assert.equal(g.VersionAndroid, '9.9.9');
  // Tests for the key itself: null must remove the field from the reply, not send it as null.
  assert.equal('VersionIOS' in g, false);
  // A number, a word and a version of five parts are each refused.
  for (const bad of [{ VersionAndroid: 9 }, { VersionIOS: 'nueva' }, { VersionAndroid: '1.2.3.4.5' }]) {
    assert.equal((await set(bad)).statusCode, 400, JSON.stringify(bad));
  }
  app.sandbox.reset();
  // This field was removed above, so its return shows that the reset restored it.
  assert.equal((await gallery()).VersionIOS, '2.5.2');
});
