/*
 * Follows orders from the pending list to the finished one, with their details, live records and
 * push messages. It runs a real listening server instead of injected requests, because the event
 * streams stay open and one path must be sent unencoded. The server `s` is started once and the
 * sandbox is reset after each test, so tests may change orders freely. Tests that call the
 * customer API run `tokens()` first, which fills the session variables the request helpers use by
 * default. Status changes come from the development endpoints, from direct calls or, in the last
 * test, from a timer on a separate server.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import { nextStatus, placeOrder, stepAllOrders, type PedidoSeed } from '../src/orders.js';
import { bearer, dev, SseReader, start, until, type Running } from './helpers.js';

let s: Running;
let t1001: string;
let t1002: string;
let t1003: string;

before(async () => {
  s = await start();
});
after(() => s.app.close());
// Tests move and cancel the same few seeded orders, so without this reset the later ones would
// start from the wrong status.
afterEach(() => s.app.sandbox.reset());

/**
 * Has to run before `get` or `post` is used with its default token; until then the variables are
 * undefined.
 */
function tokens() {
  t1001 = s.app.sandbox.sessions.issueToken(1001);
  t1002 = s.app.sandbox.sessions.issueToken(1002);
  t1003 = s.app.sandbox.sessions.issueToken(1003);
}

/**
 * The default token is evaluated at each call, so it picks up the value that `tokens()` has just
 * set. An empty reply gives an undefined body, since JSON.parse would throw on it.
 */
