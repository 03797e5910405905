/*
 * Checks a customer's shopping lists over in-process HTTP: reading them priced by branch,
 * creating, editing and deleting, and their trace in the product detail, plus the search page of
 * the web shop. Requests go through one helper that adds a token for the given customer, and
 * results are read back through the API or straight from the sandbox state. Many expectations are
 * exact seed values, and several tests change lists 301 and 302, so each test needs the seed
 * restored before it runs. Refusals take two forms that the tests keep apart: HTTP 400 for
 * malformed input, and HTTP 200 with ConError for a broken rule.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG_LISTS } from '../src/endpoints/lists.js';
import { bearer, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
// Assigns the shared app; every helper below reads it at call time, so none may be used while the
// describe blocks are still being registered.
seededServerPerFile((a) => (app = a));

const token = (userId: number) => app.sandbox.sessions.issueToken(userId);
const LISTS = '/api/v1/CuentasMarket/listados-compra';

/**
 * A null userId leaves the headers empty to act as a guest. The payload key is left out entirely
 * when undefined, and an empty reply gives an undefined body instead of a parse error.
 */
async function call(userId: number | null, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: userId === null ? {} : bearer(token(userId)), ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

const lists = async (userId: number, branch = 11) => (await call(userId, 'GET', `${LISTS}?idSucursal=${branch}`)).body.Dato;
/**
 * Returns the whole envelope, unlike lists, which unwraps Dato, because callers also check
 * ConError and Mensaje on a refused read.
 */
const lines = async (userId: number, id: number, branch = 11) => (await call(userId, 'GET', `${LISTS}/${id}?idSucursal=${branch}`)).body;
const edit = (userId: number, body: object) => call(userId, 'PUT', LISTS, body);
/**
 * Keeps the reply's order, so comparisons made with it also check the position of each line.
 */
const ids = (rows: { IdProducto: number }[]) => rows.map((r) => r.IdProducto);

describe('listas de compras del cliente', () => {
  test('cada cliente ve sus dos listas con sus totales al precio de la sucursal pedida', async () => {
    const mine = await lists(1001);
    assert.deepEqual(
      mine.map((l: any) => [l.Id, l.Descripcion, l.Color, l.NroItems, l.ImporteTotal]),
      [
        [301, 'Compras del mes', '#2E9BFF', 4, 84.3],
        [302, 'Parrillada del domingo', '#F7F7F2', 2, 53.75],
      ],
    );
    // The key is 32 lowercase hex digits, and two lists of the same customer must not share one.
    assert.match(mine[0].HashListaCompra, /^[0-9a-f]{32}$/);
    assert.notEqual(mine[0].HashListaCompra, mine[1].HashListaCompra);
    // Calacoto does not sell the milk pack: the same list costs less there.
    assert.equal((await lists(1001, 12))[0].ImporteTotal, 40.6);
    assert.deepEqual((await lists(1002)).map((l: any) => l.Id), [303, 304]);
    // Branch 0 is accepted and still returns both lists, with totals of 0, whereas the unknown
    // branch 999 is refused further down.
    assert.deepEqual((await lists(1001, 0)).map((l: any) => l.ImporteTotal), [0, 0]);
  });

  test('un invitado en la ruta pública no tiene listas; sin token la ruta privada responde 401', async () => {
    // The public route answers a guest with an empty array, not an error; the private one refuses
    // the same caller with 401.
    assert.deepEqual((await call(null, 'GET', '/api/v1/public/CuentasMarket/listados-compra?idSucursal=11')).body.Dato, []);
    assert.equal((await call(null, 'GET', `${LISTS}?idSucursal=11`)).status, 401);
    assert.equal((await call(null, 'GET', `${LISTS}/301?idSucursal=11`)).status, 401);
  });

  test('la sucursal pedida: un número entero de una sucursal que existe', async () => {
    // HTTP status and the Estado in the body are separate: 999 is a well-formed number, so it
    // travels as HTTP 200 with Estado 404. An empty value must be rejected explicitly, since
    // Number('') would turn it into 0, which is an accepted branch.
    for (const [branch, status, estado, mensaje] of [
      ['1.5', 400, 400, 'Solicitud inválida.'],
      ['abc', 400, 400, 'Solicitud inválida.'],
      ['', 400, 400, 'Solicitud inválida.'],
      ['999', 200, 404, 'La sucursal no existe.'],
    ] as const) {
      const res = await call(1001, 'GET', `${LISTS}?idSucursal=${branch}`);
      assert.deepEqual([res.status, res.body.ConError, res.body.Estado, res.body.Mensaje], [status, true, estado, mensaje], branch);
    }
  });

  test('las líneas de una lista llegan con sus bandas, sus listas y si la sucursal las vende', async () => {
    const body = await lines(1001, 302);
    assert.equal(body.ConError, false);
    const pollo = body.Dato.Productos.find((p: any) => p.IdProducto === 3001);
    // Bands with zero pieces are returned too, so a client can show every weight choice and not
    // just the chosen one.
    assert.deepEqual(pollo.Pesos.map((b: any) => [b.IdPeso, b.Piezas]), [[31, 0], [32, 1]]);
    assert.deepEqual([pollo.Cantidad, pollo.EsFraccionado, pollo.IdListadosCompra], [1, true, [302]]);
    const calacoto = (await lines(1001, 301, 12)).Dato.Productos;
    // At branch 12 the fourth product is not sold, yet its line remains, marked with Vigente
    // false.
    assert.deepEqual(calacoto.map((p: any) => [p.IdProducto, p.Vigente, p.IdListadosCompra]), [
      [1001, true, [301]],
      [1002, true, [301]],
      [2001, true, [301]],
      [1010103, false, [301]],
    ]);
  });

  test('la lista de otro cliente no existe para él: ni se lee, ni se escribe, ni se borra', async () => {
    const read = await lines(1002, 301);
    // A foreign list gets the same message as a missing one, so the reply does not reveal that it
    // exists.
    assert.deepEqual([read.ConError, read.Mensaje], [true, MSG_LISTS.noExiste]);
    // Had this write gone through, the name would change and the removal would take the count from
    // 4 to 3; the owner's read at the end checks both.
    const write = await edit(1002, { id: 301, Descripcion: 'Mía', Color: '#FFFFFF', Productos: [], EliminarProductos: [{ IdProducto: 1001, IdSucursal: 11 }] });
    assert.deepEqual([write.body.ConError, write.body.Mensaje, write.body.Errores], [true, MSG_LISTS.noExiste, []]);
    const del = await call(1002, 'DELETE', `${LISTS}?Id=301`);
    assert.equal(del.body.ConError, true);
    const after = await lists(1001);
    assert.deepEqual([after.length, after[0].Descripcion, after[0].NroItems], [2, 'Compras del mes', 4]);
  });

  test('una escritura agrega o cambia solo lo que nombra y quita lo pedido', async () => {
    const add = await edit(1001, {
      id: 302, Descripcion: 'Parrillada del domingo', Color: '#F7F7F2',
      Productos: [{ IdProducto: 3002, IdSucursal: 11, Cantidad: 0, Pesos: [{ IdPeso: 35, Piezas: 2, PesoAproxMax: 0.5 }, { IdPeso: 36, Piezas: 0 }] }],
      EliminarProductos: [],
    });
    assert.equal(add.body.ConError, false, add.body.Mensaje);
    let now = (await lines(1001, 302)).Dato.Productos;
    // The two lines the write did not name survive in place, and the new one goes to the end.
    assert.deepEqual(ids(now), [3001, 1004, 3002]);
    assert.deepEqual([now[2].Cantidad, now[2].Pesos.map((b: any) => b.Piezas)], [2, [2, 0]]);
    // An empty Productos means nothing to add or change, not an emptied list: 3002 must still be
    // there afterwards.
    await edit(1001, { id: 302, Descripcion: 'Asado', Color: '#CB6E18', Productos: [], EliminarProductos: [{ IdProducto: 1004, IdSucursal: 11 }] });
    now = (await lines(1001, 302)).Dato.Productos;
    assert.deepEqual(ids(now), [3001, 3002]);
    assert.deepEqual((await lists(1001))[1].Descripcion, 'Asado');
  });

  test('una escritura cambia la cantidad de una línea que ya está, agrega, quita y deja el resto', async () => {
    const put = await edit(1001, {
      id: 301, Descripcion: 'Compras de marzo', Color: '#FCC12E',
      Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }, { IdProducto: 1003, IdSucursal: 11, Cantidad: 1, Pesos: [] }],
      EliminarProductos: [{ IdProducto: 1002, IdSucursal: 11 }],
    });
    assert.equal(put.body.ConError, false, put.body.Mensaje);
    // Reads the stored list directly, which shows the saved quantities and order without the
    // endpoint's own mapping in between.
    const list = app.sandbox.state.data.listados.find((l) => l.Id === 301)!;
    // Product 1001 changes from 2 to 3 without moving, 1002 is gone, 1003 is appended, and the
    // other two are untouched: 4 − 1 + 1 leaves 4 lines.
    assert.deepEqual(list.Productos.map((l) => [l.IdProducto, l.Cantidad]), [[1001, 3], [2001, 1.5], [1010103, 1], [1003, 1]]);
    const after = (await lists(1001))[0];
    assert.deepEqual([after.Descripcion, after.Color, after.NroItems], ['Compras de marzo', '#FCC12E', 4]);
  });

  test('una escritura a una lista que no existe, con una cantidad negativa o sin token no cambia nada', async () => {
    // A deep copy is required, because holding the live array would compare it with itself and
    // pass whatever changed.
    const before = structuredClone(app.sandbox.state.data.listados);
    const missing = await edit(1001, { id: 999, Descripcion: 'Otra', Color: '#2E9BFF', Productos: [], EliminarProductos: [] });
    assert.deepEqual([missing.body.ConError, missing.body.Estado, missing.body.Mensaje], [true, 404, MSG_LISTS.noExiste]);
    const negative = await edit(1001, { id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: -1 }] });
    assert.deepEqual([negative.status, negative.body.ConError, negative.body.Mensaje], [400, true, 'Solicitud inválida.']);
    assert.equal((await call(null, 'PUT', LISTS, { id: 301, Descripcion: 'x', Color: '#2E9BFF' })).status, 401);
    assert.deepEqual(app.sandbox.state.data.listados, before);
  });

  // Resends list 301's current name and color, so each case spoils one thing. The product cases
  // also show that a list's own name does not count as repeated.
  const base = { id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', EliminarProductos: [] };
  // Names are compared without regard to case, and one made of spaces counts as missing. Band 31
  // belongs to product 3001, so it is refused on 3002.
  for (const [name, body, reason] of [
    ['sin nombre', { ...base, Descripcion: '   ', Productos: [] }, MSG_LISTS.descripcion],
    ['con el nombre de otra de sus listas', { ...base, Descripcion: 'parrillada del domingo', Productos: [] }, MSG_LISTS.repetida],
    ['con un color que no es #RRGGBB', { ...base, Color: 'azul', Productos: [] }, MSG_LISTS.color],
    ['con un producto que no existe', { ...base, Productos: [{ IdProducto: 999999, IdSucursal: 11, Cantidad: 1, Pesos: [] }] }, MSG_LISTS.producto],
    ['con media unidad', { ...base, Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 1.5, Pesos: [] }] }, MSG_LISTS.cantidad],
    ['con la banda de otro producto', { ...base, Productos: [{ IdProducto: 3002, IdSucursal: 11, Cantidad: 1, Pesos: [{ IdPeso: 31, Piezas: 1 }] }] }, MSG_LISTS.peso],
  ] as const) {
    test(`rechaza guardar ${name}: el motivo en Errores y nada cambia`, async () => {
      // A valid line for 1004 goes ahead of each case's own lines. If lines were saved as they
      // were checked, 1004 would remain after the refusal, so this proves a write is all or
      // nothing.
      const res = await edit(1001, { ...body, Productos: [{ IdProducto: 1004, IdSucursal: 11, Cantidad: 3, Pesos: [] }, ...body.Productos] });
      assert.equal(res.status, 200);
      assert.deepEqual([res.body.ConError, res.body.Mensaje, res.body.Errores], [true, MSG_LISTS.guardar, [{ Mensaje: reason }]]);
      const after = (await lines(1001, 301)).Dato;
      assert.deepEqual([after.Descripcion, after.Color, ids(after.Productos)], ['Compras del mes', '#2E9BFF', [1001, 1002, 2001, 1010103]]);
    });
  }

  // Numbers must match as a whole: parseInt would read '3o1' as 3 and '301;' as 301. In JSON
  // bodies, '301' and '2' as text are refused, not converted.
  for (const [name, method, url, payload] of [
    ['una sucursal que no es un número', 'GET', `${LISTS}?idSucursal=once`, undefined],
    ['una lista que no es un número', 'GET', `${LISTS}/3o1?idSucursal=11`, undefined],
    ['un borrado sin número', 'DELETE', `${LISTS}?Id=301;`, undefined],
    ['un id de texto', 'PUT', LISTS, { ...base, id: '301', Productos: [] }],
    ['un cuerpo sin nombre', 'POST', LISTS, { Color: '#2E9BFF', Productos: [] }],
    ['una cantidad de texto', 'PUT', LISTS, { ...base, Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: '2' }] }],
  ] as const) {
    test(`responde con el sobre de error a ${name}`, async () => {
      const res = await call(1001, method, url, payload);
      assert.equal(res.status, 400);
      assert.equal(res.body.ConError, true);
    });
  }

  // Creation reports its reason in Errores like an edit does, but leaves Mensaje empty where an
  // edit sends a general message. The second color has five digits instead of six.
  for (const [name, body, reason] of [
    ['con el nombre de otra de sus listas', { Descripcion: 'Compras del MES', Color: '#2E9BFF', Productos: [] }, MSG_LISTS.repetida],
    ['con un color que no es #RRGGBB', { Descripcion: 'Fiesta', Color: '#2E9BF', Productos: [] }, MSG_LISTS.color],
  ] as const) {
    test(`rechaza crear una lista ${name}: sin Mensaje, el motivo en Errores`, async () => {
      const res = await call(1001, 'POST', LISTS, body);
      assert.deepEqual([res.body.ConError, res.body.Mensaje, res.body.Errores], [true, '', [{ Mensaje: reason }]]);
      assert.equal((await lists(1001)).length, 2);
    });
  }

  test('crear da una lista nueva con su clave propia; borrarla la quita', async () => {
    // The surrounding spaces and lowercase color are deliberate: the list must come back as
    // 'Fiesta' with '#CE45E4'.
    const made = await call(1003, 'POST', LISTS, { Descripcion: ' Fiesta ', Color: '#ce45e4', Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 4, Pesos: [] }] });
    assert.equal(made.body.ConError, false, made.body.Mensaje);
    const now = await lists(1003);
    // NroItems counts lines, not units, so four units of one product give 1.
    assert.deepEqual(now.map((l: any) => [l.Descripcion, l.Color, l.NroItems]), [['Verduras', '#53DD12', 2], ['Limpieza', '#F5F5F5', 0], ['Fiesta', '#CE45E4', 1]]);
    assert.equal(new Set(now.map((l: any) => l.HashListaCompra)).size, 3);
    // The id comes from the listing read just before, where the new list is last.
    const del = await call(1003, 'DELETE', `${LISTS}?Id=${now[2].Id}`);
    assert.equal(del.body.ConError, false);
    assert.equal((await lists(1003)).length, 2);
  });
});

