/*
 * Checks the list services, the thunks built on them and the popup with the hearts against a
 * scripted server. Service tests compare URLs, and action tests go through `run`, which executes a
 * thunk with a recording dispatch and gathers its callback results, stored payloads and alerts.
 * Popup tests render over a full store and watch hearts, toasts and requests instead. A test
 * scripts its replies before it calls anything, and sets the token itself when the call needs one,
 * since the token is cleared after each test.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { recordDispatch } from '../../../test/dispatchRecorder';
import type { AppDispatch } from '@/core/store';
import { answered } from '../../../test/answered';
import { firebaseState, secureData } from '../../../test/fakes';
import { apiScript } from '../../../test/routes';
import { envelope, withScriptedServer, type Received, type Scripted } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import type { ToastDataState } from '@/components/Container';
import { SET_SELECTED_MARKET } from '@/features/markets';
import {
  addMyShoppingListAction,
  compartirListaAction,
  deleteMyShoppingListAction,
  editMyShoppingListAction,
  getDetailsShoppingListShareAction,
  getMyShoppingListAction,
  revisarTelefonoEnRegistroAction,
  saveMyShoppingListAction,
} from './actions';
import { PopMyShoppingList, type ProductoLike } from './components/PopMyShoppingList';
import { getDetailsShoppingListShare, getMyShoppingList, getProductsMyShoppingList, revisarTelefonoEnRegistro } from './services';
import { SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from './slices';
import type { ListadoCompra } from './types';

const server = withScriptedServer();

/** The store's dispatch as the actions see it: plain actions recorded, thunks run. */
function makeDispatch() {
  const { dispatch, seen, alerts, payloads } = recordDispatch({ runThunks: true });
  // Alerts are cut down to [body, type] pairs so that a test can compare them whole; `of` gives
  // the payloads recorded for one action type.
  return { dispatch, actions: seen, alerts: () => alerts().map((a) => [a.body, a.type]), of: payloads };
}

/**
 * Results are gathered in an array, so a callback that never ran shows as [] and one that ran
 * twice shows two entries; [false] therefore means exactly one call with false. The comma in <T,>
 * keeps the TSX parser from reading the type parameter as a tag.
 */
const run = async <T,>(make: (cb: (r: T) => void) => (d: AppDispatch) => Promise<void>) => {
  const d = makeDispatch();
  const results: T[] = [];
  await make((r) => results.push(r))(d.dispatch);
  return { ...d, results };
};

