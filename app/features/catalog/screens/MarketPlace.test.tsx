/*
 * Renders the "MarketPlace" route against a scripted server and a fake Firebase, then checks the
 * requests sent, the elements shown and the state left in the store. A test first calls serve() to
 * set the replies, then open() to fill a store and render. Requests collect in one server record,
 * which small helpers filter by path, so counts cover the whole test. Checks that something did
 * not happen come after a wait such as loaded() or answered(), because an early check would pass
 * too soon. The navigation context is a shared singleton, set by open() and cleared after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { dbListenerCount, firebaseState, setDbValue } from '../../../../test/fakes/firebase';
import { storageData } from '../../../../test/fakes';
import { stopSaving } from '../../../../test/savingStores';
import { CommonDataManager } from '@/core/CommonDataManager';
import { GET_DATA_USER, updateVariable } from '@/features/account';
import { SET_CART } from '@/features/checkout';
import { SET_DELIVERY_TYPE, SET_LIST_MARKET, SET_SELECTED_MARKET, setMarketSelected } from '@/features/markets';
import { makeStore } from '../../../../test/store';
import { MenuLateral } from '@/features/account';
import { FLOATING_TAB_OFFSET, NO_CONNECTION_TEXT } from './MarketPlace';

const server = withScriptedServer();

const service = (Descripcion: string, UrlFoto: string | null = null) => ({ Descripcion, UrlFoto });
/**
 * SOPOCACHI and FARMACIA share market 1 but differ in branch and service type, which is what the
 * pharmacy switch needs. Both accept delivery type 2, the one open() selects, so the switch can
 * keep it.
 */
const SOPOCACHI = { IdMarket: 1, IdSucursal: 11, Descripcion: 'sopocachi', IdTipoServicio: 1, TipoServicio: service('Supermercado'), cobertura: true, tipoEntregaId: [1, 2], ContactoWhatsapp: '59171550011' };
const FARMACIA = { IdMarket: 1, IdSucursal: 13, Descripcion: 'Farmacia Sopocachi', IdTipoServicio: 2, TipoServicio: service('Farmacia'), cobertura: true, tipoEntregaId: [2] };
/**
 * The branch in another market: moving here changes both IdMarket and IdSucursal in later queries.
 */
const CALACOTO = { IdMarket: 2, IdSucursal: 12, Descripcion: 'Calacoto', IdTipoServicio: 1, TipoServicio: service('Supermercado'), cobertura: true, tipoEntregaId: [1, 2] };
const MARKETS = [
  { IdMarket: 1, Locatarios: [SOPOCACHI, FARMACIA] },
  { IdMarket: 2, Locatarios: [CALACOTO] },
];

const product = (IdProducto: number) => ({ IdProducto, Descripcion: `Producto ${IdProducto}`, Moneda: 'Bs', PrecioVenta: 5, Fraccionado: false });
/**
 * Mixes drawable sections with two that must draw nothing: the unknown type 42 and the strip with
 * an empty product list. The order matters, since the first test compares it with the order on
 * screen.
 */
const SECTIONS = [
  { IdTipoSeccion: 9, Descripcion: 'Nuestras sucursales' },
  { IdTipoSeccion: 3, Publicidades: [{ UrlFoto: '/img/publicidad/1.png?v=1' }, { UrlFoto: '/img/publicidad/2.png?v=1' }] },
  { IdTipoSeccion: 42, Descripcion: 'Desconocida' },
  { IdTipoSeccion: 1, Categorias: [{ IdCategoria: 101, Descripcion: 'Lácteos', UrlFoto: null, SubCategorias: [{ IdSubcategoria: 10101, Descripcion: 'Leches' }] }] },
  { IdTipoSeccion: 6, Descripcion: 'Los más vendidos', Api: '/productos/mas-vendidos', ProductosMasVendidos: [product(101), product(102)] },
  { IdTipoSeccion: 6, Descripcion: 'Vacía', ProductosMasVendidos: [] },
];
/**
 * The reply of the categories endpoint, separate from the category section of the home page. Both
 * contain 'Lácteos', so a query by that name can match either source.
 */
