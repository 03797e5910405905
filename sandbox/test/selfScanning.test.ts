/*
 * Follows an in-store purchase through the self-scan endpoints: a barcode is looked up, the basket
 * is uploaded whole, a confirmation turns it into a purchase with a token, and the till takes that
 * token. Small helpers build the requests, by default as user 1001 in branch 11, and the tests
 * compare the answers with the sandbox's own records. User 1002 starts with a pending purchase,
 * AP-58213 in branch 21, which the billing and till tests use. Tests expect to start from the
 * seeded records, so none may rely on what an earlier one left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { weightCode } from '../src/endpoints/selfScanning.js';
import { FINGERPRINT_MERCHANT_ID, FINGERPRINT_ORG_ID } from '../src/fingerprint.js';
import { bearer, dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Issues a new token for each call, so requests made after a reset do not depend on an earlier
 * session.
 */
const token = (user = 1001) => app.sandbox.sessions.issueToken(user, 60);
/**
 * The payload key is left out when there is no body, so a GET or a bare PUT is sent without one.
 */
const api = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, user = 1001) =>
  app.inject({ method, url: `/api/v1/${path}`, headers: bearer(token(user)), ...(body !== undefined ? { payload: body as object } : {}) });
/**
 * Sends the same code as both the parsed and the raw barcode, and the branch as both IdMarket and
 * IdSucursal, since a query in which those two differ is refused.
 */
const lookUp = (branch: number, code: string) =>
  api('GET', `SelfScanning/producto/?IdMarket=${branch}&IdSucursal=${branch}&Barra=${encodeURIComponent(code)}&Cantidad=1&BarraNoParseado=${encodeURIComponent(code)}`);
const basket = (branch = 11, user = 1001) => api('GET', `SelfScanning/obtener/?idSucursal=${branch}&idPedido=0`, undefined, user);
/**
 * The list becomes the whole basket; lines from an earlier upload are not kept.
 */
const upload = (Productos: { IdProducto: number; Cantidad: number }[], branch = 11, user = 1001) =>
  api('POST', 'SelfScanning/compra-fisica', { IdMarket: branch, IdSucursal: branch, Productos }, user);

/**
 * Finds the first catalogue product that the branch sells and the predicate accepts, so tests need
 * not fix generated ids. Entries of the branch's assortment are arrays that start with the product
 * id. When nothing fits, the assertion fails here instead of later on an undefined product.
 */
function sold(branch: number, fits: (p: any) => boolean): any {
  const ids = new Set(app.sandbox.state.data.surtido.find((s) => s.IdSucursal === branch)!.Productos.map(([id]) => id));
  const p = app.sandbox.state.data.productos.find((x: any) => ids.has(x.IdProducto) && fits(x));
  assert.ok(p);
  return p;
}

describe('self-scan seeds and branch record', () => {
  test('Sopocachi enabled with 1000 m and both caps; Calacoto with a radius, not enabled; Equipetrol without caps; a branch without radius', async () => {
    const list = (await api('GET', 'sucursal')).json().Dato as any[];
    const by = (id: number) => list.find((s) => s.IdSucursal === id);
    assert.deepEqual([by(11).HabilitadoSelfscanning, by(11).CoberturaCompraFisicaMts, by(11).LimiteItemCompraFisica > 0, by(11).LimiteCantItemCompraFisica > 0], [true, 1000, true, true]);
    assert.deepEqual([by(12).HabilitadoSelfscanning, by(12).CoberturaCompraFisicaMts > 0], [false, true]);
    // Null means that the branch has no cap, which differs from a cap of 0.
    assert.deepEqual([by(21).HabilitadoSelfscanning, by(21).LimiteItemCompraFisica, by(21).LimiteCantItemCompraFisica], [true, null, null]);
    assert.ok(list.some((s) => s.HabilitadoSelfscanning && s.CoberturaCompraFisicaMts === null));
    const one = await api('GET', 'sucursal/11');
    // The basket tests rely on this cap of 10.
    assert.equal(one.json().Dato.LimiteCantItemCompraFisica, 10);
    assert.equal((await api('GET', 'sucursal/999')).json().Mensaje, 'La sucursal no existe.');
  });

  test('the development switch sets the self-scan fields until the reset', async () => {
    // Null is a valid value here and removes the cap, while the negative radius below is refused.
    const res = await dev(app, 'POST', '/__dev/sucursal', { IdSucursal: 12, HabilitadoSelfscanning: true, LimiteCantItemCompraFisica: null });
    assert.equal(res.status, 200);
    assert.deepEqual([(await api('GET', 'sucursal/12')).json().Dato.HabilitadoSelfscanning, (await api('GET', 'sucursal/12')).json().Dato.LimiteCantItemCompraFisica], [true, null]);
    assert.equal((await dev(app, 'POST', '/__dev/sucursal', { IdSucursal: 12, CoberturaCompraFisicaMts: -1 })).status, 400);
    app.sandbox.reset();
    assert.equal((await api('GET', 'sucursal/12')).json().Dato.HabilitadoSelfscanning, false);
  });
});