const LIST: ListadoCompra = { Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF' };
const bodyOf = (r: Received) => JSON.parse(r.body);

// A token left behind would change later tests: the first service test relies on having none to
// reach the public path.
afterEach(() => secureData.clear());

describe('list services', () => {
  test('only the lists call takes the public path; query values are percent-encoded; absent ones are 0', async () => {
    server.script(() => ({ json: envelope([]) }));
    // Called before the token is set, so it takes the public path, and the undefined branch goes
    // out as idSucursal=0. The same call after the token is set takes the private path with 11.
    await getMyShoppingList(undefined);
    secureData.set('bearer_token_api', 'tok-1');
    await getMyShoppingList(11);
    await getProductsMyShoppingList({ idListado: 301 });
    // The hash holds a space and the characters & = /, which would split or end the query value if
    // sent raw; encoded, it arrives as one value, a%20b%26c%3Dd%2Fe.
    await getDetailsShoppingListShare({ HashListaCompra: 'a b&c=d/e' });
    await revisarTelefonoEnRegistro({ Prefijo: '+591', Telefono: '7 00' });
    expect(server.urls()).toEqual([
      'GET /api/v1/public/CuentasMarket/listados-compra?idSucursal=0',
      'GET /api/v1/CuentasMarket/listados-compra?idSucursal=11',
      'GET /api/v1/CuentasMarket/listados-compra/301?idSucursal=0',
      'GET /api/v1/CuentasMarket/listas-compra/detalle?HashListaCompra=a%20b%26c%3Dd%2Fe&IdSucursal=0&IdMarket=0',
      'GET /api/v1/CuentasMarket/buscar-por?Prefijo=%2B591&Telefono=7%2000',
    ]);
    // Index 1 is the first request made with a token. The match ignores case because HTTP
    // authentication scheme names are case-insensitive.
    expect(server.requests[1]!.headers.authorization).toMatch(/^bearer tok-1$/i);
  });

  // The ids end up in a URL path or a write body, so they must be whole numbers. Put raw into a
  // path, '301/../7' could resolve to list 7 instead of 301.
  test.each([
    ['a list id with a path in it', () => getProductsMyShoppingList({ idListado: '301/../7' })],
    ['a decimal list id', () => deleteMyShoppingListAction(3.5)(() => undefined)],
    ['a list write without a whole id', () => editMyShoppingListAction({ ...LIST, id: 'x' as never, Productos: [], EliminarProductos: [] })(() => undefined)],
  ])('%s is refused before any request', async (_, call) => {
    server.script(() => ({ json: envelope(null) }));
    // A rejection is swallowed because the test is about no request leaving, not about how the
    // refusal is reported. A synchronous throw would still fail the test.
    await Promise.resolve(call()).catch(() => undefined);
    expect(server.requests).toHaveLength(0);
  });

  test('the three sharing calls: shared list, phone lookup and share, with their replies and refusals', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    const shared = { Titulo: 'Asado', Descripcion: 'Para el domingo', Productos: [{ IdProducto: 3001 }] };
    // Replies depend on the input: hash k1 and phone 70012345 are known, while other values get a
    // null Dato on the two lookups and a business error on the share.
    server.script(
      apiScript({
        'GET CuentasMarket/listas-compra/detalle': (r) => ({ json: envelope(r.url.includes('HashListaCompra=k1') ? shared : null) }),
        'GET CuentasMarket/buscar-por': (r) => ({ json: envelope(r.url.includes('Telefono=70012345') ? { IdUsuario: 1001 } : null) }),
        'PUT CuentasMarket/listas-compra/enviar': (r) =>
          bodyOf(r).Telefono === '70012345' ? { json: envelope(null) } : { json: { ConError: true, Mensaje: 'El número no tiene cuenta.', Dato: null, Errores: [] } },
      }),
    );
    expect((await run((cb) => getDetailsShoppingListShareAction({ HashListaCompra: 'k1', IdSucursal: 11, IdMarket: 1 }, cb))).results).toEqual([shared]);
    // An unknown hash is still a successful reply, so the callback gets null, not false.
    expect((await run((cb) => getDetailsShoppingListShareAction({ HashListaCompra: 'zz' }, cb))).results).toEqual([null]);
    expect((await run((cb) => revisarTelefonoEnRegistroAction({ Prefijo: '591', Telefono: '70012345' }, cb))).results).toEqual([{ IdUsuario: 1001 }]);
    const share = { Prefijo: '591', Telefono: '70012345', Accion: 1 as const, HashListaCompra: 'k1' };
    expect((await run((cb) => compartirListaAction(share, cb))).results).toEqual([true]);
    const refused = await run((cb) => compartirListaAction({ ...share, Telefono: '71111111' }, cb));
    expect(refused.results).toEqual([false]);
    // A refused share alerts as 'warning', unlike the refused list writes further down, which
    // alert as 'danger'.
    expect(refused.alerts()).toEqual([['El número no tiene cuenta.', 'warning']]);
    expect(bodyOf(server.requests.at(-1)!)).toEqual({ ...share, Telefono: '71111111' });
  });
});

