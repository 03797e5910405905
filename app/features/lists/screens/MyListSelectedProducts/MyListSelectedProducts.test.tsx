/*
 * Opens the list detail screen over a scripted server and checks it from outside: the requests and
 * their order, the figures shown, the messages, the events and the route on top. script sets the
 * default answers, openRoute seeds the open list and the cart, and loaded waits for the loader to
 * go. Tests that study a save or a reload empty server.requests first, so the opening load does
 * not mix with what follows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answered } from '../../../../../test/answered';
import { secureData } from '../../../../../test/fakes';
import { apiScript, calls } from '../../../../../test/routes';
import { envelope, withScriptedServer, type Received, type Scripted } from '../../../../../test/scriptedServer';
import type { Carrito } from '@/features/checkout';
import { bodyOf, events, openRoute, press } from '../../listTestKit';
import { loadFailures } from '../../../../../test/loadFailures';
import { SET_SHOPPING_SELECTED } from '../../slices';
import type { ListadoCompra, ProductoListado } from '../../types';

const server = withScriptedServer();

/**
 * Carries no Productos: the open list is only a heading, and its lines have to come from the GET.
 */
const MES: ListadoCompra = { Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', NroItems: 3, HashListaCompra: 'k'.repeat(32) };
/**
 * Builds a line that is on sale at 10 with quantity 1; a test names only the fields that matter to
 * it. The cast covers the fields of the type that are left out.
 */
const linea = (IdProducto: number, more: Partial<ProductoListado> = {}): ProductoListado =>
  ({ IdProducto, Descripcion: `producto ${IdProducto}`, Moneda: 'Bs.', PrecioVenta: 10, PrecioOferta: 10, PrecioOriginal: 10, ConOferta: false, Cantidad: 1, Pesos: [], Vigente: true, Disponible: true, ...more }) as ProductoListado;
/**
 * Two at 7.50 put 15.00 into the total.
 */
const LECHE = linea(1001, { Descripcion: 'Leche entera 1 L', PrecioVenta: 7.5, PrecioOferta: 7.5, Cantidad: 2 });
/**
 * The only line here on offer: it counts 10.90 in the total and 2.00 in the saving.
 */
const ARROZ = linea(1002, { Descripcion: 'Arroz grano largo 1 kg', ConOferta: true, PrecioVenta: 12.9, PrecioOferta: 10.9, PrecioOriginal: 12.9, Cantidad: 1 });
/**
 * Neither current nor available, so its price of 22 must not appear in any figure.
 */
const JARABE = linea(7010103, { Descripcion: 'Paracetamol infantil jarabe', PrecioVenta: 22, PrecioOferta: 22, Vigente: false, Disponible: false });

afterEach(() => secureData.clear());

/**
 * Lines are copied into the answer so that the shared constants stay apart from it. The routes in
 * more are spread last and replace the default with the same key.
 */
function script(lines: ProductoListado[], more: Record<string, (r: Received) => Scripted | Promise<Scripted>> = {}) {
  server.script(
    apiScript({
      'GET CuentasMarket/listados-compra/301': { json: envelope({ ...MES, Productos: lines.map((l) => ({ ...l })) }) },
      'PUT CuentasMarket/listados-compra': { json: envelope(null) },
      'PUT PedidosMarket/carrito': { json: envelope(null) },
      ...more,
    }),
  );
}

/**
 * The loader is also hidden after a failed load, so this says that loading has ended, not that it
 * succeeded.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('list-loader')).toBeNull());
/**
 * Reads the text at the moment of the call, so it has to be called again after each press.
 */
const total = () => screen.getByTestId('list-total').props.children;

describe('MyListSelectedProducts: focus, cart push and loading', () => {
  test('the cart goes to the server one branch at a time, a failed one does not stop the next, and the lines load after both', async () => {
    // Two sub-orders at different branches, the second with a product marked for removal, so that
    // both the order of the requests and the removal can be checked.
    const cart: Carrito = {
      SubPedidos: [
        { IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 5, Cantidad: 2 }] } as never,
        { IdMarket: 2, Sala: { Id: 12 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 6, Cantidad: 1 }], EliminarProductos: [{ IdProducto: 7 }] } as never,
      ],
    };
    // Does nothing until the request for branch 11 arrives and the handler below puts the real
    // function here, so it may be called only after that request has been seen.
    let fail: () => void = () => undefined;
    script([LECHE], {
      'PUT PedidosMarket/carrito': (r) =>
        bodyOf(r).IdSucursal === 11 ? new Promise((ok) => (fail = () => ok({ status: 500, json: {} }))) : { json: envelope(null) },
    });
    openRoute('MyListSelectedProducts', undefined, { open: MES, cart });
    // The first branch's answer is held: nothing else goes meanwhile.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await answered({ leaving: 1 });
    // Counted again after the wait, so a second request sent without waiting for the first answer
    // would show up here.
    expect(server.requests).toHaveLength(1);
    // Releases the held answer as a status 500; the second branch and the load must still follow.
    fail();
    await loaded();
    expect(calls(server.requests)).toEqual(['PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'GET CuentasMarket/listados-compra/301']);
    const [first, second, load] = server.requests as [Received, Received, Received];
    // Equality is allowed because two requests can arrive within the same clock tick.
    expect(load.receivedAt).toBeGreaterThanOrEqual(second.receivedAt);
    // Market, branch and delivery type are taken from the sub-order; IdUbicacion is not part of
    // the cart given above.
    expect(bodyOf(first)).toEqual({ IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, IdUbicacion: 501, Productos: [{ IdProducto: 5, Cantidad: 2 }] });
    expect(bodyOf(second).EliminarProductos).toEqual([{ IdProducto: 7 }]);
    expect(load.url).toBe('/api/v1/CuentasMarket/listados-compra/301?idSucursal=11');
    expect(screen.getByText('  LISTA #Compras del mes')).toBeTruthy();
    // Several store and server updates have passed by now, yet the view is logged once.
    expect(events('screen_view')).toHaveLength(1);
  });

  test('a line not on sale starts unticked and outside the total; the others start ticked and counted', async () => {
    script([LECHE, ARROZ, JARABE]);
    openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    // 2 × 7.50 + 10.90 = 25.90; the syrup's 22 is left out.
    expect(total()).toBe('Bs. 25.90');
    expect(screen.getByText('Agotado')).toBeTruthy();
    // The unavailable line has no tick control at all, so it cannot be counted by hand either.
    expect(screen.queryByLabelText('Contar Paracetamol infantil jarabe')).toBeNull();
    // The saving counts every available line.
    expect(screen.getByTestId('list-saving').props.children).toBe('Bs. 2.00');
    fireEvent.press(screen.getByLabelText('Contar Leche entera 1 L'));
    // 25.90 less the 15.00 of the milk.
    expect(total()).toBe('Bs. 10.90');
  });

  test.each(loadFailures(['no reply', 'a refusal (ConError)']))('lines that fail to load (%s): the reason and "Reintentar"; leaving saves nothing; the retry shows them', async (_name, reply, text) => {
    // Read by the handler at each request, so the same route can fail twice and then answer the
    // retry.
    let failing = true;
    script([LECHE], { 'GET CuentasMarket/listados-compra/301': () => (failing ? reply : { json: envelope({ ...MES, Productos: [{ ...LECHE }] }) }) });
    const { ref } = openRoute('MyListSelectedProducts', undefined, { open: MES });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('list-loader')).toBeNull();
    // A list whose lines never came is not written back empty.
    act(() => ref.navigate('PromoInfoPage'));
    // Returning to the screen triggers a load by itself, and that one fails as well.
    act(() => ref.goBack());
    // Waiting for the second load gives a save on leaving time to arrive; without this wait, the
    // check for no PUT could pass too early.
    await waitFor(() => expect(calls(server.requests).filter((c) => c === 'GET CuentasMarket/listados-compra/301')).toHaveLength(2));
    expect(calls(server.requests)).not.toContain('PUT CuentasMarket/listados-compra');
    failing = false;
    press('Reintentar');
    expect(await screen.findByText('Leche entera 1 L')).toBeTruthy();
    expect(total()).toBe('Bs. 15.00');
  });

  test('with no open list the screen goes back without a request', async () => {
    script([LECHE]);
    const { top } = openRoute('MyListSelectedProducts', undefined, { open: null });
    // FastOrder2 is the route beneath, so the screen has closed itself instead of showing an empty
    // list.
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    expect(server.requests).toHaveLength(0);
  });

  test('a list write elsewhere forgets the open list: coming back keeps the one shown and loads it again', async () => {
    script([LECHE]);
    const { store, ref, top } = openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    act(() => ref.navigate('PromoInfoPage'));
    await waitFor(() => expect(top().name).toBe('PromoInfoPage'));
    // Stands in for a list write made on another screen, which leaves no list selected in the
    // store.
    act(() => {
      store.dispatch({ type: SET_SHOPPING_SELECTED, payload: null });
    });
    // Empties the array in place, because the server object goes on adding to this same array.
    server.requests.length = 0;
    act(() => ref.goBack());
    await waitFor(() => expect(calls(server.requests)).toContain('GET CuentasMarket/listados-compra/301'));
    await loaded();
    expect(top().name).toBe('MyListSelectedProducts');
    // The screen has put the list it was showing back into the store. A null selection on return
    // is thus treated differently from a null selection at opening, which closes the screen.
    expect(store.getState().myShoppingList.shoppingSelected?.Id).toBe(301);
    expect(screen.getByText('Leche entera 1 L')).toBeTruthy();
  });
});

