/*
 * Drives the delivery endpoints of a running sandbox server over HTTP: offered days, slots of a
 * day, saving chosen slots, and delivery address, phone and instructions. One server serves the
 * whole suite; before each test its data is reset and the delivery clock is set to a fixed moment,
 * so the expected dates and slot lists are exact. Requests go through one fetch helper, while
 * saved results are also read straight from the server's state in the same process. Refusals take
 * two forms: an HTTP 4xx for a missing token or malformed input, and HTTP 200 with ConError true
 * for a broken business rule.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MSG_DELIVERY, setDeliveryClock } from '../src/endpoints/delivery.js';
import { DEV_HEADERS, start, type Running } from './helpers.js';

/**
 * Filled in by the before hook, so the helpers below must read it when called, not while the
 * module loads.
 */
let r: Running;
before(async () => {
  r = await start();
});
after(() => r.app.close());
beforeEach(() => {
  // The reset comes first so that the clock set after it is the one the test sees, and so that
  // carts and filled slots from the previous test are gone.
  r.app.sandbox.reset();
  // Monday 5 January 2026, 06:00 in La Paz.
  at('2026-01-05T06:00:00-04:00');
});

/**
 * Pass an offset such as -04:00 in the text; without one, the moment would depend on the time zone
 * of the machine running the tests.
 */
function at(iso: string) {
  setDeliveryClock(r.app.sandbox, new Date(iso));
}

/** The customer without names, with a cart at Calacoto (12) and Farmacia Calacoto (14). */
const NEW_CUSTOMER = 1004;
const MARIA = 1001;
const token = (userId = NEW_CUSTOMER) => r.app.sandbox.sessions.issueToken(userId);

/**
 * Leaving out bearer, or passing undefined, signs in as NEW_CUSTOMER through the default; null
 * sends no authorization header at all. The same split holds for body: undefined sends none, while
 * null is sent as the JSON text "null". Paths under /__dev/ also get the development headers.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token()) {
  const res = await fetch(`${r.base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(bearer ? { authorization: `bearer ${bearer}` } : {}),
      ...(path.startsWith('/__dev/') ? DEV_HEADERS : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because JSON parsing fails on an empty reply; such a reply gives an
  // undefined body instead.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Takes the query as raw text so that a test decides how the branch list is spelled, brackets and
 * encoding included.
 */
const days = (query: string, bearer?: string | null) => call('GET', `/api/v1/PedidosMarket/fechas-disponible-entrega?${query}`, undefined, bearer);
/**
 * Derives IdFecha from Fecha, so the two agree: '06/01/2026' gives '20260106'. A test that needs
 * them to differ has to write its own query. Home delivery (2) and an amount of 64.3 are the
 * defaults.
 */
const slots = (q: { IdSucursal: number; Fecha: string; IdTipoEntrega?: number; Importe?: string | number }) => {
  const [d, m, y] = q.Fecha.split('/');
  const query = new URLSearchParams({
    IdSucursal: String(q.IdSucursal),
    FechaEntrega: q.Fecha,
    IdFecha: `${y}${m}${d}`,
    IdTipoEntrega: String(q.IdTipoEntrega ?? 2),
    Importe: String(q.Importe ?? '64.3'),
  });
  return call('GET', `/api/v1/PedidosMarket/carrito/horarios-disponible?${query}`);
};
const descriptions = (reply: { body: any }) => reply.body.Dato.Horarios.map((h: any) => h.Descripcion);
const saveSlots = (body: unknown, bearer?: string) => call('PUT', '/api/v1/PedidosMarket/carrito/horarios-disponible', body, bearer);
/**
 * Shows what was really stored, independent of what a reply claims. The non-null assertion expects
 * the customer to have a cart in the seed.
 */
const cartOf = (userId: number) => r.app.sandbox.state.data.carritos.find((c) => c.IdUsuario === userId)!;

