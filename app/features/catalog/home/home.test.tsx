/*
 * Tests the parts of the home one by one: first the pure rules on plain data, then the components
 * on a real store, with a scripted server and fakes for links, secure storage and analytics.
 * Components are mostly mounted through one helper that preselects a branch, and a test then
 * changes the store, presses by accessible name and checks the navigation mock, the stored state
 * and the recorded events. Server replies must be scripted before the press that asks for them.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer, type Received } from '../../../../test/scriptedServer';
import { firebaseState } from '../../../../test/fakes/firebase';
import { linkingState, secureData, switches } from '../../../../test/fakes';
import { GET_DATA_USER, NRO_NOTIFICATION, updateVariable } from '@/features/account';
import { SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from '@/features/lists';
import { SET_DELIVERY_TYPE, SET_LIST_MARKET, SET_SELECTED_MARKET, SET_SUCURSAL_CONTACTO, type Locatario, type Market } from '@/features/markets';
import { makeStore } from '../../../../test/store';
import { Buscador } from './BannerHome';
import { capitalizeWords } from './common';
import { Leyenda } from './Leyenda';
import { switchTarget } from './Menu';
import { whatsappChatLink } from '@/components/helpers';
import { MenuPrincipal } from './MenuPrincipal';
import { Banner, coveredBranches, List, ShoppingLists } from './sections';

/**
 * Shared by the tests below: `script` sets how requests are answered and `requests` records what
 * was sent.
 */
const server = withScriptedServer();

/**
 * Builds a branch that passes the filters by default: covered, in market 1 and with delivery types
 * 1 and 2. A test overrides just the field it is about.
 */
const branch = (IdSucursal: number, IdTipoServicio: number, extra: Partial<Locatario> = {}) =>
  ({
    IdMarket: 1,
    IdSucursal,
    Descripcion: `Sucursal ${IdSucursal}`,
    IdTipoServicio,
    TipoServicio: { Descripcion: IdTipoServicio === 2 ? 'Farmacia' : 'Supermercado', UrlFoto: null },
    cobertura: true,
    tipoEntregaId: [1, 2],
    ...extra,
  }) as Locatario;

/**
 * The supermarket that `host` selects, so 1 and 11 are the ids expected in events and requests.
 */
const SUPER = branch(11, 1);
const market = (Locatarios: Locatario[], IdMarket = 1) => ({ IdMarket, Locatarios }) as unknown as Market;

describe('service switch target', () => {
  const farmaA = branch(13, 2);
  const farmaB = branch(14, 2);
  // Columns after the name: market list, selected branch, delivery type and the expected
  // `IdSucursal`. In the first row both 13 and 14 qualify, and 14 is expected because the search
  // keeps the last match instead of stopping at the first.
  test.each([
    ['the later of two covered pharmacies wins', [market([SUPER, farmaA, farmaB])], SUPER, 2, 14],
    ['one that does not cover the address is left out', [market([SUPER, farmaA, branch(14, 2, { cobertura: false })])], SUPER, 2, 13],
    ['one without the delivery type is left out', [market([SUPER, branch(13, 2, { tipoEntregaId: [1] })])], SUPER, 2, undefined],
    ['...until the delivery type is one it offers', [market([SUPER, branch(13, 2, { tipoEntregaId: [1] })])], SUPER, 1, 13],
    ['a pharmacy moves to the supermarket', [market([SUPER, farmaA])], farmaA, 2, 11],
    ['a branch of another market is no target', [market([SUPER]), market([branch(23, 2, { IdMarket: 5 })], 5)], SUPER, 2, undefined],
    ['a service other than 1 and 2 has no target', [market([branch(11, 3), farmaA])], branch(11, 3), 2, undefined],
    ['no market list, no target', null, SUPER, 2, undefined],
  ])('%s', (_name, list, selected, deliveryType, expected) => {
    // Compares ids through ?. so that "no target" shows as undefined in the same column.
    expect(switchTarget(list as Market[] | null, selected, deliveryType)?.IdSucursal).toBe(expected);
  });
});

