/*
 * Drives the shared-list screen through its route against a scripted server and checks what is
 * shown, which requests go out and which events are logged. Three products recur throughout: one
 * available with a quantity, one sold by weight that starts at 0, and one unavailable, so the
 * expected totals show which lines count. A test scripts the replies, opens the route, waits for
 * the list's title and then acts. Several empty the request log midway, so that what they assert
 * afterwards comes from the last action alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureData } from '../../../../test/fakes';
import { apiScript, calls } from '../../../../test/routes';
import { envelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { FAKE_TIMERS, until } from '../../../../test/until';
import type { Carrito } from '@/features/checkout';
import { bodyOf, events, openRoute, press } from '../listTestKit';
import { loadFailures } from '../../../../test/loadFailures';
import type { ListadoCompra, ListaCompraCompartida, ProductoListado } from '../types';

const server = withScriptedServer();

const KEY = 'c71d5e2a90b84f3e8a6d0b4c1f7e3a58';
/**
 * Defaults describe a line on sale and available, at 10 with quantity 1 and no weights; a test
 * names only what differs.
 */
const linea = (IdProducto: number, more: Partial<ProductoListado> = {}): ProductoListado =>
  ({ IdProducto, Descripcion: `producto ${IdProducto}`, PrecioVenta: 10, PrecioOferta: 10, PrecioOriginal: 10, ConOferta: false, Cantidad: 1, Pesos: [], Vigente: true, Disponible: true, ...more }) as ProductoListado;
/**
 * Counts from the start: 2 x 7.50 = 15.00, the opening total in these tests.
 */
const LECHE = linea(1001, { Descripcion: 'Leche entera', Moneda: 'Bs.', PrecioVenta: 7.5, PrecioOferta: 7.5, Cantidad: 2 });
/**
 * Adds nothing until it is stepped up, as its quantity is 0. Its offer price differs from its sale
 * price, so a total shows which one was used.
 */
const PAPA = linea(2002, { Descripcion: 'Papa holandesa', Fraccionado: true, ConOferta: true, PrecioVenta: 6.4, PrecioOferta: 5.9, PrecioOriginal: 6.4, Cantidad: 0 });
/**
 * Has a quantity of 1 and a price of 22, so counting it by mistake would show at once in a total.
 */
const JARABE = linea(7010103, { Descripcion: 'Jarabe', PrecioVenta: 22, PrecioOferta: 22, Vigente: false, Disponible: false });
const SHARED: ListaCompraCompartida = { Titulo: 'Desayuno', Descripcion: 'Compartida por Luis Gutiérrez', Productos: [LECHE, PAPA, JARABE] };

afterEach(() => {
  // Stored data outlives a test unless emptied here, and the fake clock of the stepper test would
  // stall the waits of the tests after it.
  secureData.clear();
  jest.useRealTimers();
});

/**
 * Routes passed in more are spread last and so replace the default reply for the same key. A null
 * dato stands for a list the server does not find.
 */
function script(dato: ListaCompraCompartida | null, more: Record<string, (r: Received) => Scripted | Promise<Scripted>> = {}) {
  server.script(
    apiScript({
      'GET CuentasMarket/listas-compra/detalle': () => ({ json: envelope(dato === null ? null : JSON.parse(JSON.stringify(dato))) }),
      'PUT PedidosMarket/carrito': { json: envelope(null) },
      'POST Cuentasmarket/notificaciones/91/leido': { json: envelope(true) },
      'DELETE Cuentasmarket/notificaciones/91/eliminar': { json: envelope(true) },
      'GET CuentasMarket/listados-compra': { json: envelope([]) },
      'POST CuentasMarket/listados-compra': { json: envelope(null) },
      'PUT CuentasMarket/listados-compra': { json: envelope(null) },
      ...more,
    }),
  );
}

/**
 * Throws when the total is not on screen, so it can be used only once the list is shown.
 */
