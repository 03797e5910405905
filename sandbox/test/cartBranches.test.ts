/*
 * Checks how a cart reads back when its branches, stock or shopping lists differ from the simple
 * case: closed sites, sold-out lines, minimum amounts and lists that hold a product. Tests issue a
 * token directly for a seeded customer, change the state or send a PUT, and then read the cart
 * again, because availability and list ids show in the cart that is read. Branch 12 of customer
 * 1001 and the whole cart of customer 1005 are the seeded material they rely on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * The payload key is left out altogether when there is none, so a GET goes without a body.
 */
const call = (method: 'GET' | 'PUT', url: string, token: string, payload?: unknown) =>
  app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) });

/** Customer 1001's cart with one more sub-order, as if placed earlier. */
function withSubPedido(sub: { IdPedido: number; IdSucursal: number; IdTipoEntrega: number; Productos: { IdProducto: number; Cantidad: number }[] }) {
  // Pushes straight into the state, past the checks of the cart endpoint. The non-null assertion
  // relies on customer 1001 having a seeded cart.
  app.sandbox.state.data.carritos.find((c) => c.IdUsuario === 1001)!.SubPedidos.push(sub);
  return app.sandbox.sessions.issueToken(1001, 60);
}

describe('cart branches', () => {
  test('a closed site is no longer listed; its sub-order stays, its lines read as not available and only removals change it', async () => {
    const token = withSubPedido({ IdPedido: 90099, IdSucursal: 19, IdTipoEntrega: 2, Productos: [{ IdProducto: 1001, Cantidad: 2 }, { IdProducto: 1002, Cantidad: 1 }] });
    // The filters are sent as the literal text "null", and the request still returns the list of
    // sites.
    const sites = (await call('GET', '/api/v1/markets/activos?IdMarket=null&IdTipoServicio=null', token)).json().Dato;
    assert.equal(sites.some((m: { IdMarket: number }) => m.IdMarket === 10), false);

    // Finds the sub-order by its id on every read, so the seeded ones in the same cart do not
    // matter.
    const read = async () => (await call('GET', '/api/v1/PedidosMarket/carrito', token)).json().Dato.SubPedidos.find((s: { IdPedido: number }) => s.IdPedido === 90099);
    const closed = await read();
    assert.equal(closed.IdMarket, 10);
    assert.deepEqual(closed.Sala, { Id: 19, Descripcion: 'Obrajes' });
    assert.deepEqual(closed.Productos.map((l: { Disponible: boolean }) => l.Disponible), [false, false]);

    // Asks for two changes at once on the closed site: 5 units of 1001 and the removal of 1002.
    // The reply is no error, but only the removal takes effect, so 1001 keeps its 2 units.
    const put = await call('PUT', '/api/v1/PedidosMarket/carrito', token, {
      IdMarket: 10, IdSucursal: 19, IdTipoEntrega: 2, IdUbicacion: 5101,
      Productos: [{ IdProducto: 1001, Cantidad: 5 }], EliminarProductos: [{ IdProducto: 1002 }],
    });
    assert.equal(put.json().ConError, false);
    assert.deepEqual((await read()).Productos.map((l: { IdProducto: number; Cantidad: number }) => [l.IdProducto, l.Cantidad]), [[1001, 2]]);
  });

  test('a line the branch has sold out reads as not available; the others are', async () => {
    // "Polvo de hornear sobre 100 g" has no stock at Calacoto.
    const token = app.sandbox.sessions.issueToken(1001, 60);
    // Adding a sold-out product is accepted; that it is not available shows only when the cart is
    // read. The other three lines in the result were already in the seeded cart.
    assert.equal((await call('PUT', '/api/v1/PedidosMarket/carrito', token, { IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 2, Productos: [{ IdProducto: 1020507, Cantidad: 1 }] })).json().ConError, false);
    const sub = (await call('GET', '/api/v1/PedidosMarket/carrito', token)).json().Dato.SubPedidos.find((s: { Sala: { Id: number } }) => s.Sala.Id === 12);
    // Keyed by product id, so the comparison does not depend on the order of the lines.
    const available = Object.fromEntries(sub.Productos.map((l: { IdProducto: number; Disponible: boolean }) => [l.IdProducto, l.Disponible]));
    assert.deepEqual(available, { 1001: true, 2001: true, 3001: true, 1020507: false });
  });

  test('each listed branch carries its shop\'s position', async () => {
    const sites = (await app.inject({ method: 'GET', url: '/api/v1/public/markets/activos?IdMarket=null&IdTipoServicio=null' })).json().Dato;
    // The expected positions come from the state's own branches, not from fixed numbers. A listed
    // branch missing from the state would make the lookup below throw and fail the test.
    const physical = new Map(app.sandbox.state.data.sucursales.map((s) => [s.IdSucursal, s]));
    for (const l of sites.flatMap((m: { Locatarios: unknown[] }) => m.Locatarios) as { IdSucursal: number; Latitud: number; Longitud: number }[]) {
      assert.deepEqual([l.Latitud, l.Longitud], [physical.get(l.IdSucursal)!.Latitud, physical.get(l.IdSucursal)!.Longitud], String(l.IdSucursal));
    }
  });
});