const TREE = [{ IdRubro: 1, Categorias: [{ IdCategoria: 101, Descripcion: 'Lácteos', UrlFoto: null, SubCategorias: [] }] }];

type Query = Record<string, string>;
const queryOf = (r: Received): Query => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Drops the query and the API prefix, with or without 'public/':
 * '/api/v1/public/markets/homepage?IdMarket=1' becomes 'markets/homepage'.
 */
const pathOf = (r: Received) => r.url.split('?')[0]!.replace(/^\/api\/v1\/(public\/)?/, '');
const homeRequests = () => server.requests.filter((r) => pathOf(r) === 'markets/homepage');
const categoryRequests = () => server.requests.filter((r) => pathOf(r) === 'markets/clasificaciones');
/**
 * Gives the branch ids rather than the requests, so one comparison such as ['11', '12'] checks
 * count, order and target together.
 */
const contactRequests = () => server.requests.filter((r) => pathOf(r) === 'sucursal-contacto/obtenerporidsucursal').map((r) => queryOf(r).idSucursal);
const listRequests = () => server.requests.filter((r) => pathOf(r) === 'CuentasMarket/listados-compra').map((r) => queryOf(r).idSucursal);
const orderChecks = () => server.requests.filter((r) => pathOf(r) === 'PedidosMarket/estado-pedidos-firebase');

/**
 * Overrides for the default replies. Each is a function called per request, so a test can change a
 * captured variable between two requests and get a different answer.
 */
interface Replies {
  home?: (q: Query) => Scripted | Promise<Scripted>;
  tree?: () => Scripted | Promise<Scripted>;
  points?: () => Scripted;
  lists?: () => Scripted;
}

/**
 * Installs one handler for all endpoints used here. A test overrides just the replies it cares
 * about, and an unlisted path gets a 404 instead of hanging.
 */
function serve(replies: Replies = {}) {
  server.script((r) => {
    switch (pathOf(r)) {
      case 'markets/homepage':
        // The schedule text has outer blanks and lower case on purpose: the first test expects it
        // trimmed and capitalised as 'Entregas Hoy De 9 A 20'.
        return replies.home ? replies.home(queryOf(r)) : { json: envelope({ Secciones: SECTIONS, InfoHorarioDisponibleHoy: ' entregas hoy de 9 a 20 ' }) };
      case 'markets/clasificaciones':
        return replies.tree ? replies.tree() : { json: envelope(TREE) };
      case 'sucursal-contacto/obtenerporidsucursal':
        return { json: envelope({ Leyenda: `Leyenda ${queryOf(r).idSucursal}` }) };
      case 'configparametro/obtener-por-keyconfig':
        return replies.points ? replies.points() : { json: envelope({ Valor: '0' }) };
      case 'PedidosMarket/estado-pedidos-firebase':
        return { json: envelope(0) };
      case 'CuentasMarket/listados-compra':
        return replies.lists ? replies.lists() : { json: envelope([]) };
      default:
        return { status: 404, json: {} };
    }
  });
}

/** A reply held until `release` is called. */
function held(reply: Scripted) {
  // The empty function only satisfies the type checker. A promise executor runs synchronously, so
  // release already points at the real resolver when held() returns.
  let release: () => void = () => undefined;
  const promise = new Promise<Scripted>((done) => (release = () => done(reply)));
  return { promise, release: () => release() };
}

/**
 * Fills the store before rendering, so the first render already has a user, branch, delivery type
 * and cart. With guest set, the user record is left out, and the order and notification tests rely
 * on that difference.
 */
function open({ guest = false, tab = 'Inicio', branch = SOPOCACHI as object } = {}) {
  const { store } = makeStore();
  if (!guest) store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  store.dispatch({ type: SET_LIST_MARKET, payload: MARKETS });
  store.dispatch({ type: SET_DELIVERY_TYPE, payload: 2 });
  store.dispatch({ type: SET_SELECTED_MARKET, payload: branch });
  store.dispatch({ type: SET_CART, payload: { SubPedidos: [] } });
  store.dispatch(updateVariable('menuSelected', tab));
  const app = renderRoutes([{ name: 'MarketPlace' }], store);
  // Must follow the render, because the context forwards navigate() to the ref of the rendered
  // navigator. Code that navigates through the singleton then moves the same stack that app.top()
  // reads.
  CommonDataManager.getInstance().setContext({ navigation: { navigate: (name: string, params?: object, options?: { pop?: boolean }) => app.ref.navigate(name, params, options) } });
  return app;
}

