/*
 * Runs the shopping-list actions against a scripted server and checks what leaves the app and what
 * comes back into it: request paths and bodies, the lists written to the store, the callback
 * values and the alert texts. Each case scripts a reply, runs the action with a recording
 * dispatch, then reads the recorder. Loading is covered first, then saving, then the plain action
 * that stores the selected list.
 */
import { recordDispatch } from '../../../test/dispatchRecorder';
import { secureData } from '../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../test/scriptedServer';
import { getMyShoppingListAction, saveBody, saveMyShoppingListAction, updateShoppingSelected } from './actions';
import { SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from './slices';
import type { ListadoCompra, ProductoListado } from './types';

const server = withScriptedServer();

/**
 * `writes` and `alerts` are functions so that they are read after the action has finished.
 * `writes` returns one entry per stored list, so `[[]]` means one write of an empty list and `[]`
 * means no write at all.
 */
function recorder() {
  const { dispatch, payloads, alerts } = recordDispatch();
  return { dispatch, writes: () => payloads(SET_SHOPPING_LIST), alerts: () => alerts().map((a) => a.body) };
}

const LISTS = [{ Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', NroItems: 3, ImporteTotal: 40.6, HashListaCompra: 'h' }];
/**
 * Each line stands for one case of the save: a plain line, a removed one, an empty quantity with
 * null bands, and a decimal comma with a weight band. None carries a branch, so the branch in the
 * body can only come from the action's argument.
 */
const OPEN: ListadoCompra = {
  Id: 301,
  Descripcion: 'Compras del mes',
  Color: '#2E9BFF',
  productos: [
    { IdProducto: 1001, Cantidad: 2, Pesos: [] },
    { IdProducto: 1002, Cantidad: 1, eliminado: true },
    { IdProducto: 2001, Cantidad: '', Pesos: null },
    { IdProducto: 3002, Cantidad: '1,5', Pesos: [{ IdPeso: 7, Piezas: 2 }] },
    // Lines as a list screen may hold them: only the fields the save reads, quantities as typed.
  ] as unknown as ProductoListado[],
};

describe('getMyShoppingListAction', () => {
  // The stored token alone separates the two paths: with null nothing is put in `secureData`, and
  // the request goes to the public one. An absent branch is still sent, as 0.
  test.each([
    ['a signed-in customer, branch 11', 'tok-1', 11, '/api/v1/CuentasMarket/listados-compra?idSucursal=11'],
    ['no branch asks for branch 0', 'tok-1', undefined, '/api/v1/CuentasMarket/listados-compra?idSucursal=0'],
    ['a guest goes to the public path', null, 11, '/api/v1/public/CuentasMarket/listados-compra?idSucursal=11'],
  ])('%s', async (_name, token, branch, url) => {
    if (token) secureData.set('bearer_token_api', token);
    server.script(() => ({ json: envelope(LISTS) }));
    const { dispatch, writes } = recorder();
    const got: unknown[] = [];
    await getMyShoppingListAction(branch, (v) => got.push(v))(dispatch);
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    expect(writes()).toEqual([LISTS]);
    expect(got).toEqual([LISTS]);
  });

  // Columns after the reply are store writes, callback values and alerts. A reply that arrives
  // with a business error leaves the lists untouched and shows its message. A 500 or a cut
  // connection writes an empty list and alerts nothing. The callback gets false in all three, but
  // `[]` when the reply succeeds without a `Dato`.
  test.each<[string, Scripted, unknown[][], unknown[], string[]]>([
    ['a missing Dato stores an empty list', { json: envelope(null) }, [[]], [[]], []],
    ['a business error keeps the stored lists', { json: errorEnvelope('Sesión inválida') }, [], [false], ['Sesión inválida']],
    ['a server failure empties them', { status: 500, json: {} }, [[]], [false], []],
    ['a cut connection empties them', { destroy: true }, [[]], [false], []],
  ])('%s', async (_name, reply, stored, called, alerted) => {
    secureData.set('bearer_token_api', 'tok-1');
    server.script(() => reply);
    const { dispatch, writes, alerts } = recorder();
    const got: unknown[] = [];
    await getMyShoppingListAction(11, (v) => got.push(v))(dispatch);
    expect(writes()).toEqual(stored);
    expect(got).toEqual(called);
    expect(alerts()).toEqual(alerted);
  });
});

describe('saveMyShoppingListAction', () => {
  beforeEach(() => secureData.set('bearer_token_api', 'tok-1'));

  test('one write: removed lines go to EliminarProductos only, empty quantities as 0, texts read as decimals, every line at the branch', async () => {
    server.script(() => ({ json: envelope(null) }));
    const got: boolean[] = [];
    await saveMyShoppingListAction(OPEN, 12, (v) => got.push(v))(recorder().dispatch);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/v1/CuentasMarket/listados-compra' });
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      id: 301,
      EliminarProductos: [{ IdProducto: 1002, IdSucursal: 12 }],
      Descripcion: 'Compras del mes',
      Color: '#2E9BFF',
      Productos: [
        { IdProducto: 1001, IdSucursal: 12, Cantidad: 2, Pesos: [] },
        { IdProducto: 2001, IdSucursal: 12, Cantidad: 0, Pesos: [] },
        { IdProducto: 3002, IdSucursal: 12, Cantidad: 1.5, Pesos: [{ IdPeso: 7, Piezas: 2 }] },
      ],
    });
    expect(got).toEqual([true]);
  });

  // The texts are joined with no separator: the spaces in the first expected alert come from the
  // scripted messages themselves. A null `Mensaje` adds nothing, so the alert is 'Solo.' and not
  // 'nullSolo.'.
  test.each<[string, Scripted, string[]]>([
    [
      'Mensaje and every Errores message run together',
      { json: { ...errorEnvelope('No se pudo guardar la lista.'), Errores: [{ Mensaje: ' Uno.' }, { Mensaje: ' Dos.' }] } },
      ['No se pudo guardar la lista. Uno. Dos.'],
    ],
    ['a null Mensaje leaves the Errores alone', { json: { ...errorEnvelope(''), Mensaje: null, Errores: [{ Mensaje: 'Solo.' }] } }, ['Solo.']],
    ['no reply: no alert', { status: 500, json: {} }, []],
  ])('a refused save calls back false: %s', async (_name, reply, alerted) => {
    server.script(() => reply);
    const { dispatch, alerts } = recorder();
    const got: boolean[] = [];
    await saveMyShoppingListAction(OPEN, 11, (v) => got.push(v))(dispatch);
    expect(got).toEqual([false]);
    expect(alerts()).toEqual(alerted);
  });

  // The script would answer with success, so the two false callbacks show that the action stopped
  // before sending. Both a list lacking `productos` and a null list end this way, and the caller
  // is still called back.
  test('a list without productos sends nothing', async () => {
    server.script(() => ({ json: envelope(null) }));
    const got: boolean[] = [];
    await saveMyShoppingListAction({ Id: 1, Descripcion: 'x', Color: '#2E9BFF' }, 11, (v) => got.push(v))(recorder().dispatch);
    await saveMyShoppingListAction(null, 11, (v) => got.push(v))(recorder().dispatch);
    expect(server.requests).toHaveLength(0);
    expect(got).toEqual([false, false]);
  });

  // Calls the body builder directly, without dispatch or server. An empty `productos` differs from
  // an absent one: it still gives a full body, with both arrays present and empty.
  test('the body keeps name and colour as held and the lines in order', () => {
    expect(saveBody({ ...OPEN, productos: [] }, 11)).toEqual({ id: 301, EliminarProductos: [], Descripcion: 'Compras del mes', Color: '#2E9BFF', Productos: [] });
  });
});

// This one returns a plain action object rather than a function to run with dispatch, and null is
// passed on as the payload.
test('updateShoppingSelected stores the list or null', () => {
  expect(updateShoppingSelected(OPEN)).toEqual({ type: SET_SHOPPING_SELECTED, payload: OPEN });
  expect(updateShoppingSelected(null)).toEqual({ type: SET_SHOPPING_SELECTED, payload: null });
});
