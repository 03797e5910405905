/*
 * Drives the sandbox server through in-process HTTP requests to check list sharing end to end:
 * reading a list by its key, looking up an account by phone, sending a list to a number, and the
 * simulated phone contacts. The helpers build their requests on one shared app, and the assertions
 * combine HTTP replies with a direct look at the sandbox state. Tests that send a list also swap
 * in a recording push sender first. Exact expectations on the send log, one row or none, hold only
 * when each test starts from fresh seed data.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG_LISTS } from '../src/endpoints/lists.js';
import type { PushMessage } from '../src/push.js';
import { bearer, DEV_HEADERS, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
// The helpers below read app when they are called, not when they are defined, so this callback
// must have run before the first request.
seededServerPerFile((a) => (app = a));

const MARIA_KEY = '9f2c41d07a6e4b5c8d13e0f7a2b6c945';
const LUIS_KEY = 'c71d5e2a90b84f3e8a6d0b4c1f7e3a58';

/**
 * A null userId sends no headers, which is how the 401 path is reached; otherwise a token is
 * issued for each call. An empty reply body becomes undefined because parsing it as JSON would
 * throw.
 */
async function call(userId: number | null, method: 'GET' | 'PUT', url: string, payload?: unknown) {
  const headers = userId === null ? {} : bearer(app.sandbox.sessions.issueToken(userId));
  const res = await app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

/**
 * Encoding keeps a key such as 'a&IdSucursal=12' as one value; unencoded, it would add a second
 * branch parameter to the query.
 */
const shared = (userId: number | null, key: string, branch = 11) =>
  call(userId, 'GET', `/api/v1/CuentasMarket/listas-compra/detalle?HashListaCompra=${encodeURIComponent(key)}&IdSucursal=${branch}&IdMarket=1`);
const send = (userId: number, body: object) => call(userId, 'PUT', '/api/v1/CuentasMarket/listas-compra/enviar', body);
const envios = async () => (await app.inject({ method: 'GET', url: '/__dev/listas/envios', headers: DEV_HEADERS })).json();

describe('lista compartida por su clave', () => {
  test('cualquier cliente la lee al precio de su sucursal; una clave desconocida da Dato null', async () => {
    const luis = await shared(1002, MARIA_KEY, 12);
    assert.equal(luis.body.ConError, false);
    assert.equal(luis.body.Dato.Titulo, 'Compras del mes');
    assert.match(luis.body.Dato.Descripcion, /María/);
    const rows = luis.body.Dato.Productos.map((p: any) => [p.IdProducto, p.Cantidad, p.Vigente]);
    // The last product stays in the reply with Vigente false instead of being dropped, so the
    // reader still sees the whole list.
    assert.deepEqual(rows, [[1001, 2, true], [1002, 1, true], [2001, 1.5, true], [1010103, 1, false]]);
    // Lookup is exact: the upper-cased form of a real key finds nothing. The key is passed as the
    // assertion message to tell which one failed.
    for (const key of ['nada', 'a&IdSucursal=12', MARIA_KEY.toUpperCase()]) assert.equal((await shared(1002, key)).body.Dato, null, key);
    assert.equal((await shared(null, MARIA_KEY)).status, 401);
  });

  test('la sucursal debe ser un número', async () => {
    const res = await call(1002, 'GET', `/api/v1/CuentasMarket/listas-compra/detalle?HashListaCompra=${MARIA_KEY}&IdSucursal=once&IdMarket=1`);
    assert.deepEqual([res.status, res.body.ConError], [400, true]);
  });
});

describe('búsqueda por teléfono', () => {
  // An undefined dato marks malformed input, expected as 400 with ConError. Prefix and number must
  // both match: 76543210 is found under 591 but not under 54. The escapes decode to a plus sign, a
  // space and an ampersand inside the value.
  for (const [query, status, dato] of [
    ['Prefijo=591&Telefono=76543210', 200, true],
    ['Prefijo=591&Telefono=71234567', 200, false],
    ['Prefijo=54&Telefono=76543210', 200, false],
    ['Prefijo=%2B591&Telefono=76543210', 400, undefined],
    ['Prefijo=591&Telefono=7654%203210', 400, undefined],
    ['Prefijo=591&Telefono=76543210%26x', 400, undefined],
  ] as const) {
    test(`${query} → ${status}`, async () => {
      const res = await call(1001, 'GET', `/api/v1/CuentasMarket/buscar-por?${query}`);
      assert.equal(res.status, status);
      if (dato === undefined) assert.equal(res.body.ConError, true);
      else assert.equal(res.body.Dato, dato);
    });
  }
});

describe('enviar una lista', () => {
  let pushes: { userId: number; message: PushMessage }[];
  // A new array and recorder are installed before each test, so counts start at zero and no push
  // goes through the real send.
  beforeEach(() => {
    pushes = [];
    const push = app.sandbox.push;
    push.send = (userId: number, message: PushMessage) => {
      pushes.push({ userId, message });
      return 0;
    };
  });

  test('Accion 1 a una cuenta: aviso sin leer en su buzón, un push con la clave y el aviso, y el envío registrado', async () => {
    // Notices are compared against this starting count, so seeded ones do not matter.
    const before = app.sandbox.state.data.notificaciones.length;
    const res = await send(1001, { Prefijo: '591', Telefono: '76543210', Accion: 1, HashListaCompra: MARIA_KEY });
    assert.deepEqual([res.body.ConError, res.body.Mensaje], [false, MSG_LISTS.compartida]);
    const notices = app.sandbox.state.data.notificaciones;
    assert.equal(notices.length, before + 1);
    const notice = notices.at(-1)!;
    assert.deepEqual([notice.IdUsuario, notice.IdTipo, notice.IdEstado, notice.Entidad], [1002, 2, 1, MARIA_KEY]);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]!.userId, 1002);
    // The push carries the notice id as text, hence the String conversion before comparing with
    // the stored number.
    assert.deepEqual(
      [pushes[0]!.message.data.Type, pushes[0]!.message.data.HashListaCompra, pushes[0]!.message.data.IdNotificacion],
      ['ListaCompra', MARIA_KEY, String(notice.Id)],
    );
    const unread = app.sandbox.rtdb.get('/notificaciones/1002') as Record<string, { CantidadTotal: number }>;
    // A lower bound is enough here, as the recipient may already have other unread notices.
    assert.ok(Object.values(unread)[0]!.CantidadTotal >= 1);
    assert.deepEqual(
      (await envios()).map((e: any) => [e.IdUsuario, e.Accion, e.Telefono, e.IdUsuarioDestino, e.IdNotificacion]),
      [[1001, 1, '76543210', 1002, notice.Id]],
    );
  });

  // 71234567 is the number the phone lookup above reports as having no account, so an invitation
  // is accepted where Accion 1 is refused.
  test('Accion 2 registra la invitación sin aviso ni push', async () => {
    const before = app.sandbox.state.data.notificaciones.length;
    const res = await send(1001, { Prefijo: '591', Telefono: '71234567', Accion: 2, HashListaCompra: MARIA_KEY });
    assert.equal(res.body.ConError, false);
    assert.equal(app.sandbox.state.data.notificaciones.length, before);
    assert.equal(pushes.length, 0);
    assert.deepEqual((await envios()).map((e: any) => [e.Accion, e.Prefijo, e.Telefono]), [[2, '591', '71234567']]);
  });

  // These bodies are well formed, so each refusal comes from a rule and carries its own message:
  // number without account, list owned by someone else, sender's own number.
  for (const [name, userId, body, mensaje] of [
    ['Accion 1 a un número sin cuenta', 1001, { Prefijo: '591', Telefono: '71234567', Accion: 1, HashListaCompra: MARIA_KEY }, MSG_LISTS.sinCuenta],
    ['una lista ajena', 1001, { Prefijo: '591', Telefono: '76543210', Accion: 1, HashListaCompra: LUIS_KEY }, MSG_LISTS.noExiste],
    ['a sí mismo', 1001, { Prefijo: '591', Telefono: '70012345', Accion: 1, HashListaCompra: MARIA_KEY }, MSG_LISTS.propia],
  ] as const) {
    test(`rechaza ${name} sin registrar nada`, async () => {
      const res = await send(userId, body);
      assert.deepEqual([res.body.ConError, res.body.Mensaje], [true, mensaje]);
      assert.equal(pushes.length, 0);
      assert.deepEqual(await envios(), []);
    });
  }

  // Unlike the refusals above, these fail on shape: a plus in the prefix, a space in the number,
  // an Accion of 3, a missing key.
  for (const body of [
    { Prefijo: '+591', Telefono: '76543210', Accion: 1, HashListaCompra: MARIA_KEY },
    { Prefijo: '591', Telefono: '7654 3210', Accion: 1, HashListaCompra: MARIA_KEY },
    { Prefijo: '591', Telefono: '76543210', Accion: 3, HashListaCompra: MARIA_KEY },
    { Prefijo: '591', Telefono: '76543210', Accion: 1 },
  ]) {
    test(`un cuerpo inválido responde 400: ${JSON.stringify(body)}`, async () => {
      const res = await send(1001, body);
      assert.deepEqual([res.status, res.body.ConError], [400, true]);
    });
  }
});