describe('MyListSelectedProducts: removing, saving, cart and quick purchase', () => {
  test('a removed line disappears, leaves the total and reaches EliminarProductos at the next save; a second removal keeps the first', async () => {
    script([LECHE, ARROZ, linea(2001, { Descripcion: 'Tomate por kilo', Fraccionado: true, PrecioVenta: 9.8, PrecioOferta: 9.8, Cantidad: 1.5 })]);
    const { top } = openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    // 15.00 + 10.90 + 1.5 × 9.80 = 40.60, so a line sold by weight counts its fraction.
    expect(total()).toBe('Bs. 40.60');
    press('Quitar Leche entera 1 L');
    expect(await screen.findByText('¿Está seguro de quitar el producto de la lista?')).toBeTruthy();
    press('Aceptar');
    // The first removal must have taken effect before the second starts, since the second has to
    // build on it.
    await waitFor(() => expect(screen.queryByText('Leche entera 1 L')).toBeNull());
    // 40.60 less the 15.00 of the milk.
    expect(total()).toBe('Bs. 25.60');
    press('Quitar Tomate por kilo');
    press('Aceptar');
    await waitFor(() => expect(screen.queryByText('Tomate por kilo')).toBeNull());
    expect(events('eliminarItemListaCompras').map((e) => e.idProducto)).toEqual([1001, 2001]);
    // Drops the opening load, so the exact comparison below sees only what leaving the screen
    // sends.
    server.requests.length = 0;
    press('Volver');
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    await waitFor(() => expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra']));
    // Removed lines go only into EliminarProductos, in the order of removal and without a
    // quantity. The remaining line is cut down to product, branch, quantity and weights: no prices
    // or texts are sent back.
    expect(bodyOf(server.requests[0]!)).toEqual({
      id: 301,
      Descripcion: 'Compras del mes',
      Color: '#2E9BFF',
      EliminarProductos: [
        { IdProducto: 1001, IdSucursal: 11 },
        { IdProducto: 2001, IdSucursal: 11 },
      ],
      Productos: [{ IdProducto: 1002, IdSucursal: 11, Cantidad: 1, Pesos: [] }],
    });
  });

  test('a quantity changed on a row is saved when another screen opens over the list', async () => {
    script([LECHE]);
    const { ref } = openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    press('Cantidad de Leche entera 1 L');
    press('Sumar Leche entera 1 L');
    // The quantity goes from 2 to 3, and 3 × 7.50 = 22.50 shows without waiting for the server.
    expect(total()).toBe('Bs. 22.50');
    expect(events('aumentarListaCompra')).toEqual([{ id: 1001, qty: 3, description: 'Leche entera 1 L', screen: 'DetalleListaCompra', IdMarket: 1, IdSucursal: 11 }]);
    server.requests.length = 0;
    act(() => ref.navigate('PromoInfoPage'));
    // Only the first request is checked, since others may follow it; what matters is that leaving
    // the screen saves.
    await waitFor(() => expect(calls(server.requests)[0]).toBe('PUT CuentasMarket/listados-compra'));
    expect(bodyOf(server.requests[0]!).Productos).toEqual([{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }]);
  });

  test('"Compra rápida": nothing chosen, a total under the minimum, then exactly the minimum opens the quick purchase with the chosen lines', async () => {
    // 3 × 12.50 = 37.50, and the bread below adds 25 × 0.50 = 12.50, so both together come to
    // exactly 50.
    const cuarenta = linea(1003, { Descripcion: 'Aceite', PrecioVenta: 12.5, PrecioOferta: 12.5, Cantidad: 3 });
    script([cuarenta, linea(1004, { Descripcion: 'Pan', PrecioVenta: 0.5, PrecioOferta: 0.5, Cantidad: 25 }), JARABE]);
    const { store, top } = openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    // Lines on sale start ticked, so both are unticked to reach the state with nothing chosen.
    fireEvent.press(screen.getByLabelText('Contar Aceite'));
    fireEvent.press(screen.getByLabelText('Contar Pan'));
    press('Compra rápida');
    expect(await screen.findByText('Debe seleccionar productos para continuar.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Contar Aceite'));
    press('Compra rápida');
    // With only the oil ticked the total is 37.50, and 50 − 37.50 leaves 12.50 missing.
    expect(await screen.findByText('Faltan Bs.12.50 para completar el mínimo de compra.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Contar Pan'));
    press('Compra rápida');
    // A total equal to the minimum is enough; a strict comparison would stop the purchase here.
    await waitFor(() => expect(top().name).toBe('FastOrder1'));
    const fast = store.getState().myOrders.fastOrder as { product: ProductoListado[]; total: number };
    // The syrup is in the list but not among the products handed over, because it is not on sale.
    expect([fast.product.map((p) => p.IdProducto), fast.total]).toEqual([[1003, 1004], 50]);
    expect(events('irCompraRapida')).toEqual([{ idLista: 301, screen: 'DetalleListaCompra', description: 'Compras del mes', IdMarket: 1, IdSucursal: 11 }]);
  });

  test('"Agregar a carrito" asks first; "Aceptar" sets the cart quantities to the list ones and opens the cart', async () => {
    // The cart already holds seven of the milk while the list asks for two, which tells replacing
    // apart from adding.
    const cart: Carrito = { SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ ...LECHE, Cantidad: 7 }] } as never] };
    script([LECHE, ARROZ, JARABE]);
    const { store, top } = openRoute('MyListSelectedProducts', undefined, { open: MES, cart });
    await loaded();
    press('Agregar a carrito');
    expect(await screen.findByText('Esta acción modificará el carrito de compra, ¿Desea continuar?')).toBeTruthy();
    press('Aceptar');
    await waitFor(() => expect(top().name).toBe('CartList'));
    const lines = (store.getState().cart.cartList as Carrito).SubPedidos?.[0]?.Productos?.map((p) => [p.IdProducto, p.Cantidad]);
    // The milk becomes 2, not 9, the rice is added with its list quantity, and the unavailable
    // syrup stays out.
    expect(lines).toEqual([
      [1001, 2],
      [1002, 1],
    ]);
    expect(events('agregarCarritoListaCompra')).toEqual([{ idLista: 301, screen: 'DetalleListaCompra', description: 'Compras del mes', IdMarket: 1, IdSucursal: 11 }]);
  });

  test('all lines unticked: "Agregar a carrito" shows only the empty-list message', async () => {
    script([LECHE]);
    openRoute('MyListSelectedProducts', undefined, { open: MES });
    await loaded();
    fireEvent.press(screen.getByLabelText('Contar Leche entera 1 L'));
    press('Agregar a carrito');
    expect(await screen.findByText('La lista de compra se encuentra vacía')).toBeTruthy();
    // The check for chosen lines comes before the question, so the user is not asked to confirm a
    // change that would do nothing.
    expect(screen.queryByText('Esta acción modificará el carrito de compra, ¿Desea continuar?')).toBeNull();
  });
});