describe('the cart screen\'s customer', () => {
  test('Carla\'s cart: every kind of line at Calacoto, a pharmacy short of its minimum, a pick-up-only branch and a closed one', async () => {
    const token = app.sandbox.sessions.issueToken(1005, 60);
    const cart = (await call('GET', '/api/v1/PedidosMarket/carrito', token)).json().Dato;
    // The order of the sub-orders is checked too, and the destructuring below relies on it.
    assert.deepEqual(cart.SubPedidos.map((s: { Sala: { Descripcion: string }; IdMarket: number }) => [s.Sala.Descripcion, s.IdMarket]), [
      ['Calacoto', 2], ['Farmacia Calacoto', 2], ['Farmacia Sopocachi', 1], ['Obrajes', 10],
    ]);
    const [calacoto, farmacia] = cart.SubPedidos;
    const line = (id: number) => calacoto.Productos.find((l: { IdProducto: number }) => l.IdProducto === id);
    assert.equal(line(2010101).gramaje, 1000);
    // More than one weight in Pesos, so that this line really covers a product with several
    // pieces.
    assert.ok(line(3001).PesoDefinido && line(3001).Pesos.length > 1);
    assert.ok(line(1010110).ConOferta && line(1010110).PrecioOriginal > line(1010110).PrecioOferta);
    assert.equal(line(1020507).Disponible, false);
    // Stock equals the quantity in the cart, 2 and 2: a line that is at its limit but can still be
    // bought.
    assert.deepEqual([line(1020615).VerStock, line(1020615).Stock, line(1020615).Cantidad], [true, 2, 2]);
    for (const l of calacoto.Productos) assert.match(l.UrlFoto, /\?v=1$/, 'a picture address that takes "&size="');
    // 2 x 12.00 against a minimum of 30.
    assert.deepEqual([farmacia.ImporteSubtotal, farmacia.ImpMinimoPedido], [24, 30]);
  });
});

describe('cart lines and shopping lists', () => {
  // Takes the lines of branch 12 only, the same branch that detailLists passes as IdSucursal, so
  // the two answers can be compared.
  const linesAt12 = async (token: string) =>
    (await call('GET', '/api/v1/PedidosMarket/carrito', token)).json().Dato.SubPedidos.find((s: { Sala: { Id: number } }) => s.Sala.Id === 12).Productos as { IdProducto: number; IdListadosCompra: number[] }[];
  const detailLists = async (token: string, id: number) => (await call('GET', `/api/v1/productos/${id}?IdSucursal=12`, token)).json().Dato.IdListadosCompra;

  test('each line names the customer\'s own lists that hold its product, as the product detail does', async () => {
    const token = app.sandbox.sessions.issueToken(1001, 60);
    const lines = await linesAt12(token);
    // Customer 1002 also keeps 1001 in a list: another customer's lists never show.
    assert.deepEqual(Object.fromEntries(lines.map((l) => [l.IdProducto, l.IdListadosCompra])), { 1001: [301], 2001: [301], 3001: [302] });
    // The product detail is the second source: a change to the list lookup in just one of the two
    // endpoints fails here.
    for (const l of lines) assert.deepEqual(l.IdListadosCompra, await detailLists(token, l.IdProducto));
  });

  test('a product put into or taken out of a list shows so on its cart line', async () => {
    const token = app.sandbox.sessions.issueToken(1001, 60);
    // Always edits list 302 and sends its name and colour along with the products to add and to
    // remove.
    const edit = (Productos: unknown[], EliminarProductos: unknown[]) =>
      app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/listados-compra', headers: bearer(token), payload: { id: 302, Descripcion: 'Semana', Color: '#F6861F', Productos, EliminarProductos } });
    // A missing line gives undefined, which is not equal to an empty array, so "in no list" cannot
    // be confused with "not in the cart".
    const listsOf = async (id: number) => (await linesAt12(token)).find((l) => l.IdProducto === id)?.IdListadosCompra;
    assert.equal((await edit([{ IdProducto: 1001, IdSucursal: 12, Cantidad: 1, Pesos: [] }], [])).json().ConError, false);
    // 301 held product 1001 from the start and 302 has just been added; the ids are expected in
    // this order.
    assert.deepEqual(await listsOf(1001), [301, 302]);
    assert.equal((await edit([], [{ IdProducto: 3001, IdSucursal: 12 }])).json().ConError, false);
    // 3001 was only in list 302, so its cart line stays and its list ids become an empty array.
    assert.deepEqual(await listsOf(3001), []);
  });
});
