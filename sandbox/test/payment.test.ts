/*
 * Runs the payment part of the sandbox over HTTP: listing payment methods, saving payment data on
 * a cart, then confirming its sub-orders. One server serves the whole file and its data is reset
 * before each test, so a test builds its own cart state. Confirmation needs a delivery slot and
 * payment data on each sub-order first; slots are written straight into the state, payment data
 * goes through the endpoint. Replies are checked together with the stored carts and orders, so a
 * refusal must also leave the data as it was. The last test covers the two parsers that turn
 * amount texts into cents.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  MSG_PAYMENT,
  confirmedOrders,
  costCents,
  pedidoNoExiste,
  pedidoRepetido,
  pedidoSinHorario,
  pedidoSinPago,
  valeCents,
} from '../src/endpoints/payment.js';
import { FINGERPRINT_MERCHANT_ID, FINGERPRINT_ORG_ID } from '../src/fingerprint.js';
import type { HorarioGuardado } from '../src/store.js';
import { callAs, start, type Running } from './helpers.js';

let r: Running;
before(async () => {
  r = await start();
});
after(() => r.app.close());
// Tests save payment data, empty carts and place orders on this one server. Without the reset,
// checks such as DatosPago being undefined after a refusal would depend on which test ran before.
beforeEach(() => r.app.sandbox.reset());

/** Cart 90001 at Calacoto: 2 × 7.50 + 1.5 kg × 9.80 + one 2 kg piece × 19.50 = Bs. 68.70. */
const MARIA = 1001;
/** Cart 90002: Calacoto (90021) and Farmacia Calacoto (90022); no cards, no billing records. */
const NEW_CUSTOMER = 1004;

/**
 * Passing null as userId makes the request without a customer, as the 401 test and the /__dev
 * routes do. Leaving it out means MARIA.
 */
const call = (method: string, path: string, body?: unknown, userId: number | null = MARIA) => callAs(r, method, path, body, userId);

const methods = (userId = MARIA) => call('GET', '/api/v1/PedidosMarket/metodos-pago', undefined, userId);
const savePayment = (body: unknown, userId = MARIA) => call('PUT', '/api/v2/PedidosMarket/carrito/datos-pago', body, userId);
const confirm = (body: unknown, userId = MARIA) => call('PUT', '/api/v1/PedidosMarket/confirmar-carrito', body, userId);
/**
 * Returns the cart object held in the sandbox state, so withSlots and the tests can change it in
 * place. The non-null assertion expects a user who has a cart in the seed.
 */
const cart = (userId: number) => r.app.sandbox.state.data.carritos.find((c) => c.IdUsuario === userId)!;

const SLOT: HorarioGuardado = { IdFecha: 20260106, Fecha: '06/01/2026', IdHorario: 2, IdHorarioEspecial: null, Descripcion: '10:00 - 12:00', CostoDelivery: 'Bs. 12.50' };
/**
 * Sets the slot on each sub-order directly, without a request to choose one. The spread gives each
 * sub-order its own object, so changing one slot later can't change another or SLOT itself. The
 * cost stays a display text, which confirmation has to turn into cents.
 */
function withSlots(userId: number, cost = SLOT.CostoDelivery) {
  for (const sub of cart(userId).SubPedidos) sub.Horario = { ...SLOT, CostoDelivery: cost };
}

/**
 * A body that is accepted as it stands: cash, with "0" as the number and no named customer. Tests
 * spread it and override only the fields they are about.
 */
