/*
 * Tests the one-step purchase, which takes branch, address, slot, payment and products in a single
 * request, without going through the stored cart. The helpers build a valid cash order, and a test
 * replaces just the fields it is about before sending it. Results are checked twice: in the reply
 * envelope and in the confirmed orders kept by the sandbox. State is reset and the delivery clock
 * fixed before each test, because the tests place orders and the offered slots depend on the date.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MSG_CART } from '../src/endpoints/cart.js';
import { MSG_DELIVERY, setDeliveryClock } from '../src/endpoints/delivery.js';
import { MSG_PAYMENT, confirmedOrders } from '../src/endpoints/payment.js';
import { MSG_QUICK } from '../src/endpoints/quickPurchase.js';
import { FINGERPRINT_MERCHANT_ID, FINGERPRINT_ORG_ID } from '../src/fingerprint.js';
import { callAs, start, type Running } from './helpers.js';

let r: Running;
before(async () => {
  r = await start();
});
after(() => r.app.close());
beforeEach(() => {
  r.app.sandbox.reset();
  // Monday 5 January 2026, 06:00 in La Paz: every slot of the day is still open.
  setDeliveryClock(r.app.sandbox, new Date('2026-01-05T06:00:00-04:00'));
});

/** María: address 5101, Visa 1111 (card 7001) and Mastercard 4444 (7002); cart 90001 at Calacoto. */
const MARIA = 1001;

const call = (method: string, path: string, body?: unknown, userId: number | null = MARIA) => callAs(r, method, path, body, userId);

const buy = (body: unknown, userId: number | null = MARIA) => call('PUT', '/api/v2/PedidosMarket/compra-rapida', body, userId);
/**
 * Looked up in the running state, so call it only inside a test.
 */
const myCard = () => r.app.sandbox.state.data.tarjetas.find((t) => t.IdUsuario === MARIA)!.idTarjeta;

/**
 * The empty digit fields are required: cash without them is refused just like cash with digits in
 * them.
 */
const CASH = { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 0, TarjetaPrefijo: '', TarjetaSufijo: '' };
/** Two milks (15.00), 1.25 kg of tomatoes (12.25) and two 2 kg chickens (78.00): Bs. 105.25. */
const LINES = [
  { IdProducto: 1001, Cantidad: 2 },
  { IdProducto: 2001, Cantidad: 1.25, Pesos: [] },
  { IdProducto: 3001, Cantidad: 2, Pesos: [{ IdPeso: 31, Piezas: 2, PesoAproxMax: 2 }, { IdPeso: 32, Piezas: 0, PesoAproxMax: 2.5 }] },
];
/**
 * The day after the fixed clock. The cost reappears as 1250 cents in the placed order.
 */
const SLOT = { IdSucursal: 12, IdFecha: 20260106, IdHorario: 2, IdHorarioEspecial: null, CostoDelivery: 'Bs. 12.50' };

/**
 * `change` replaces whole top-level fields and merges nothing below them, so a test that alters
 * one part of the slot or the payment must spread `SLOT` or `CASH` itself.
 */
function body(change: Record<string, unknown> = {}) {
  return {
    IdSucursal: 12,
    IdTipoEntrega: 2,
    IdUbicacion: 5101,
    Horario: SLOT,
    NotaPedido: '',
    DatosPago: CASH,
    Productos: LINES,
    ListaVale: [],
    IdSession: '0',
    ...change,
  };
}

async function tag(IdSession: string) {
  // The tag address wants the merchant id directly in front of the session, while the purchase
  // sends the session alone.
  const q = new URLSearchParams({ org_id: FINGERPRINT_ORG_ID, session_id: `${FINGERPRINT_MERCHANT_ID}${IdSession}` });
  assert.equal((await fetch(`${r.base}/fp/tags.js?${q}`)).status, 200);
}