describe('small rules', () => {
  // Words are split at whitespace alone, so "de" is raised as well, while "09:00" stays as it is
  // because a digit has no capital.
  test.each([
    ['sopocachi norte', 'Sopocachi Norte'],
    ['entregas hoy de 09:00', 'Entregas Hoy De 09:00'],
    ['', ''],
  ])('capitalizeWords(%p)', (text, out) => expect(capitalizeWords(text)).toBe(out));

  // In the last case the "&text=hola" must vanish, or a number typed with extra text could add a
  // parameter of its own to the link.
  test('the WhatsApp link carries only the digits of the number', () => {
    expect(whatsappChatLink('59171550011')).toBe('whatsapp://send?phone=59171550011');
    expect(whatsappChatLink('+591 715-50011')).toBe('whatsapp://send?phone=59171550011');
    expect(whatsappChatLink('591&text=hola')).toBe('whatsapp://send?phone=591');
  });

  // With delivery type 2, branch 13 drops out because it offers only 1, and 14 because it isn't
  // covered, which leaves 11. With type 1 branch 13 returns. A market that isn't in the list gives
  // undefined, which is distinct from an empty list.
  test('the branch strip lists the chosen market\'s covered branches with the delivery type; no market, no answer', () => {
    const list = [market([SUPER, branch(13, 2, { tipoEntregaId: [1] }), branch(14, 2, { cobertura: false })])];
    expect(coveredBranches(list, SUPER, 2)?.map((b) => b.IdSucursal)).toEqual([11]);
    expect(coveredBranches(list, SUPER, 1)?.map((b) => b.IdSucursal)).toEqual([11, 13]);
    expect(coveredBranches(list, branch(99, 1, { IdMarket: 9 }), 2)).toBeUndefined();
  });
});

/**
 * Gives each call its own store. The branch is selected before `prepare` runs, and both come
 * before the render, so the first render already sees the prepared state; `prepare` may also
 * replace the branch.
 */
function host(ui: React.ReactElement, prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store } = makeStore();
  store.dispatch({ type: SET_SELECTED_MARKET, payload: SUPER });
  prepare?.(store);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

describe('top bar', () => {
  // A function and not a constant, so that each test gets fresh mocks without earlier calls.
  const props = () => ({ setshowMenuLateral: jest.fn(), setNotificacion: jest.fn(), navigation: { navigate: jest.fn() } });

  test('the bell shows the unread count and opens the inbox; the menu button the menu', () => {
    const p = props();
    const { store } = host(<MenuPrincipal {...p} market={{ ...SUPER, ContactoWhatsapp: '' }} />);
    // Checked before any count is dispatched: no bubble may appear for a count of zero.
    expect(screen.queryByTestId('unread-bubble')).toBeNull();
    // Wrapped in `act` so that the bar has rendered the new count before the next line reads it.
    act(() => void store.dispatch({ type: NRO_NOTIFICATION, payload: 12 }));
    expect(screen.getByTestId('unread-bubble')).toHaveTextContent('12');
    // The empty number passed in must remove the button, not merely disable it.
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notificaciones' }));
    // One tap on the bell makes exactly one call to each setter, both with true.
    expect([p.setshowMenuLateral.mock.calls, p.setNotificacion.mock.calls]).toEqual([[[true]], [[true]]]);
    fireEvent.press(screen.getByRole('button', { name: 'Menú' }));
    // Only the last call matters here, since the same mock already holds the bell's true.
    expect(p.setNotificacion).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sucursales' }));
    expect(p.navigation.navigate).toHaveBeenCalledWith('SelectMarket', { goBack: true });
  });

  test('WhatsApp opens the branch chat; a failure only writes to the console', async () => {
    // Silenced and recorded at once: the failure message is expected and would otherwise clutter
    // the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    host(<MenuPrincipal {...props()} market={{ ...SUPER, ContactoWhatsapp: '59171550011' }} />);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(linkingState.urls).toEqual(['whatsapp://send?phone=59171550011']));
    // From here on the fake refuses to open links, so the second press takes the catch path.
    switches.linkingFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('No se pudo abrir WhatsApp:', expect.any(Error)));
    // Two events for two presses, although the second link failed: the tap is logged before the
    // opening is tried.
    expect(firebaseState.events.filter((e) => e.name === 'abrirWhatsapp')).toHaveLength(2);
    log.mockRestore();
  });
});