describe('list actions', () => {
  // The columns after the reply are the payloads stored, the callback's result and the alert
  // texts. [[]] means one dispatch of an empty list and [] means no dispatch. So a lost connection
  // or an HTTP 500 empties the stored lists silently, while a business error leaves them alone and
  // shows its message; all three call back false.
  test.each<[string, Scripted, unknown[], unknown, string[]]>([
    ['a success', { json: envelope([LIST]) }, [[LIST]], [LIST], []],
    ['a success without Dato', { json: envelope(undefined) }, [[]], [], []],
    ['no reply', { destroy: true }, [[]], false, []],
    ['HTTP 500', { status: 500, json: {} }, [[]], false, []],
    ['a business error', { json: { ConError: true, Mensaje: 'La sucursal no existe.', Dato: null } }, [], false, ['La sucursal no existe.']],
  ])('the lists call, %s', async (_, reply, stored, result, alerts) => {
    server.script(() => reply);
    const r = await run((cb) => getMyShoppingListAction(11, cb));
    expect(r.of(SET_SHOPPING_LIST)).toEqual(stored);
    expect(r.results).toEqual([result]);
    expect(r.alerts().map(([body]) => body)).toEqual(alerts);
  });

  // Product 1001 has quantity 2 but is marked eliminado, so it appears in EliminarProductos and
  // not in Productos. The text '1,5' is read with a decimal comma and goes out as the number 1.5.
  test('a save sends removed lines for removal only, empty quantities as 0 and missing bands as []', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    server.script(() => ({ json: envelope(null) }));
    const list = {
      ...LIST,
      productos: [
        { IdProducto: 1001, Cantidad: 2, eliminado: true },
        { IdProducto: 1002, Cantidad: '' },
        { IdProducto: 2001, Cantidad: '1,5' },
        { IdProducto: 3001, Cantidad: 2, Pesos: [{ IdPeso: 31, Piezas: 2 }] },
      ],
    } as unknown as ListadoCompra;
    const r = await run((cb) => saveMyShoppingListAction(list, 11, cb));
    expect(r.results).toEqual([true]);
    expect(bodyOf(server.requests[0]!)).toEqual({
      id: 301,
      EliminarProductos: [{ IdProducto: 1001, IdSucursal: 11 }],
      Descripcion: 'Compras del mes',
      Color: '#2E9BFF',
      Productos: [
        { IdProducto: 1002, IdSucursal: 11, Cantidad: 0, Pesos: [] },
        { IdProducto: 2001, IdSucursal: 11, Cantidad: 1.5, Pesos: [] },
        { IdProducto: 3001, IdSucursal: 11, Cantidad: 2, Pesos: [{ IdPeso: 31, Piezas: 2 }] },
      ],
    });
  });

  // LIST has no productos field at all, which is not the same as an empty one: the refused saves
  // below pass productos: [] and do reach the server.
  test('a list without productos sends nothing and calls back false', async () => {
    server.script(() => ({ json: envelope(null) }));
    expect((await run((cb) => saveMyShoppingListAction(LIST, 11, cb))).results).toEqual([false]);
    expect(server.requests).toHaveLength(0);
  });

  // The first error text ends in a space on purpose for the comparison: the expected alerts have
  // exactly one space between sentences and none at the end.
  const refusal = (Mensaje: string | null) => ({
    json: { ConError: true, Mensaje, Dato: null, Errores: [{ Mensaje: 'El nombre es obligatorio. ' }, { Mensaje: 'El color no es válido.' }] },
  });
  // The alert text is built differently per action. A save shows Mensaje followed by both error
  // texts, and a null Mensaje adds nothing. A create shows Mensaje alone, and with an empty one
  // falls back to the last error, not the first. A delete shows its Mensaje alone, although the
  // reply carries the same two errors.
  test.each<[string, (cb: (r: boolean) => void) => (d: AppDispatch) => Promise<void>, Scripted, string]>([
    ['save', (cb) => saveMyShoppingListAction({ ...LIST, productos: [] }, 11, cb), refusal('No se pudo guardar. '), 'No se pudo guardar. El nombre es obligatorio. El color no es válido.'],
    ['save with a null Mensaje', (cb) => saveMyShoppingListAction({ ...LIST, productos: [] }, 11, cb), refusal(null), 'El nombre es obligatorio. El color no es válido.'],
    ['create', (cb) => addMyShoppingListAction({ Descripcion: 'x', Color: '#FFFFFF', Productos: [] }, cb), refusal('No se pudo crear.'), 'No se pudo crear.'],
    ['create with an empty Mensaje', (cb) => addMyShoppingListAction({ Descripcion: 'x', Color: '#FFFFFF', Productos: [] }, cb), refusal(''), 'El color no es válido.'],
    ['delete', (cb) => deleteMyShoppingListAction(301, cb), refusal('La lista de compras no existe.'), 'La lista de compras no existe.'],
  ])('a refused %s calls back false and alerts its text', async (_, make, reply, text) => {
    secureData.set('bearer_token_api', 'tok-1');
    server.script(() => reply);
    const r = await run(make);
    expect(r.results).toEqual([false]);
    expect(r.alerts()).toEqual([[text, 'danger']]);
  });

  test('a successful list write forgets the open list; a failed one keeps it', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    const body = { id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', Productos: [], EliminarProductos: [] };
    server.script(() => ({ json: envelope(null) }));
    const ok = await run((cb) => editMyShoppingListAction(body, cb));
    // Exactly one null is stored, so the open list is dropped once the server has accepted the
    // change.
    expect(ok.of(SET_SHOPPING_SELECTED)).toEqual([null]);
    expect(ok.results).toEqual([true]);
    server.script(() => ({ status: 500, json: {} }));
    const failed = await run((cb) => editMyShoppingListAction(body, cb));
    // After the HTTP 500 nothing is dispatched for the open list and no alert is raised; the false
    // passed to the callback is the caller's sign of failure.
    expect(failed.of(SET_SHOPPING_SELECTED)).toEqual([]);
    expect(failed.results).toEqual([false]);
    expect(failed.alerts()).toEqual([]);
  });
});