describe('offered days', () => {
  test('one record per asked branch that offers the type, in the order asked, each with seven days from today', async () => {
    const { body } = await days('Sucursales[0]=14&Sucursales[1]=13&Sucursales[2]=12&IdTipoEntrega=2');
    assert.equal(body.ConError, false);
    // 13 (Farmacia Sopocachi) offers pick-up only.
    assert.deepEqual(body.Dato.map((b: any) => [b.IdSucursal, b.Nombre]), [[14, 'Farmacia Calacoto'], [12, 'Calacoto']]);
    assert.deepEqual(body.Dato[1].Dias.slice(0, 2), [{ IdFecha: 20260105, Fecha: '05/01/2026' }, { IdFecha: 20260106, Fecha: '06/01/2026' }]);
    assert.equal(body.Dato[1].Dias.length, 7);
    // Branch 13 does come back for type 1, which shows that it was left out above because of the
    // delivery type and not because it is unknown.
    assert.equal((await days('Sucursales[0]=13&IdTipoEntrega=1')).body.Dato[0].IdSucursal, 13);
  });

  test('one branch may come as Sucursales or Sucursales[]', async () => {
    // The last spelling is the percent-encoded form of Sucursales[], with the parameters in the
    // other order.
    for (const query of ['Sucursales=12&IdTipoEntrega=2', 'Sucursales[]=12&IdTipoEntrega=2', 'IdTipoEntrega=2&Sucursales%5B%5D=12']) {
      assert.deepEqual((await days(query)).body.Dato.map((b: any) => b.IdSucursal), [12], query);
    }
  });

  // A slot must start at least an hour ahead. At 17:00 the 18:00 slot is exactly one hour away and
  // keeps today on offer; at 17:30 it is only half an hour away, so the list starts on the 6th.
  for (const [name, iso, first] of [
    ['early enough, today is offered', '2026-01-05T17:00:00-04:00', '05/01/2026'],
    ['past the last slot of today, tomorrow comes first', '2026-01-05T17:30:00-04:00', '06/01/2026'],
    // 22:00 in La Paz is already the 6th in UTC: the days follow La Paz.
    ['late in La Paz, early next day in UTC', '2026-01-05T22:00:00-04:00', '06/01/2026'],
    ['just after midnight in La Paz', '2026-01-06T00:10:00-04:00', '06/01/2026'],
  ] as const) {
    test(`${name}: the first day is ${first}`, async () => {
      at(iso);
      assert.equal((await days('Sucursales[0]=12&IdTipoEntrega=2')).body.Dato[0].Dias[0].Fecha, first);
    });
  }

  test('refusals: no token, bad numbers (HTTP 400), an unknown branch (business error)', async () => {
    assert.equal((await days('Sucursales[0]=12&IdTipoEntrega=2', null)).status, 401);
    // One fault per query: no type, a type that is not a number, a fractional branch, no branch,
    // and a list index that is not a number.
    for (const query of ['Sucursales[0]=12', 'Sucursales[0]=12&IdTipoEntrega=dos', 'Sucursales[0]=1.5&IdTipoEntrega=2', 'IdTipoEntrega=2', 'Sucursales[x]=12&IdTipoEntrega=2']) {
      const reply = await days(query);
      assert.equal(reply.status, 400, query);
      assert.equal(reply.body.ConError, true);
    }
    // A single unknown branch fails the whole request, even though branch 12 beside it is valid.
    const unknown = await days('Sucursales[0]=12&Sucursales[1]=999&IdTipoEntrega=2');
    assert.deepEqual([unknown.status, unknown.body.ConError, unknown.body.Mensaje], [200, true, 'La sucursal no existe.']);
  });
});