describe('legend', () => {
  // Columns after the name: the contact, the expected text and the expected background. The spaces
  // around "Envío gratis" must be trimmed, a background of three spaces must count as missing, and
  // undefined as text means that no band is expected.
  test.each([
    ['colours of its own', { Leyenda: ' Envío gratis ', LeyendaColorFondo: '#0349AB', LeyendaColorLetra: '#FFFFFF' }, 'Envío gratis', '#0349AB'],
    ['a blank background falls back to orange', { Leyenda: 'Nuevo horario', LeyendaColorFondo: '   ' }, 'Nuevo horario', '#ED6A0F'],
    ['a blank text shows no band', { Leyenda: '   ' }, undefined, undefined],
  ])('%s', (_name, contacto, text, background) => {
    host(<Leyenda />, (store) => store.dispatch({ type: SET_SUCURSAL_CONTACTO, payload: contacto }));
    if (text === undefined) {
      expect(screen.queryByTestId('leyenda')).toBeNull();
      return;
    }
    expect(screen.getByTestId('leyenda')).toHaveTextContent(text);
    // The band's style is an array of the base style and the colour, so the test looks for the
    // colour object inside it.
    expect(screen.getByTestId('leyenda').props.style).toEqual(expect.arrayContaining([{ backgroundColor: background }]));
  });

  // No contact is dispatched, so the band is judged on the state the store starts with.
  test('nothing while the contact loads', () => {
    host(<Leyenda />);
    expect(screen.queryByTestId('leyenda')).toBeNull();
  });
});

