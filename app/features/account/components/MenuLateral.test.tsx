/*
 * Mounts the side menu and its notification inbox under a small stateful host and drives them by
 * pressing labelled buttons and scrolling, with server replies scripted per test. The reply
 * variables are reset before each test and read when a request arrives, so a test may swap a reply
 * halfway through. The inbox requests its first page on opening, so its reply has to be set before
 * `renderMenu`. Results are read from the `redirectTo` and `handleLogout` mocks, the mirrored
 * `flags`, the fakes' recorded events and links, and `server.requests`.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { crashState, firebaseState, linkingState, secureData } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, calls } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { MenuLateral, userInitials, userNameLine, type MenuLateralProps } from './MenuLateral';
import { MSG_INBOX_EMPTY } from './NotificationPanel';

const server = withScriptedServer();

/**
 * Signed-in customer that passes the conditions for "Mis tarjetas": `ShowTarjetas` is true and
 * `Telefono` is not empty. Tests spread it and change one or two fields, so altering a value here
 * moves the expected initials, name line and client code.
 */
const MARIA = { IdUsuario: 1001, Nombres: 'María Fernanda', ApellidoPaterno: 'Quispe', CodigoCliente: '100245871', Telefono: '70012345', Prefijo: '591', ShowTarjetas: true };

/**
 * `Valor` is the string '1' on purpose, because the menu compares with `=== '1'` and the number 1
 * counts as off.
 */
let priceCheckMenu: Scripted = { json: envelope({ Valor: '1' }) };
let pages: (page: number, r: Received) => Scripted = () => ({ json: envelope([]) });
/**
 * Has an effect only in tests that call `withRemovals`; the script from `beforeEach` has no route
 * that reads it.
 */
let removal: (id: string) => Scripted = () => ({ json: envelope(true) });

beforeEach(() => {
  priceCheckMenu = { json: envelope({ Valor: '1' }) };
  pages = () => ({ json: envelope([]) });
  removal = () => ({ json: envelope(true) });
  // Each route is a function that looks up the variable at request time. Passing the reply itself
  // would freeze the default, and later assignments inside a test would be ignored.
  server.script(
    apiScript({
      'GET configparametro/obtener-por-keyconfig': () => priceCheckMenu,
      'GET CuentasMarket/notificaciones': (r) => pages(Number(new URL(r.url, 'http://x').searchParams.get('Pagina')), r),
    }),
  );
});

// Removals answer from `removal`, with the id taken from the path.
function withRemovals() {
  const pageScript = apiScript({
    'GET configparametro/obtener-por-keyconfig': () => priceCheckMenu,
    'GET CuentasMarket/notificaciones': (r) => pages(Number(new URL(r.url, 'http://x').searchParams.get('Pagina')), r),
  });
  // The id is part of the path, so a removal is recognised by pattern before the fixed routes are
  // tried. Everything else goes on to the page script, which keeps the price check and the inbox
  // pages working.
  server.script((r) => {
    // The match is case-sensitive: removals use `Cuentasmarket`, while the list route is spelled
    // `CuentasMarket`. The group takes a single path segment, so
    // `/Cuentasmarket/notificaciones/2/eliminar` yields '2', and an id containing a slash would
    // not match.
    const m = /\/Cuentasmarket\/notificaciones\/([^/]+)\/eliminar$/.exec(r.url);
    return m && r.method === 'DELETE' ? removal(m[1]!) : pageScript(r);
  });
}

interface HostOptions {
  user?: object | null;
  open?: boolean;
  inbox?: boolean;
  market?: MenuLateralProps['market'];
  puntosVisible?: boolean;
}

/**
 * A guest must be asked for with `user: null`. Leaving `user` out, or passing undefined, falls
 * back to the default and signs MARIA in.
 */
