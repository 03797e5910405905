/*
 * Drives the product section screen through real routes and a real store, with a scripted server
 * in place of the network, and checks both the requests it sends and what it draws. A test first
 * sets the server's answers, then opens the screen, which loads its first page on mount, then acts
 * and waits for the cards or the request log to change. The product ids encode page and
 * subcategory, so a card tells which answer it came from. Request order matters: tests index into
 * the list of product requests, so an extra load anywhere shifts the later expectations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { answered } from '../../../../test/answered';
import { renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { firebaseState } from '../../../../test/fakes/firebase';
import { CommonDataManager } from '@/core/CommonDataManager';
import { GET_DATA_USER } from '@/features/account';
import { SET_CART } from '@/features/checkout';
import { SET_SELECTED_MARKET, SET_SUCURSAL_CONTACTO } from '@/features/markets';
import { makeStore } from '../../../../test/store';
import { GRID } from '../sectionParams';
import { badTexts } from '../../../../test/badInput';
import { loadFailures } from '../../../../test/loadFailures';

// Each drawing of a card, by product id, under the card's own rule for drawing again.
const mockDrawn: number[] = [];
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The array is read only when a card draws, by which time it is
// initialised.
jest.mock('../components/ProductCard', () => {
  const actual = jest.requireActual('../components/ProductCard');
  const { createElement, memo } = jest.requireActual('react');
  const Counted = memo((props: { item: { IdProducto: number } }) => {
    mockDrawn.push(props.item.IdProducto);
    // The real card is drawn inside the counting wrapper, so labels and buttons behave as usual.
    // The wrapper's memo compares props shallowly, so a product whose record keeps its identity
    // adds no entry to the count.
    return createElement(actual.ProductCard, props);
  });
  return { ...actual, ProductCard: Counted };
});

const server = withScriptedServer();
/**
 * The same market and branch ids as in the screen's params: list queries take theirs from the
 * params, logged events from the selected market in the store. With either param at 0 the body
 * would return before asking anything.
 */
const BRANCH = { IdMarket: 1, IdSucursal: 11, Descripcion: 'Kalumbera Sopocachi', TipoServicio: { Descripcion: 'Supermercado' } };
const SEARCH = { title: 'Búsqueda', idCategory: 0, categoryData: [], subCategoryData: [], tipoScroll: 'INTERNO', IdMarket: 1, IdSucursal: 11, search: '' };
const SUBS = [
  { IdSubcategoria: 10101, Descripcion: 'Leches' },
  { IdSubcategoria: 10102, Descripcion: 'Yogures' },
];
const PAGE = GRID.pageSize;

/**
 * The description repeats the id, which gives each card a distinct accessible name such as "Ver
 * Producto 101" for the tests to look up.
 */
const product = (IdProducto: number) => ({ IdProducto, Descripcion: `Producto ${IdProducto}`, Moneda: 'Bs', PrecioVenta: 5, Fraccionado: false });
/** `n` products of a page, ids by page and subcategory so each answer can be told apart. */
const page = (n: number, pagina: number, sub = 0) => Array.from({ length: n }, (_, i) => product(sub * 1000 + pagina * 100 + i));

type Query = Record<string, string>;
/**
 * The recorded url is a path, which the URL constructor rejects without a base; the host is a
 * throwaway. Values come back decoded and as strings, so page 3 is compared as '3'.
 */
const queryOf = (r: Received): Query => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Keeps only the list requests, in the order received, so index 0 is the first page asked and
 * other traffic does not disturb the counts.
 */
const products = () => server.requests.filter((r) => r.url.includes('/productos?'));
const pages = () => products().map((r) => Number(queryOf(r).Pagina));

/**
 * The answer may be a promise, which lets a test hold a reply back and release it later. Any other
 * path gets a 404.
 */