describe('sections', () => {
  const nav = () => ({ navigate: jest.fn() });

  // The first entry alone decides: a null first picture hides the band even though the second
  // entry has one. The band and its picture are checked separately, so an empty band would be
  // caught.
  test.each([
    ['a picture shows its band', [{ UrlFoto: '/x.png?v=1' }], true],
    ['a null first picture leaves no empty band, even with a later picture', [{ UrlFoto: null }, { UrlFoto: '/x.png?v=1' }], false],
    ['an empty first picture neither', [{ UrlFoto: '' }], false],
    ['an empty list shows nothing', [], false],
  ])('banner: %s', (_n, Publicidades, shown) => {
    host(<Banner item={{ IdTipoSeccion: 3, Publicidades }} navigation={nav()} />);
    expect(!!screen.queryByTestId('section-banner')).toBe(shown);
    expect(!!screen.queryByTestId('section-banner-picture')).toBe(shown);
  });

  // Both heights must be a third of the window width. Comparing the flattened styles catches a
  // picture that is cropped by its band or leaves a gap in it.
  test('banner: the picture fills its band, no taller and no shorter', () => {
    const { width } = Dimensions.get('window');
    host(<Banner item={{ IdTipoSeccion: 3, Publicidades: [{ UrlFoto: '/x.png?v=1' }] }} navigation={nav()} />);
    const band = StyleSheet.flatten(screen.getByTestId('section-banner').props.style);
    const picture = StyleSheet.flatten(screen.getByTestId('section-banner-picture').props.style);
    expect([band.height, picture.height, picture.width]).toEqual([width / 3, width / 3, width]);
  });

  test('the dispatcher draws nothing for unknown or missing types', () => {
    // 0 and 11 stand for numbers without a section, undefined for a record without the field. The
    // expected result is a bare View without children, not null.
    for (const IdTipoSeccion of [0, 11, undefined]) {
      const view = host(<List item={{ IdTipoSeccion, Descripcion: 'X' }} navigation={nav()} />);
      expect(view.toJSON()).toMatchObject({ type: 'View', children: null });
      // Unmounted on each turn so that the three renders don't pile up.
      view.unmount();
    }
  });

  // No user is dispatched, which is what makes this a guest. The heading link, a list and the add
  // button each lead to the phone check, hence three equal calls, and the empty event list shows
  // that the guest check comes before the logging.
  test('the list strip: a guest is sent to the phone check and nothing is logged', () => {
    const n = nav();
    host(<ShoppingLists item={{ IdTipoSeccion: 8 }} navigation={n} market={SUPER} />, (store) =>
      store.dispatch({ type: SET_SHOPPING_LIST, payload: [{ Id: 5, Descripcion: 'Semana', Color: '#2E9BFF' }] }),
    );
    for (const name of ['Ver todas: Mis listas de compras', 'Lista Semana', 'Agregar lista']) fireEvent.press(screen.getByRole('button', { name }));
    expect(n.navigate.mock.calls).toEqual(Array(3).fill(['FastVerification', { goBack: true }]));
    expect(firebaseState.events).toEqual([]);
  });

  test('the list strip without lists keeps its title and controls; a list row opens it for a customer', async () => {
    const n = nav();
    // The user record is what turns the guest into a customer; the lists are held back so that the
    // empty strip can be checked first.
    const { store } = host(<ShoppingLists item={{ IdTipoSeccion: 8 }} navigation={n} market={SUPER} />, (s) =>
      s.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } }),
    );
    expect(screen.getByText('Mis listas de compras')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar lista' })).toBeTruthy();
    act(() => void store.dispatch({ type: SET_SHOPPING_LIST, payload: [{ Id: 5, Descripcion: 'Semana', Color: '#2E9BFF' }] }));
    // A list with another id and no products is open, so the test can see it replaced by the
    // tapped one.
    act(() => void store.dispatch({ type: SET_SHOPPING_SELECTED, payload: { Id: 4, productos: [] } }));
    fireEvent.press(screen.getByRole('button', { name: 'Lista Semana' }));
    // Opening is asynchronous, so the test waits for the navigation before it reads the store.
    await waitFor(() => expect(n.navigate).toHaveBeenCalledWith('MyListSelectedProducts', { goBack: true }));
    expect(store.getState().myShoppingList.shoppingSelected).toEqual({ Id: 5, Descripcion: 'Semana', Color: '#2E9BFF' });
    expect(firebaseState.events).toContainEqual({ name: 'irDetalleListaCompra', params: { idLista: 5, screen: 'Principal', description: 'Semana', idSucursal: 11 } });
  });

  // Columns after the name: the server's reply and the alert it should raise. In the refused case
  // the general message and the error's own text are expected joined into one alert, and the
  // tapped list must open all the same.
  test.each([
    ['saved', envelope(null), undefined],
    ['refused', { ConError: true, Mensaje: 'No se pudo guardar la lista.', Dato: null, Errores: [{ Mensaje: ' Falta un producto.' }] }, 'No se pudo guardar la lista. Falta un producto.'],
  ])('a list row first saves the open list and waits for the save (%s), then opens the tapped list', async (_name, reply, alert) => {
    // Puts a token in the fake secure storage, so that the calls are made as a signed-in
    // customer's.
    secureData.set('bearer_token_api', 'tok-1');
    let release: () => void = () => undefined;
    // Holds the reply open: the request stays pending until `release` is called, which lets the
    // test look at the state in between. `release` gets its real function only when the request
    // arrives, so the test has to wait for the request first.
    server.script(() => new Promise((done) => (release = () => done({ json: reply }))));
    const n = nav();
    const { store } = host(<ShoppingLists item={{ IdTipoSeccion: 8 }} navigation={n} market={SUPER} />, (s) => {
      s.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
      s.dispatch({ type: SET_SELECTED_MARKET, payload: SUPER });
      s.dispatch({ type: SET_SHOPPING_LIST, payload: [{ Id: 5, Descripcion: 'Semana', Color: '#2E9BFF' }] });
      s.dispatch({ type: SET_SHOPPING_SELECTED, payload: { Id: 4, Descripcion: 'Mes', Color: '#F15353', productos: [{ IdProducto: 1001, Cantidad: 2 }] } });
    });
    const alerts: string[] = [];
    // Collects alert texts as they appear, because an alert could be gone again by the end of the
    // test. A text already collected is skipped, since the listener runs on every store change.
    store.subscribe(() => {
      const raised = store.getState().alert;
      const body = raised ? raised.body : undefined;
      if (body && !alerts.includes(body)) alerts.push(body);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Lista Semana' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/api/v1/CuentasMarket/listados-compra' });
    // The open list 4 is what gets saved, not the tapped list 5. Its product takes the selected
    // branch's id, 11, and an empty `Pesos`.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ id: 4, Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 2, Pesos: [] }] });
    // Nothing moves while the save is unanswered.
    await act(async () => undefined);
    // Both checks belong to the time before the release: neither the screen nor the open list may
    // change while the save is pending.
    expect(n.navigate).not.toHaveBeenCalled();
    expect(store.getState().myShoppingList.shoppingSelected?.Id).toBe(4);
    await act(async () => release());
    await waitFor(() => expect(n.navigate).toHaveBeenCalledWith('MyListSelectedProducts', { goBack: true }));
    expect(store.getState().myShoppingList.shoppingSelected).toEqual({ Id: 5, Descripcion: 'Semana', Color: '#2E9BFF' });
    // A successful save must raise no alert at all, so an empty array is expected and not merely
    // the absence of one text.
    expect(alerts).toEqual(alert ? [alert] : []);
  });

  test('the branch strip follows the delivery type, keeps its title with no tile, and a tile is a return to the home', async () => {
    const n = nav();
    // Kept in a variable because the end of the test compares the stored branch with this very
    // object.
    const pharmacyPickup = branch(13, 2, { tipoEntregaId: [1] });
    const { store } = host(<List item={{ IdTipoSeccion: 9, Descripcion: 'Nuestras sucursales' }} navigation={n} market={SUPER} />, (s) => {
      s.dispatch({ type: SET_LIST_MARKET, payload: [market([branch(11, 1, { tipoEntregaId: [1] }), pharmacyPickup])] });
      // Both branches offer only type 1, so type 2 leaves the strip without tiles while its title
      // remains.
      s.dispatch({ type: SET_DELIVERY_TYPE, payload: 2 });
    });
    expect(screen.getByText('Nuestras sucursales')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Sucursal / })).toBeNull();
    act(() => void store.dispatch({ type: SET_DELIVERY_TYPE, payload: 1 }));
    expect(screen.getAllByRole('button', { name: /^Sucursal / })).toHaveLength(2);
    // The spoken name is "Sucursal " followed by the description, which is itself "Sucursal 13",
    // hence the doubled word.
    fireEvent.press(screen.getByRole('button', { name: 'Sucursal Sucursal 13' }));
    await waitFor(() => expect(n.navigate).toHaveBeenCalledWith('MarketPlace', { goBack: true }));
    expect(store.getState().user.menuSelected).toBe('cambiar');
    expect(store.getState().markets.marketSelected).toEqual(pharmacyPickup);
    // Equal in content but not the same object: `returnToHome` has to store a new record, so that
    // code comparing by reference notices even a return to the same branch.
    expect(store.getState().markets.marketSelected).not.toBe(pharmacyPickup);
  });
});

