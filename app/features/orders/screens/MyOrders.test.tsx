/*
 * Drives the orders list screen from outside: the tests script the server's answers, mount the
 * routes, then press tabs, type in the search box and fire scroll events. Rows are read back
 * through their accessibility labels. The recorded requests are the second source of evidence,
 * since reloading, paging and retrying show up as a count or as a list of page numbers. The script
 * has to be set before rendering, because the pending request leaves as the screen mounts. An
 * answer given as a function can read a local flag, which lets a test turn a failing server into a
 * working one halfway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { firebaseState } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { SET_LIST_ORDERS_PROGRESS } from '../slices';
import type { Pedido } from '../types';
import { MSG_NO_FINISHED, MSG_NO_PENDING } from './MyOrders';

const server = withScriptedServer();

/**
 * `extra` is spread last and shallowly, so an override replaces the whole nested object: passing
 * `EstadoPedidoCliente: { Id: 1 }` also drops the default Descripcion.
 */
const row = (NroPedido: number, extra: Partial<Pedido> = {}): Pedido => ({
  NroPedido,
  Estado: 'En proceso',
  EstadoPedidoCliente: { Id: 3, Descripcion: 'En proceso' },
  IdTipoEntrega: 2,
  FechaEntrega: '2026-11-03',
  MetodoPago: 'Efectivo',
  Moneda: 'Bs.',
  Importe: 100,
  ImporteTotal: 100,
  ...extra,
});
/**
 * Changes the status text and the status Id together, so the row reads as delivered whichever of
 * the two is looked at.
 */
const done = (NroPedido: number) => row(NroPedido, { Estado: 'Entregado', EstadoPedidoCliente: { Id: 6, Descripcion: 'Entregado' } });
/**
 * Consecutive delivered orders counting down: `page(5560, 3)` gives 5560, 5559, 5558, already in
 * the order in which the finished tab sorts them.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => done(from - i));

type Answer = Scripted | ((r: Received) => Scripted | Promise<Scripted>);

/**
 * A list without a scripted answer replies with an empty envelope, so a test names just the side
 * it cares about. The result of `renderRoutes` is passed on, which is where tests get `store` and
 * `top`.
 */
function open(answers: { pending?: Answer; finished?: Answer } = {}, signedIn = true) {
  server.script(
    apiScript({
      'GET PedidosMarket/pendientes': answers.pending ?? { json: envelope([]) },
      'GET PedidosMarket/': answers.finished ?? { json: envelope([]) },
    }),
  );
  const store = makeStore().store;
  // The user has to be in the store before rendering. The screen checks for one in its mount
  // effect, and a user arriving later would not start the skipped pending request by itself.
  if (signedIn) store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001 }) });
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'MyOrders' }], store);
}

/** Answers finished pages from a table: page number → rows, or a reply. */
function pages(table: Record<number, Pedido[] | Scripted>): (r: Received) => Scripted {
  return (r) => {
    // `r.url` is a path without a host, and `URL` refuses that alone; the base only makes it
    // parseable.
    const n = Number(new URL(r.url, 'http://x').searchParams.get('Pagina'));
    // A page absent from the table answers with an empty list, which the screen takes as the end
    // of paging. A table with pages 1 and 2 therefore ends at page 3.
    const entry = table[n] ?? [];
    return Array.isArray(entry) ? { json: envelope(entry) } : entry;
  };
}

const pendientes = () => calls(server.requests).filter((c) => c === 'GET PedidosMarket/pendientes').length;
/**
 * Page numbers in the order they were requested, kept as strings, hence `'1'` in the expectations.
 * Requiring `?` right after the slash leaves out the `pendientes` requests.
 */
const pagesAsked = () =>
  server.requests.filter((r) => r.url.startsWith('/api/v1/PedidosMarket/?')).map((r) => new URL(r.url, 'http://x').searchParams.get('Pagina'));
/**
 * "Pedido Nro. " is 12 characters long, so the slice leaves the number: "Pedido Nro. 5620" becomes
 * 5620. The result follows the order on screen, so comparing it with `toEqual` checks sorting as
 * well as content.
 */