describe('SelfScanning/producto', () => {
  test('EAN-13 of a unit product, and a weight code "20" + product + grams + check digit', async () => {
    // Both flags are checked so that the product is sold by the piece; a quantity of 1 then makes
    // Importe equal to the unit price, or to the offer price when there is one.
    const unit = sold(11, (p) => p.Fraccionado === false && !p.EsFraccionado);
    const [hit] = (await lookUp(11, unit.Ean)).json().Dato;
    assert.deepEqual([hit.IdProducto, hit.Cantidad, hit.QtyPedida, hit.Fraccionado, hit.Importe], [unit.IdProducto, 1, 1, false, unit.ConOferta ? unit.PrecioOferta : unit.PrecioVenta]);
    const weighed = sold(11, (p) => p.Fraccionado === true && !p.ConOferta);
    // The 425 grams are part of the code itself. The lookup must return them as a quantity of
    // 0.425, whatever Cantidad the query carries.
    const code = weightCode(weighed.IdProducto, 425);
    assert.match(code, /^20\d{11}$/);
    const [w] = (await lookUp(11, code)).json().Dato;
    assert.deepEqual([w.IdProducto, w.QtyPedida, w.Fraccionado], [weighed.IdProducto, 0.425, true]);
  });

  test('unknown codes and a wrong check digit give an empty list; bad queries are refused', async () => {
    const weighed = sold(11, (p) => p.Fraccionado === true);
    const code = weightCode(weighed.IdProducto, 425);
    // Replaces just the 13th digit with the next one, wrapping 9 to 0, so product and weight stay
    // valid and the check digit alone is wrong.
    const wrong = `${code.slice(0, 12)}${(Number(code[12]) + 1) % 10}`;
    for (const c of ['7779999999999', wrong]) assert.deepEqual((await lookUp(11, c)).json().Dato, []);
    // Two different branches in one query make it malformed, which is an HTTP 400; a code that is
    // merely unknown gives an empty list.
    const bad = await api('GET', 'SelfScanning/producto/?IdMarket=11&IdSucursal=12&Barra=1&Cantidad=1&BarraNoParseado=1');
    assert.equal(bad.statusCode, 400);
  });
});