describe('slots of a day', () => {
  test('regular slots in order, the special one last with only IdHorarioEspecial, each with its cost', async () => {
    // The 6th is tomorrow on the fixed clock, so no slot is missing for being too close.
    const { body } = await slots({ IdSucursal: 12, Fecha: '06/01/2026' });
    assert.deepEqual(descriptions({ body }), ['08:00 - 10:00', '10:00 - 12:00', '12:00 - 14:00', '14:00 - 16:00', '16:00 - 18:00', '18:00 - 20:00', 'Horario especial 20:00 - 21:00']);
    // A slot carries one of the two ids and null in the other; saving uses the same pair to tell a
    // regular slot from the special one.
    assert.deepEqual(body.Dato.Horarios[0], { IdHorario: 1, IdHorarioEspecial: null, Descripcion: '08:00 - 10:00', CostoDelivery: 'Bs. 12.50' });
    assert.deepEqual(body.Dato.Horarios[6], { IdHorario: null, IdHorarioEspecial: 1, Descripcion: 'Horario especial 20:00 - 21:00', CostoDelivery: 'Bs. 12.50' });
  });

  for (const [name, q, cost] of [
    ['home delivery', { IdTipoEntrega: 2, Importe: '64.3' }, 'Bs. 12.50'],
    ['pick-up', { IdTipoEntrega: 1, Importe: '64.3' }, 'Bs. 0'],
    ['home delivery from the free-delivery amount', { IdTipoEntrega: 2, Importe: '300' }, 'Bs. 0'],
  ] as const) {
    test(`cost of ${name}: ${cost}`, async () => {
      const { body } = await slots({ IdSucursal: 12, Fecha: '06/01/2026', ...q });
      // The set folds equal costs together, so a single element means all the slots, special one
      // included, cost the same. An empty slot list would fail here too.
      assert.deepEqual([...new Set(body.Dato.Horarios.map((h: any) => h.CostoDelivery))], [cost]);
    });
  }

  test('past slots of today, a full slot and a closed day are left out', async () => {
    // At 11:30 the 12:00 slot is only 30 minutes away and drops out along with the earlier ones.
    at('2026-01-05T11:30:00-04:00');
    // Starting an hour ahead at least: from 14:00 on.
    assert.deepEqual(descriptions(await slots({ IdSucursal: 12, Fecha: '05/01/2026' })).slice(0, 2), ['14:00 - 16:00', '16:00 - 18:00']);
    // Saturday: 10:00 - 12:00 is full at Calacoto.
    assert.equal(descriptions(await slots({ IdSucursal: 12, Fecha: '10/01/2026' })).includes('10:00 - 12:00'), false);
    // Farmacia Calacoto does not deliver on Sundays.
    const sunday = await slots({ IdSucursal: 14, Fecha: '11/01/2026' });
    // A closed day within the offered week is a successful reply with an empty list, unlike a day
    // outside the week, which is an error.
    assert.deepEqual([sunday.body.ConError, sunday.body.Dato.Horarios], [false, []]);
    // Branch 12 has all seven slots on that same Sunday, so closing days belong to the branch.
    assert.equal(descriptions(await slots({ IdSucursal: 12, Fecha: '11/01/2026' })).length, 7);
  });

  test('a day that is not offered, a date that does not match its id, a type the branch lacks: business errors', async () => {
    // The offered week runs from 5 to 11 January, which puts the 20th outside it. Branch 13 fails
    // on the default type 2, since it has pick-up only.
    const cases: [Parameters<typeof slots>[0], string][] = [
      [{ IdSucursal: 12, Fecha: '20/01/2026' }, MSG_DELIVERY.fechaNoDisponible],
      [{ IdSucursal: 13, Fecha: '06/01/2026' }, MSG_DELIVERY.tipoEntrega],
      [{ IdSucursal: 999, Fecha: '06/01/2026' }, 'La sucursal no existe.'],
    ];
    for (const [q, mensaje] of cases) assert.equal((await slots(q)).body.Mensaje, mensaje, JSON.stringify(q));
    // Written by hand because the slots helper cannot produce a date and an id that disagree.
    const mismatch = await call('GET', '/api/v1/PedidosMarket/carrito/horarios-disponible?IdSucursal=12&FechaEntrega=07/01/2026&IdFecha=20260106&IdTipoEntrega=2&Importe=10');
    assert.equal(mismatch.body.Mensaje, MSG_DELIVERY.fecha);
    // A negative amount counts as malformed input, hence HTTP 400 and not a business error.
    const bad = await call('GET', '/api/v1/PedidosMarket/carrito/horarios-disponible?IdSucursal=12&FechaEntrega=06/01/2026&IdFecha=20260106&IdTipoEntrega=2&Importe=-1');
    assert.equal(bad.status, 400);
  });
});