describe('search box', () => {
  type Query = Record<string, string>;
  // The recorded url is a path, and `URL` needs a base to parse it; the host has no meaning of its
  // own.
  const queryOf = (r: Received): Query => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
  // The smallest useful tree, one group with one category; the search must hand it on unchanged.
  const TREE = [{ IdRubro: 1, Categorias: [{ IdCategoria: 101, Descripcion: 'Lácteos', UrlFoto: null }] }];

  test('a typed search asks the tree, then opens "Búsqueda" with the text as it was', async () => {
    // Scripted before the search is submitted, since the box asks for the tree at once.
    server.script(() => ({ json: envelope(TREE) }));
    const n = { navigate: jest.fn() };
    host(<Buscador showBuscador isHome navigation={n} />);
    // The "&" shows that the text is passed on raw: neither encoded nor cut.
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'leche & pan');
    fireEvent(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'submitEditing');
    await waitFor(() => expect(n.navigate).toHaveBeenCalled());
    // Matched in full, so an added parameter would fail the test; `code` and `codeSinParsear` must
    // be absent from a typed search.
    expect(n.navigate).toHaveBeenCalledWith('SeccionProduct', {
      idCategory: 0,
      title: 'Búsqueda',
      subCategoryData: [],
      categoryData: TREE,
      tipoScroll: 'INTERNO',
      IdMarket: 1,
      IdSucursal: 11,
      search: 'leche & pan',
      goBack: true,
    });
    // Reads the last request, which is the one for the tree, and checks that the branch id travels
    // as `IdLocatario`.
    expect(queryOf(server.requests[server.requests.length - 1]!)).toEqual({ IdMarket: '1', IdLocatario: '11', Pagina: '0', Cantidad: '15' });
    expect(screen.getByPlaceholderText('¿Qué vas a pedir hoy?').props.value).toBe('');
    // The order counts too: the general event comes first, then the one for this box.
    expect(firebaseState.events.map((e) => e.name)).toEqual(['search', 'BuscadorPrincipal']);
  });

  test('a refused tree (a guest\'s) still opens the search, without categories; a blank text asks nothing', async () => {
    server.script(() => ({ status: 401, json: {} }));
    // Baseline for the blank search: the count must still be the same after it.
    const before = server.requests.length;
    const n = { navigate: jest.fn() };
    host(<Buscador showBuscador isHome navigation={n} />);
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), '   ');
    fireEvent(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'submitEditing');
    // Leaves time for a request that shouldn't happen; checking straight after the submit could
    // pass too early.
    await answered();
    expect(server.requests.length).toBe(before);
    expect(firebaseState.events).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'arroz');
    fireEvent(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'submitEditing');
    // A 401 doesn't stop the search: `categoryData` falls back to an empty array and the text
    // still arrives.
    await waitFor(() => expect(n.navigate).toHaveBeenCalledWith('SeccionProduct', expect.objectContaining({ search: 'arroz', categoryData: [] })));
  });

  test('a code read while text is typed: "search" carries the code, the search gets both', async () => {
    server.script(() => ({ json: envelope(TREE) }));
    const n = { navigate: jest.fn() };
    host(<Buscador showBuscador isHome navigation={n} />);
    // Typed but not submitted, so the scan starts with text waiting in the box.
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué vas a pedir hoy?'), 'leche');
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    // The code is typed by hand in the scanner, which needs no camera. The lookup is asynchronous
    // because the modal's content may appear later than the press.
    fireEvent.press(await screen.findByLabelText('Escribir código'));
    fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), '7770000010014');
    // More than one element may carry the label "Buscar"; the last one is used to submit the code.
    const buttons = screen.getAllByLabelText('Buscar');
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(n.navigate).toHaveBeenCalled());
    // The waiting text and the code both arrive, and a hand-typed code is the same in its parsed
    // and unparsed form.
    expect(n.navigate).toHaveBeenCalledWith('SeccionProduct', expect.objectContaining({ search: 'leche', code: '7770000010014', codeSinParsear: '7770000010014' }));
    // The search term is the code and not "leche", because the code takes precedence in the event
    // when both exist.
    expect(firebaseState.events).toContainEqual({ name: 'search', params: { search_term: '7770000010014' } });
    expect(firebaseState.events).toContainEqual({ name: 'CodigoBarra', params: { screen: 'BuscadorPrincipal', IdMarket: 1, IdSucursal: 11 } });
  });
});