const total = () => screen.getByTestId('shared-total').props.children;
const shown = () => screen.findByText('Desayuno');

describe('SharedList: opening', () => {
  test('from a notification: marked read, the cart pushed once, the list asked by its key at the branch; "Rechazar" removes the entry and goes back', async () => {
    const cart: Carrito = { SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 5, Cantidad: 1 }] } as never] };
    script(SHARED);
    const { top } = openRoute('SharedList', { code: KEY, tipo: 'notificacion', idNotificacion: '91' }, { cart });
    await shown();
    expect(screen.getByText('Compartida por Luis Gutiérrez')).toBeTruthy();
    // Sorted, because the order of the three requests is not what is tested. Comparing the whole
    // array also proves that each went out once and nothing else did.
    expect([...calls(server.requests)].sort()).toEqual(['GET CuentasMarket/listas-compra/detalle', 'POST Cuentasmarket/notificaciones/91/leido', 'PUT PedidosMarket/carrito']);
    expect(server.requests.find((r) => r.method === 'GET')!.url).toBe(`/api/v1/CuentasMarket/listas-compra/detalle?HashListaCompra=${KEY}&IdSucursal=11&IdMarket=1`);
    // Leaves only what "Rechazar" sends for the assertion below.
    server.requests.length = 0;
    press('Rechazar');
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    expect(calls(server.requests)).toEqual(['DELETE Cuentasmarket/notificaciones/91/eliminar']);
  });

  test.each([
    ['a scanned code', { code: KEY }],
    ['a notification id that is no whole number', { code: KEY, tipo: 'notificacion', idNotificacion: '9/../1' }],
  ])('%s: nothing is marked read', async (_, params) => {
    script(SHARED);
    openRoute('SharedList', params);
    await shown();
    await waitFor(() => expect(calls(server.requests)).toContain('GET CuentasMarket/listas-compra/detalle'));
    expect(calls(server.requests).filter((c) => c.includes('notificaciones'))).toEqual([]);
    // The button depends on tipo alone: the scanned code has none and gets no button, while the
    // unusable notification id still gets one.
    expect(screen.queryByRole('button', { name: 'Rechazar' }) !== null).toBe('tipo' in params);
  });

  test('a scanned text that is no key, "&" and all, is sent encoded; not found shows the toast and the message, no bottom panel', async () => {
    script(null);
    openRoute('SharedList', { code: 'hola&IdSucursal=12 mundo' });
    expect(await screen.findByText('No se encontró una lista de compras.')).toBeTruthy();
    expect(screen.getByText('No hay productos para mostrar')).toBeTruthy();
    // The "&", "=" and space become %26, %3D and %20, so the scanned text stays one value and the
    // branch asked for remains 11, not 12.
    expect(server.requests.find((r) => r.method === 'GET')!.url).toBe(
      '/api/v1/CuentasMarket/listas-compra/detalle?HashListaCompra=hola%26IdSucursal%3D12%20mundo&IdSucursal=11&IdMarket=1',
    );
    expect(screen.queryByRole('button', { name: 'Agregar a carrito' })).toBeNull();
  });

  test.each(loadFailures())('a list that fails to load (%s) is no "not found": the reason and "Reintentar", which shows it; the notice is read once', async (_name, reply, text) => {
    // Read by the reply function on each request, so flipping it lets the same route succeed on
    // the retry.
    let failing = true;
    script(SHARED, { 'GET CuentasMarket/listas-compra/detalle': () => (failing ? reply : { json: envelope(JSON.parse(JSON.stringify(SHARED))) }) });
    openRoute('SharedList', { code: KEY, tipo: 'notificacion', idNotificacion: '91' });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No se encontró una lista de compras.')).toBeNull();
    expect(screen.queryByText('No hay productos para mostrar')).toBeNull();
    failing = false;
    press('Reintentar');
    await shown();
    // The retry repeats the list request only; marking as read and the screen event belong to the
    // opening.
    expect(calls(server.requests).filter((c) => c.includes('leido'))).toHaveLength(1);
    expect(events('screen_view')).toHaveLength(1);
  });

  test('every line starts ticked, but an unavailable one never counts', async () => {
    script(SHARED);
    openRoute('SharedList', { code: KEY });
    await shown();
    // Only the milk counts: the potatoes have quantity 0, and the syrup's 22.00 is left out as
    // unavailable.
    expect(total()).toBe('Bs. 15.00');
    fireEvent.press(screen.getByLabelText('Marcar Leche entera'));
    expect(total()).toBe('Bs. 0.00');
    expect(events('cambioCheckListaCompartida')).toEqual([{ id: 1001, description: 'Leche entera', screen: 'ListaCompraCompartida', qty: 2 }]);
    // The other two lines are still ticked, yet neither counts, so the list is treated as empty.
    press('Agregar a carrito');
    expect(await screen.findByText('La lista de compra se encuentra vacía')).toBeTruthy();
  });
});

