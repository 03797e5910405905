import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

const tokenOf = (id: number) => app.sandbox.sessions.issueToken(id);

async function call(method: 'GET' | 'PUT', url: string, token?: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await app.inject({
    method,
    url,
    headers: token ? { authorization: `bearer ${token}` } : {},
    ...(body !== undefined ? { payload: body as object } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

const lists = (branch: string, token?: string) =>
  call('GET', `/api/v1/${token ? '' : 'public/'}CuentasMarket/listados-compra?idSucursal=${branch}`, token);
const save = (token: string | undefined, body: unknown) => call('PUT', '/api/v1/CuentasMarket/listados-compra', token, body);

describe('CuentasMarket/listados-compra', () => {
  test('a customer\'s own lists priced at the branch asked; branch 0 prices nothing; a guest has none', async () => {
    const maria = tokenOf(1001);
    const { body } = await lists('11', maria);
    assert.equal(body.ConError, false);
    assert.deepEqual(
      body.Dato.map((l: any) => [l.Id, l.Descripcion, l.Color, l.NroItems, l.ImporteTotal]),
      // 2 x 7.50 + 10.90 (offer) + 1.5 x 9.80; 10 x 0.50
      [[301, 'Compras del mes', '#2E9BFF', 3, 40.6], [302, 'Desayuno', '#F15353', 1, 5]],
    );
    assert.ok(body.Dato.every((l: any) => typeof l.HashListaCompra === 'string' && l.HashListaCompra !== ''));
    const zero = await lists('0', maria);
    assert.deepEqual(zero.body.Dato.map((l: any) => l.ImporteTotal), [0, 0]);
    const luis = await lists('11', tokenOf(1002));
    assert.deepEqual(luis.body.Dato.map((l: any) => l.Id), [311]);
    const guest = await lists('11');
    assert.equal(guest.status, 200);
    assert.deepEqual(guest.body.Dato, []);
    // The private path wants a token.
    assert.equal((await call('GET', '/api/v1/CuentasMarket/listados-compra?idSucursal=11')).status, 401);
  });

  test('refused branch values', async () => {
    for (const [branch, status, mensaje] of [
      ['1.5', 400, 'Solicitud inválida.'],
      ['abc', 400, 'Solicitud inválida.'],
      ['', 400, 'Solicitud inválida.'],
      ['999', 404, 'La sucursal no existe.'],
    ] as const) {
      const { status: got, body } = await lists(branch, tokenOf(1001));
      assert.equal(status === 400 ? got : body.Estado, status, branch);
      assert.equal(body.ConError, true);
      assert.equal(body.Mensaje, mensaje);
    }
  });

  test('a write adds and updates the lines it names, takes out the removed ones and keeps the rest', async () => {
    const maria = tokenOf(1001);
    const put = await save(maria, {
      id: 301,
      Descripcion: 'Compras de marzo',
      Color: '#FCC12E',
      Productos: [
        { IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] },
        { IdProducto: 1003, IdSucursal: 11, Cantidad: 1, Pesos: [] },
      ],
      EliminarProductos: [{ IdProducto: 1002, IdSucursal: 11 }],
    });
    assert.equal(put.body.ConError, false);
    const list = app.sandbox.state.data.listados.find((l) => l.Id === 301)!;
    assert.deepEqual(list.Productos.map((l) => [l.IdProducto, l.Cantidad]), [[1001, 3], [2001, 1.5], [1003, 1]]);
    const after = (await lists('11', maria)).body.Dato[0];
    assert.deepEqual([after.Descripcion, after.Color, after.NroItems], ['Compras de marzo', '#FCC12E', 3]);
  });

  test('a write is refused whole: another customer\'s list, an unknown product, bad colour or body', async () => {
    const before = structuredClone(app.sandbox.state.data.listados);
    const cases: Array<[string | undefined, unknown, number, string, string[]?]> = [
      [tokenOf(1002), { id: 301, Productos: [] }, 404, 'La lista no existe.'],
      [tokenOf(1001), { id: 999, Productos: [] }, 404, 'La lista no existe.'],
      [
        tokenOf(1001),
        { id: 301, Productos: [{ IdProducto: 1001, Cantidad: 9 }, { IdProducto: 9 }, { IdProducto: 8 }] },
        400,
        'No se pudo guardar la lista.',
        [' El producto 9 no existe.', ' El producto 8 no existe.'],
      ],
      [tokenOf(1001), { id: 301, Color: 'red' }, 400, 'El color de la lista no es válido.'],
      [tokenOf(1001), { id: 301, Descripcion: '   ' }, 400, 'La lista necesita un nombre.'],
      [tokenOf(1001), { id: 'x' }, 400, 'La lista no existe.'],
      [tokenOf(1001), { id: 301, Productos: [{ IdProducto: 1001, Cantidad: -1 }] }, 400, 'Solicitud inválida.'],
    ];
    for (const [token, body, estado, mensaje, errores] of cases) {
      const { body: reply } = await save(token, body);
      assert.equal(reply.ConError, true, mensaje);
      assert.equal(reply.Mensaje, mensaje);
      assert.equal(reply.Estado, estado);
      if (errores) assert.deepEqual(reply.Errores.map((e: any) => e.Mensaje), errores);
    }
    assert.deepEqual(app.sandbox.state.data.listados, before);
    assert.equal((await save(undefined, { id: 301 })).status, 401);
  });
});