const CASH_SIN_NOMBRE = { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', tipoDocumento: '5', complemento: '', IdTarjeta: 0 };
/**
 * The smallest valid entry of SubpedidosConfirmado. The extra fields are spread last, so they
 * replace the empty note and voucher list.
 */
const one = (IdSubPedido: number, extra: Record<string, unknown> = {}) => ({ IdSubPedido, NotaPedido: '', ListaVale: [], ...extra });

/** Plays the fingerprint tag request of the app for `IdSession`. */
async function tag(IdSession: string) {
  // The tag request carries the merchant id joined directly to the session id, while confirmation
  // sends the bare IdSession. The two can only be matched if the prefix is the same constant on
  // both sides.
  const q = new URLSearchParams({ org_id: FINGERPRINT_ORG_ID, session_id: `${FINGERPRINT_MERCHANT_ID}${IdSession}` });
  assert.equal((await fetch(`${r.base}/fp/tags.js?${q}`)).status, 200);
}

describe('payment methods', () => {
  test('the three methods, nothing stored yet, the customer own billing records', async () => {
    const { body } = await methods();
    assert.equal(body.ConError, false);
    assert.deepEqual(body.Dato.Metodos, [
      { Id: 1, Descripcion: 'Efectivo Bolivianos Contra Entrega', isTarjetaOnline: false },
      { Id: 3, Descripcion: 'Tarjeta de crédito o débito contra entrega', isTarjetaOnline: false },
      { Id: 12, Descripcion: 'Tarjeta de crédito o débito online', isTarjetaOnline: true },
    ]);
    // With nothing saved yet the ids are 0 and the billing record is null, so 0 can't be used as
    // the id of a real method or card.
    assert.equal(body.Dato.IdMetodoPagoPedido, 0);
    assert.equal(body.Dato.IdTarjeta, 0);
    assert.equal(body.Dato.FacturacionPedido, null);
    assert.deepEqual(body.Dato.Facturaciones.map((f: any) => f.Nit), ['4871235', '1020304025']);
    assert.deepEqual((await methods(NEW_CUSTOMER)).body.Dato.Facturaciones, []);
  });

  test('without a token: 401, nothing read', async () => {
    assert.equal((await call('GET', '/api/v1/PedidosMarket/metodos-pago', undefined, null)).status, 401);
  });
});

describe('payment data', () => {
  test('an online card of the customer is kept with the billing record, which joins the saved ones', async () => {
    // The document type is sent as text and comes back as the number 1 in FacturacionPedido.
    const body = { IdMetodoPago: 12, Nit: '7654321', RazonSocial: 'Quispe Flores', tipoDocumento: '1', complemento: '1A', IdTarjeta: 7002 };
    const reply = await savePayment(body);
    assert.equal(reply.body.ConError, false, reply.body.Mensaje);
    const dato = (await methods()).body.Dato;
    assert.equal(dato.IdMetodoPagoPedido, 12);
    assert.equal(dato.IdTarjeta, 7002);
    assert.deepEqual(dato.FacturacionPedido, { Nit: '7654321', RazonSocial: 'Quispe Flores', TipoDocumento: 1, Complemento: '1A' });
    // The new billing record is appended after the two seeded ones, and the order is part of the
    // check.
    assert.deepEqual(dato.Facturaciones.map((f: any) => f.Nit), ['4871235', '1020304025', '7654321']);
    // The choice is also stored on the sub-order, not just on the cart; confirmation reports
    // missing payment per sub-order.
    assert.equal(cart(MARIA).SubPedidos[0]!.DatosPago?.IdMetodoPago, 12);
  });

  test('"Facturar sin nombre" and card on delivery: the digits are kept, no billing record is added', async () => {
    const reply = await savePayment({ ...CASH_SIN_NOMBRE, IdMetodoPago: 3, TarjetaPrefijo: '4509', TarjetaSufijo: '0012' });
    assert.equal(reply.body.ConError, false);
    assert.equal(cart(MARIA).DatosPago?.TarjetaPrefijo, '4509');
    assert.equal(cart(MARIA).DatosPago?.TarjetaSufijo, '0012');
    assert.equal((await methods()).body.Dato.Facturaciones.length, 2);
  });

  // Each entry holds a name, the fields laid over CASH_SIN_NOMBRE and the expected message. Fields
  // not overridden still count: the "0" identity card case gets its number from the base body and
  // only changes the document type and the name.
  const refusals: [string, Record<string, unknown>, string, number?][] = [
    ['a method not offered', { IdMetodoPago: 2 }, MSG_PAYMENT.metodo],
    ['a document type outside 1 to 5', { tipoDocumento: '6' }, MSG_PAYMENT.documento],
    ['an empty razón social', { Nit: '4871235', tipoDocumento: '1', RazonSocial: '  ' }, MSG_PAYMENT.razonSocial],
    ['a razón social too long', { RazonSocial: 'x'.repeat(201) }, MSG_PAYMENT.razonSocial],
    ['"0" as an identity card', { tipoDocumento: '1', RazonSocial: 'Quispe' }, MSG_PAYMENT.nit],
    ['a number with signs', { Nit: '48-71', tipoDocumento: '3', RazonSocial: 'Quispe' }, MSG_PAYMENT.nit],
    ['a NIT with letters', { Nit: '10203A', tipoDocumento: '5', RazonSocial: 'Comercial' }, MSG_PAYMENT.nitNumeros],
    ['a complemento for a passport', { Nit: 'AB123', tipoDocumento: '3', RazonSocial: 'Quispe', complemento: '1A' }, MSG_PAYMENT.complemento],
    ['online without a card', { IdMetodoPago: 12, IdTarjeta: 0 }, MSG_PAYMENT.tarjeta],
    ['online with another customer card', { IdMetodoPago: 12, IdTarjeta: 9999 }, MSG_PAYMENT.tarjeta],
    ['card on delivery without digits', { IdMetodoPago: 3 }, MSG_PAYMENT.digitos],
    ['card on delivery with three digits', { IdMetodoPago: 3, TarjetaPrefijo: '450', TarjetaSufijo: '0012' }, MSG_PAYMENT.digitos],
    ['a method id as text', { IdMetodoPago: '1' }, MSG_PAYMENT.metodo],
  ];
  for (const [name, change, mensaje] of refusals) {
    test(`refused: ${name}`, async () => {
      const { status, body } = await savePayment({ ...CASH_SIN_NOMBRE, ...change });
      // A broken business rule is answered with status 200 and ConError true. Status 400 is for
      // bodies of the wrong shape, as the last confirmation test shows.
      assert.equal(status, 200);
      assert.equal(body.ConError, true);
      assert.equal(body.Mensaje, mensaje);
      assert.equal(cart(MARIA).DatosPago, undefined);
    });
  }

  test('only under v2; an empty cart is refused', async () => {
    assert.equal((await call('PUT', '/api/v1/PedidosMarket/carrito/datos-pago', CASH_SIN_NOMBRE)).status, 404);
    // Customer 1003 has a cart without sub-orders, so the same body that works elsewhere is
    // refused here.
    const reply = await savePayment(CASH_SIN_NOMBRE, 1003);
    assert.equal(reply.body.Mensaje, MSG_PAYMENT.carritoVacio);
  });
});

describe('confirmation', () => {
  test('cash: one order per sub-order, amounts in cents from the cart and the slot, note and vouchers kept, sub-orders leave the cart', async () => {
    withSlots(NEW_CUSTOMER);
    assert.equal((await savePayment(CASH_SIN_NOMBRE, NEW_CUSTOMER)).body.ConError, false);
    // Cash accepts "0" as IdSession, with no tag request before it. The first sub-order carries a
    // note and a voucher, the second neither, to show that they stay with their own order.
    const reply = await confirm(
      { SubpedidosConfirmado: [one(90021, { NotaPedido: 'Sin bolsas', ListaVale: [{ Codigo: '', Monto: '20.50' }] }), one(90022)], IdSession: '0' },
      NEW_CUSTOMER,
    );
    assert.equal(reply.body.ConError, false, reply.body.Mensaje);
    const placed = confirmedOrders(r.app.sandbox, NEW_CUSTOMER);
    assert.deepEqual(placed.map((o) => o.IdSubPedido), [90021, 90022]);
    // 2 × 10.90 (offer) + 2 × 15.50 + 1 × 7.50 = 60.30, plus 12.50 delivery.
    assert.equal(placed[0]!.subtotalCentavos, 6030);
    // 6030 + 1250 = 7280. The voucher of 20.50 is not taken off the total; it is kept apart as
    // 2050 in valesCentavos.
    assert.equal(placed[0]!.totalCentavos, 7280);
    assert.equal(placed[0]!.NotaPedido, 'Sin bolsas');
    assert.deepEqual(placed[0]!.ListaVale, [{ Codigo: '', Monto: '20.50' }]);
    assert.equal(placed[0]!.valesCentavos, 2050);
    assert.equal(placed[1]!.NotaPedido, '');
    assert.deepEqual(cart(NEW_CUSTOMER).SubPedidos, []);
    // Kept among the customer's pending orders, the voucher as a payment line.
    const order = r.app.sandbox.state.data.pedidos.find((o) => o.NroPedido === placed[0]!.NroPedido)!;
    assert.equal(order.IdUsuario, NEW_CUSTOMER);
    assert.equal(order.NotaPedido, 'Sin bolsas');
    // The voucher comes first, with its amount in bolivianos as a number (20.5, not 2050). The
    // cash line follows without an amount.
    assert.deepEqual(order.PagoPedido.map((p) => [p.MetodoPago, p.Importe]), [['Vale Kalumbera', 20.5], ['Efectivo Bolivianos Contra Entrega', undefined]]);
    const dev = await call('GET', `/__dev/pedidos-confirmados?IdUsuario=${NEW_CUSTOMER}`, undefined, null);
    assert.deepEqual(dev.body.map((o: any) => o.totalCentavos), [7280, placed[1]!.totalCentavos]);
  });

  test('pieces and weights are charged by the cart rule, a free slot adds nothing', async () => {
    withSlots(MARIA, 'Bs. 0');
    await savePayment(CASH_SIN_NOMBRE);
    assert.equal((await confirm({ SubpedidosConfirmado: [one(90011)], IdSession: '0' })).body.ConError, false);
    const [o] = confirmedOrders(r.app.sandbox, MARIA);
    // 1500 + 1470 + 3900 = 6870, which is also the total because "Bs. 0" gives a delivery cost of
    // 0. The middle line is the weighed one: 1.5 × 980 = 1470.
    assert.deepEqual(o!.lineas.map((l) => l.importeCentavos), [1500, 1470, 3900]);
    assert.equal(o!.totalCentavos, 6870);
    assert.equal(o!.envioCentavos, 0);
  });

  test('an online card: the IdSession the fingerprint stand-in saw passes once', async () => {
    withSlots(MARIA);
    await savePayment({ ...CASH_SIN_NOMBRE, IdMetodoPago: 12, IdTarjeta: 7001 });
    const body = { SubpedidosConfirmado: [one(90011)], IdSession: '1001abc' };
    // The same body is sent twice, with only the tag request in between, so the changed outcome
    // can come from nothing else. The first refusal must keep the sub-order in the cart or the
    // second attempt would have nothing to confirm.
    const unseen = await confirm(body);
    assert.equal(unseen.body.Mensaje, MSG_PAYMENT.sesion);
    assert.equal(cart(MARIA).SubPedidos.length, 1);
    await tag('1001abc');
    const passed = await confirm(body);
    assert.equal(passed.body.ConError, false, passed.body.Mensaje);
    assert.equal(confirmedOrders(r.app.sandbox, MARIA)[0]!.IdSession, '1001abc');
    // New orders are appended to pedidos, so the last one is the order just placed. Its payment
    // line shows the final digits of card 7001.
    const order = r.app.sandbox.state.data.pedidos.at(-1)!;
    assert.equal(order.PagoPedido[0]!.TarjetaCard?.CardSufix, '1111');
  });

  test('"0" does not pass for an online card', async () => {
    withSlots(MARIA);
    await savePayment({ ...CASH_SIN_NOMBRE, IdMetodoPago: 12, IdTarjeta: 7001 });
    assert.equal((await confirm({ SubpedidosConfirmado: [one(90011)], IdSession: '0' })).body.Mensaje, MSG_PAYMENT.sesion);
  });

  test('one Errores entry per problem, nothing placed, the cart untouched', async () => {
    // Only the second sub-order gets a slot and no payment data is saved. That makes 90021 fail on
    // both and 90022 on payment alone.
    cart(NEW_CUSTOMER).SubPedidos[1]!.Horario = { ...SLOT };
    const reply = await confirm(
      {
        SubpedidosConfirmado: [
          one(90021, { NotaPedido: 'x'.repeat(251), ListaVale: [{ Codigo: '', Monto: '-3' }] }),
          one(90022),
          one(90022),
          one(90011),
        ],
        IdSession: '0',
      },
      NEW_CUSTOMER,
    );
    assert.equal(reply.body.ConError, true);
    assert.equal(reply.body.Mensaje, MSG_PAYMENT.confirmar);
    // Entries follow the order of the request, and within a sub-order the order is slot, payment,
    // note, voucher. 90021 gives four messages, the first 90022 one, its repeat only the duplicate
    // message, and 90011 one, seven in all.
    assert.deepEqual(reply.body.Errores.map((e: any) => e.Mensaje), [
      pedidoSinHorario(90021),
      pedidoSinPago(90021),
      MSG_PAYMENT.nota,
      MSG_PAYMENT.vale,
      pedidoSinPago(90022),
      pedidoRepetido(90022),
      // Another customer's sub-order is not in this cart.
      pedidoNoExiste(90011),
    ]);
    assert.equal(cart(NEW_CUSTOMER).SubPedidos.length, 2);
    assert.deepEqual(confirmedOrders(r.app.sandbox), []);
  });

  test('the stock switch refuses with the product named, until switched off', async () => {
    withSlots(MARIA);
    await savePayment(CASH_SIN_NOMBRE);
    await call('POST', '/__dev/stock-insuficiente', { activo: true }, null);
    const body = { SubpedidosConfirmado: [one(90011)], IdSession: '0' };
    const refused = await confirm(body);
    // The cart has several lines, but one entry naming one product is expected.
    assert.deepEqual(refused.body.Errores, [{ Mensaje: 'Stock insuficiente: Leche entera 1 L' }]);
    await call('POST', '/__dev/stock-insuficiente', { activo: false }, null);
    // The body that was refused now passes unchanged, so the refusal left slot, payment data and
    // cart in place.
    assert.equal((await confirm(body)).body.ConError, false);
  });

  test('malformed bodies get the 400 envelope', async () => {
    // Three shape errors: IdSession missing, a sub-order id sent as text, and a voucher without
    // Codigo whose amount is a number. An empty list, checked after the loop, has a valid shape
    // and gets a business message instead.
    for (const body of [{ SubpedidosConfirmado: [one(90011)] }, { SubpedidosConfirmado: [{ IdSubPedido: '90011' }], IdSession: '0' }, { SubpedidosConfirmado: [one(90011, { ListaVale: [{ Monto: 5 }] })], IdSession: '0' }]) {
      const reply = await confirm(body);
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(reply.body.Mensaje, 'Solicitud inválida.');
    }
    assert.equal((await confirm({ SubpedidosConfirmado: [], IdSession: '0' })).body.Mensaje, MSG_PAYMENT.sinPedidos);
  });
});

test('amount texts in cents', () => {
  // Delivery costs are read leniently: the space after "Bs." is optional, a comma works as the
  // decimal sign ("7,5" is 750), and an absent or unreadable text counts as 0.
  const costs: [string | undefined, number][] = [['Bs. 12.50', 1250], ['Bs. 0', 0], ['Bs.7,5', 750], ['12.05', 1205], [undefined, 0], ['gratis', 0]];
  for (const [text, cents] of costs) assert.equal(costCents(text), cents, String(text));
  // Voucher amounts are strict, and null means refused. "0.1" is 10 cents, but zero, a negative, a
  // third decimal or a comma is rejected rather than rounded or read as 0.
  const vales: [string, number | null][] = [['20.50', 2050], ['5', 500], ['0.1', 10], ['0', null], ['1.234', null], ['-3', null], ['1,5', null]];
  for (const [text, cents] of vales) assert.equal(valeCents(text), cents, text);
});