function serve(answer: (q: Query, r: Received) => Scripted | Promise<Scripted>) {
  server.script((r) => (r.url.includes('/productos?') ? answer(queryOf(r), r) : { status: 404, json: {} }));
}

function open(params: object, prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store } = makeStore();
  store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  store.dispatch({ type: SET_SELECTED_MARKET, payload: BRANCH });
  store.dispatch({ type: SET_CART, payload: { SubPedidos: [] } });
  // Runs after the default user, branch and empty cart are in place and before the first drawing,
  // so a test's own dispatch overrides them and the first page already sees it.
  prepare?.(store);
  // Below the grid a screen that asks nothing of its own (the home loads the branch contact).
  const app = renderRoutes([{ name: 'MyShoppingList' }, { name: 'SeccionProduct', params }], store);
  // Set only after rendering, because it forwards to the navigation ref that rendering returns.
  CommonDataManager.getInstance().setContext({ navigation: { navigate: (name: string, params?: object, options?: { pop?: boolean }) => app.ref.navigate(name, params, options) } });
  return app;
}

const cards = () => screen.queryAllByTestId('product-card').length;
/**
 * Calls the list's handler directly instead of scrolling, as the test renderer lays nothing out.
 * The body ignores the call while a load is still running, so a test that wants another page must
 * first wait for the previous one to settle.
 */
const endOfGrid = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
const shown = (id: number) => screen.queryByRole('button', { name: `Ver Producto ${id}` }) !== null;

// The context is a singleton shared by the tests, so it is cleared to keep one test from
// navigating through the previous test's routes.
afterEach(() => CommonDataManager.getInstance().setContext(undefined as never));

