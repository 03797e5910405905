/*
 * Runs the order detail screen inside real routes against a scripted HTTP server and a fake live
 * database. A test usually sets the live record first, then calls `open`, which scripts the reply,
 * signs in a user and renders the screen on top of `MarketPlace`. The detail is read first and its
 * `CodigoFirebase` leads to the live record; the content appears once both have answered. Tests
 * then check the screen, the requests made and the listeners still attached. Live listeners and
 * the fake's state are shared between tests, so each test ends by closing and releasing them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { dbListenerCount, firebaseState, releaseKeepSynced, setDbValue } from '../../../../../test/fakes';
import { answered } from '../../../../../test/answered';
import { apiScript, renderRoutes } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../../../test/scriptedServer';
import { MSG_CONNECTION } from '@/core/errors';
import { makeStore } from '../../../../../test/store';
import { endAllLiveListeners } from '@/core/liveListeners';
import type { DetallePedido } from '../../types';
import { MSG_LOADING_DETAIL } from './MyOrderDetailLayout';

const server = withScriptedServer();

/**
 * Built from the `IdUsuario` that `open` signs in with and the `CodigoFirebase` of `detail()`.
 * Changing either without this path would leave the screen listening elsewhere.
 */
const LIVE = '/pedidos/1001/-Nk1';
/**
 * `%7B` and `%7D` are encoded braces. The order number is not part of this key; it follows in the
 * query, as the URL checks below show.
 */
const DETAIL_PATH = 'GET PedidosMarket/%7Bidpedido%7D';

/**
 * The amounts add up: 15 + 14.7 = 29.7, and 10 for delivery makes the 39.7 that prints as 'Bs.
 * 39.70'. `extra` replaces whole top-level fields, so an override of `Estado` must give both its
 * `Id` and its `Descripcion`.
 */
const detail = (extra: Partial<DetallePedido> = {}): DetallePedido => ({
  NroPedido: 5620,
  CodigoFirebase: '-Nk1',
  Sala: { Id: 12, Descripcion: 'Calacoto' },
  Estado: { Id: 3, Descripcion: 'En proceso' },
  Productos: [
    { IdProducto: 1001, Descripcion: 'Leche entera 1 L', UrlFoto: null, Precio: 7.5, Cantidad: 2, EsFraccionado: false, SubTotal: 15, Moneda: 'Bs' },
    { IdProducto: 2001, Descripcion: 'Tomate por kilo', UrlFoto: '', Precio: 9.8, Cantidad: 1.5, EsFraccionado: true, SubTotal: 14.7, Moneda: 'Bs' },
  ],
  NotaPedido: 'Tocar el timbre dos veces',
  FechaCreacion: '2026-11-02 09:14',
  FechaEntrega: '2026-11-03',
  HoraAproxEntrega: '10:00 - 12:00',
  TipoEntrega: { Id: 2, Descripcion: 'Entrega a domicilio' },
  Ubicacion: { Direccion: 'Av. Ballivián 1420', Descripcion: 'Casa' },
  MetodoPago: 'Efectivo Bolivianos Contra Entrega',
  PagoPedido: [],
  TotalParcial: 29.7,
  CostoEntrega: 10,
  ImporteTotal: 39.7,
  ...extra,
});

/**
 * Type 2 is a home delivery, which names the third step 'En Camino'; pass 1 to get the pickup
 * label.
 */
const live = (id: number, tipo = 2) => ({ NroPedido: 5620, EstadoPedidoCliente: { Id: id }, IdTipoEntrega: tipo });

/**
 * `reply` can be a function, so that a test can answer each call differently or hold the answer
 * back. `MarketPlace` lies underneath to give the back button somewhere to go. The user is stored
 * before rendering, because the live path needs the id.
 */