describe('the basket', () => {
  test('replaced whole, per customer and branch, amounts computed by the server; emptied', async () => {
    const weighed = sold(11, (p) => p.Fraccionado === true && !p.ConOferta);
    // The weighed product is sent twice because two weighings are two lines: they must come back
    // separately and in order, not merged into 0.725.
    const res = await upload([{ IdProducto: 1001, Cantidad: 2 }, { IdProducto: weighed.IdProducto, Cantidad: 0.425 }, { IdProducto: weighed.IdProducto, Cantidad: 0.3 }]);
    assert.equal(res.json().ConError, false);
    const lines = (await basket()).json().Dato.Productos;
    assert.deepEqual(lines.map((l: any) => [l.IdProducto, l.Cantidad]), [[1001, 2], [weighed.IdProducto, 0.425], [weighed.IdProducto, 0.3]]);
    assert.equal(lines[0].Importe, 15);
    // Rounds to thousandths first and to cents second. For a price of 25.4, 0.425 costs 10.795:
    // the first step gives exactly 10795 even if the product falls slightly short in floating
    // point, then 1079.5 rounds to 1080, which is 10.8.
    assert.equal(lines[1].Importe, Math.round(Math.round(weighed.PrecioVenta * 0.425 * 1000) / 10) / 100);
    assert.equal((await basket(11, 1002)).json().Dato, null, 'another customer sees none of it');
    assert.equal((await basket(12)).json().Dato, null, 'nor another branch');
    await api('POST', 'SelfScanning/vaciar-carrito', { IdMarket: 11, IdSucursal: 11 });
    assert.equal((await basket()).json().Dato, null);
  });

  test('refusals leave the basket as it was', async () => {
    // Gives the basket a known content, one unit of 1001, which the last assertion expects to find
    // untouched after all the refusals.
    await upload([{ IdProducto: 1001, Cantidad: 1 }]);
    // In the last case neither line passes the cap of 10 alone; the sum of 6 and 5 does.
    const cases: [string, { IdProducto: number; Cantidad: number }[], RegExp][] = [
      ['unknown product', [{ IdProducto: 99999, Cantidad: 1 }], /no existe/],
      ['quantity 0', [{ IdProducto: 1001, Cantidad: 0 }], /mayor a 0/],
      ['half a unit', [{ IdProducto: 1001, Cantidad: 1.5 }], /enteros/],
      ['past the quantity cap of 10', [{ IdProducto: 1001, Cantidad: 6 }, { IdProducto: 1002, Cantidad: 5 }], /Límite : 10/],
    ];
    for (const [name, productos, message] of cases) {
      const body = (await upload(productos)).json();
      assert.equal(body.ConError, true, name);
      assert.match(body.Mensaje, message, name);
    }
    // Lowered after the table above, whose last case also has two products and could otherwise hit
    // this cap. The upload below totals 2 units, well under the quantity cap, so the number of
    // different products is what gets refused.
    await dev(app, 'POST', '/__dev/sucursal', { IdSucursal: 11, LimiteItemCompraFisica: 1 });
    const many = (await upload([{ IdProducto: 1001, Cantidad: 1 }, { IdProducto: 1002, Cantidad: 1 }])).json();
    assert.match(many.Mensaje, /hasta 1 productos diferentes/);
    assert.deepEqual((await basket()).json().Dato.Productos.map((l: any) => [l.IdProducto, l.Cantidad]), [[1001, 1]]);
  });

  test('the tour flag, the flows and the payment methods with the order billing', async () => {
    await api('PUT', 'SelfScanning/vio-tutorial-compra-fisica', undefined, 1002);
    assert.equal(app.sandbox.state.userById(1002)?.VioTutorialCompraFisica, true);
    const flows = (await api('GET', 'SelfScanning/obtener-flujos')).json().Dato;
    assert.deepEqual(flows.map((f: any) => f.Id), [1, 2]);
    // The picture's address already has a query string, so the size is added with an ampersand.
    const picture = await app.inject({ method: 'GET', url: `${flows[0].UrlImagen}&size=120x120` });
    assert.equal(picture.statusCode, 200);
  });
});

describe('SelfScanning/metodos-pago', () => {
  test('the QR method not first, an online-card method, the saved billing and the last purchase\'s billing', async () => {
    const first = (await api('GET', 'SelfScanning/metodos-pago')).json().Dato;
    assert.notEqual(first.Metodos[0].Id, 16);
    assert.ok(first.Metodos.some((m: any) => m.Id === 16));
    assert.ok(first.Metodos.some((m: any) => m.isTarjetaOnline === true));
    assert.deepEqual(first.Facturaciones.map((f: any) => f.Nit), ['4871235', '1020304025']);
    // María has no earlier purchase to take billing from, so this is null, while Luis's answer
    // below carries the billing of his.
    assert.equal(first.FacturacionPedido, null);
    const luis = (await api('GET', 'SelfScanning/metodos-pago', undefined, 1002)).json().Dato;
    assert.deepEqual(luis.FacturacionPedido, { Nit: '6543210', RazonSocial: 'Gutiérrez Suárez', TipoDocumento: 1, Complemento: '1B' });
  });
});