describe('SeccionProduct', () => {
  test('the first page asks the branch\'s query in its order; pages are appended; a failed page 3 is asked again', async () => {
    let failPage3 = true;
    serve((q) => {
      if (q.Pagina === '3' && failPage3) {
        failPage3 = false;
        return { status: 500, json: {} };
      }
      return { json: envelope(page(PAGE, Number(q.Pagina))) };
    });
    open({ ...SEARCH, search: 'leche & pan' });
    await waitFor(() => expect(cards()).toBe(PAGE));
    // Compared as one string, so parameter order and encoding count too: the space becomes %20 and
    // the ampersand %26, which would otherwise split the text into a second parameter.
    expect(products()[0]!.url).toBe(
      `/api/v1/public/productos?IdMarket=1&IdSucursal=11&IdLocatario=11&Descripcion=leche%20%26%20pan&IdCategoria=0&Pagina=1&Cantidad=${PAGE}&Barra=`,
    );
    await endOfGrid();
    await waitFor(() => expect(cards()).toBe(2 * PAGE));
    await endOfGrid();
    await waitFor(() => expect(pages()).toEqual([1, 2, 3]));
    // The badge goes away once the failed page is settled and the page counter is back at 2. An
    // end of grid fired before that would be dropped and page 3 never asked again.
    await waitFor(() => expect(screen.queryByTestId('grid-loading')).toBeNull());
    // A failed later page leaves the products already shown; only a failed first page empties the
    // grid.
    expect(cards()).toBe(2 * PAGE);
    await endOfGrid();
    await waitFor(() => expect(cards()).toBe(3 * PAGE));
    expect(pages()).toEqual([1, 2, 3, 3]);
    // The paging event is logged before the request goes out and only for next-page loads, so page
    // 1 is absent and the failed attempt at page 3 counts as well as the repeat.
    const paging = firebaseState.events.filter((e) => e.name === 'paginacionBuscadorProducto').map((e) => e.params?.Pagina);
    expect(paging).toEqual([2, 3, 3]);
  });

  test('a short page does not end paging; an empty page does', async () => {
    // Five products, then three, then none: both short pages let paging continue, and only the
    // empty third page sets the end flag.
    serve((q) => ({ json: envelope(q.Pagina === '1' ? page(5, 1) : q.Pagina === '2' ? page(3, 2) : []) }));
    open(SEARCH);
    await waitFor(() => expect(cards()).toBe(5));
    await endOfGrid();
    await waitFor(() => expect(cards()).toBe(8));
    await endOfGrid();
    await waitFor(() => expect(pages()).toEqual([1, 2, 3]));
    await waitFor(() => expect(screen.queryByTestId('grid-loading')).toBeNull());
    await endOfGrid();
    // Nothing visible should change here, so there is no condition to wait for; the request list
    // is checked after this pause instead.
    await answered();
    expect(pages()).toEqual([1, 2, 3]);
  });

  test('after a failed first page the next end of the grid asks page 1', async () => {
    let fail = true;
    serve(() => {
      if (fail) {
        fail = false;
        return { destroy: true };
      }
      return { json: envelope(page(PAGE, 1)) };
    });
    open(SEARCH);
    await waitFor(() => expect(pages()).toEqual([1]));
    await waitFor(() => expect(screen.queryByTestId('grid-loading')).toBeNull());
    expect(screen.queryByTestId('productos-no-encontrados')).toBeNull();
    await endOfGrid();
    await waitFor(() => expect(cards()).toBe(PAGE));
    // The failure puts the page counter back to 0, so the next-page load computes 0 + 1 and asks
    // page 1 rather than skipping to page 2.
    expect(pages()).toEqual([1, 1]);
  });

  test('a chip tapped while a page loads shows the new chip\'s products, not the older answer', async () => {
    let slow: () => void = () => undefined;
    let held = 0;
    serve((q) => {
      const sub = Number(q['IdsSubcategoria[0]'] ?? 0);
      // The unfiltered first page is held; the chip's answer overtakes it.
      const reply = { json: envelope(page(4, Number(q.Pagina), sub)) };
      // The counter rises only for an unfiltered page 1, so just the first such request is held.
      // The one sent later, when the chip is cleared, is answered at once.
      if (sub !== 0 || q.Pagina !== '1' || held++ > 0) return reply;
      return new Promise<Scripted>((done) => (slow = () => done(reply)));
    });
    open({ ...SEARCH, title: 'Lácteos', idCategory: 101, subCategoryData: SUBS });
    await waitFor(() => expect(pages()).toEqual([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Yogures' }));
    // Subcategory 10102 on page 1 starts at 10102 * 1000 + 100 = 10102100, while the unfiltered
    // page starts at 100, so the two answers cannot be confused.
    await waitFor(() => expect(shown(10102 * 1000 + 100)).toBe(true));
    // The older answer arrives last. Its load tag is no longer the newest one, so the body drops
    // it, and product 100 must stay absent.
    slow();
    await answered();
    expect(shown(100)).toBe(false);
    expect(cards()).toBe(4);
    expect(screen.getByRole('button', { name: 'Yogures' }).props.accessibilityState.selected).toBe(true);
    expect(queryOf(products()[1]!)).toMatchObject({ IdCategoria: '101', 'IdsSubcategoria[0]': '10102', Pagina: '1' });
    expect(firebaseState.events).toContainEqual({ name: 'filtrarSubCategoria', params: { screen: 'BuscadorProducto', IdMarket: 1, IdSucursal: 11, IdSubCategoria: 10102 } });

    // The selected chip again clears the filter and logs nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Yogures' }));
    await waitFor(() => expect(shown(100)).toBe(true));
    expect(queryOf(products()[2]!)['IdsSubcategoria[0]']).toBeUndefined();
    expect(firebaseState.events.filter((e) => e.name === 'filtrarSubCategoria')).toHaveLength(1);
  });

  test('quantities come from the cart: after each page and each time the screen comes back to the front', async () => {
    serve((q) => ({ json: envelope(page(3, Number(q.Pagina))) }));
    const cart = (Cantidad: number) => ({ SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 }, Productos: [{ IdProducto: 101, PrecioVenta: 5, Cantidad }] }] });
    const app = open(SEARCH, (store) => store.dispatch({ type: SET_CART, payload: cart(2) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cantidad de Producto 101' })).toBeTruthy());
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar Producto 100' })).toBeTruthy();

    // The section screen stays mounted under the cart, so the cart changes while it is out of
    // focus. Going back runs the focus sync, which takes quantities from the store without loading
    // a page.
    await act(async () => app.ref.navigate('CartList'));
    act(() => void app.store.dispatch({ type: SET_CART, payload: cart(5) }));
    await act(async () => app.ref.goBack());
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
  });

  test('a new page draws only its own cards, once, already with their cart quantities', async () => {
    serve((q) => ({ json: envelope(page(3, Number(q.Pagina))) }));
    const cart = { SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 }, Productos: [{ IdProducto: 201, PrecioVenta: 5, Cantidad: 4 }] }] };
    open(SEARCH, (store) => store.dispatch({ type: SET_CART, payload: cart }));
    await waitFor(() => expect(cards()).toBe(3));
    // Hiding the badge is a drawing of its own, so it must be over before the count starts.
    await waitFor(() => expect(screen.queryByTestId('grid-loading')).toBeNull());
    // Emptied in place, because the mocked card pushes into this same array.
    mockDrawn.length = 0;
    await endOfGrid();
    await waitFor(() => expect(cards()).toBe(6));
    await waitFor(() => expect(screen.queryByTestId('grid-loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cantidad de Producto 201' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar Producto 202' })).toBeTruthy();
    // Each id once means that the cards of page 1 were not redrawn and that 201 did not need a
    // second drawing to receive its quantity. The default sort compares as text, which is fine for
    // ids of equal length.
    expect([...mockDrawn].sort()).toEqual([200, 201, 202]);
  });

  test('a text that matches nothing shows the branch\'s not-found block; a code opened with the screen is searched as the barcode', async () => {
    serve(() => ({ json: envelope([]) }));
    open({ ...SEARCH, code: '7770000010014', codeSinParsear: '7770000010014' }, (store) =>
      store.dispatch({ type: SET_SUCURSAL_CONTACTO, payload: { MensajeBusquedaNoEncontrado: '¿No encontraste lo que buscabas?' } }),
    );
    expect(await screen.findByText('¿No encontraste lo que buscabas?')).toBeTruthy();
    // A barcode takes precedence over the text, so the description is sent empty whenever a code
    // is present.
    expect(queryOf(products()[0]!)).toMatchObject({ Barra: '7770000010014', Descripcion: '' });
    expect(screen.getByText('Código de búsqueda: 7770000010014')).toBeTruthy();

    // Typing drops the code: the next submit searches by text; the line still shows the raw code.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'zzz');
    fireEvent(screen.getByPlaceholderText('Buscar'), 'submitEditing');
    await waitFor(() => expect(products()).toHaveLength(2));
    expect(queryOf(products()[1]!)).toMatchObject({ Barra: '', Descripcion: 'zzz' });
    expect(firebaseState.events).toContainEqual({ name: 'search', params: { search_term: 'zzz' } });
    // Typing clears the held code and the screen's barcode, but the line falls back to the raw
    // code passed in the params, which typing does not touch.
    expect(screen.getByText('Código de búsqueda: 7770000010014')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('productos-no-encontrados')).toBeTruthy());
  });

  test.each(loadFailures())('a search whose first page fails (%s) is no "not found": the reason and "Reintentar", which asks again', async (_name, reply, text) => {
    let failing = false;
    serve((q) => (failing ? reply : { json: envelope(q.Descripcion === 'zzz' ? [] : page(3, 1)) }));
    open({ ...SEARCH, search: 'zzz' });
    // The first search must be answered with an empty list, so that the body already counts as
    // answered. The later failure then has to win over the not-found block, not merely appear
    // before any answer.
    await waitFor(() => expect(screen.getByTestId('productos-no-encontrados')).toBeTruthy());
    failing = true;
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'leche');
    fireEvent(screen.getByPlaceholderText('Buscar'), 'submitEditing');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('productos-no-encontrados')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(cards()).toBe(3));
    // The retry reads the current text and restarts at page 1, so it repeats the failed query, not
    // the first one.
    expect(products().map((r) => [queryOf(r).Descripcion, queryOf(r).Pagina])).toEqual([['zzz', '1'], ['leche', '1'], ['leche', '1']]);
    expect(screen.queryByText(text)).toBeNull();
  });

  // Blanks alone search nothing; any other text is searched as typed, within what the server answers.
  test.each(badTexts())('a search of %s', async (_name, text) => {
    serve(() => ({ json: envelope([]) }));
    const { store } = open({ ...SEARCH, search: 'leche' });
    // Waiting for the opening load fixes the baseline at one request, so a second one can only
    // come from the submit.
    await waitFor(() => expect(products()).toHaveLength(1));
    const cart = store.getState().cart;
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), text);
    fireEvent(screen.getByPlaceholderText('Buscar'), 'submitEditing');
    await answered();
    if (/^ *$/.test(text)) {
      expect(products()).toHaveLength(1);
    } else {
      await waitFor(() => expect(products()).toHaveLength(2));
      // A longer text is expected cut to its first 200 characters, so 250 typed characters are
      // sent as 200.
      expect(queryOf(products()[1]!)).toMatchObject({ Descripcion: text.slice(0, 200), Barra: '' });
      await waitFor(() => expect(screen.getByTestId('productos-no-encontrados')).toBeTruthy());
    }
    // Compares identity, not content: even an equal but rebuilt cart state would fail.
    expect(store.getState().cart).toBe(cart);
  });

  test('a code from the scanner is searched as the barcode; leaving the scanner again searches it once more', async () => {
    // One product for a barcode and three otherwise, so the drop from 3 cards to 1 shows that the
    // barcode answer replaced the text's.
    serve((q) => ({ json: envelope(q.Barra ? [product(1001)] : page(3, 1)) }));
    open({ ...SEARCH, search: 'leche' });
    await waitFor(() => expect(cards()).toBe(3));
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    fireEvent.press(await screen.findByLabelText('Escribir código'));
    fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), '7770000010014');
    const buttons = screen.getAllByLabelText('Buscar');
    // The search box and the scanner can both carry this label; the scanner is drawn after the
    // search controls, so its button is the last match.
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(cards()).toBe(1));
    expect(queryOf(products()[1]!)).toMatchObject({ Barra: '7770000010014', Descripcion: '', Pagina: '1' });
    expect(screen.getByText('Código de búsqueda: 7770000010014')).toBeTruthy();
    expect(firebaseState.events).toContainEqual({ name: 'CodigoBarra', params: { screen: 'BuscadorProducto', IdMarket: 1, IdSucursal: 11 } });

    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    fireEvent.press(await screen.findByLabelText('Salir'));
    // No new code was read, but the earlier one is still held, and the scanner closing with a held
    // code starts a first-page load.
    await waitFor(() => expect(products()).toHaveLength(3));
    expect(queryOf(products()[2]!)).toMatchObject({ Barra: '7770000010014', Pagina: '1' });
  });

  test('the header\'s cart badge sends a guest to the phone check', async () => {
    serve(() => ({ json: envelope([]) }));
    // Undoes the sign-in that the helper dispatched just before, and the product list is still
    // requested without a user.
    const app = open(SEARCH, (store) => store.dispatch({ type: 'REMOVE_USER' }));
    await waitFor(() => expect(pages()).toEqual([1]));
    fireEvent.press(screen.getByRole('button', { name: 'Carrito' }));
    await waitFor(() => expect(app.top()).toEqual(expect.objectContaining({ name: 'FastVerification', params: { goBack: true } })));
  });
});