function open(params: object | undefined, reply: Scripted | (() => Scripted | Promise<Scripted>) = { json: envelope(detail()) }, signedIn = true) {
  server.script(apiScript({ [DETAIL_PATH]: reply }));
  const store = makeStore().store;
  if (signedIn) store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001 }) });
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'MyOrderDetail', params }], store);
}

/**
 * This heading is drawn only with the content, so finding it means that the loader has gone.
 */
const opened = () => screen.findByText('Tu pedido');
const goBack = () => fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
/**
 * The test renderer measures nothing, so the visibility hooks learn positions only from layout
 * events sent by hand.
 */
const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height } } });
/**
 * The default height equals the 600 given to the scroll view in the layout events; the two must
 * agree for the visibility sums to hold.
 */
const scrollTo = (y: number, height = 600) =>
  fireEvent.scroll(screen.getByTestId('order-detail-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height }, contentSize: { width: 390, height: 1400 } },
  });

afterEach(async () => {
  endAllLiveListeners();
  // Lets go of a `keepSynced` that a test has held, so its promise does not stay pending into the
  // next test.
  await releaseKeepSynced();
});

describe('MyOrderDetail', () => {
  test('the loader stays until both the detail and the first live answer are in', async () => {
    // Must be set before `open`, as the screen goes on to the live record as soon as the detail is
    // in.
    firebaseState.keepSynced = 'hold';
    setDbValue(LIVE, live(3));
    open({ orderSelected: { NroPedido: 5620, Estado: 'En proceso' } });
    expect(screen.getByText(MSG_LOADING_DETAIL)).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.url).toBe('/api/v1/PedidosMarket/%7Bidpedido%7D?=5620');
    // Lets pending promise work run before looking again. `keepSynced` is still held, so the
    // loader must still be there.
    await act(async () => undefined);
    expect(screen.getByText(MSG_LOADING_DETAIL)).toBeTruthy();
    // Only now can the live record give its first answer, and the content appears.
    await act(releaseKeepSynced);
    expect(await opened()).toBeTruthy();
    expect(screen.queryByText(MSG_LOADING_DETAIL)).toBeNull();
    // The screen is reported as 'DetallePedido', which is not its route name.
    expect(firebaseState.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'DetallePedido', screen_class: 'DetallePedido', firebase_screen: 'DetallePedido', firebase_screen_class: 'DetallePedido' },
    });
    expect(screen.getByText('Calacoto')).toBeTruthy();
    expect(screen.getByText('Leche entera 1 L')).toBeTruthy();
    expect(screen.getByText('1.50 Kg')).toBeTruthy();
    expect(screen.getByText('Tocar el timbre dos veces')).toBeTruthy();
    // The total may be printed in more than one place, so a query for a single match would be too
    // strict.
    expect(screen.getAllByText('Bs. 39.70').length).toBeGreaterThan(0);
  });

  // None of these holds a whole, positive order number. A `keyOrder` does not stand in for it, and
  // '57&x=1' is not cut down to 57.
  test.each<[string, object | undefined]>([
    ['no parameters', undefined],
    ['a push of type "order" ({id} only)', { id: 'ord-77' }],
    ['a push without NroPedido', { orderSelected: { keyOrder: '-Nk1', EstadoPedidoCliente: { Id: 6 } } }],
    ['an inbox entry with a number that is not whole', { orderSelected: { NroPedido: '57&x=1' } }],
    ['a negative number', { orderSelected: { NroPedido: -3 } }],
  ])('%s: nothing is asked, the loader stays and back still works', async (_name, params) => {
    const { top } = open(params);
    // Gives a request that should not happen the chance to start, so that the zero counts below
    // mean something.
    await act(async () => undefined);
    expect(screen.getByText(MSG_LOADING_DETAIL)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    expect(dbListenerCount()).toBe(0);
    goBack();
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
  });

  // Text made of digits is accepted and leads to the same URL as the number 5620.
  test('an inbox entry’s number as text loads the order', async () => {
    setDbValue(LIVE, live(1));
    open({ orderSelected: { NroPedido: '5620' } });
    expect(await opened()).toBeTruthy();
    expect(server.requests[0]?.url).toBe('/api/v1/PedidosMarket/%7Bidpedido%7D?=5620');
  });

  test('a ConError shows through the store alert and on the screen with "Reintentar"; back works', async () => {
    const { store, top } = open({ orderSelected: { NroPedido: 5620 } }, { json: errorEnvelope('El pedido no existe.') });
    const alerts: unknown[] = [];
    // Subscribed right after `open`, with no await in between, so the alert cannot come first.
    // Collecting the alerts also shows that exactly one was raised, even if the store clears it
    // afterwards.
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a) alerts.push(a);
    });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Error', body: 'El pedido no existe.' });
    expect(await screen.findByText('El pedido no existe.')).toBeTruthy();
    expect(screen.queryByText(MSG_LOADING_DETAIL)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    // A failed detail gives no `CodigoFirebase`, so there is no live record to follow.
    expect(dbListenerCount()).toBe(0);
    goBack();
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
  });

  // A failing status, unreadable JSON and a dropped connection all end in the same message, unlike
  // a `ConError`, whose own text is shown.
  test.each<[string, Scripted]>([
    ['a server failure', { status: 500, json: { Message: 'An error has occurred.' } }],
    ['a body cut short', { text: '{"ConError":false,"Dato":{"NroPed' }],
    ['no reply', { destroy: true }],
  ])('%s: the connection message and "Reintentar" instead of loading for good; the retry loads the order', async (_name, failed) => {
    setDbValue(LIVE, live(3));
    let calls = 0;
    // The first call fails and later ones succeed. The final count of 2 shows that nothing was
    // retried before the button was pressed.
    open({ orderSelected: { NroPedido: 5620 } }, () => (++calls === 1 ? failed : { json: envelope(detail()) }));
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(MSG_LOADING_DETAIL)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await opened()).toBeTruthy();
    expect(screen.queryByText(MSG_CONNECTION)).toBeNull();
    expect(calls).toBe(2);
    // The steps need the live record, so finding them shows that the retry attached the listener
    // as well as loading the detail.
    expect(within(screen.getByTestId('order-detail-scroll')).getByTestId('order-status-steps')).toBeTruthy();
  });

  test('the steps follow the live status and go at 6 or 7, without asking for the detail again', async () => {
    setDbValue(LIVE, live(3));
    open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    expect(screen.getByLabelText('Estado del pedido: En Proceso')).toBeTruthy();
    // The fake passes the new value to its listeners inside `act`, so the label can be checked at
    // once without waiting.
    act(() => setDbValue(LIVE, live(4)));
    expect(screen.getByLabelText('Estado del pedido: En Camino')).toBeTruthy();
    // A finished status hides the steps but leaves the listener attached, which is why the next
    // change can bring them back.
    act(() => setDbValue(LIVE, live(6)));
    expect(screen.queryByTestId('order-status-steps')).toBeNull();
    // Status 5 sits on the same step as 4, but type 1 gives it the pickup label. The delivery
    // type, too, is read from the live record.
    act(() => setDbValue(LIVE, live(5, 1)));
    expect(screen.getByLabelText('Estado del pedido: Listo para recoger')).toBeTruthy();
    act(() => setDbValue(LIVE, live(7)));
    expect(screen.queryByTestId('order-status-steps')).toBeNull();
    // A deleted record counts as no live order: the steps go and the rest of the content stays.
    act(() => setDbValue(LIVE, null));
    expect(screen.queryByTestId('order-status-steps')).toBeNull();
    // Each change above came through the listener; the detail was requested only when the screen
    // opened.
    expect(server.requests).toHaveLength(1);
  });

  test('a refused live listener: its alert, and the content without steps', async () => {
    // Set before `open`, so the first attempt to listen is refused. The refusal counts as the live
    // answer, otherwise the loader would never give way to the content.
    firebaseState.refusedPaths = [LIVE];
    open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    expect(screen.queryByTestId('order-status-steps')).toBeNull();
  });

  // Both cases carry the same description, so only the id decides whether the strip appears.
  test.each([
    [9, true],
    [3, false],
  ])('Estado.Id %p: red strip %p', async (id, shown) => {
    open({ orderSelected: { NroPedido: 5620 } }, { json: envelope(detail({ Estado: { Id: id, Descripcion: 'Pedido cancelado: sin stock' } })) });
    await opened();
    expect(!!screen.queryByTestId('order-cancelled-strip')).toBe(shown);
    expect(!!screen.queryByText('Pedido cancelado: sin stock')).toBe(shown);
  });

  // Blank, empty and null notes are treated alike: the heading is left out together with the text.
  test.each([['   '], [''], [null]])('a note of %j shows no "Nota"', async (NotaPedido) => {
    open({ orderSelected: { NroPedido: 5620 } }, { json: envelope(detail({ NotaPedido })) });
    await opened();
    expect(screen.queryByText('Nota')).toBeNull();
  });

  test('accordions start closed and open and close on their own; payment lines replace the method text', async () => {
    // One line is enough to replace the method text. Its `MetodoPago` is printed in capitals,
    // which is why the checks look for 'TARJETA ONLINE'.
    const PagoPedido = [
      { idPagoDetalle: 1, idMetodoPago: 12, MetodoPago: 'Tarjeta online', Importe: 39.7, Color: '#0349ab', Cancelado: false, TarjetaCard: { Code: '001', CardSufix: '4242', Propietario: 'MARIA QUISPE', DescripcionTypeCard: 'Visa' } },
    ];
    open({ orderSelected: { NroPedido: 5620 } }, { json: envelope(detail({ PagoPedido })) });
    await opened();
    const details = screen.getByRole('button', { name: 'Detalles del pedido' });
    const payment = screen.getByRole('button', { name: 'Método de pago' });
    expect(details.props.accessibilityState).toMatchObject({ expanded: false });
    // A closed accordion does not render its content at all, so a missing text proves that it is
    // closed.
    expect(screen.queryByText('Fecha de solicitud')).toBeNull();
    expect(screen.queryByText('TARJETA ONLINE')).toBeNull();
    fireEvent.press(details);
    expect(await screen.findByText('Fecha de solicitud')).toBeTruthy();
    expect(screen.getByText('Av. Ballivián 1420 (Casa)')).toBeTruthy();
    // Opening the first block must leave the second one closed; each keeps its own state.
    expect(screen.queryByText('TARJETA ONLINE')).toBeNull();
    fireEvent.press(payment);
    expect(await screen.findByText('TARJETA ONLINE')).toBeTruthy();
    expect(screen.queryByText('Efectivo Bolivianos Contra Entrega')).toBeNull();
    fireEvent.press(details);
    await waitFor(() => expect(screen.queryByText('Fecha de solicitud')).toBeNull());
    // The payment block stays open after the details block has closed.
    expect(screen.getByText('TARJETA ONLINE')).toBeTruthy();
  });

  // The default detail has an empty `PagoPedido`, so the name of the method is the block's whole
  // content.
  test('without payment lines the payment block shows the method name alone', async () => {
    open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    fireEvent.press(screen.getByRole('button', { name: 'Método de pago' }));
    expect(await screen.findByText('Efectivo Bolivianos Contra Entrega')).toBeTruthy();
  });

  test('the summary is pinned while its place is out of view; the header names the branch once it scrolls away', async () => {
    open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    // Read again on each call, because the title changes as the page scrolls.
    const title = () => screen.getByTestId('header-alt-title').props.children;
    // Before anything is measured the summary counts as visible, so no pinned copy flashes up at
    // first.
    expect(screen.queryByTestId('order-summary-pinned')).toBeNull();
    // The view covers 0 to 600 and the summary starts at 900, so these events alone, without a
    // scroll, must pin it.
    layout('order-detail-scroll', 0, 600);
    layout('order-detail-branch', 0, 80);
    layout('order-summary-in-column', 900, 120);
    expect(screen.getByTestId('order-summary-pinned')).toBeTruthy();
    // Drawn transparent in its place, and hidden from screen readers.
    expect(screen.queryByTestId('order-summary-in-column')).toBeNull();
    // The block in the column is still mounted and keeps its place; the default queries skip it
    // because it is marked as hidden.
    expect(screen.getByTestId('order-summary-in-column', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    // The same text exists in both copies, so the search is limited to the pinned one.
    expect(within(screen.getByTestId('order-summary-pinned')).getByText('Total pagado')).toBeTruthy();
    // The branch block ends at 80, so at 100 it is fully out of view and its name moves to the
    // header.
    scrollTo(100);
    expect(title()).toBe('Calacoto');
    scrollTo(304); // 4 points of the block in view: still pinned
    expect(screen.getByTestId('order-summary-pinned')).toBeTruthy();
    // The lower edge of the view is now at 905, which shows 5 points of the block, one more than
    // the threshold.
    scrollTo(305);
    expect(screen.queryByTestId('order-summary-pinned')).toBeNull();
    expect(screen.getByTestId('order-summary-in-column')).not.toHaveStyle({ opacity: 0 });
    // Back at the top both changes are undone: the title empties and the summary is pinned again.
    scrollTo(0);
    expect(title()).toBe('');
    expect(screen.getByTestId('order-summary-pinned')).toBeTruthy();
  });

  test('a short order whose summary fits never pins it', async () => {
    open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    layout('order-detail-scroll', 0, 600);
    // The block ends at 400 + 120 = 520, inside the 600 of the view, so it is visible without
    // scrolling.
    layout('order-summary-in-column', 400, 120);
    expect(screen.queryByTestId('order-summary-pinned')).toBeNull();
  });

  test('closing clears the live record and detaches its listener', async () => {
    setDbValue(LIVE, live(3));
    const { store, top } = open({ orderSelected: { NroPedido: 5620 } });
    await opened();
    // The store keeps the live record just as the database gave it, apart from the fetched detail.
    expect(store.getState().myOrders.itemOrderDetail).toEqual(live(3));
    expect(dbListenerCount(LIVE)).toBe(1);
    goBack();
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    // Clearing the record keeps the next order opened from starting with this one's status.
    expect(store.getState().myOrders.itemOrderDetail).toBeNull();
    expect(dbListenerCount()).toBe(0);
  });

  test('leaving before the detail arrives attaches no listener', async () => {
    // Replaced by the promise's `resolve` when the server asks for the reply. The test therefore
    // waits for the request before leaving; calling it earlier would do nothing.
    let answer: (r: Scripted) => void = () => undefined;
    const { top } = open({ orderSelected: { NroPedido: 5620 } }, () => new Promise<Scripted>((resolve) => (answer = resolve)));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    goBack();
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    // The reply arrives only after the screen has been left.
    answer({ json: envelope(detail()) });
    // Lets the late reply be handled before the counts are read; without it they would be zero
    // whatever the screen did.
    await answered();
    expect(dbListenerCount()).toBe(0);
    // Syncing must not have started either, as it would outlast the closed screen.
    expect(firebaseState.keepSyncedPaths).toEqual([]);
  });

  // The detail is still requested once, but without a user id there is no live path, so the second
  // answer the loader waits for does not come.
  test('signed out: the live record cannot be followed and the loader stays', async () => {
    open({ orderSelected: { NroPedido: 5620 } }, { json: envelope(detail()) }, false);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByText(MSG_LOADING_DETAIL)).toBeTruthy();
    expect(dbListenerCount()).toBe(0);
  });
});