describe('SharedList: rows', () => {
  test('the stepper closes 3 to 4 s after the last step that leaves a quantity, 1 to 2 s after a step to 0', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    script(SHARED);
    openRoute('SharedList', { code: KEY });
    await until(() => screen.getByText('Desayuno'));
    press('Cantidad de Leche entera');
    // The three steps span 6 seconds in all, longer than the limit, so the counter stays open only
    // if each step starts the wait again.
    for (let i = 0; i < 3; i++) {
      press('Sumar Leche entera');
      await act(async () => jest.advanceTimersByTime(2000));
    }
    // Last step 2 s ago: still open for at least one more second.
    expect(screen.getByTestId('line-counter')).toBeTruthy();
    // 2.9 seconds after the last step, just under the lower bound; the 1.1 seconds that follow
    // bring it to 4.0, the upper bound.
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('line-counter')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('line-counter')).toBeNull();
    // Three steps up from 2 make 5, and 5 x 7.50 = 37.50.
    expect(total()).toBe('Bs. 37.50');

    press('Cantidad de Leche entera');
    for (let i = 0; i < 5; i++) press('Restar Leche entera');
    expect(events('disminuirListaCompartida').map((e) => e.qty)).toEqual([4, 3, 2, 1, 0]);
    // One press more at 0: the quantity must not go negative.
    press('Restar Leche entera');
    expect(events('disminuirListaCompartida').at(-1)?.qty).toBe(0);
    // The wait is shorter after reaching 0: still open at 0.9 seconds, closed by 2.0.
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('line-counter')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('line-counter')).toBeNull();
  });

  test('weights step in whole grams: three steps of 0.1 kg are 0.3 kg, shown as 300g', async () => {
    script(SHARED);
    openRoute('SharedList', { code: KEY });
    await shown();
    press('Cantidad de Papa holandesa');
    for (let i = 0; i < 3; i++) press('Sumar Papa holandesa');
    expect(screen.getByText('300g')).toBeTruthy();
    // Adding 0.1 three times in floating point gives 0.30000000000000004, which would fail this
    // exact comparison; counting 100, 200 and 300 grams does not.
    expect(events('aumentarListaCompartida').map((e) => e.qty)).toEqual([0.1, 0.2, 0.3]);
    // 15.00 for the milk plus 0.3 x 5.90 = 1.77 at the offer price; the sale price of 6.40 would
    // have given 16.92.
    expect(total()).toBe('Bs. 16.77');
  });

  test('the product detail hands back an edited line: it replaces the line and comes back ticked', async () => {
    script(SHARED);
    const { top, ref } = openRoute('SharedList', { code: KEY });
    await shown();
    // Unticked first, so that the tick seen after the return can only come from the edited line.
    fireEvent.press(screen.getByLabelText('Marcar Leche entera'));
    expect(total()).toBe('Bs. 0.00');
    press('Ver Leche entera');
    await waitFor(() => expect(top().name).toBe('ProductDetail'));
    const params = top().params;
    expect([params.tipo, params.shoppingList, params.item.QtyPedida]).toEqual(['listaCompartida', undefined, 2]);
    // Calls the callback as the product detail would, with quantity 4; the total then becomes 4 x
    // 7.50 = 30.00.
    act(() => params.onGoBack({ ...params.item, Cantidad: 4, QtyPedida: 4, check: true }));
    act(() => ref.goBack());
    await waitFor(() => expect(top().name).toBe('SharedList'));
    expect(total()).toBe('Bs. 30.00');
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('SharedList: saving as a list', () => {
  test('"Crear lista" proposes the edited name and sends every line with its quantity; then "Mis listas de compras"', async () => {
    script(SHARED);
    const { top } = openRoute('SharedList', { code: KEY });
    await shown();
    // Unticking must not matter for saving: the milk is still expected in the body below.
    fireEvent.press(screen.getByLabelText('Marcar Leche entera'));
    press('Editar nombre');
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'Desayuno de Luis');
    press('Crear lista');
    expect(await screen.findByText('Nueva Lista')).toBeTruthy();
    // The screen's own field and the popup's share this label; the last match is the one in the
    // popup.
    expect(screen.getAllByLabelText('Nombre de la lista').at(-1)!.props.value).toBe('Desayuno de Luis');
    server.requests.length = 0;
    press('Crear nueva lista');
    await waitFor(() => expect(top().name).toBe('MyShoppingList'));
    const post = server.requests.find((r) => r.method === 'POST')!;
    // Quantities go out as they stand, including the 0 of the potatoes and the unavailable syrup,
    // and each line carries the branch.
    expect(bodyOf(post)).toEqual({
      Descripcion: 'Desayuno de Luis',
      Color: '#2E9BFF',
      Productos: [
        { IdProducto: 1001, IdSucursal: 11, Cantidad: 2, Pesos: [] },
        { IdProducto: 2002, IdSucursal: 11, Cantidad: 0, Pesos: [] },
        { IdProducto: 7010103, IdSucursal: 11, Cantidad: 1, Pesos: [] },
      ],
    });
  });

  test('a pasted name of 10,000 characters is proposed as the 80 the name field holds', async () => {
    script(SHARED);
    openRoute('SharedList', { code: KEY });
    await shown();
    press('Editar nombre');
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'a'.repeat(10000));
    press('Crear lista');
    expect(await screen.findByText('Nueva Lista')).toBeTruthy();
    expect(screen.getAllByLabelText('Nombre de la lista').at(-1)!.props.value).toBe('a'.repeat(80));
  });

  test('"Agregar a lista" writes the lines into the tapped list, keeping its name and colour', async () => {
    // Two lists, and the second one is tapped, so writing into the first by default would fail the
    // test.
    const mine: ListadoCompra[] = [{ Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF' }, { Id: 302, Descripcion: 'Parrillada', Color: '#F7F7F2' }];
    script(SHARED);
    const { top } = openRoute('SharedList', { code: KEY }, { lists: mine });
    await shown();
    press('Agregar a lista');
    expect(await screen.findByText('Seleccione la lista')).toBeTruthy();
    server.requests.length = 0;
    press('Parrillada');
    await waitFor(() => expect(top().name).toBe('MyShoppingList'));
    // The cart push is a PUT as well, so the method alone would not single out the list write.
    const put = server.requests.find((r) => r.method === 'PUT' && r.url.includes('listados-compra'))!;
    // The empty EliminarProductos shows that the shared lines are written without removing
    // anything from the chosen list.
    expect(bodyOf(put)).toMatchObject({ id: 302, Descripcion: 'Parrillada', Color: '#F7F7F2', EliminarProductos: [] });
    expect(bodyOf(put).Productos).toHaveLength(3);
  });
});