describe('quick purchase', () => {
  test('cash without a name: one order priced in cents from the catalogue and the slot, the cart left alone', async () => {
    // A deep copy is needed: a plain reference would compare the live carts with themselves.
    const cartBefore = structuredClone(r.app.sandbox.state.data.carritos);
    const { body: reply } = await buy(body({ NotaPedido: 'Sin picante', ListaVale: [{ Codigo: '', Monto: '20.50' }] }));
    assert.equal(reply.ConError, false, reply.Mensaje);
    const [order] = confirmedOrders(r.app.sandbox, MARIA);
    assert.ok(order);
    assert.equal(order.NroPedido, reply.Dato);
    assert.equal(order.IdSubPedido, null);
    // Two milks at 7.50 give 1500 cents, 1.25 kg at 9.80 gives 1225, and two pieces of 2 kg make 4
    // kg at 19.50, or 7800. Here the quantity of the chicken line counts pieces, not kilos.
    assert.deepEqual(order.lineas.map((l) => [l.IdProducto, l.importeCentavos]), [[1001, 1500], [2001, 1225], [3001, 7800]]);
    // 1500 + 1225 + 7800 = 10525, and 1250 for delivery makes 11775. The voucher of 20.50 is
    // recorded beside the total as 2050 and not taken off it.
    assert.deepEqual([order.subtotalCentavos, order.envioCentavos, order.totalCentavos, order.valesCentavos], [10525, 1250, 11775, 2050]);
    assert.deepEqual(order.DatosPago, CASH);
    assert.equal(order.IdSession, '0');
    assert.equal(order.NotaPedido, 'Sin picante');
    assert.deepEqual(r.app.sandbox.state.data.carritos, cartBefore);
    // The placed order is one of the customer's orders.
    const detail = await call('GET', `/api/v1/PedidosMarket/%7Bidpedido%7D?=${order.NroPedido}`);
    assert.equal(detail.body.ConError, false, detail.body.Mensaje);
  });

  test('pick-up is free and card on delivery carries its digits', async () => {
    const cardOnDelivery = { ...CASH, IdMetodoPago: 3, Nit: '4871235', RazonSocial: 'Quispe', TipoDocumento: '1', Complemento: '1A', TarjetaPrefijo: '4111', TarjetaSufijo: '1111' };
    const { body: reply } = await buy(body({ IdTipoEntrega: 1, Horario: { ...SLOT, CostoDelivery: 'Bs. 0' }, DatosPago: cardOnDelivery }));
    assert.equal(reply.ConError, false, reply.Mensaje);
    const [order] = confirmedOrders(r.app.sandbox, MARIA);
    assert.equal(order!.envioCentavos, 0);
    // The document type is sent as the text '1' and stored as the number 1.
    assert.deepEqual(order!.Facturacion, { Nit: '4871235', RazonSocial: 'Quispe', TipoDocumento: 1, Complemento: '1A' });
  });

  test('an online card passes once with the session the fingerprint stand-in saw', async () => {
    // Written out instead of spreading `CASH`, because an online card must not carry the digit
    // fields, not even empty ones.
    const online = { IdMetodoPago: 12, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: myCard() };
    const purchase = body({ DatosPago: online, IdSession: '1001-abc' });
    // The same request is sent three times: refused before the tag has been loaded, accepted after
    // it, and refused again because the session is already used.
    assert.equal((await buy(purchase)).body.Mensaje, MSG_PAYMENT.sesion);
    await tag('1001-abc');
    assert.equal((await buy(purchase)).body.ConError, false);
    assert.equal((await buy(purchase)).body.Mensaje, MSG_PAYMENT.sesion);
    assert.equal(confirmedOrders(r.app.sandbox, MARIA).length, 1);
  });

  // Each row gives a name, the change to a valid purchase and the expected message. With a single
  // fault the reply carries that fault's own message. The table is built while the tests are being
  // declared, so it uses the literal card 7001 and not `myCard()`, which needs the running server.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a delivery type the branch does not offer', { IdTipoEntrega: 3 }, MSG_DELIVERY.tipoEntrega],
    ["another customer's address", { IdUbicacion: 5401 }, MSG_CART.ubicacion],
    ['a day not offered', { Horario: { ...SLOT, IdFecha: 20260201 } }, MSG_DELIVERY.fechaNoDisponible],
    ['a full slot (Saturday 10:00 at Calacoto)', { Horario: { ...SLOT, IdFecha: 20260110 } }, MSG_DELIVERY.horarioNoDisponible],
    ['a slot without an id', { Horario: { ...SLOT, IdHorario: null } }, MSG_DELIVERY.horarioNoDisponible],
    ["another branch's slot", { Horario: { ...SLOT, IdSucursal: 14 } }, MSG_QUICK.horarioSucursal],
    ['no lines', { Productos: [] }, MSG_QUICK.sinProductos],
    ['a product twice', { Productos: [LINES[0], LINES[0]] }, MSG_QUICK.productoRepetido],
    ['a weight finer than a gram', { Productos: [{ IdProducto: 2001, Cantidad: 1.2505 }] }, MSG_CART.cantidad],
    ['a half unit', { Productos: [{ IdProducto: 1001, Cantidad: 1.5 }] }, MSG_CART.cantidad],
    ['pieces of a band the product lacks', { Productos: [{ IdProducto: 3001, Cantidad: 1, Pesos: [{ IdPeso: 99, Piezas: 1 }] }] }, MSG_CART.cantidad],
    ['a note of 251 characters', { NotaPedido: 'n'.repeat(251) }, MSG_PAYMENT.nota],
    ['a voucher amount that is no decimal', { ListaVale: [{ Codigo: '', Monto: '10,5' }] }, MSG_PAYMENT.vale],
    ['a document type outside 1 to 5', { DatosPago: { ...CASH, TipoDocumento: '6' } }, MSG_PAYMENT.documento],
    ['a NIT with letters', { DatosPago: { ...CASH, Nit: '12A4' } }, MSG_PAYMENT.nitNumeros],
    ['an identity card "0"', { DatosPago: { ...CASH, TipoDocumento: '1' } }, MSG_PAYMENT.nit],
    ['cash with card digits', { DatosPago: { ...CASH, TarjetaPrefijo: '4111' } }, MSG_QUICK.digitosSinTarjeta],
    ['cash without the empty digit fields', { DatosPago: { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 0 } }, MSG_QUICK.digitosSinTarjeta],
    ['card on delivery with three digits', { DatosPago: { ...CASH, IdMetodoPago: 3, TarjetaPrefijo: '411', TarjetaSufijo: '1111' } }, MSG_PAYMENT.digitos],
    ['an online card that is not the customer\'s', { DatosPago: { ...CASH, IdMetodoPago: 12, IdTarjeta: 999, TarjetaPrefijo: undefined, TarjetaSufijo: undefined }, IdSession: '1001-x' }, MSG_PAYMENT.tarjeta],
    ['an online card with digits', { DatosPago: { ...CASH, IdMetodoPago: 12, IdTarjeta: 7001 }, IdSession: '1001-x' }, MSG_QUICK.digitosEnLinea],
    ['cash with a device session', { IdSession: '1001-x' }, MSG_QUICK.sesionSinTarjeta],
  ];
  for (const [name, change, mensaje] of refusals) {
    test(`refused: ${name}`, async () => {
      const { status, body: reply } = await buy(body(change));
      // A refused purchase is still a 200; only the envelope tells that it failed.
      assert.equal(status, 200);
      assert.equal(reply.ConError, true);
      assert.equal(reply.Mensaje, mensaje);
      // Called without a user, this counts the orders of all customers.
      assert.equal(confirmedOrders(r.app.sandbox).length, 0);
    });
  }

  test('every problem listed, nothing placed', async () => {
    const { body: reply } = await buy(body({ IdUbicacion: 5401, NotaPedido: 'n'.repeat(251) }));
    // With two faults the main message turns general and the details move to `Errores`, address
    // before note.
    assert.equal(reply.Mensaje, MSG_QUICK.comprar);
    assert.deepEqual(reply.Errores.map((e: { Mensaje: string }) => e.Mensaje), [MSG_CART.ubicacion, MSG_PAYMENT.nota]);
  });

  test('malformed bodies get the 400 envelope; no token is a 401', async () => {
    // Wrong types are a 400, unlike the business refusals above: text in place of the list, a
    // branch id sent as text, and no payment, since JSON leaves out an undefined field.
    for (const bad of [body({ Productos: 'leche' }), body({ IdSucursal: '12' }), body({ DatosPago: undefined })]) {
      const { status, body: reply } = await buy(bad);
      assert.equal(status, 400);
      assert.equal(reply.ConError, true);
    }
    assert.equal((await buy(body(), null)).status, 401);
    // The purchase exists only under v2; the same path under v1 is not found.
    assert.equal((await call('PUT', '/api/v1/PedidosMarket/compra-rapida', body())).status, 404);
  });

  test('the stock switch refuses the purchase', async () => {
    // Product 2001 is one of the default lines, so the switch hits this order, and the message
    // ends with the product's name.
    await call('POST', '/__dev/stock-insuficiente', { activo: true, IdProducto: 2001 });
    assert.equal((await buy(body())).body.Mensaje, `${MSG_PAYMENT.stock}: Tomate por kilo`);
  });
});

describe('delivery days for one branch', () => {
  test('the list forms the quick purchase may send', async () => {
    // The branch list is accepted with or without brackets, and a single value still counts as a
    // list.
    for (const q of ['Sucursales[]=12', 'Sucursales=12']) {
      const { body: reply } = await call('GET', `/api/v1/PedidosMarket/fechas-disponible-entrega?${q}&IdTipoEntrega=2`);
      assert.deepEqual(reply.Dato.map((d: { IdSucursal: number }) => d.IdSucursal), [12], q);
    }
  });
});