describe('SelfScanning/confirmar', () => {
  const noName = { Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' };
  // The default is a payment without a card: IdTarjeta 0 and session '0'. Overrides are spread
  // last and so replace any default.
  const body = (over: Record<string, unknown> = {}) => ({ IdMetodoPago: 16, ...noName, IdSucursal: 11, IdTarjeta: 0, IdSession: '0', IdFlujoAutopago: 1, ...over });
  const confirm = (IdFlujoAutopago: number, user = 1001, IdSucursal = 11) => api('POST', 'SelfScanning/confirmar', body({ IdFlujoAutopago, IdSucursal, IdMetodoPago: 17 }), user);
  // Loads the fingerprint script for a session, which is what makes that session known to the
  // server. The query joins the merchant id and the session, while the confirmation later sends
  // the session alone.
  const tag = (session: string) =>
    app.inject({ method: 'GET', url: `/fp/tags.js?org_id=${FINGERPRINT_ORG_ID}&session_id=${FINGERPRINT_MERCHANT_ID}${session}` });

  test('flow 2 creates the purchase without lines and its pending token, one per customer', async () => {
    // No basket was uploaded: flow 2 accepts that and records a purchase with no lines and a
    // subtotal of 0, whereas flow 1 needs a basket.
    const res = (await confirm(2)).json();
    assert.equal(res.ConError, false);
    assert.match(res.Dato.Token, /^AP-\d{5}$/);
    const pending = (await api('GET', 'SelfScanning/TieneTokenGenerado')).json().Dato;
    assert.deepEqual(pending, { idSucursal: 11, token: res.Dato.Token });
    const mine = app.sandbox.state.data.comprasAutopago.filter((c) => c.IdUsuario === 1001);
    assert.deepEqual([mine.length, mine[0]?.Productos, mine[0]?.ImporteSubtotal], [1, [], 0]);
    // The first token has not been taken at the till, so a second confirmation is refused.
    const again = (await confirm(2)).json();
    assert.equal(again.ConError, true);
    assert.match(again.Mensaje, /pendiente/);
  });

  test('flow 1 prices the basket into the purchase, sums it in cents and empties the basket; an empty basket is refused', async () => {
    // Nothing has been uploaded yet, so flow 1 has nothing to price.
    assert.equal((await confirm(1)).json().ConError, true);
    const offer = sold(11, (p) => p.ConOferta && !p.Fraccionado);
    const weighed = sold(11, (p) => p.Fraccionado === true && !p.ConOferta);
    // One line for each way of pricing: three pieces at 7.5 make 22.5, the offer line uses the
    // offer price, and the weighed line rounds price times 0.425 to cents.
    await upload([{ IdProducto: 1001, Cantidad: 3 }, { IdProducto: offer.IdProducto, Cantidad: 1 }, { IdProducto: weighed.IdProducto, Cantidad: 0.425 }]);
    const res = (await api('POST', 'SelfScanning/confirmar', body())).json();
    assert.equal(res.ConError, false);
    const pedido = (await api('GET', `SelfScanning/token/${encodeURIComponent(res.Dato.Token)}/sucursal/11`)).json().Dato;
    const w = Math.round(Math.round(weighed.PrecioVenta * 0.425 * 1000) / 10) / 100;
    assert.deepEqual(
      pedido.Productos.map((l: any) => [l.IdProducto, l.Cantidad, l.PrecioVenta, l.Importe]),
      [[1001, 3, 7.5, 22.5], [offer.IdProducto, 1, offer.PrecioOferta, offer.PrecioOferta], [weighed.IdProducto, 0.425, weighed.PrecioVenta, w]],
    );
    // Adding whole cents avoids the drift of summing decimals; 22.5, for example, counts as 2250.
    const cents = pedido.Productos.reduce((c: number, l: any) => c + Math.round(l.Importe * 100), 0);
    assert.equal(Math.round(pedido.ImporteSubtotal * 100), cents);
    assert.deepEqual(pedido.DatosFacturacion, { Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' });
    assert.deepEqual([pedido.IdPedido, pedido.Sala.Descripcion, typeof pedido.InstruccionCliente], [res.Dato.IdPedido, 'Sopocachi', 'string']);
    assert.equal((await basket()).json().Dato, null);
  });

  test('refusals: branch, method, document type, a card of another customer or an unseen device session', async () => {
    // With a filled basket, none of the refusals below can be due to an empty one.
    await upload([{ IdProducto: 1001, Cantidad: 1 }]);
    // Each entry breaks one thing in an otherwise valid confirmation. The card cases need a method
    // that uses a card, and the last two pass a real card so that the session is what fails. The
    // default session '0' does not count as a seen device.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ IdSucursal: 12 }, /Autopago/],
      [{ IdMetodoPago: 1 }, /método de pago/],
      [{ TipoDocumento: '6' }, /tipo de documento/],
      [{ IdMetodoPago: 14, IdTarjeta: 999999, IdSession: 'x1' }, /tarjeta/],
      [{ IdMetodoPago: 14, IdTarjeta: cardOf(1001), IdSession: 'nunca-visto' }, /dispositivo/],
      [{ IdMetodoPago: 14, IdTarjeta: cardOf(1001), IdSession: '0' }, /dispositivo/],
    ];
    for (const [over, message] of cases) {
      const res = (await api('POST', 'SelfScanning/confirmar', body(over))).json();
      assert.equal(res.ConError, true, JSON.stringify(over));
      assert.match(res.Mensaje, message);
    }
    // A refusal must neither leave a half-made purchase behind nor empty the basket.
    assert.equal(app.sandbox.state.data.comprasAutopago.filter((c) => c.IdUsuario === 1001).length, 0);
    assert.equal((await basket()).json().Dato.Productos.length, 1);
  });

  test('a card payment with a session the fingerprint stand-in saw, once', async () => {
    await upload([{ IdProducto: 1001, Cantidad: 1 }]);
    // Must come before the confirmation, which is refused for a session that the server has not
    // seen.
    await tag('1001dev');
    const card = { IdMetodoPago: 14, IdTarjeta: cardOf(1001), IdSession: '1001dev' };
    const res = (await api('POST', 'SelfScanning/confirmar', body(card))).json();
    assert.equal(res.ConError, false, res.Mensaje);
    assert.equal(app.sandbox.state.data.comprasAutopago.find((c) => c.Token === res.Dato.Token)?.IdTarjeta, card.IdTarjeta);
    // Clears the way for a second attempt: taking the token ends the pending purchase, and the
    // upload below refills the basket that the first confirmation emptied. What remains to refuse
    // is the session, which has already been used once.
    await dev(app, 'POST', '/__dev/cobrar', { Token: res.Dato.Token });
    await upload([{ IdProducto: 1001, Cantidad: 1 }]);
    assert.match((await api('POST', 'SelfScanning/confirmar', body(card))).json().Mensaje, /dispositivo/);
  });
});

function cardOf(user: number): number {
  // Takes the user's first card and throws if there is none. It reads the running app, so it can
  // be called only from inside a test.
  return app.sandbox.state.data.tarjetas.find((t) => t.IdUsuario === user)!.idTarjeta;
}

describe('the purchase behind a token and its billing', () => {
  const seeded = 'SelfScanning/token/AP-58213/sucursal/21';

  test('the owner reads the seeded pending purchase; another customer or another branch gets an error envelope', async () => {
    const mine = (await api('GET', seeded, undefined, 1002)).json();
    assert.equal(mine.ConError, false);
    assert.deepEqual([mine.Dato.IdPedido, mine.Dato.Sala.Descripcion, mine.Dato.ImporteSubtotal, mine.Dato.Productos.length], [700001, 'Equipetrol', 27.1, 2]);
    assert.deepEqual((await api('GET', 'SelfScanning/TieneTokenGenerado', undefined, 1002)).json().Dato, { idSucursal: 21, token: 'AP-58213' });
    // Another customer, another branch and an unknown token get the same message, so the answer
    // does not tell which part was wrong.
    for (const [path, user] of [[seeded, 1001], ['SelfScanning/token/AP-58213/sucursal/11', 1002], ['SelfScanning/token/nada/sucursal/21', 1002]] as const) {
      const res = (await api('GET', path, undefined, user)).json();
      assert.deepEqual([res.ConError, res.Mensaje], [true, 'No se encontró la compra de este token.'], path);
    }
  });

  test('the billing change: the owner\'s order only, at most 13 characters, the stored values answered with the type as a number', async () => {
    // Defaults to user 1002, who owns order 700001; overrides replace single fields of a valid
    // change.
    const save = (over: Record<string, unknown>, user = 1002) =>
      api('POST', 'SelfScanning/datos-facturacion-pedido', { nit: '1020304025', tipoDocumento: 5, complemento: '', razonSocial: 'Comercial Illimani S.R.L.', idPedido: 700001, ...over }, user);
    const ok = (await save({})).json();
    assert.deepEqual(ok.Dato, { nit: '1020304025', razonSocial: 'Comercial Illimani S.R.L.', complemento: '', tipoDocumento: 5 });
    // The save answers with lower-case field names, while the purchase shows the same values under
    // capitalised ones. Reading it again proves that the change was stored and not merely echoed.
    assert.deepEqual((await api('GET', seeded, undefined, 1002)).json().Dato.DatosFacturacion, { Nit: '1020304025', RazonSocial: 'Comercial Illimani S.R.L.', TipoDocumento: 5, Complemento: '' });
    assert.equal((await save({}, 1001)).json().Mensaje, 'El pedido no existe.');
    // This number has 14 digits, one too many, and gets an error envelope; the unknown document
    // type below is turned away with an HTTP 400 instead.
    assert.equal((await save({ nit: '12345678901234' })).json().Mensaje, 'El número de documento no puede tener más de 13 caracteres.');
    assert.equal((await save({ tipoDocumento: 7 })).statusCode, 400);
    // The number saved first is still there, so none of the refused changes was stored.
    assert.equal((await api('GET', seeded, undefined, 1002)).json().Dato.DatosFacturacion.Nit, '1020304025');
  });

  test('the till takes the token: no longer pending, the purchase kept; the development list shows it', async () => {
    const cobrar = await dev(app, 'POST', '/__dev/cobrar', { Token: 'AP-58213' });
    assert.equal(cobrar.status, 200);
    assert.equal((await api('GET', 'SelfScanning/TieneTokenGenerado', undefined, 1002)).json().Dato, null);
    const list = (await dev(app, 'GET', '/__dev/compras-autopago?IdUsuario=1002')).body as any[];
    // Taking the token changes the purchase's state but does not delete it, so it stays in the
    // list as collected.
    assert.deepEqual(list.map((c) => [c.Token, c.Pendiente, c.Cobrado]), [['AP-58213', false, true]]);
    assert.equal((await dev(app, 'POST', '/__dev/cobrar', { Token: 'AP-00000' })).status, 400);
  });
});

describe('the dropped reply', () => {
  test('the handler runs, the client gets no reply', async () => {
    // Limited to one use, so later uploads are answered normally.
    await dev(app, 'POST', '/__dev/faults', { path: 'SelfScanning/compra-fisica', kind: 'dropReply', times: 1 });
    await assert.rejects(upload([{ IdProducto: 1001, Cantidad: 3 }]));
    // The client saw a failure, yet the quantity of 3 is stored: a lost reply does not mean that
    // the upload was not carried out.
    assert.deepEqual((await basket()).json().Dato.Productos.map((l: any) => l.Cantidad), [3]);
  });
});