/**
 * Lists the sections in the order they are rendered. The anchors keep out nested ids such as
 * 'section-banner-picture', which would otherwise add extra entries.
 */
const sectionsShown = () => screen.queryAllByTestId(/^(section-(markets|banner|categories|lists)|strip-\d+)$/).map((e) => e.props.testID as string);
/**
 * Uses a query that returns null, so the same helper serves checks for presence and for absence.
 */
const card = () => screen.queryByTestId('no-connection-card');
/**
 * Passes at once if no loader is on screen, so it cannot prove that a new load has started. Tests
 * that expect another load wait for its request first.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('home-loader')).toBeNull());

// Without this reset the singleton would keep pointing at the finished test's navigator.
afterEach(() => CommonDataManager.getInstance().setContext(undefined as never));

describe('MarketPlace: loads and branch changes', () => {
  test('the first show sends one home-page request for the branch and delivery type, then draws the sections in order', async () => {
    serve();
    open();
    await waitFor(() => expect(screen.getByText('Los más vendidos')).toBeTruthy());
    // Comparing the whole array checks both the query and that exactly one request was sent.
    expect(homeRequests().map(queryOf)).toEqual([{ IdLocatario: '11', IdMarket: '1', IdTipoEntrega: '2' }]);
    // Types 9, 3, 42 (nothing), 1, then the strip; an empty strip shows not even its title.
    expect(sectionsShown()).toEqual(['section-markets', 'section-banner', 'section-categories', 'strip-6']);
    expect(screen.queryByText('Vacía')).toBeNull();
    // The banner section has two pictures in its data, yet one is rendered at a time.
    expect(screen.getAllByTestId('section-banner-picture')).toHaveLength(1);
    expect(screen.getByText('Entregas Hoy De 9 A 20')).toBeTruthy();
    expect(screen.getByText('Sopocachi')).toBeTruthy();
    expect(await screen.findByText('Leyenda 11')).toBeTruthy();
    expect(card()).toBeNull();
    expect(firebaseState.events).toContainEqual({ name: 'screen_view', params: expect.objectContaining({ screen_name: 'Sucursal' }) });
  });

  test('the return to the home from another tab switches to "Inicio" and sends one request, for the new branch', async () => {
    serve();
    const app = open();
    await loaded();
    // Leaving the home first matters: the return must both change the tab back and load the page,
    // and the count of 1 below shows that the other tab did not reload the home.
    fireEvent.press(screen.getByRole('tab', { name: 'Secciones' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Lácteos' })).toBeTruthy());
    expect(homeRequests()).toHaveLength(1);
    await act(async () => {
      // The value 'cambiar' in menuSelected marks a branch change that must reload the home. The
      // next test makes the same change without it and sees no reload.
      app.store.dispatch(updateVariable('menuSelected', 'cambiar'));
      await app.store.dispatch(setMarketSelected({ ...CALACOTO } as never));
      app.ref.navigate('MarketPlace');
    });
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    await loaded();
    expect(queryOf(homeRequests()[1]!)).toEqual({ IdLocatario: '12', IdMarket: '2', IdTipoEntrega: '2' });
    expect(app.store.getState().user.menuSelected).toBe('Inicio');
    // Repeated after loading has ended, because the first wait would also pass if a third request
    // were still to come.
    expect(homeRequests()).toHaveLength(2);
    expect(contactRequests()).toEqual(['11', '12']);
  });

  test('a new branch record without "cambiar" while sections show reloads only the contact', async () => {
    serve();
    const app = open();
    await waitFor(() => expect(screen.getByText('Los más vendidos')).toBeTruthy());
    await act(async () => {
      // The spread gives the store a new object, as a freshly chosen branch would, and leaves the
      // shared constant out of the state.
      await app.store.dispatch(setMarketSelected({ ...CALACOTO } as never));
    });
    expect(await screen.findByText('Leyenda 12')).toBeTruthy();
    // The contact text can appear before a stray home request is recorded, so the count is read
    // after this wait.
    await answered();
    expect(homeRequests()).toHaveLength(1);
    expect(screen.getByText('Los más vendidos')).toBeTruthy();
    expect(contactRequests()).toEqual(['11', '12']);
  });

  test('an answer for a branch left while it was on its way is dropped for the new branch\'s page', async () => {
    // The reply for branch 11 is kept back so that the branch can change while its request is
    // still open.
    const first = held({ json: envelope({ Secciones: [{ IdTipoSeccion: 6, Descripcion: 'De Sopocachi', ProductosMasVendidos: [product(1)] }] }) });
    serve({
      // Picks the reply by the branch asked for, so the strip title on screen tells which answer
      // was used.
      home: (q) =>
        q.IdLocatario === '11' ? first.promise : { json: envelope({ Secciones: [{ IdTipoSeccion: 6, Descripcion: 'De Calacoto', ProductosMasVendidos: [product(2)] }] }) },
    });
    const app = open();
    await waitFor(() => expect(homeRequests()).toHaveLength(1));
    await act(async () => {
      await app.store.dispatch(setMarketSelected({ ...CALACOTO } as never));
    });
    // Released after the change, so the old branch's answer arrives when CALACOTO is already
    // selected. Released earlier, it would be a normal first load.
    first.release();
    expect(await screen.findByText('De Calacoto')).toBeTruthy();
    expect(screen.queryByText('De Sopocachi')).toBeNull();
    expect(homeRequests().map((r) => queryOf(r).IdLocatario)).toEqual(['11', '12']);
  });

  test('"Buscar" asks the categories once: not again with a tree held, even after a change of branch', async () => {
    serve();
    const app = open();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Buscar' }));
    await waitFor(() => expect(categoryRequests()).toHaveLength(1));
    // The first page is number 0 with a size of 15, and the values are strings because they are
    // read back from the URL.
    expect(queryOf(categoryRequests()[0]!)).toEqual({ IdMarket: '1', IdLocatario: '11', Pagina: '0', Cantidad: '15' });
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Buscar' }));
    await act(async () => {
      // A new object with the same ids 1 and 11, so anything that depends on the record's identity
      // runs again while "Buscar" is open.
      await app.store.dispatch(setMarketSelected({ ...SOPOCACHI } as never));
    });
    await answered();
    expect(categoryRequests()).toHaveLength(1);
  });
});

describe('MarketPlace: the no-connection card', () => {
  test('a page without sections shows it once loaded; "Recargar" asks again, hides it while loading, and a page with sections removes it', async () => {
    // Declared with let because the reply function reads it at each request, which lets "Recargar"
    // get a different promise from the first load.
    let answer = held({ json: envelope({ Secciones: [] }) });
    serve({ home: () => answer.promise });
    open();
    await waitFor(() => expect(homeRequests()).toHaveLength(1));
    // Not before the first answer.
    expect(card()).toBeNull();
    answer.release();
    await waitFor(() => expect(card()).toBeTruthy());
    expect(within(card()!).getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    // Banner, tab bar and legend stay.
    expect(screen.getByPlaceholderText('¿Qué vas a pedir hoy?')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();

    const second = held({ json: envelope({ Secciones: SECTIONS }) });
    // Must be replaced before the press; otherwise the second request would get the first promise,
    // already resolved with no sections.
    answer = second;
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    // The retry repeats the branch, market and delivery type of the first request.
    expect(queryOf(homeRequests()[1]!)).toEqual(queryOf(homeRequests()[0]!));
    expect(card()).toBeNull();
    second.release();
    await waitFor(() => expect(screen.getByText('Los más vendidos')).toBeTruthy());
    expect(card()).toBeNull();
  });

  test('a failed page or a business error shows it; never on another tab', async () => {
    // Starts with a connection that gets no reply and then becomes a business error, so both kinds
    // of failure pass through the same card.
    let fail: Scripted = { destroy: true };
    serve({ home: () => fail });
    open();
    await waitFor(() => expect(card()).toBeTruthy());
    fail = { json: errorEnvelope('Sucursal cerrada') };
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    // Waiting for the second request first keeps the card left by the first failure from
    // satisfying the next wait.
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    await waitFor(() => expect(card()).toBeTruthy());
    // The home still has no sections at this point, but the categories load normally, so the card
    // must depend on the tab in view.
    fireEvent.press(screen.getByRole('tab', { name: 'Secciones' }));
    await loaded();
    expect(card()).toBeNull();
  });
});

describe('MarketPlace: "Secciones" without its tree', () => {
  test.each([
    ['no reply', { destroy: true as const }],
    ['a server error', { status: 500, json: {} }],
  ])('%s shows the card; "Recargar" asks again and shows the tiles', async (_name, failure) => {
    // Holds the failure for the first request and is swapped for the tree before the retry, as the
    // reply function reads it each time.
    let tree: Scripted = failure;
    serve({ tree: () => tree });
    open();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Secciones' }));
    await waitFor(() => expect(card()).toBeTruthy());
    expect(within(card()!).getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    tree = { json: envelope(TREE) };
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    // Limited to the grid because the home's category section also offers 'Lácteos', which must
    // not count as a tile.
    await waitFor(() => expect(within(screen.getByTestId('secciones-grid')).getByRole('button', { name: 'Lácteos' })).toBeTruthy());
    // One failed request and one retry, so the failure did not trigger a repeat by itself.
    expect(categoryRequests()).toHaveLength(2);
    expect(card()).toBeNull();
  });
});

describe('MarketPlace: tab bars', () => {
  test('scrolling "Inicio" to 175 shows the floating tab bar; 174 brings the inline one back', async () => {
    serve();
    open();
    await loaded();
    const scroll = screen.getByTestId('home-scroll');
    expect(screen.queryByTestId('tab-bar-floating')).toBeNull();
    // The threshold is inclusive: an offset of 175 already shows the floating bar, while 174,
    // tried below, does not.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: FLOATING_TAB_OFFSET } } });
    expect(screen.getByTestId('tab-bar-floating')).toBeTruthy();
    // The inline bar keeps its place, transparent and out of reach.
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The hidden elements must be asked for explicitly, since the plain query above does not find
    // the bar while it is out of reach. Its opacity of 0 shows that it is still laid out.
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true }).props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: FLOATING_TAB_OFFSET - 1 } } });
    expect(screen.queryByTestId('tab-bar-floating')).toBeNull();
    expect(screen.getByTestId('tab-bar').props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
  });

  test('tab presses are ignored while the home loads; the cart badge still opens the cart', async () => {
    // Kept open so that every press below happens while the home is still loading.
    const answer = held({ json: envelope({ Secciones: SECTIONS }) });
    serve({ home: () => answer.promise });
    const app = open();
    await waitFor(() => expect(homeRequests()).toHaveLength(1));
    // While the first page loads the floating bar stands in for the inline one.
    const bar = screen.getByTestId('tab-bar-floating');
    fireEvent.press(within(bar).getByRole('tab', { name: 'Secciones' }));
    // This is the tab that leads to the cart, ignored like any other tab during loading, unlike
    // the badge pressed further down.
    fireEvent.press(within(bar).getByRole('button', { name: 'Ir al carrito' }));
    expect(app.store.getState().user.menuSelected).toBe('Inicio');
    // An ignored press must also leave no analytics event, not just an unchanged tab.
    expect(firebaseState.events.filter((e) => e.name === 'CambioMenu')).toEqual([]);
    // More than one button can match the name 'Carrito', so the exact accessibility label picks
    // out the badge.
    const badge = within(bar).getAllByRole('button', { name: 'Carrito' }).find((b) => b.props.accessibilityLabel === 'Carrito');
    fireEvent.press(badge!);
    await waitFor(() => expect(app.top().name).toBe('CartList'));
    // Lets the open request finish instead of leaving it pending when the test ends.
    answer.release();
  });

  test('the switch moves to the covered pharmacy of the market: one request for it, delivery type kept', async () => {
    serve();
    const app = open();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Farmacia' }));
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    // Branch 13 belongs to the same market 1, so IdMarket stays and only IdLocatario differs from
    // the first query.
    expect(queryOf(homeRequests()[1]!)).toEqual({ IdLocatario: '13', IdMarket: '1', IdTipoEntrega: '2' });
    // toBe checks identity: the selected branch is the very record from the market list, not a
    // copy.
    expect(app.store.getState().markets.marketSelected).toBe(FARMACIA as never);
    // The switch names the service it leads to, so it now offers the way back to the supermarket.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Supermercado' })).toBeTruthy());
    expect(app.store.getState().user.menuSelected).toBe('Inicio');
    // The event carries branch 11, the one being left, although the page then loads for 13.
    expect(firebaseState.events).toContainEqual({ name: 'CambioMenu', params: { screen: 'Principal', description: 'Farmacia', IdMarket: 1, IdSucursal: 11 } });
    // Moving between services of one market is logged as a menu change and not as a change of
    // market.
    expect(firebaseState.events.some((e) => e.name === 'CambioMarket')).toBe(false);
  });
});

describe('MarketPlace: signed in or guest', () => {
  test('a customer\'s page is followed by the order check with [] and the live order list', async () => {
    serve();
    open();
    await loaded();
    await waitFor(() => expect(orderChecks()).toHaveLength(1));
    // The body is compared as raw text: an empty array is sent, not an empty body.
    expect(orderChecks()[0]!.body).toBe('[]');
    // The path ends in the IdUsuario 1001 that open() puts in the store.
    await waitFor(() => expect(firebaseState.keepSyncedPaths).toContain('/pedidos/1001'));
  });

  test('a guest gets no order calls', async () => {
    serve();
    open({ guest: true });
    await waitFor(() => expect(screen.getByText('Los más vendidos')).toBeTruthy());
    // The page is already drawn here, so this wait gives any order call that follows it the chance
    // to show up before the counts are read.
    await answered();
    expect(orderChecks()).toEqual([]);
    expect(firebaseState.keepSyncedPaths.filter((p) => p.startsWith('/pedidos'))).toEqual([]);
  });
});

describe('MarketPlace: strips and their cart', () => {
  test('a strip card shows the quantity set in "ProductDetail" once the home is back in front', async () => {
    serve();
    const app = open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Agregar Producto 101' })).toBeTruthy());
    // Covers the home with another route, so the cart changes while the strip is out of sight.
    await act(async () => app.ref.navigate('ProductDetail'));
    act(() => {
      // The cart line matches the card through market 1, Sala.Id 11 and product 101. Its Cantidad
      // of 2 is the number expected on the strip.
      app.store.dispatch({
        type: SET_CART,
        payload: { SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 }, Productos: [{ IdProducto: 101, PrecioVenta: 5, Cantidad: 2 }] }] },
      });
    });
    await act(async () => app.ref.goBack());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cantidad de Producto 101' })).toBeTruthy());
    expect(within(screen.getByTestId('strip-6')).getByText('2')).toBeTruthy();
    // Product 102 is not in the cart and keeps its add button, so the quantity went to the
    // matching card alone.
    expect(screen.getByRole('button', { name: 'Agregar Producto 102' })).toBeTruthy();
  });

  test('"Ver todas" of a strip opens its whole list with the section\'s path', async () => {
    serve();
    const app = open();
    await waitFor(() => expect(screen.getByText('Los más vendidos')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Ver todas: Los más vendidos' }));
    await waitFor(() => expect(app.top().name).toBe('SeccionProduct'));
    // Compares the full parameter set, so an extra defined parameter fails too. The title and url
    // come from the section's Descripcion and Api, and the ids from the selected branch.
    expect(app.top().params).toEqual({
      idCategory: 0,
      title: 'Los más vendidos',
      subCategoryData: [],
      categoryData: [],
      tipoScroll: 'INTERNO',
      IdMarket: 1,
      IdSucursal: 11,
      search: '',
      type: 'masVendido',
      url: '/productos/mas-vendidos',
      goBack: true,
    });
    expect(firebaseState.events).toContainEqual({ name: 'verListaProductoMasVendido', params: { screen: 'Principal', IdMarket: 1, IdSucursal: 11 } });
  });
});

describe('MarketPlace: the offer strip', () => {
  // Writes an instant as local time at UTC-4 without a zone suffix: 12:00:00Z becomes 'T08:00:00'.
  // Shifting first and then formatting in UTC makes the result independent of the machine's time
  // zone, and the slice drops milliseconds and 'Z'.
  const laPaz = (ms: number) => new Date(ms - 4 * 3_600_000).toISOString().slice(0, 19);

  test('shows its countdown inside the window and hands the dates to the offers grid, which shows its own', async () => {
    const now = Date.now();
    // Both start dates get the same value, so the strip and the grid open their countdown at the
    // same moment.
    const oferta = (start: number, end: number, Descripcion: string) => ({
      IdTipoSeccion: 2,
      Descripcion,
      Api: 'api/v1/productos/ofertas',
      ProductosOferta: {
        Productos: [product(201)],
        FechaInicioCronometroHomepage: laPaz(start),
        FechaInicioCronometroDetalle: laPaz(start),
        FechaFin: laPaz(end),
      },
    });
    const H = 3_600_000;
    // 51 hours are 2 days and 3 hours, hence '02 días' and '03 hrs' below. The extra 30 seconds
    // absorb the rendering time, without which the display could already have dropped to 2 hours.
    const inside = oferta(now - 24 * H, now + 51 * H + 30_000, 'Ofertas');
    // Covers the three positions around now: inside the window, one hour before its start, and one
    // hour after its end.
    serve({
      home: () => ({ json: envelope({ Secciones: [inside, oferta(now + H, now + 5 * H, 'Pronto'), oferta(now - 5 * H, now - H, 'Pasadas')] }) }),
    });
    const app = open();
    // Waits for the last of the three strips, so the countdown is counted with all of them on
    // screen.
    await waitFor(() => expect(screen.getByText('Pasadas')).toBeTruthy());
    // Only the strip inside its window has a countdown; the others keep their products.
    expect(screen.getAllByTestId('offer-countdown')).toHaveLength(1);
    expect(screen.getByLabelText('02 días')).toBeTruthy();
    expect(screen.getByLabelText('03 hrs')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Agregar Producto 201' })).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Ver todas: Ofertas' }));
    await waitFor(() => expect(app.top().name).toBe('SeccionProduct'));
    // The dates are expected as the strings the server sent, with no conversion on the way to the
    // grid.
    expect(app.top().params).toEqual(
      expect.objectContaining({
        type: 'Oferta',
        url: 'api/v1/productos/ofertas',
        idTipoSeccion: 2,
        fechaInicioCronometroDetalle: inside.ProductosOferta.FechaInicioCronometroDetalle,
        fechaFin: inside.ProductosOferta.FechaFin,
      }),
    );
    expect(await screen.findByTestId('offer-countdown')).toBeTruthy();
    expect(firebaseState.events).toContainEqual({ name: 'verListaOferta', params: { screen: 'Principal', IdMarket: 1, IdSucursal: 11 } });
  });
});

describe('MarketPlace: the side menu host', () => {
  // Reads the props passed to the menu rather than its output. It is a function because each
  // render brings new props, so a stored result would go stale.
  const menu = () => screen.UNSAFE_getByType(MenuLateral).props;

  // The loyalty entry needs exactly the string '1'. A trailing blank, the number 1 and a failed
  // request all leave it hidden.
  test.each([
    ['"1"', true, { json: envelope({ Valor: '1' }) }],
    ['"1 "', false, { json: envelope({ Valor: '1 ' }) }],
    ['1 as a number', false, { json: envelope({ Valor: 1 }) }],
    ['a failure', false, { status: 500, json: {} } as Scripted],
  ])('"VerKalumPuntos" %s shows the loyalty entry: %p', async (_name, shown, reply) => {
    serve({ points: () => reply });
    open();
    await loaded();
    // The cases that expect false would pass even before the setting was asked for, so the request
    // must be seen before the value is checked.
    await waitFor(() => expect(server.requests.some((r) => pathOf(r) === 'configparametro/obtener-por-keyconfig')).toBe(true));
    await answered();
    expect(menu().puntosVisible).toBe(shown);
  });

  test('the bell opens the menu as the inbox, the menu button as the menu; redirectTo closes it and opens the route for the branch', async () => {
    serve();
    const app = open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Notificaciones' }));
    // One menu serves both buttons, and the notificacion flag tells the inbox from the menu. The
    // second press must therefore reset it to false.
    expect(menu()).toMatchObject({ showMenuLateral: true, notificacion: true });
    fireEvent.press(screen.getByRole('button', { name: 'Menú' }));
    expect(menu()).toMatchObject({ showMenuLateral: true, notificacion: false });
    // The caller passes a route and its own parameters; goBack and the current branch's idSucursal
    // are added on the way, as the final check shows.
    await act(async () => menu().redirectTo('MyOrders', { tab: 1 }));
    expect(menu().showMenuLateral).toBe(false);
    await waitFor(() => expect(app.top()).toEqual(expect.objectContaining({ name: 'MyOrders', params: { goBack: true, idSucursal: 11, tab: 1 } })));
  });

  test('the menu\'s logout ends the live order list, then logs out to "PreLogin"', async () => {
    serve();
    const app = open();
    await loaded();
    // Waits until the listener exists; otherwise the later count of 0 would hold even if logout
    // never removed it.
    await waitFor(() => expect(dbListenerCount('/pedidos/1001')).toBe(1));
    await act(async () => menu().handleLogout());
    await waitFor(() => expect(app.top()?.name).toBe('PreLogin'));
    expect(dbListenerCount('/pedidos/1001')).toBe(0);
    expect(app.store.getState().user.data).toBeFalsy();
  });

  test('the unread counter is subscribed for a customer at each new branch and drives the bell; never for a guest', async () => {
    serve();
    const app = open();
    await loaded();
    // Counts how often the path was set to stay synced during the test. It grows with each
    // subscription, while dbListenerCount tells how many are live now.
    const counters = () => firebaseState.keepSyncedPaths.filter((p) => p === '/notificaciones/1001').length;
    await waitFor(() => expect(counters()).toBe(1));
    // Pushes a value through the live subscription, so the bubble's 12 comes from
    // resumen.CantidadTotal and not from a request.
    act(() => setDbValue('/notificaciones/1001', { resumen: { CantidadTotal: 12 } }));
    await waitFor(() => expect(within(screen.getByTestId('unread-bubble')).getByText('12')).toBeTruthy());
    await act(async () => {
      await app.store.dispatch(setMarketSelected({ ...CALACOTO } as never));
    });
    await waitFor(() => expect(counters()).toBe(2));
    // The new subscription replaces the old one.
    expect(dbListenerCount('/notificaciones/1001')).toBe(1);
    // The second half opens a new app as a guest, so the customer's screen has to go first.
    app.unmount();
    // The customer's store has saved its user; the guest's must not restore it.
    await stopSaving();
    storageData.clear();
    // Starts the record afresh; otherwise the customer's two subscriptions would be counted
    // against the guest.
    firebaseState.keepSyncedPaths = [];
    open({ guest: true });
    await loaded();
    await answered();
    expect(firebaseState.keepSyncedPaths.filter((p) => p.startsWith('/notificaciones'))).toEqual([]);
    expect(screen.queryByTestId('unread-bubble')).toBeNull();
  });

  // The last column holds the branches asked over the whole test: ['11'] means the change to
  // CALACOTO sent no request, ['11', '12'] that it sent one.
  test.each([
    ['lists come back: a later branch asks none', [{ Id: 301, Descripcion: 'Semana', Color: '#2E9BFF' }], ['11']],
    ['none come back: the next branch asks again', [], ['11', '12']],
  ])('the shopping lists are asked only while none are held: %s', async (_name, lists, asked) => {
    serve({ lists: () => ({ json: envelope(lists) }) });
    const app = open();
    await loaded();
    await waitFor(() => expect(listRequests()).toEqual(['11']));
    // The store must hold the reply before the branch changes, because the next decision depends
    // on whether it is empty.
    expect(app.store.getState().myShoppingList.myShoppingList).toEqual(lists);
    await act(async () => {
      await app.store.dispatch(setMarketSelected({ ...CALACOTO } as never));
    });
    // When ['11'] is expected this passes immediately, so the check repeated after answered() is
    // the one that would catch an extra request.
    await waitFor(() => expect(listRequests()).toEqual(asked));
    await answered();
    expect(listRequests()).toEqual(asked);
  });
});