describe('el detalle del producto con las listas del cliente', () => {
  // A guest has to use the public/ path, as no token is sent for a null userId.
  const detail = async (userId: number | null, id: number) =>
    (await call(userId, 'GET', `/api/v1/${userId === null ? 'public/' : ''}productos/${id}?IdSucursal=11`)).body.Dato;

  test('IdListadosCompra nombra las listas del cliente que lo tienen; un invitado ninguna', async () => {
    // The same product gives a different answer to each customer, since only the caller's own
    // lists are named.
    assert.deepEqual((await detail(1001, 1001)).IdListadosCompra, [301]);
    assert.deepEqual((await detail(1002, 1001)).IdListadosCompra, [303]);
    assert.deepEqual((await detail(1003, 1001)).IdListadosCompra, []);
    assert.deepEqual((await detail(null, 1001)).IdListadosCompra, []);
    await edit(1001, { id: 302, Descripcion: 'Parrillada del domingo', Color: '#F7F7F2', Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 1, Pesos: [] }], EliminarProductos: [] });
    // The write just above added the product to 302, and the next detail read must already reflect
    // it, in id order.
    assert.deepEqual((await detail(1001, 1001)).IdListadosCompra, [301, 302]);
  });

  test('el detalle trae fotos, detalle y clasificación; algunos sin categoría o sin subcategoría', async () => {
    const leche = await detail(1001, 1001);
    assert.ok(leche.Fotos.length >= 2 && leche.Detalle.length > 0);
    assert.deepEqual([leche.Categoria.Id > 0, leche.SubCategoria.Id > 0], [true, true]);
    const pan = await detail(1001, 1004);
    // A missing category is an object with Id 0, not null, so clients can read Id without a null
    // check. Product 1003 shows the halfway case, a category with no subcategory.
    assert.deepEqual([pan.Categoria.Id, pan.SubCategoria.Id], [0, 0]);
    const aceite = await detail(1001, 1003);
    assert.deepEqual([aceite.Categoria.Id > 0, aceite.SubCategoria.Id], [true, 0]);
  });
});

describe('la tienda web', () => {
  test('busca lo que llega en "?s=" y lo escribe sin interpretarlo', async () => {
    // Encoding carries the spaces of the name through the query; the page must then show the text
    // both in its heading and as a product name.
    const found = await app.inject({ method: 'GET', url: `/tienda?s=${encodeURIComponent('Licuadora 1.5 L')}` });
    assert.equal(found.statusCode, 200);
    assert.match(found.headers['content-type'] as string, /text\/html/);
    assert.match(found.body, /Resultados para «Licuadora 1.5 L»/);
    assert.match(found.body, /<span class="name">Licuadora 1.5 L<\/span>/);
    const hostile = await app.inject({ method: 'GET', url: `/tienda?s=${encodeURIComponent('<script>alert(1)</script> & "x"')}` });
    // The search text is echoed in the page, so its angle brackets must come out as character
    // references. The pattern expects the numeric form &#60;, so switching to &lt; would fail here
    // although browsers show both alike.
    assert.doesNotMatch(hostile.body, /<script>/);
    assert.match(hostile.body, /&#60;script&#62;/);
    assert.match(hostile.body, /No se encontraron productos/);
  });
});