const shownNumbers = () => screen.queryAllByLabelText(/^Pedido Nro\. \d+$/).map((e) => Number(String(e.props.accessibilityLabel).slice(12)));
/**
 * Fires the list's end event by hand. The default distance is positive because the screen ignores
 * negative ones. It works on the finished tab only: the pending list carries another test id, and
 * the lookup would throw.
 */
const endOfList = async (distanceFromEnd = 10) => {
  await act(async () => {
    fireEvent(screen.getByTestId('orders-finished-list'), 'onEndReached', { distanceFromEnd });
  });
};
const tab = (name: 'Pendientes' | 'Finalizados') => fireEvent.press(screen.getByRole('tab', { name }));

describe('MyOrders', () => {
  test('pending: a loader, then the rows in server order without delivered or cancelled ones', async () => {
    open({
      pending: {
        json: envelope([
          row(5620, { Importe: 1234.5 }),
          done(5590),
          row(5587, { Estado: 'Cancelado por la sucursal' }),
          row(5580, { Estado: 'cancelado' }),
          row(5612),
        ]),
      },
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // 5587 and 5580 both keep status Id 3, so their `Estado` text is what tells them apart:
    // "Cancelado por la sucursal" is dropped while lower-case "cancelado" stays. The remaining
    // rows are not sorted, as 5580 before 5612 shows.
    await waitFor(() => expect(shownNumbers()).toEqual([5620, 5580, 5612]));
    expect(screen.getByText('Bs.1,234.50')).toBeTruthy();
    expect(screen.getByText('Mis pedidos')).toBeTruthy();
    expect(firebaseState.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'MisPedidos', screen_class: 'MisPedidos', firebase_screen: 'MisPedidos', firebase_screen_class: 'MisPedidos' },
    });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('no pending orders (signed in %p): the empty text; asked %p times', async (signedIn, asked) => {
    // Signed out, no request leaves, yet the empty text must still appear: the screen has to end
    // its initial loader without any reply.
    open({}, signedIn);
    expect(await screen.findByText(MSG_NO_PENDING)).toBeTruthy();
    expect(pendientes()).toBe(asked);
  });

  test.each(loadFailures())('pending rows that fail (%s): the reason and "Reintentar", never the empty text; the retry lists them', async (_name, reply, text) => {
    let failing = true;
    open({ pending: () => (failing ? reply : { json: envelope([row(5620)]) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MSG_NO_PENDING)).toBeNull();
    // Flipped before the press, because the answer function reads the flag when the retry's
    // request comes in. The two requests counted below are the one at mount and this retry.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(shownNumbers()).toEqual([5620]));
    expect(pendientes()).toBe(2);
  });

  test('"Finalizados" shows the loader while its first page travels, never the empty text before the answer', async () => {
    // The promise executor hands its resolver to the test, which keeps the reply pending until
    // `release` is called. Until the finished request is answered this placeholder does nothing,
    // so the test first waits for page 1 to be asked.
    let release: (s: Scripted) => void = () => undefined;
    open({ finished: () => new Promise<Scripted>((r) => (release = r)) });
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    await waitFor(() => expect(pagesAsked()).toEqual(['1']));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(MSG_NO_FINISHED)).toBeNull();
    await act(async () => release({ json: envelope([]) }));
    expect(await screen.findByText(MSG_NO_FINISHED)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test.each(loadFailures())('a first finished page that fails (%s): the reason and "Reintentar", which asks page 1 again', async (_name, reply, text) => {
    let failing = true;
    open({ finished: (r) => (failing ? reply : pages({ 1: page(5560, 3) })(r)) });
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MSG_NO_FINISHED)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(shownNumbers()).toEqual([5560, 5559, 5558]));
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  test('the steps take the live record of the same number, else the row’s own status', async () => {
    // Row 5620 arrives with status 1 and the live record dispatched below says 5, so its steps
    // must change to "Listo para recoger". Row 5612 gets no live record and keeps its own status
    // 3.
    const { store } = open({ pending: { json: envelope([row(5620, { EstadoPedidoCliente: { Id: 1 }, IdTipoEntrega: 1 }), row(5612)]) } });
    await waitFor(() => expect(shownNumbers()).toEqual([5620, 5612]));
    act(() => {
      store.dispatch({ type: SET_LIST_ORDERS_PROGRESS, payload: [{ NroPedido: 5620, EstadoPedidoCliente: { Id: 5 }, IdTipoEntrega: 1 }] });
    });
    const first = screen.getByLabelText('Pedido Nro. 5620');
    expect(within(first).getByLabelText('Estado del pedido: Listo para recoger')).toBeTruthy();
    expect(within(screen.getByLabelText('Pedido Nro. 5612')).getByLabelText('Estado del pedido: En Proceso')).toBeTruthy();
  });

  test('a row opens the detail with the row as it came', async () => {
    const r = row(5620);
    const { top } = open({ pending: { json: envelope([r]) } });
    fireEvent.press(await screen.findByLabelText('Pedido Nro. 5620'));
    await waitFor(() => expect(top().name).toBe('MyOrderDetail'));
    expect(top().params).toEqual({ orderSelected: r });
  });

  test('tabs: finished page 1 sorted by number; back to pending reloads it and empties the search', async () => {
    // Page 1 comes unsorted as 5401, 5560, 5470 and must be shown as 5560, 5470, 5401. The text
    // "56" is typed without being submitted, so the test covers clearing the box on a tab change.
    open({
      pending: { json: envelope([row(5620)]) },
      finished: pages({ 1: [done(5401), done(5560), row(5470, { Estado: 'Cancelado', EstadoPedidoCliente: { Id: 7, Descripcion: 'Cancelado' } })] }),
    });
    await waitFor(() => expect(shownNumbers()).toEqual([5620]));
    fireEvent.changeText(screen.getByLabelText('Buscar pedidos'), '56');
    tab('Finalizados');
    await waitFor(() => expect(shownNumbers()).toEqual([5560, 5470, 5401]));
    expect(screen.getByLabelText('Buscar pedidos').props.value).toBe('');
    expect(within(screen.getByLabelText('Pedido Nro. 5470')).getByText('Cancelado')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1']);
    tab('Pendientes');
    await waitFor(() => expect(pendientes()).toBe(2));
    expect(shownNumbers()).toEqual([5620]);
  });

  test('paging: more pages at the end of the list until an empty one; then nothing more is asked', async () => {
    // Page 1 holds 5600 to 5586, page 2 holds 5585 to 5583, and page 3 is not in the table, so it
    // comes back empty and ends the paging.
    open({ finished: pages({ 1: page(5600, 15), 2: page(5585, 3) }) });
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    await waitFor(() => expect(shownNumbers()[0]).toBe(5600));
    await endOfList(-30); // a list shorter than the view: ignored
    expect(pagesAsked()).toEqual(['1']);
    await endOfList();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    await endOfList();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3']));
    await endOfList();
    // Pressing the selected tab would normally load page 1 again; after the empty page it must ask
    // nothing. The empty `act` that follows gives a stray request time to leave before the list is
    // compared.
    tab('Finalizados');
    await act(async () => undefined);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(screen.getByLabelText('Pedido Nro. 5600')).toBeTruthy();
  });

  test('a page with fewer than 15 rows does not end the paging; a failed page is asked again', async () => {
    // The failure on page 2 must not advance the counter, so reaching the end again asks for 2 a
    // second time and page 3 is not requested.
    open({ finished: pages({ 1: page(5600, 4), 2: { status: 500, json: {} }, 3: page(5500, 2) }) });
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    await waitFor(() => expect(shownNumbers()).toHaveLength(4));
    await endOfList();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    await endOfList();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '2']));
  });

  test('a customer without finished orders sees the empty text and nothing more is asked', async () => {
    open();
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    expect(await screen.findByText(MSG_NO_FINISHED)).toBeTruthy();
    await endOfList();
    expect(pagesAsked()).toEqual(['1']);
  });

  test('search covers the loaded rows only; next pages go to the backup; clearing shows all', async () => {
    // "12" matches 512 and 120 but not 300. Page 2 then brings 1200, which also matches, yet it
    // stays hidden until the search is cleared, because a page arriving during a search goes to
    // the backup alone.
    open({ finished: pages({ 1: [done(120), done(512), done(300)], 2: [done(1200), done(99)] }) });
    await screen.findByText(MSG_NO_PENDING);
    tab('Finalizados');
    await waitFor(() => expect(shownNumbers()).toEqual([512, 300, 120]));
    const box = screen.getByLabelText('Buscar pedidos');
    fireEvent.changeText(box, '12');
    fireEvent(box, 'submitEditing');
    expect(shownNumbers()).toEqual([512, 120]);
    await endOfList();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    expect(shownNumbers()).toEqual([512, 120]);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(shownNumbers()).toEqual([1200, 512, 300, 120, 99]);
    // Leaving the box runs the search just as submitting does; of the five loaded numbers only 99
    // contains a 9.
    fireEvent.changeText(box, '9');
    fireEvent(box, 'blur');
    expect(shownNumbers()).toEqual([99]);
    expect(server.requests.some((r) => r.url.includes('9&'))).toBe(false);
  });

  test('search on the pending tab keeps the status filter', async () => {
    // "562" is found in all three numbers, including the end of 4562, but 5621 is delivered and
    // stays hidden. Searching for "5621" itself therefore leaves no rows.
    open({ pending: { json: envelope([row(5620), done(5621), row(4562)]) } });
    await waitFor(() => expect(shownNumbers()).toEqual([5620, 4562]));
    const box = screen.getByLabelText('Buscar pedidos');
    fireEvent.changeText(box, '562');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(shownNumbers()).toEqual([5620, 4562]);
    fireEvent.changeText(box, '5621');
    fireEvent(box, 'submitEditing');
    expect(shownNumbers()).toEqual([]);
  });

  test('one reload per order whose live status turns 6 or 7, even when the server still lists it', async () => {
    const { store } = open({ pending: { json: envelope([row(5620), row(5612), row(5605)]) } });
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    // Sets the live status of 5620 to `a` and of 5612 to `b`. Going from (4, 3) to (6, 3) reloads
    // once, repeating it or moving to (6, 4) does nothing, and (6, 7) reloads once more for 5612.
    // The scripted server keeps returning both orders, so a finished row that is still listed must
    // not cause a loop.
    const live = (a: number, b: number) =>
      act(() => {
        store.dispatch({
          type: SET_LIST_ORDERS_PROGRESS,
          payload: [
            { NroPedido: 5620, EstadoPedidoCliente: { Id: a }, IdTipoEntrega: 2 },
            { NroPedido: 5612, EstadoPedidoCliente: { Id: b }, IdTipoEntrega: 2 },
          ],
        });
      });
    live(4, 3);
    await act(async () => undefined);
    expect(pendientes()).toBe(1);
    live(6, 3);
    await waitFor(() => expect(pendientes()).toBe(2));
    live(6, 3);
    live(6, 4);
    await act(async () => undefined);
    expect(pendientes()).toBe(2);
    live(6, 7);
    await waitFor(() => expect(pendientes()).toBe(3));
    live(6, 7);
    await act(async () => undefined);
    expect(pendientes()).toBe(3);
  });

  test('a ConError on reload raises one alert and keeps the rows', async () => {
    let fail = false;
    const { store } = open({
      pending: () => (fail ? { json: errorEnvelope('No pudimos consultar tus pedidos.') } : { json: envelope([row(5620)]) }),
    });
    await waitFor(() => expect(shownNumbers()).toEqual([5620]));
    const alerts: unknown[] = [];
    // Collects the alert on every store change that has one set, so an alert raised twice would
    // make the list longer than one.
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a) alerts.push(a);
    });
    fail = true;
    // The pending tab is already selected; pressing it again acts as a refresh, which now gets the
    // error envelope.
    tab('Pendientes');
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Error', body: 'No pudimos consultar tus pedidos.' });
    expect(shownNumbers()).toEqual([5620]);
  });
});