describe('a category tile of the home', () => {
  test('opens its products with its subcategories, logging the tap', async () => {
    // Whatever the opened screen asks for is answered with 404; the test is about the navigation
    // alone.
    server.script(() => ({ status: 404, json: {} }));
    const { store } = makeStore();
    store.dispatch({ type: SET_SELECTED_MARKET, payload: SUPER });
    store.dispatch(updateVariable('menuSelected', 'Inicio'));
    // A real navigator is mounted here instead of a mock, so the test sees the route that was
    // opened together with its parameters. The named route is only the starting place.
    const app = renderRoutes([{ name: 'MyShoppingList' }], store);
    const subs = [{ IdSubcategoria: 10101, Descripcion: 'Leches' }];
    const item = { IdTipoSeccion: 1, Categorias: [{ IdCategoria: 101, Descripcion: 'Lácteos', UrlFoto: null, SubCategorias: subs }] };
    // Passes the section's calls on to that navigator, since the section is rendered outside it
    // and shares just the store.
    const navigation = { navigate: (name: string, params?: object) => app.ref.navigate(name, params) };
    render(
      <Provider store={store}>
        <List item={item} navigation={navigation} market={SUPER} />
      </Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Lácteos' }));
    await waitFor(() => expect(app.top().name).toBe('SeccionProduct'));
    // The tile's own subcategories go along as the same data, while `categoryData` stays empty
    // because a category, not a search, is being opened.
    expect(app.top().params).toEqual({ idCategory: 101, title: 'Lácteos', subCategoryData: subs, categoryData: [], tipoScroll: 'INTERNO', IdMarket: 1, IdSucursal: 11, goBack: true });
    expect(firebaseState.events).toContainEqual({ name: 'FiltroCategoria', params: { idCategory: 101, screen: 'Principal', description: 'Lácteos', IdMarket: 1, IdSucursal: 11 } });
  });
});