async function get(path: string, token = t1001): Promise<{ status: number; body: any }> {
  const res = await fetch(`${s.base}/api/v1/${path}`, { headers: bearer(token) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * A path with a leading slash is used as it is; others go under /api/v1/. A string body is sent
 * unchanged, so a test can post exact JSON text such as `null` or `"x"`; other values are
 * serialized first.
 */
async function post(path: string, body: unknown, token = t1001): Promise<{ status: number; body: any }> {
  const res = await fetch(`${s.base}${path.startsWith('/') ? path : `/api/v1/${path}`}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

/** A request sent with the braces as they are, the way the path is written. */
function rawGet(path: string, token: string): Promise<{ status: number; body: any }> {
  // Only the host and port come from the URL object. The path goes to the request separately
  // because URL parsing, which fetch also uses, would turn the braces into %7B and %7D.
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET', headers: bearer(token) }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const numbers = (rows: { NroPedido: number }[]) => rows.map((r) => r.NroPedido);
/**
 * Finds the stored order itself, not a copy from the API. Look it up again after a reset instead
 * of keeping the old object.
 */
const order = (nro: number) => s.app.sandbox.state.data.pedidos.find((o) => o.NroPedido === nro) as PedidoSeed;

describe('order lists', () => {

  test('pending rows: the customer’s own, larger numbers first, delivered and cancelled ones still listed', async () => {
    tokens();
    const { status, body } = await get('PedidosMarket/pendientes');
    assert.equal(status, 200);
    assert.equal(body.ConError, false);
    // 5590 is delivered and 5587 cancelled, yet both are still pending rows: the status alone does
    // not decide which list an order is in.
    assert.deepEqual(numbers(body.Dato), [5620, 5612, 5605, 5598, 5590, 5587]);
    const row = body.Dato[0];
    // The amounts are blanked and left out of this comparison. Strict equality still looks at the
    // keys, so the expected object names both with undefined.
    assert.deepEqual(
      { ...row, Importe: undefined, ImporteTotal: undefined },
      {
        NroPedido: 5620,
        CodigoFirebase: '-Pk5620aQ1x',
        Estado: 'Solicitado',
        EstadoPedidoCliente: { Id: 1, Descripcion: 'Solicitado' },
        IdTipoEntrega: 2,
        Sala: { Id: 12, Descripcion: 'Calacoto' },
        FechaEntrega: '03/11/2026',
        MetodoPago: 'Tarjeta de crédito o débito online',
        Moneda: 'Bs.',
        Importe: undefined,
        ImporteTotal: undefined,
      },
    );
    // Delivery type 2 goes through "En camino" (4), type 1 through "Listo para recoger" (5). The
    // rows follow the order of the numbers above.
    assert.deepEqual(
      body.Dato.map((r: { Estado: string; IdTipoEntrega: number; EstadoPedidoCliente: { Id: number } }) => [r.EstadoPedidoCliente.Id, r.IdTipoEntrega, r.Estado]),
      [[1, 2, 'Solicitado'], [3, 1, 'En proceso'], [4, 2, 'En camino'], [5, 1, 'Listo para recoger'], [6, 2, 'Entregado'], [7, 2, 'Cancelado por la sucursal']],
    );
    assert.deepEqual(numbers((await get('PedidosMarket/pendientes', t1002)).body.Dato), [5615]);
    assert.deepEqual((await get('PedidosMarket/pendientes', t1003)).body.Dato, []);
  });

  test('finished rows page by page: 15, then 3, then an empty page', async () => {
    tokens();
    const page = async (n: number) => (await get(`PedidosMarket/?Pagina=${n}&Cantidad=15&Confirmado=true`)).body.Dato as { NroPedido: number }[];
    // The seed holds 18 finished orders for this customer, so with 15 to a page the second page
    // has 3 and the third none.
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    assert.equal(p1.length, 15);
    assert.equal(p2.length, 3);
    assert.deepEqual(p3, []);
    const all = numbers([...p1, ...p2]);
    assert.deepEqual(all, [...all].sort((a, b) => b - a));
    // Status 7 reads "Cancelado" here but "Cancelado por la sucursal" in the pending list.
    assert.ok(p1.some((r: any) => r.EstadoPedidoCliente.Id === 7 && r.Estado === 'Cancelado'));
    assert.deepEqual(numbers((await get('PedidosMarket/?Pagina=1&Cantidad=15&Confirmado=true', t1002)).body.Dato), [5402]);
  });

  // Every query breaks one parameter and keeps the others valid, so a refusal points to that
  // parameter.
  for (const [query, why] of [
    ['Pagina=0&Cantidad=15&Confirmado=true', 'page 0'],
    ['Pagina=x&Cantidad=15&Confirmado=true', 'a page that is no number'],
    ['Pagina=1&Cantidad=500&Confirmado=true', 'a page too large'],
    ['Pagina=1&Cantidad=15&Confirmado=si', 'a flag that is no boolean'],
    ['Pagina=1&Pagina=2&Cantidad=15&Confirmado=true', 'a repeated page'],
    ['Cantidad=15&Confirmado=true', 'no page'],
  ] as const) {
    test(`the finished list refuses ${why} with the 400 envelope`, async () => {
      tokens();
      const { status, body } = await get(`PedidosMarket/?${query}`);
      assert.equal(status, 400);
      assert.equal(body.ConError, true);
      assert.equal(body.Mensaje, 'Solicitud inválida.');
    });
  }

  test('every order call needs a session', async () => {
    // fetch is called directly because the `get` helper would add a token.
    for (const path of ['PedidosMarket/pendientes', 'PedidosMarket/?Pagina=1&Cantidad=15&Confirmado=true', 'PedidosMarket/%7Bidpedido%7D?=5620']) {
      assert.equal((await fetch(`${s.base}/api/v1/${path}`)).status, 401, path);
    }
    assert.equal((await fetch(`${s.base}/api/v1/PedidosMarket/estado-pedidos-firebase`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]' })).status, 401);
  });
});

describe('order detail', () => {
  test('both spellings of the path give the detail, with unit and weight lines, note, address and payments', async () => {
    tokens();
    // The path contains the literal text `{idpedido}`, and the order number is the value of a
    // query parameter with an empty name. This request sends the braces percent-encoded, the next
    // one sends them bare.
    const encoded = await get('PedidosMarket/%7Bidpedido%7D?=5620');
    const literal = await rawGet('/api/v1/PedidosMarket/{idpedido}?=5620', t1001);
    assert.equal(literal.status, 200);
    assert.deepEqual(literal.body, encoded.body);
    const d = encoded.body.Dato;
    assert.equal(d.NroPedido, 5620);
    assert.equal(d.CodigoFirebase, '-Pk5620aQ1x');
    assert.deepEqual(d.Sala, { Id: 12, Descripcion: 'Calacoto' });
    assert.deepEqual(d.Estado, { Id: 1, Descripcion: 'Solicitado' });
    assert.deepEqual(d.TipoEntrega, { Id: 2, Descripcion: 'Entrega a domicilio' });
    assert.deepEqual(d.Ubicacion, { Direccion: 'Av. Ballivián 1420, Calacoto, La Paz', Descripcion: 'Casa' });
    assert.match(d.NotaPedido, /timbre/);
    assert.ok(d.Productos.every((l: { Moneda: string }) => l.Moneda === 'Bs'));
    // The detail must contain lines sold by weight as well as by unit, and one without a picture,
    // so that clients meet these cases in a single order.
    assert.ok(d.Productos.some((l: { EsFraccionado: boolean }) => l.EsFraccionado));
    assert.ok(d.Productos.some((l: { EsFraccionado: boolean }) => !l.EsFraccionado));
    assert.ok(d.Productos.some((l: { UrlFoto: string | null }) => l.UrlFoto === null));
    // Whole cents: 2 x 7.50 + 1.5 kg x 9.80 + 1.8 kg x 19.50 + 10 x 0.50 = 69.80, plus 10 delivery.
    assert.deepEqual([d.TotalParcial, d.CostoEntrega, d.ImporteTotal], [69.8, 10, 79.8]);
    // A payment without a card gives null for the code. The open payment carries the full 79.80,
    // delivery included.
    assert.deepEqual(d.PagoPedido.map((p: any) => [p.idMetodoPago, p.TarjetaCard?.Code ?? null, p.Importe, p.Cancelado]), [[12, '001', 79.8, false]]);
  });

  test('a pickup order has no address; a cancelled card payment and the rest paid by QR', async () => {
    tokens();
    const pickup = (await get('PedidosMarket/%7Bidpedido%7D?=5612')).body.Dato;
    // The field is missing or undefined for a pickup, not an empty address.
    assert.equal(pickup.Ubicacion, undefined);
    assert.deepEqual(pickup.TipoEntrega, { Id: 1, Descripcion: 'Recojo en sucursal' });
    const split = (await get('PedidosMarket/%7Bidpedido%7D?=5605')).body.Dato;
    const [card, qr] = split.PagoPedido;
    // The cancelled card payment keeps its 48.80 in the list, and the QR payment equals the whole
    // order total. Adding up the payments without checking `Cancelado` would therefore count too
    // much.
    assert.deepEqual([card.Cancelado, card.Importe, qr.idMetodoPago, qr.Importe], [true, 48.8, 16, split.ImporteTotal]);
  });

  test('a cancelled order’s detail has Estado.Id 9 with the reason', async () => {
    tokens();
    const d = (await get('PedidosMarket/%7Bidpedido%7D?=5587')).body.Dato;
    // The same order has status 7 in the pending list. The detail uses its own id, 9, and puts the
    // reason in the description.
    assert.deepEqual(d.Estado, { Id: 9, Descripcion: 'Pedido cancelado: sin stock de productos' });
  });

  // Someone else's order and an unknown one get the same reply, HTTP 200 with an error envelope,
  // so the two cannot be told apart. A number that is malformed, missing, repeated or sent under a
  // name gets 400.
  for (const [query, status, mensaje, why] of [
    ['?=5615', 200, 'El pedido no existe.', 'another customer’s order'],
    ['?=99999', 200, 'El pedido no existe.', 'an unknown order'],
    ['?=abc', 400, 'El número de pedido no es válido.', 'a number that is not one'],
    ['?=', 400, 'El número de pedido no es válido.', 'an empty number'],
    ['', 400, 'El número de pedido no es válido.', 'no number'],
    ['?=undefined', 400, 'El número de pedido no es válido.', 'the text undefined'],
    ['?=5620&=5612', 400, 'El número de pedido no es válido.', 'two numbers'],
    ['?NroPedido=5620', 400, 'El número de pedido no es válido.', 'a named parameter'],
  ] as const) {
    test(`the detail of ${why} is an error envelope`, async () => {
      tokens();
      const { status: got, body } = await get(`PedidosMarket/%7Bidpedido%7D${query}`);
      assert.equal(got, status);
      assert.equal(body.ConError, true);
      assert.equal(body.Mensaje, mensaje);
      // `Dato` is null in all these cases, so a caller has to check `ConError` before reading the
      // detail.
      assert.equal(body.Dato, null);
    });
  }

  test('the order lines show the catalogue’s pictures', async () => {
    tokens();
    const d = (await get('PedidosMarket/%7Bidpedido%7D?=5612')).body.Dato;
    // Lines may have a null picture, so the first one that has a picture is used.
    const picture = d.Productos.find((l: { UrlFoto: string | null }) => l.UrlFoto)?.UrlFoto as string;
    // The address already contains a query, so the size is appended with `&`.
    const res = await fetch(`${s.base}${picture}&size=120x120`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });
});

describe('live records', () => {
  // Opens an event stream with the caller's token. The controller is needed because the response
  // does not end by itself; aborting it drops the connection.
  async function stream(path: string, token = t1001) {
    const ctl = new AbortController();
    const res = await fetch(`${s.base}/__rtdb/stream?path=${encodeURIComponent(path)}`, { headers: bearer(token), signal: ctl.signal });
    return { res, sse: new SseReader(res), close: () => ctl.abort() };
  }

  test('one record per pending order, under its key, streamed to its owner only', async () => {
    tokens();
    const { sse, close } = await stream('/pedidos/1001');
    const first = (await sse.next()) as { data: { value: Record<string, unknown> } };
    // The keys are the `CodigoFirebase` values of the six pending orders, sorted because the order
    // of the keys does not matter.
    assert.deepEqual(Object.keys(first.data.value).sort(), ['-Pk5587fV6c', '-Pk5590eU5b', '-Pk5598dT4a', '-Pk5605cS3z', '-Pk5612bR2y', '-Pk5620aQ1x']);
    // The live record holds only the number, the status id and the delivery type; the rest has to
    // be read from the API.
    assert.deepEqual(first.data.value['-Pk5620aQ1x'], { NroPedido: 5620, EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 2 });
    close();
    await sse.cancel();
    const other = await stream('/pedidos/1001', t1002);
    // The path names user 1001 but the token belongs to 1002, so the stream is refused. The
    // response is then aborted without being read.
    assert.equal(other.res.status, 403);
    other.close();
  });

  test('the status refresh takes only an array and rewrites the caller’s live records', async () => {
    tokens();
    const sb = s.app.sandbox;
    // Prepares three differences: a record that matches no order, a missing record, and an extra
    // field in another customer's record. The refresh must remove the first, restore the second
    // and leave the third.
    sb.rtdb.set('/pedidos/1001/-ajeno', { NroPedido: 1 });
    sb.rtdb.remove('/pedidos/1001/-Pk5620aQ1x');
    sb.rtdb.set('/pedidos/1002/-Pk5615gW7d/Extra', 1);
    // An empty array is enough: the caller's records are rebuilt without naming any order.
    const reply = await post('PedidosMarket/estado-pedidos-firebase', []);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.ConError, false);
    const live = sb.rtdb.get('/pedidos/1001') as Record<string, unknown>;
    assert.equal(live['-ajeno'], undefined);
    assert.deepEqual(live['-Pk5620aQ1x'], { NroPedido: 5620, EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 2 });
    assert.equal(sb.rtdb.get('/pedidos/1002/-Pk5615gW7d/Extra'), 1, 'another customer’s records are left alone');
    // In order: an object, a string, an array holding an object, null, and an array holding a
    // fraction. They are strings, so `post` sends them as exact JSON.
    for (const body of ['{}', '"x"', '[{"a":1}]', 'null', '[1.5]']) {
      const refused = await post('PedidosMarket/estado-pedidos-firebase', body);
      assert.equal(refused.status, 400, body);
      assert.equal(refused.body.ConError, true, body);
    }
  });
});

describe('status changes', () => {
  test('the steps of a delivery and of a pickup', () => {
    // For a delivery, 1 goes to 3, 3 to 4 and 4 to 6; 5 also goes to 6, while 6 and 7 have no next
    // step and give null.
    assert.deepEqual([1, 3, 4, 5, 6, 7].map((IdEstado) => nextStatus({ IdEstado: IdEstado as never, IdTipoEntrega: 2 })), [3, 4, 6, 6, null, null]);
    // A pickup leaves 3 for 5 instead of 4, since it is never on the road.
    assert.equal(nextStatus({ IdEstado: 3, IdTipoEntrega: 1 }), 5);
  });

  test('a step moves the row, the detail and the live record, and pushes to the owner only', async () => {
    tokens();
    const sb = s.app.sandbox;
    // Both devices are registered before their streams are opened, so each stream belongs to a
    // known customer.
    sb.push.registerDevice(1001, 'dev-1001');
    sb.push.registerDevice(1002, 'dev-1002');
    const push1001 = new SseReader(await fetch(`${s.base}/__push/stream?device=dev-1001`));
    const push1002 = new SseReader(await fetch(`${s.base}/__push/stream?device=dev-1002`));
    // 5612 is a pickup at status 3, so one step takes it to 5. It is not finished yet, and the
    // live record must show the new status.
    const stepped = await dev(s.base, 'POST', '/__dev/orders/step', { NroPedido: 5612 });
    assert.deepEqual(stepped.body, { NroPedido: 5612, IdEstado: 5, Finalizado: false });
    assert.deepEqual(sb.rtdb.get('/pedidos/1001/-Pk5612bR2y'), { NroPedido: 5612, EstadoPedidoCliente: { Id: 5 }, IdTipoEntrega: 1 });
    const message = (await push1001.next()) as { data: { data: Record<string, string>; notification: unknown } };
    // The values in a push message are text, so the order number and status arrive as '5612' and
    // '5' and have to be converted before they are compared with API numbers.
    assert.deepEqual(message.data.data, {
      Type: 'Pedidos',
      NroPedido: '5612',
      IdPedidoFirebase: '-Pk5612bR2y',
      Sala: 'Sopocachi',
      FechaEntrega: '02/11/2026',
      EstadoPedidoCliente: '5',
      title: 'Tu pedido está listo para recoger',
      body: 'Pedido Nro. 5612 · Sopocachi',
    });
    // The next message for the other customer is one sent to them.
    await dev(s.base, 'POST', '/__dev/push', { IdUsuario: 1002, data: { Type: 'Listas' } });
    assert.deepEqual(await push1002.next(), { event: 'message', data: { data: { Type: 'Listas' } } });
    const row = (await get('PedidosMarket/pendientes')).body.Dato.find((r: { NroPedido: number }) => r.NroPedido === 5612);
    assert.deepEqual([row.Estado, row.EstadoPedidoCliente], ['Listo para recoger', { Id: 5, Descripcion: 'Listo para recoger' }]);

    // Delivered: the order leaves the pending list for the finished one.
    await dev(s.base, 'POST', '/__dev/orders/step', { NroPedido: 5612 });
    assert.ok(!numbers((await get('PedidosMarket/pendientes')).body.Dato).includes(5612));
    // 5612 is higher than the finished numbers in the seed, so it must come first on page one.
    assert.equal(numbers((await get('PedidosMarket/?Pagina=1&Cantidad=15&Confirmado=true')).body.Dato)[0], 5612);
    assert.deepEqual((await get('PedidosMarket/%7Bidpedido%7D?=5612')).body.Dato.Estado, { Id: 6, Descripcion: 'Entregado' });
    // A delivered order has no next status, so another step is a conflict and not a silent
    // success.
    assert.equal((await dev(s.base, 'POST', '/__dev/orders/step', { NroPedido: 5612 })).status, 409);
    // The readers are cancelled so that no open stream outlives the test and holds up closing the
    // server.
    await push1001.cancel();
    await push1002.cancel();
  });

  test('the status switch cancels with 7; bad switches are refused', async () => {
    tokens();
    // Setting 7 finishes the order in one go, from status 1, without the steps in between.
    const cancelled = await dev(s.base, 'POST', '/__dev/orders/status', { NroPedido: 5620, IdEstado: 7 });
    assert.deepEqual(cancelled.body, { NroPedido: 5620, IdEstado: 7, Finalizado: true });
    assert.equal((await get('PedidosMarket/%7Bidpedido%7D?=5620')).body.Dato.Estado.Id, 9);
    // 2 is not a status that can be set (400), order 1 does not exist (404), and an order number
    // sent as text finds nothing (404). If the text were converted, 5620 would be found already
    // cancelled.
    assert.equal((await dev(s.base, 'POST', '/__dev/orders/status', { NroPedido: 5620, IdEstado: 2 })).status, 400);
    assert.equal((await dev(s.base, 'POST', '/__dev/orders/status', { NroPedido: 1, IdEstado: 3 })).status, 404);
    assert.equal((await dev(s.base, 'POST', '/__dev/orders/step', { NroPedido: '5620' })).status, 404);
  });

  test('the timer steps every order in progress; finished ones stay', () => {
    const sb = s.app.sandbox;
    // Inside this test the name hides the `before` hook imported from node:test.
    const before = sb.state.data.pedidos.map((o) => [o.NroPedido, o.IdEstado]);
    const moved = stepAllOrders(sb);
    // Orders already delivered or cancelled are not counted in the result.
    assert.equal(moved, 5, 'four of 1001 in progress and one of 1002');
    // 5620 goes from 1 to 3, the pickup 5612 from 3 to 5, 5605 from 4 to 6 and 5598 from 5 to 6.
    // Each order moves one step per call.
    assert.deepEqual([order(5620).IdEstado, order(5612).IdEstado, order(5605).IdEstado, order(5598).IdEstado, order(5615).IdEstado], [3, 5, 6, 6, 4]);
    assert.equal(order(5590).IdEstado, 6);
    assert.ok(before.length === sb.state.data.pedidos.length);
  });

  test('an order placed by the confirmation joins the pending list with its live record', async () => {
    tokens();
    const sb = s.app.sandbox;
    // Places the order directly, with a fixed time passed in so that the creation date can be
    // checked. User 1003 has no pending orders in the seed, so the new one must be the only row.
    const placed = placeOrder(sb, {
      IdUsuario: 1003,
      Sala: { Id: 22, Descripcion: 'Centro' },
      IdTipoEntrega: 2,
      FechaEntrega: '05/11/2026',
      HoraAproxEntrega: '10:00 - 12:00',
      Ubicacion: { Direccion: 'Calle Sucre 315, Centro, Santa Cruz de la Sierra', Descripcion: 'Casa' },
      NotaPedido: '',
      MetodoPago: 'Pago QR',
      CostoEntrega: 12,
      Productos: [{ IdProducto: 1002, Descripcion: 'Arroz grano largo 1 kg', Precio: 12.9, Cantidad: 3, EsFraccionado: false, UrlFoto: null }],
      PagoPedido: [{ idMetodoPago: 16, MetodoPago: 'Pago QR', Color: '#0349ab', Cancelado: false, TarjetaCard: null }],
    }, new Date('2026-11-04T14:05:00Z'));
    assert.ok(placed.NroPedido > 5620);
    // The time passed in is 14:05 UTC and the stored text says 10:05, so dates are written in a
    // zone four hours behind UTC, not in the machine's own zone.
    assert.equal(placed.FechaCreacion, '04/11/2026 10:05');
    assert.deepEqual(numbers((await get('PedidosMarket/pendientes', t1003)).body.Dato), [placed.NroPedido]);
    assert.deepEqual(sb.rtdb.get(`/pedidos/1003/${placed.CodigoFirebase}`), { NroPedido: placed.NroPedido, EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 2 });
    // 3 x 12.90 = 38.70, plus 12 for delivery, gives 50.70. The payment was passed in without an
    // amount.
    assert.equal((await get(`PedidosMarket/%7Bidpedido%7D?=${placed.NroPedido}`, t1003)).body.Dato.ImporteTotal, 50.7);
  });

  test('a reset brings the seeded orders and live records back', async () => {
    const sb = s.app.sandbox;
    stepAllOrders(sb);
    sb.reset();
    // `order` looks the order up again here, so the check reads the state after the reset.
    assert.equal(order(5620).IdEstado, 1);
    assert.deepEqual(sb.rtdb.get('/pedidos/1001/-Pk5620aQ1x'), { NroPedido: 5620, EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 2 });
  });
});

// Uses a server of its own, because a running timer on the shared one would move orders under the
// other tests.
test('with a step time the orders move by themselves', async () => {
  const timed = await start({ orderStepMs: 40 });
  try {
    // The object is kept and watched while the timer runs, which relies on a step changing the
    // order in place instead of replacing it.
    const o = timed.app.sandbox.state.data.pedidos.find((p) => p.NroPedido === 5620) as PedidoSeed;
    // 5620 needs three steps, 1 to 3, 3 to 4 and 4 to 6, so about 120 ms at 40 ms a step. Waiting
    // for the condition avoids a fixed delay that a slow machine could miss.
    await until(() => o.IdEstado === 6, 'the order reaches "Entregado"');
    assert.equal(o.IdEstado, 6);
    assert.equal(o.Finalizado, true);
  } finally {
    // Closed in `finally` so that a failed wait does not leave this server open; the `after` hook
    // closes only `s`.
    await timed.app.close();
  }
});
