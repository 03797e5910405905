import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { weightCode } from '../src/endpoints/selfScanning.js';
import { bearer, dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

const token = (user = 1001) => app.sandbox.sessions.issueToken(user, 60);
const api = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, user = 1001) =>
  app.inject({ method, url: `/api/v1/${path}`, headers: bearer(token(user)), ...(body !== undefined ? { payload: body as object } : {}) });
const lookUp = (branch: number, code: string) =>
  api('GET', `SelfScanning/producto/?IdMarket=${branch}&IdSucursal=${branch}&Barra=${encodeURIComponent(code)}&Cantidad=1&BarraNoParseado=${encodeURIComponent(code)}`);
const basket = (branch = 11, user = 1001) => api('GET', `SelfScanning/obtener/?idSucursal=${branch}&idPedido=0`, undefined, user);
const upload = (Productos: { IdProducto: number; Cantidad: number }[], branch = 11, user = 1001) =>
  api('POST', 'SelfScanning/compra-fisica', { IdMarket: branch, IdSucursal: branch, Productos }, user);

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
    assert.deepEqual([by(21).HabilitadoSelfscanning, by(21).LimiteItemCompraFisica, by(21).LimiteCantItemCompraFisica], [true, null, null]);
    assert.ok(list.some((s) => s.HabilitadoSelfscanning && s.CoberturaCompraFisicaMts === null));
    const one = await api('GET', 'sucursal/11');
    assert.equal(one.json().Dato.LimiteCantItemCompraFisica, 10);
    assert.equal((await api('GET', 'sucursal/999')).json().Mensaje, 'La sucursal no existe.');
  });

  test('the development switch sets the self-scan fields until the reset', async () => {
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
    const unit = sold(11, (p) => p.Fraccionado === false && !p.EsFraccionado);
    const [hit] = (await lookUp(11, unit.Ean)).json().Dato;
    assert.deepEqual([hit.IdProducto, hit.Cantidad, hit.QtyPedida, hit.Fraccionado, hit.Importe], [unit.IdProducto, 1, 1, false, unit.ConOferta ? unit.PrecioOferta : unit.PrecioVenta]);
    const weighed = sold(11, (p) => p.Fraccionado === true && !p.ConOferta);
    const code = weightCode(weighed.IdProducto, 425);
    assert.match(code, /^20\d{11}$/);
    const [w] = (await lookUp(11, code)).json().Dato;
    assert.deepEqual([w.IdProducto, w.QtyPedida, w.Fraccionado], [weighed.IdProducto, 0.425, true]);
  });

  test('unknown codes and a wrong check digit give an empty list; bad queries are refused', async () => {
    const weighed = sold(11, (p) => p.Fraccionado === true);
    const code = weightCode(weighed.IdProducto, 425);
    const wrong = `${code.slice(0, 12)}${(Number(code[12]) + 1) % 10}`;
    for (const c of ['7779999999999', wrong]) assert.deepEqual((await lookUp(11, c)).json().Dato, []);
    const bad = await api('GET', 'SelfScanning/producto/?IdMarket=11&IdSucursal=12&Barra=1&Cantidad=1&BarraNoParseado=1');
    assert.equal(bad.statusCode, 400);
  });
});

describe('the basket', () => {
  test('replaced whole, per customer and branch, amounts computed by the server; emptied', async () => {
    const weighed = sold(11, (p) => p.Fraccionado === true && !p.ConOferta);
    const res = await upload([{ IdProducto: 1001, Cantidad: 2 }, { IdProducto: weighed.IdProducto, Cantidad: 0.425 }, { IdProducto: weighed.IdProducto, Cantidad: 0.3 }]);
    assert.equal(res.json().ConError, false);
    const lines = (await basket()).json().Dato.Productos;
    assert.deepEqual(lines.map((l: any) => [l.IdProducto, l.Cantidad]), [[1001, 2], [weighed.IdProducto, 0.425], [weighed.IdProducto, 0.3]]);
    assert.equal(lines[0].Importe, 15);
    assert.equal(lines[1].Importe, Math.round(Math.round(weighed.PrecioVenta * 0.425 * 1000) / 10) / 100);
    assert.equal((await basket(11, 1002)).json().Dato, null, 'another customer sees none of it');
    assert.equal((await basket(12)).json().Dato, null, 'nor another branch');
    await api('POST', 'SelfScanning/vaciar-carrito', { IdMarket: 11, IdSucursal: 11 });
    assert.equal((await basket()).json().Dato, null);
  });

  test('refusals leave the basket as it was', async () => {
    await upload([{ IdProducto: 1001, Cantidad: 1 }]);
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
    const picture = await app.inject({ method: 'GET', url: `${flows[0].UrlImagen}&size=120x120` });
    assert.equal(picture.statusCode, 200);
    const metodos = (await api('GET', 'SelfScanning/metodos-pago')).json().Dato;
    assert.equal(metodos.FacturacionPedido.Nit, '4871235');
    assert.ok(metodos.Metodos.some((m: any) => m.Id === 17));
  });
});

describe('SelfScanning/confirmar', () => {
  const confirm = (IdFlujoAutopago: number, user = 1001, IdSucursal = 11) =>
    api('POST', 'SelfScanning/confirmar', { IdFlujoAutopago, IdMetodoPago: 17, IdSession: '0', IdSucursal, IdTarjeta: 0, Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' }, user);

  test('flow 2 creates the purchase without lines and its pending token, one per customer', async () => {
    const res = (await confirm(2)).json();
    assert.equal(res.ConError, false);
    assert.match(res.Dato.Token, /^AP-\d{5}$/);
    const pending = (await api('GET', 'SelfScanning/TieneTokenGenerado')).json().Dato;
    assert.deepEqual(pending, { idSucursal: 11, token: res.Dato.Token });
    assert.deepEqual(app.sandbox.state.data.comprasAutopago[0]?.Productos, []);
    const again = (await confirm(2)).json();
    assert.equal(again.ConError, true);
    assert.match(again.Mensaje, /pendiente/);
  });

  test('flow 1 takes the basket and empties it; an empty basket is refused', async () => {
    assert.equal((await confirm(1)).json().ConError, true);
    await upload([{ IdProducto: 1001, Cantidad: 2 }]);
    assert.equal((await confirm(1)).json().ConError, false);
    assert.deepEqual(app.sandbox.state.data.comprasAutopago[0]?.Productos, [{ IdProducto: 1001, Cantidad: 2 }]);
    assert.equal((await basket()).json().Dato, null);
  });
});

describe('the dropped reply', () => {
  test('the handler runs, the client gets no reply', async () => {
    await dev(app, 'POST', '/__dev/faults', { path: 'SelfScanning/compra-fisica', kind: 'dropReply', times: 1 });
    await assert.rejects(upload([{ IdProducto: 1001, Cantidad: 3 }]));
    assert.deepEqual((await basket()).json().Dato.Productos.map((l: any) => l.Cantidad), [3]);
  });
});