describe('agenda del teléfono (navegador)', () => {
  const get = (url: string) => app.inject({ method: 'GET', url });
  const mode = (m: string) => app.inject({ method: 'POST', url: '/__dev/contacts', headers: DEV_HEADERS, payload: { mode: m } });

  test('unos 40 contactos escritos de tres maneras, uno con el teléfono de una cuenta de prueba', async () => {
    const { contactos } = (await get('/__contacts/book')).json() as { contactos: { phoneNumbers: { number: string }[] }[] };
    assert.ok(contactos.length >= 40);
    const numbers = contactos.flatMap((c) => c.phoneNumbers.map((p) => p.number));
    assert.ok(numbers.some((n) => /^\+591 7\d{3} \d{4}$/.test(n)));
    assert.ok(numbers.some((n) => /^\(591\) 7\d{3}-\d{4}$/.test(n)));
    assert.ok(numbers.some((n) => /^7\d{7}$/.test(n)));
    // Without prefix and spaces this is 76543210, the number the lookup finds, so the book holds
    // one contact that can receive a list.
    assert.ok(numbers.includes('+591 7654 3210'));
  });

  // The two modes fail at different stages: "denied" reports no permission and the book gives 403,
  // while "readFails" still reports permission and fails on reading with 500.
  test('los interruptores "denied" y "readFails", deshechos al reiniciar', async () => {
    assert.equal((await get('/__contacts/permission')).json().estado, 'granted');
    await mode('denied');
    assert.equal((await get('/__contacts/permission')).json().estado, 'denied');
    assert.equal((await get('/__contacts/book')).statusCode, 403);
    await mode('readFails');
    assert.equal((await get('/__contacts/permission')).json().estado, 'granted');
    assert.equal((await get('/__contacts/book')).statusCode, 500);
    assert.equal((await mode('otro')).statusCode, 400);
    assert.equal((await app.inject({ method: 'POST', url: '/__dev/contacts', payload: { mode: 'ok' } })).statusCode, 403);
    // The last accepted mode is "readFails", so without the reset the book would still answer 500.
    app.sandbox.reset();
    assert.equal((await get('/__contacts/book')).statusCode, 200);
  });
});