describe('PopMyShoppingList', () => {
  const LISTS = [LIST, { Id: 302, Descripcion: 'Parrillada', Color: '#F7F7F2' }];
  // The bands weigh 2 x 0.5 + 1 x 1.2 = 2.2, and the third adds nothing because it has no Piezas.
  // Cantidad and QtyPedida are both 3, so a test can tell whether a quantity came from the weight
  // or from the count. The offer price 18 differs from PrecioVenta for the same reason.
  const POLLO: ProductoLike = {
    IdProducto: 3001,
    Descripcion: 'Pollo entero',
    Cantidad: 3,
    QtyPedida: 3,
    ConOferta: true,
    PrecioOferta: 18,
    PrecioVenta: 20,
    Pesos: [
      { IdPeso: 31, Piezas: 2, PesoAproxMax: 0.5 },
      { IdPeso: 32, Piezas: 1, PesoAproxMax: 1.2 },
      { IdPeso: 33, PesoAproxMax: 0.8 },
    ] as never,
    IdListadosCompra: [],
  };

  // Renders the popup over a store and a server that hold the same lists, so a refresh does not
  // change what is drawn. `edit` is the reply to the PUT, and the returned arrays collect what the
  // popup reports to its host.
  function sheet(product: ProductoLike, edit: Scripted | (() => Scripted) = { json: envelope(null) }, lists = LISTS) {
    secureData.set('bearer_token_api', 'tok-1');
    server.script(apiScript({ 'PUT CuentasMarket/listados-compra': edit, 'GET CuentasMarket/listados-compra': { json: envelope(lists) } }));
    const { store } = makeStore();
    store.dispatch({ type: SET_SELECTED_MARKET, payload: { IdMarket: 1, IdSucursal: 11 } });
    store.dispatch({ type: SET_SHOPPING_LIST, payload: lists });
    const toasts: ToastDataState[] = [];
    const navigate = jest.fn();
    const closed: boolean[] = [];
    // Stands in for the screen that owns the product. The popup reports the new list ids through
    // changeDataProduct, and the hearts change only if the owner feeds them back as productoLike,
    // so the product is kept in state here.
    function Host() {
      const [item, setItem] = React.useState(product);
      return (
        <PopMyShoppingList
          showShoppingList
          setShowShoppingList={(v) => closed.push(v)}
          navigation={{ navigate }}
          idSucursal={11}
          productoLike={item}
          handleAlert={({ toastData }) => toasts.push(toastData)}
          changeDataProduct={({ value }) => setItem((p) => ({ ...p, IdListadosCompra: value }))}
        />
      );
    }
    render(
      <Provider store={store}>
        <Host />
      </Provider>,
    );
    return { store, toasts, navigate, closed };
  }
  const heart = (id: number) => screen.getByTestId(`list-heart-${id}`).props.accessibilityLabel;
  const puts = () => server.requests.filter((r) => r.method === 'PUT').map(bodyOf);
  // Counts the exact private URL for branch 11, so a refresh with another branch or over the
  // public path would not be counted.
  const refreshes = () => server.urls().filter((u) => u === 'GET /api/v1/CuentasMarket/listados-compra?idSucursal=11').length;

  test('a tap on a grey heart adds the product with its bands, logs the wish and turns orange after the answer', async () => {
    sheet(POLLO);
    expect([heart(301), heart(302)]).toEqual(['Fuera de la lista', 'Fuera de la lista']);
    fireEvent.press(screen.getByRole('button', { name: 'Compras del mes' }));
    // Checked right after the press with no wait, so the wish is logged without waiting for the
    // server's answer. The quantity is the 2.2 of weight, yet value stays at the unit price 18 and
    // is not multiplied by it.
    expect(firebaseState.events.filter((e) => e.name === 'add_to_wishlist').map((e) => e.params)).toEqual([
      { currency: 'BOB', value: 18, items: [{ item_id: 3001, item_name: 'Pollo entero', quantity: 2.2, price: 18 }] },
    ]);
    await waitFor(() => expect(heart(301)).toBe('En la lista'));
    // The write carries the count 3, not the logged weight. The bands are reduced to IdPeso and
    // Piezas, and the missing Piezas of band 33 becomes 0.
    expect(puts()).toEqual([
      {
        id: 301,
        Descripcion: 'Compras del mes',
        Color: '#2E9BFF',
        Productos: [{ IdProducto: 3001, IdSucursal: 11, Cantidad: 3, Pesos: [{ IdPeso: 31, Piezas: 2 }, { IdPeso: 32, Piezas: 1 }, { IdPeso: 33, Piezas: 0 }] }],
        EliminarProductos: [],
      },
    ]);
    await waitFor(() => expect(refreshes()).toBe(1));
  });

  test('a tap on an orange heart takes the product out, logs nothing and turns grey', async () => {
    // The product starts in both lists, so the test can show that leaving 301 keeps its place in
    // 302.
    sheet({ ...POLLO, Pesos: undefined, IdListadosCompra: [302, 301] });
    fireEvent.press(screen.getByRole('button', { name: 'Compras del mes' }));
    await waitFor(() => expect(heart(301)).toBe('Fuera de la lista'));
    expect(heart(302)).toBe('En la lista');
    expect(puts()[0]).toMatchObject({ id: 301, Productos: [], EliminarProductos: [{ IdProducto: 3001, IdSucursal: 11 }] });
    expect(firebaseState.events.filter((e) => e.name === 'add_to_wishlist')).toEqual([]);
  });

  // The toast text follows the direction of the tap: starting outside the list gives the "agregar"
  // text, starting in 301 gives the "quitar" one. The server's own Mensaje is not what the toast
  // shows.
  test.each([
    ['HTTP 500', { status: 500, json: {} }, [], 'No se logró agregar a la lista'],
    ['a business error', { json: { ConError: true, Mensaje: 'La lista de compras no existe.', Dato: null } }, [], 'No se logró agregar a la lista'],
    ['HTTP 500 on a removal', { status: 500, json: {} }, [301], 'No se logró quitar de la lista'],
  ])('%s: a danger toast for 2000 ms, the heart stays, the lists are refreshed', async (_, reply, ids, text) => {
    const { toasts } = sheet({ ...POLLO, IdListadosCompra: ids }, reply as Scripted);
    const before = heart(301);
    fireEvent.press(screen.getByRole('button', { name: 'Compras del mes' }));
    await waitFor(() => expect(toasts[0]).toMatchObject({ isrender: true, type: 'danger', content: text }));
    // The label is compared with the one read before the tap, so the same check covers a failed
    // addition and a failed removal.
    expect(heart(301)).toBe(before);
    await waitFor(() => expect(refreshes()).toBe(1));
  });

  test('the quantity of the wish: the pieces\' weight, else QtyPedida', async () => {
    // Without Pesos there is no weight to use. QtyPedida is the text '2' while Cantidad stays 3,
    // so the expected number 2 proves both the source and the conversion.
    sheet({ ...POLLO, Pesos: undefined, QtyPedida: '2' });
    fireEvent.press(screen.getByRole('button', { name: 'Parrillada' }));
    const wish = firebaseState.events.find((e) => e.name === 'add_to_wishlist')!.params as { items: { quantity: number }[] };
    expect(wish.items[0]!.quantity).toBe(2);
    // Waits for the write to arrive, and checks that missing bands are sent as an empty array.
    await waitFor(() => expect(puts()[0]!.Productos[0].Pesos).toEqual([]));
  });

  test.each(['the close icon', 'the backdrop'])('%s refreshes the lists and closes', async (which) => {
    const { closed } = sheet(POLLO);
    // The backdrop is looked up with includeHiddenElements because queries can otherwise skip
    // elements hidden from accessibility.
    fireEvent.press(which === 'the backdrop' ? screen.getByTestId('lists-backdrop', { includeHiddenElements: true }) : screen.getByRole('button', { name: 'Cerrar' }));
    expect(closed).toEqual([false]);
    await waitFor(() => expect(refreshes()).toBe(1));
  });

  test('"Agregar lista" opens the new-list form and closes without a refresh; a near-white colour has a black border', async () => {
    const { navigate, closed } = sheet(POLLO);
    // A style may be an object or an array, so it is flattened and merged left to right, a later
    // entry winning as in React Native. Of the two lists, #2E9BFF keeps its own colour as border
    // and #F7F7F2 gets black.
    const border = (id: number) => [screen.getByTestId(`list-colour-${id}`).props.style].flat().reduce((s, x) => ({ ...s, ...x }), {}).borderColor;
    expect([border(301), border(302)]).toEqual(['#2E9BFF', '#000000']);
    fireEvent.press(screen.getByRole('button', { name: 'Agregar lista' }));
    expect(navigate).toHaveBeenCalledWith('AddMyShoppingList', undefined, { pop: false });
    expect(closed).toEqual([false]);
    // A count of zero says little right after the press, so pending work gets time to finish
    // before the check.
    await answered();
    expect(refreshes()).toBe(0);
  });

  test('with no lists only the head and "Agregar lista" show', () => {
    // Passing undefined keeps the default reply to the PUT while the third argument empties the
    // lists in both the store and the server.
    sheet(POLLO, undefined, []);
    expect(screen.getByText('Mis listas de compras')).toBeTruthy();
    expect(screen.queryAllByTestId(/^list-heart-/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Agregar lista' })).toBeTruthy();
  });
});