describe('saving the chosen slots', () => {
  // Builds one entry as the client sends it. The cost is deliberately 'Bs. 0', which differs from
  // the home delivery charge, so a test can tell whether the server trusted it. For the special
  // slot pass null as IdHorario and the special id last.
  const slot = (IdSucursal: number, IdHorario: number | null, IdFecha = 20260106, IdHorarioEspecial: number | null = null) => ({
    IdSucursal,
    IdFecha,
    IdHorario,
    IdHorarioEspecial,
    CostoDelivery: 'Bs. 0',
  });

  test('each branch of the cart keeps its slot with the cost the server charges', async () => {
    const reply = await saveSlots([slot(12, 3), slot(14, null, 20260107, 1)]);
    assert.equal(reply.body.ConError, false);
    // Relies on the cart holding its sub-orders in the order 12, 14.
    const [calacoto, farmacia] = cartOf(NEW_CUSTOMER).SubPedidos;
    // The client sent 'Bs. 0' and 'Bs. 12.50' was stored. Fecha and Descripcion were not sent at
    // all; the server filled them in from the ids.
    assert.deepEqual(calacoto?.Horario, { IdFecha: 20260106, Fecha: '06/01/2026', IdHorario: 3, IdHorarioEspecial: null, Descripcion: '12:00 - 14:00', CostoDelivery: 'Bs. 12.50' });
    assert.equal(farmacia?.Horario?.Descripcion, 'Horario especial 20:00 - 21:00');
  });

  test('one Errores entry per problem, and nothing saved', async () => {
    // Each entry fails for its own reason. The fourth would be valid alone, but branch 12 already
    // appeared in the first entry; that counts as a repeat even though the first was itself
    // refused.
    const reply = await saveSlots([
      slot(12, 2, 20260110), // full on Saturdays
      slot(14, 1, 20260120), // not offered
      slot(11, 1), // no sub-order of Sopocachi in this cart
      slot(12, 1), // Calacoto twice
      slot(14, null), // neither a regular nor a special slot
    ]);
    assert.equal(reply.body.ConError, true);
    // The errors follow the order of the entries sent, so the client can match them up.
    assert.deepEqual(reply.body.Errores.map((e: any) => e.Mensaje), [
      MSG_DELIVERY.horarioNoDisponible,
      MSG_DELIVERY.fechaNoDisponible,
      MSG_DELIVERY.sinPedido,
      MSG_DELIVERY.repetido,
      MSG_DELIVERY.horarios,
    ]);
    // Farmacia Calacoto is closed on Sundays.
    assert.deepEqual((await saveSlots([slot(14, 1, 20260111)])).body.Errores, [{ Mensaje: MSG_DELIVERY.horarioNoDisponible }]);
    // Checked after both refused saves: neither left a slot on any sub-order.
    assert.equal(cartOf(NEW_CUSTOMER).SubPedidos.some((s) => s.Horario), false);
    // An empty list has the right shape, so it gets a business error, while the bodies below are
    // rejected with HTTP 400. The text '14' is among them: it is not converted to a number.
    assert.equal((await saveSlots([])).body.Mensaje, MSG_DELIVERY.horarios);
    // Not what the app sends: refused before the handler.
    for (const body of [{}, null, [{ IdSucursal: '14', IdFecha: 20260106, IdHorario: 1 }], [{ IdSucursal: 14 }]]) {
      assert.equal((await saveSlots(body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await call('PUT', '/api/v1/PedidosMarket/carrito/horarios-disponible', [slot(12, 1)], null)).status, 401);
  });

  test('a slot filled through the development switch after it was shown can no longer be saved', async () => {
    const shown = await slots({ IdSucursal: 12, Fecha: '06/01/2026' });
    assert.equal(shown.body.Dato.Horarios[0].IdHorario, 1);
    // No IdHorario is given, and the switch fills the first slot of that day, as the reply shows.
    // It needs the development headers, not a customer's token.
    const filled = await call('POST', '/__dev/horario-lleno', { IdSucursal: 12, Fecha: '06/01/2026' }, null);
    assert.deepEqual(filled.body, { IdSucursal: 12, IdFecha: 20260106, Fecha: '06/01/2026', IdHorario: 1, Descripcion: '08:00 - 10:00' });
    // The entry for branch 14 is fine and adds no error, yet the save as a whole is refused. The
    // top-level Mensaje repeats the single error.
    const refused = await saveSlots([slot(12, 1), slot(14, 1)]);
    assert.deepEqual([refused.body.Mensaje, refused.body.Errores], [MSG_DELIVERY.horarioNoDisponible, [{ Mensaje: MSG_DELIVERY.horarioNoDisponible }]]);
    assert.equal(descriptions(await slots({ IdSucursal: 12, Fecha: '06/01/2026' }))[0], '10:00 - 12:00');
    // Choosing the next slot for branch 12 is enough to make the same save succeed.
    assert.equal((await saveSlots([slot(12, 2), slot(14, 1)])).body.ConError, false);
    for (const bad of [{}, { IdSucursal: 999 }, { IdSucursal: 12, Fecha: '01/01/2020' }, { IdSucursal: 12, IdHorario: 'uno' }]) {
      assert.equal((await call('POST', '/__dev/horario-lleno', bad, null)).status, 400, JSON.stringify(bad));
    }
  });

  test('a change of delivery type drops the saved slot; another customer cannot save into this cart', async () => {
    await saveSlots([slot(12, 3)]);
    // Moves branch 12 from home delivery to pick-up. The slot saved before was priced for home
    // delivery, and pick-up costs 'Bs. 0', so keeping it would leave a wrong charge.
    await call('PUT', '/api/v1/PedidosMarket/carrito', { IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, Productos: [] });
    assert.equal(cartOf(NEW_CUSTOMER).SubPedidos[0]?.Horario, undefined);
    // María's cart has Calacoto only.
    assert.deepEqual((await saveSlots([slot(14, 1)], token(MARIA))).body.Errores, [{ Mensaje: MSG_DELIVERY.sinPedido }]);
  });
});

describe('delivery data', () => {
  // A body that passes every check; extra is spread last and overrides it. Overriding a field with
  // undefined removes it from the JSON, which is how the missing-field case is made.
  const datos = (extra: Record<string, unknown> = {}) => ({
    Prefijo: '591',
    IdPersonaUbicacion: 5401,
    InstruccionDelivery: 'Edificio Los Pinos, portón café',
    InstruccionEntrega: 'Llamar al llegar',
    Telefono: '70088888',
    ...extra,
  });
  const put = (body: unknown, bearer?: string) => call('PUT', '/api/v1/PedidosMarket/carrito/datos-entrega', body, bearer);

  test('kept on the cart; the cart returns the instructions', async () => {
    assert.equal((await put(datos())).body.ConError, false);
    const cart = (await call('GET', '/api/v1/PedidosMarket/carrito')).body.Dato;
    assert.equal(cart.InstruccionEntrega, 'Llamar al llegar');
    // InstruccionDelivery is checked in the stored cart, next to the phone, which is kept together
    // with its prefix as one object.
    assert.equal(cartOf(NEW_CUSTOMER).InstruccionDelivery, 'Edificio Los Pinos, portón café');
    assert.deepEqual(cartOf(NEW_CUSTOMER).TelefonoContacto, { Prefijo: '591', Telefono: '70088888' });
  });

  test('refusals name each problem and change nothing', async () => {
    // Address 5401 passes for this customer and 5101 does not. The text '5401' and a missing id
    // get the same business error with HTTP 200, not a 400. The last case breaks two rules and
    // expects both errors, address first.
    const cases: [unknown, string[]][] = [
      [datos({ IdPersonaUbicacion: 5101 }), ['La dirección de entrega no es válida.']],
      [datos({ IdPersonaUbicacion: '5401' }), ['La dirección de entrega no es válida.']],
      [datos({ IdPersonaUbicacion: undefined }), ['La dirección de entrega no es válida.']],
      [datos({ InstruccionEntrega: 'x'.repeat(1001) }), [MSG_DELIVERY.instrucciones]],
      [datos({ IdPersonaUbicacion: 5101, Telefono: '700-88' }), ['La dirección de entrega no es válida.', MSG_DELIVERY.telefono]],
    ];
    for (const [body, errores] of cases) {
      const reply = await put(body);
      assert.deepEqual([reply.status, reply.body.Errores.map((e: any) => e.Mensaje)], [200, errores], JSON.stringify(body).slice(0, 80));
    }
    // A list where an object belongs is a malformed body, so it is refused with 400 before the
    // field checks.
    assert.equal((await put([datos()])).status, 400);
    assert.equal(cartOf(NEW_CUSTOMER).InstruccionEntrega, '');
    // An anonymous customer has no phone: empty texts and null pass.
    assert.equal((await put(datos({ Prefijo: null, Telefono: '' }))).body.ConError, false);
  });
});