function renderMenu({ user = MARIA, open = true, inbox = false, market, puntosVisible = true }: HostOptions = {}) {
  const { store } = makeStore();
  // The session goes into the store and the secure storage before rendering, so the first render
  // and the requests it starts already see a signed-in customer.
  if (user) {
    store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
    secureData.set('bearer_token_api', 'token-maria');
  }
  const redirectTo = jest.fn();
  const handleLogout = jest.fn();
  // A single object that `Host` overwrites on each render. Tests may destructure `flags` once and
  // still read the current state after a press.
  const flags = { open, inbox };
  const control: { setOpen?: (v: boolean) => void; setInbox?: (v: boolean) => void } = {};
  // The menu holds neither its open state nor its mode, so this host keeps both. Without real
  // state behind the setters, a press could not close the menu and the effects that follow a close
  // would not run.
  function Host() {
    const [show, setShow] = useState(open);
    const [notificacion, setNotificacion] = useState(inbox);
    control.setOpen = setShow;
    control.setInbox = setNotificacion;
    flags.open = show;
    flags.inbox = notificacion;
    return (
      <MenuLateral
        showMenuLateral={show}
        setshowMenuLateral={setShow}
        notificacion={notificacion}
        setNotificacion={setNotificacion}
        handleLogout={handleLogout}
        redirectTo={(route, params) => {
          setShow(false);
          redirectTo(route, params);
        }}
        market={market}
        puntosVisible={puntosVisible}
      />
    );
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return { store, redirectTo, handleLogout, flags, control };
}

/**
 * Throws at once when the button is missing, so it suits entries drawn on the first render.
 * "Verificador de precio" appears only after a server reply and has to be awaited with
 * `findByRole`.
 */
const entry = (name: string) => screen.getByRole('button', { name });
const menuEvents = () => firebaseState.events.filter((e) => e.name === 'clicMenuLateral').map((e) => e.params?.description);

describe('side menu', () => {
  test('a signed-in customer: initials, name, customer code and the entries in order', async () => {
    const { redirectTo } = renderMenu();
    expect(screen.getByText('MQ')).toBeOnTheScreen();
    expect(screen.getByText('María Fernanda Quispe')).toBeOnTheScreen();
    // Waits for the config reply; otherwise the list below could be read before the price-check
    // entry has been added.
    await screen.findByRole('button', { name: 'Verificador de precio' });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The backdrop is a button too and is filtered out. "Ayuda en línea" is absent because no
    // `market` was given.
    expect(labels.filter((l) => l !== 'Cerrar menú')).toEqual([
      'Cliente : 100245871',
      'Mis direcciones',
      'Mis pedidos',
      'Mis listas de compras',
      'Mi cuenta',
      'Kalum puntos',
      'Mis tarjetas',
      'Verificador de precio',
      'Reporta un error',
      'Cerrar sesión',
    ]);
    fireEvent.press(entry('Cliente : 100245871'));
    expect(redirectTo).toHaveBeenLastCalledWith('CodigoClienteScreen', undefined);
    expect(menuEvents()).toEqual([]);
  });

  // The third column is the description sent to analytics, which is not always the label: "Mi
  // cuenta" logs 'Configuracion de cuenta'. Rewording a label must leave these values alone.
  test.each([
    ['Mis direcciones', 'AddressList', 'Mis Direcciones'],
    ['Mis pedidos', 'MyOrders', 'Mis Pedidos'],
    ['Mis listas de compras', 'MyShoppingList', 'Mis listas de compras'],
    ['Mi cuenta', 'SettingAcount', 'Configuracion de cuenta'],
    ['Mis tarjetas', 'MyCards', 'Mis Tarjetas'],
    ['Verificador de precio', 'CheckProductPriceVerification', 'Verificador de precio'],
  ])('"%s" logs, closes and opens %s', async (label, route, description) => {
    const { redirectTo, flags } = renderMenu();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(redirectTo).toHaveBeenCalledWith(route, undefined);
    expect(flags.open).toBe(false);
    expect(firebaseState.events.find((e) => e.name === 'clicMenuLateral')?.params).toEqual({ screen: 'MenuLateral', description });
  });

  test('"Kalum puntos" closes the menu and opens the points without an event', () => {
    const { redirectTo, flags } = renderMenu();
    fireEvent.press(entry('Kalum puntos'));
    expect(redirectTo).toHaveBeenCalledWith('Promotions', undefined);
    expect(flags.open).toBe(false);
    expect(menuEvents()).toEqual([]);
  });

  test('"Cerrar sesión" logs the event, closes the menu and runs the host logout', () => {
    const { handleLogout, flags } = renderMenu();
    fireEvent.press(entry('Cerrar sesión'));
    expect(handleLogout).toHaveBeenCalledTimes(1);
    expect(flags.open).toBe(false);
    expect(menuEvents()).toEqual(['Cerrar Sesion']);
  });

  test('a guest: "Menú", no cards and "Iniciar sesión"', () => {
    renderMenu({ user: null });
    expect(screen.getByText('Menú')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Cliente : / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mis tarjetas' })).toBeNull();
    expect(entry('Iniciar sesión')).toBeOnTheScreen();
  });

  // For guests `accountEntry` redirects and returns before it logs, so the event list stays empty.
  // The points entry has its own handler with the same guest branch.
  test.each(['Mis direcciones', 'Mis pedidos', 'Mis listas de compras', 'Mi cuenta', 'Kalum puntos', 'Verificador de precio'])(
    'a guest\'s "%s" leads to the quick verification without an event',
    async (label) => {
      const { redirectTo } = renderMenu({ user: null });
      fireEvent.press(await screen.findByRole('button', { name: label }));
      expect(redirectTo).toHaveBeenCalledWith('FastVerification', undefined);
      expect(menuEvents()).toEqual([]);
    },
  );

  // Initials come from the first and last word of the joined name: 'luis alberto' plus 'de la
  // vega' gives L and V. A single word gives one letter, not the same letter twice. An empty
  // `Nombres` gives "S/N" even though the surname is still set.
  test.each([
    ['no name: "S/N" and the phone', { ...MARIA, Nombres: '' }, 'S/N', '+591 70012345'],
    ['one word and no surname', { ...MARIA, Nombres: 'ana', ApellidoPaterno: undefined }, 'A', 'ana'],
    ['two names and two surname words', { ...MARIA, Nombres: 'luis alberto', ApellidoPaterno: 'de la vega' }, 'LV', 'luis alberto de la vega'],
  ])('%s', (_name, user, initials, line) => {
    expect(userInitials(user)).toBe(initials);
    expect(userNameLine(user)).toBe(line);
  });

  // Only an empty string counts as having no phone. An undefined `Telefono` passes the `!== ''`
  // check, so the cards still show.
  test.each([
    ['Telefono "" hides the cards', { ...MARIA, Telefono: '' }, false],
    ['Telefono missing with ShowTarjetas shows them', { ...MARIA, Telefono: undefined }, true],
    ['ShowTarjetas false hides them', { ...MARIA, ShowTarjetas: false }, false],
  ])('%s', (_name, user, shown) => {
    renderMenu({ user });
    expect(screen.queryByRole('button', { name: 'Mis tarjetas' }) !== null).toBe(shown);
  });

  test('the price check follows the server on every opening: "1" shows it, the number 1 hides it, a failed read keeps it', async () => {
    const { control } = renderMenu();
    await screen.findByRole('button', { name: 'Verificador de precio' });
    // The config is read when `showMenuLateral` turns true, so the menu must really close before
    // it opens again. The setters are called outside any press, hence `act`, and `answered` lets
    // the reply settle before the entries are checked.
    const reopen = async () => {
      act(() => control.setOpen!(false));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Mis direcciones' })).toBeNull());
      act(() => control.setOpen!(true));
      await answered();
    };
    priceCheckMenu = { json: envelope({ Valor: 1 }) };
    await reopen();
    expect(screen.queryByRole('button', { name: 'Verificador de precio' })).toBeNull();
    priceCheckMenu = { json: envelope({ Valor: '1' }) };
    await reopen();
    expect(screen.getByRole('button', { name: 'Verificador de precio' })).toBeOnTheScreen();
    // A dropped connection leaves the `priceCheck` state untouched, so the entry from the previous
    // '1' remains.
    priceCheckMenu = { destroy: true };
    await reopen();
    expect(screen.getByRole('button', { name: 'Verificador de precio' })).toBeOnTheScreen();
    // One read for the first opening plus one for each of the three reopenings makes 4.
    expect(calls(server.requests).filter((c) => c === 'GET configparametro/obtener-por-keyconfig')).toHaveLength(4);
  });

  test('"Ayuda en línea" only with a contact; it opens WhatsApp with the number\'s digits only', async () => {
    renderMenu({ market: { ContactoWhatsapp: '+591 7155-0011&text=hola' } });
    fireEvent.press(entry('Ayuda en línea'));
    // The contact '+591 7155-0011&text=hola' is reduced to 59171550011, so its `&text=` part
    // cannot become a parameter of the link.
    await waitFor(() => expect(linkingState.urls).toEqual(['whatsapp://send?phone=59171550011']));
    expect(menuEvents()).toEqual(['Ayuda en Linea']);
  });

  test.each([
    ['no branch', undefined],
    ['an empty contact', { ContactoWhatsapp: '' }],
  ])('no "Ayuda en línea" with %s', (_name, market) => {
    renderMenu({ market });
    expect(screen.queryByRole('button', { name: 'Ayuda en línea' })).toBeNull();
  });

  test('"Reporta un error" opens the report form and leaves the menu open', () => {
    crashState.dsn = 'https://clave@reportes.example/1';
    const { flags } = renderMenu();
    fireEvent.press(entry('Reporta un error'));
    expect(crashState.feedbackOpened).toBe(1);
    // This handler does not call `close()`, since the form is shown on top of the menu.
    expect(flags.open).toBe(true);
  });

  test('the backdrop closes the menu; closing while the inbox shows sets the menu mode again', () => {
    const { flags } = renderMenu({ inbox: true });
    expect(screen.getByText('Notificaciones')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(flags.open).toBe(false);
    // The press only sets the open state to false. An effect in the menu then sees a closed
    // overlay still in inbox mode and resets the mode, so the next opening starts with the menu.
    expect(flags.inbox).toBe(false);
  });

  test('closed, nothing of it can be touched', async () => {
    renderMenu({ open: false });
    expect(screen.queryByRole('button', { name: 'Mis direcciones' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar menú' })).toBeNull();
    // The config read belongs to opening, so mounting a closed menu must send no request at all.
    expect(calls(server.requests)).toEqual([]);
  });
});

/**
 * By default a read order notice. `Entidad` depends on the type: an order number for type 1
 * (notice 1 gives 5501), otherwise a list key (notice 3 gives 'LC3').
 */
const notice = (Id: number, IdTipo = 1, IdEstado = 2) => ({
  Id,
  IdTipo,
  IdEstado,
  Titulo: `Aviso ${Id}`,
  Mensaje: `Mensaje ${Id}`,
  Fecha: '26/12/2026 10:15',
  Entidad: IdTipo === 1 ? 5500 + Id : `LC${Id}`,
});
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i));
/**
 * Page numbers are returned as strings, in request order and with repeats, so a retried page shows
 * up twice. The filter's spelling leaves out the DELETE calls, whose path has a lower-case m.
 */
const requestedPages = () =>
  server.requests.filter((r) => r.url.includes('/CuentasMarket/notificaciones')).map((r) => new URL(r.url, 'http://x').searchParams.get('Pagina'));

/**
 * The visible bottom is at 600 + 381 = 981 of 1000, so 19 units remain. The paging tests rely on
 * the list treating that as its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('buzon-lista'), {
    nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 381 }, contentSize: { height: 1000 } },
  });
}


describe('notification inbox', () => {
  test('a guest sees only the title: no request and no empty text', async () => {
    renderMenu({ user: null, inbox: true });
    // Lets pending work settle first; checking right away would pass even if a request were about
    // to go out.
    await answered();
    expect(screen.getByText('Notificaciones')).toBeOnTheScreen();
    expect(requestedPages()).toEqual([]);
    expect(screen.queryByText(MSG_INBOX_EMPTY)).toBeNull();
  });

  test('an empty first page shows the empty text and ends paging', async () => {
    renderMenu({ inbox: true });
    expect(await screen.findByText(MSG_INBOX_EMPTY)).toBeOnTheScreen();
    scrollToEnd();
    await answered();
    expect(requestedPages()).toEqual(['1']);
    expect(server.requests.find((r) => r.url.includes('notificaciones'))!.url).toMatch(/Pagina=1&Cantidad=15$/);
  });

  // Page 1 brings notices 1 to 15 and page 2 brings 16 to 19, 19 in all. The second scroll gets
  // the empty page 3, so the third must ask for nothing. Only pages 2 and 3 log an event; the
  // opening load does not.
  test('pages of 15; a short page does not end paging, an empty one does', async () => {
    pages = (page) => ({ json: envelope(page === 1 ? pageOf(1, 15) : page === 2 ? pageOf(16, 4) : []) });
    renderMenu({ inbox: true });
    await screen.findByText('Aviso 15');
    scrollToEnd();
    await screen.findByText('Aviso 19');
    scrollToEnd();
    await answered();
    scrollToEnd();
    await answered();
    expect(requestedPages()).toEqual(['1', '2', '3']);
    expect(screen.getAllByText(/^Aviso \d+$/)).toHaveLength(19);
    expect(firebaseState.events.filter((e) => e.name === 'paginacionNotificacion').map((e) => e.params)).toEqual([
      { screen: 'menuNotificacion', Pagina: 2 },
      { screen: 'menuNotificacion', Pagina: 3 },
    ]);
  });

  test('a failed page 3 rolls back to 2: the next scroll asks for page 3 again; a ConError also shows its message', async () => {
    let third = 0;
    pages = (page) => {
      // The counter makes only the first request for page 3 fail. The repeat falls through to the
      // normal reply, where page 3 starts at (3 - 1) * 15 + 1 = 31 and ends at 45.
      if (page === 3 && third++ === 0) return { json: errorEnvelope('Buzón no disponible') };
      return { json: envelope(page <= 3 ? pageOf((page - 1) * 15 + 1, 15) : []) };
    };
    const { store } = renderMenu({ inbox: true });
    const alerts: string[] = [];
    // Alerts are collected as they appear, since one may be gone from the state by the time of the
    // check. The listener runs on each store change, so a body already noted is skipped.
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a && !alerts.includes(a.body)) alerts.push(a.body);
    });
    await screen.findByText('Aviso 15');
    scrollToEnd();
    await screen.findByText('Aviso 30');
    scrollToEnd();
    await waitFor(() => expect(alerts).toEqual(['Buzón no disponible']));
    await answered();
    expect(screen.queryByText('Aviso 31')).toBeNull();
    scrollToEnd();
    await screen.findByText('Aviso 45');
    expect(requestedPages()).toEqual(['1', '2', '3', '3']);
  });

  test.each(loadFailures())('a failed first page (%s) shows the reason and "Reintentar", without the empty text; the retry lists the notices', async (_name, reply, text) => {
    let failing = true;
    // `failing` is read per request, so clearing it before pressing "Reintentar" is enough for the
    // second request for page 1 to succeed.
    pages = (page) => (failing ? reply : { json: envelope(page === 1 ? pageOf(1, 3) : []) });
    renderMenu({ inbox: true });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(MSG_INBOX_EMPTY)).toBeNull();
    expect(screen.queryByText(/^Aviso/)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Aviso 3')).toBeOnTheScreen();
    expect(requestedPages()).toEqual(['1', '1']);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('rows: unread in blue, "Rechazar" only for lists, the "x" only for orders; "Ver" opens the order or the list', async () => {
    // One row per case: an unread order, a read list and a read notice of another type. Row colour
    // follows `IdEstado`, the buttons follow `IdTipo`.
    pages = () => ({ json: envelope([notice(1, 1, 1), notice(2, 2), notice(3, 7)]) });
    const { redirectTo, flags } = renderMenu({ inbox: true });
    await screen.findByText('Aviso 3');
    expect(screen.getByTestId('notificacion-1')).toHaveStyle({ backgroundColor: '#e7f3ff' });
    expect(screen.getByTestId('notificacion-2')).toHaveStyle({ backgroundColor: '#FFF' });
    expect(screen.queryByRole('button', { name: 'Rechazar: Aviso 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Eliminar: Aviso 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rechazar: Aviso 2' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Eliminar: Aviso 2' })).toBeNull();
    // Another type: only "Ver", which opens the shared list.
    expect(screen.queryByRole('button', { name: 'Rechazar: Aviso 3' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar: Aviso 3' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ver: Aviso 1' }));
    expect(redirectTo).toHaveBeenLastCalledWith('MyOrderDetail', { orderSelected: { NroPedido: 5501 } });
    expect(flags).toEqual({ open: false, inbox: false });
  });

  test('"Ver" on a list notice opens the shared list with its key and id', async () => {
    pages = () => ({ json: envelope([notice(3, 7)]) });
    const { redirectTo } = renderMenu({ inbox: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver: Aviso 3' }));
    expect(redirectTo).toHaveBeenLastCalledWith('SharedList', { code: 'LC3', tipo: 'notificacion', idNotificacion: 3 });
  });

  test('a removal drops the row only when the server removed it; a refused one keeps it with its buttons back', async () => {
    pages = () => ({ json: envelope([notice(1), notice(2, 2)]) });
    removal = (id) => (id === '2' ? { json: errorEnvelope('No se pudo rechazar la lista.') } : { json: envelope(true) });
    withRemovals();
    renderMenu({ inbox: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar: Aviso 1' }));
    await waitFor(() => expect(screen.queryByText('Aviso 1') === null).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar: Aviso 2' }));
    // Seeing the request is not enough: the refusal must also be handled before the row is
    // checked, or the test would pass while the answer is still on its way.
    await waitFor(() => expect(calls(server.requests)).toContain('DELETE Cuentasmarket/notificaciones/2/eliminar'));
    await answered();
    expect(screen.getByText('Aviso 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rechazar: Aviso 2' })).toBeOnTheScreen();
  });

  test('a notice whose id is not a whole number sends nothing', async () => {
    pages = () => ({ json: envelope([{ ...notice(1), Id: '1/../../usuario' }]) });
    withRemovals();
    renderMenu({ inbox: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar: Aviso 1' }));
    await answered();
    // Checks the requests sent, not `removal`, because an id with slashes would miss the removal
    // pattern and never reach that function.
    expect(calls(server.requests).filter((c) => c.startsWith('DELETE'))).toEqual([]);
    expect(screen.getByText('Aviso 1')).toBeOnTheScreen();
  });
});
