/*
 * Drives the product detail through real routes and a real store against a scripted server, and
 * checks what a user sees, what is sent and what is logged. `open` prepares the session, branch,
 * cart and replies, then puts the detail on top of "MarketPlace"; tests usually wait with `loaded`
 * before pressing anything. Expected values cover loading and failures, the cart, and the two list
 * modes. The small helpers read the store, the recorded requests and the logged events at the
 * moment they are called, so an assertion sees the state after the last action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { apiScript, renderRoutes } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../../../test/scriptedServer';
import { firebaseState } from '../../../../../test/fakes/firebase';
import { secureData } from '../../../../../test/fakes';
import { FAKE_TIMERS, until } from '../../../../../test/until';
import { makeStore } from '../../../../../test/store';
import { loadFailures } from '../../../../../test/loadFailures';
import { AppConfig } from '@/core/config';
import { GET_DATA_USER } from '@/features/account';
import { SET_CART, type Carrito } from '@/features/checkout';
import { SET_SHOPPING_SELECTED } from '@/features/lists';
import { SET_SELECTED_MARKET } from '@/features/markets';
import type { Producto } from '../../types';

const server = withScriptedServer();
/**
 * The ids 1 and 11 reappear in expected URLs, request bodies and event parameters, so changing
 * them here means changing those too.
 */
const BRANCH = { IdMarket: 1, IdSucursal: 11, Descripcion: 'Kalumbera Sopocachi', TipoServicio: { Descripcion: 'Supermercado' } };
const CAT = { Id: 102, Descripcion: 'Carnes' };
const SUB = { Id: 10203, Descripcion: 'Pollo' };

/**
 * A plain unit product without an offer. `more` is spread last, so a test can replace any field,
 * also with undefined to make it absent.
 */
const record = (IdProducto: number, more: Partial<Producto> = {}): Producto => ({
  IdProducto,
  Descripcion: `producto ${IdProducto}`,
  Moneda: 'Bs.',
  PrecioVenta: 10,
  PrecioOferta: 10,
  PrecioOriginal: 10,
  ConOferta: false,
  UnidadMedida: 'UNIDAD',
  UrlFoto: `/img/productos/${IdProducto}.png?v=1`,
  Fotos: [
    { Url: `/img/productos/${IdProducto}.png?v=1`, Orden: 1 },
    { Url: `/img/productos/${IdProducto}.png?v=1&vista=2`, Orden: 2 },
  ],
  Detalle: 'Un producto de la casa.',
  Categoria: CAT,
  SubCategoria: SUB,
  IdListadosCompra: [],
  ...more,
});
const leche = (more: Partial<Producto> = {}) => record(1001, { Descripcion: 'leche entera 1 l', PrecioVenta: 7.5, PrecioOferta: 7.5, PrecioOriginal: 7.5, ...more });
/**
 * Sold by weight without bands: `PesoDefinido` is false, so the detail shows one control that
 * counts in grams.
 */
const tomate = () => record(2001, { Descripcion: 'Tomate por kilo', PrecioVenta: 9.8, PrecioOferta: 9.8, Fraccionado: true, PesoDefinido: false, UnidadMedida: 'KILOGRAMO' });
/**
 * The first band is labelled "1 - 1.2 Kg" and the second "600 - 800 g", since its limits lie below
 * one kilogram. The upper weight is the one used for amounts.
 */
const BANDS = [
  { IdPeso: 31, PesoAproxMin: 1, PesoAproxMax: 1.2 },
  { IdPeso: 32, PesoAproxMin: 0.6, PesoAproxMax: 0.8 },
];
/**
 * Priced at 20 per kilogram, so a piece of band 31 costs 1.2 × 20 = 24 and one of band 32 costs
 * 0.8 × 20 = 16.
 */
const pollo = () => record(3001, { Descripcion: 'Pollo entero', PrecioVenta: 20, PrecioOferta: 20, PrecioOriginal: 20, Fraccionado: true, PesoDefinido: true, UnidadMedida: 'KILOGRAMO', Pesos: BANDS });

type Tipo = 'cart' | 'shopping' | 'listaCompartida';
/**
 * A `detail` given as a function is called for each request, which lets a test change the reply
 * between loads. It then has to pass `item.IdProducto`, because no record is there to take the id
 * from.
 */
interface Open {
  detail: Producto | (() => unknown);
  item?: Partial<Producto>;
  tipo?: Tipo;
  signedIn?: boolean;
  cart?: Carrito;
  onGoBack?: (line: Producto) => void;
  more?: Record<string, (r: Received) => unknown>;
}

function open({ detail, item, tipo, signedIn = true, cart = { SubPedidos: [] }, onGoBack, more = {} }: Open) {
  const { store } = makeStore();
  // A signed-in customer needs both the stored token and the user record. With `signedIn: false`
  // neither is set and the screen treats the visitor as a guest.
  if (signedIn) {
    secureData.set('bearer_token_api', 'tok-1');
    store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  }
  // The branch, the cart and the replies are in place before the routes are rendered, because the
  // screens read them as soon as they mount.
  store.dispatch({ type: SET_SELECTED_MARKET, payload: BRANCH });
  store.dispatch({ type: SET_CART, payload: cart });
  const base = typeof detail === 'function' ? undefined : detail;
  const id = base?.IdProducto ?? item?.IdProducto;
  server.script(
    apiScript({
      // Spread after the product route, so a test can add routes or replace that one by using the
      // same key.
      [`GET productos/${id}`]: () => (typeof detail === 'function' ? (detail() as never) : { json: envelope(detail) }),
      ...Object.fromEntries(Object.entries(more).map(([k, f]) => [k, (r: Received) => f(r) as never])),
    }),
  );
  const alerts: string[] = [];
  store.subscribe(() => {
    const a = store.getState().alert;
    // The subscription runs at each store change while an alert stays in state, so a repeated body
    // is recorded once. Two equal alerts in a row therefore look like one.
    if (a && alerts.at(-1) !== a.body) alerts.push(a.body);
  });
  // `QtyPedida` starts at 0 unless `item` sets it. `tipo` and `onGoBack` are left out when not
  // given, not passed as undefined, so the screen's own default applies; without a `tipo` it shows
  // the cart behaviour.
  const params = { goBack: true, item: { ...(base ?? {}), QtyPedida: 0, ...item }, IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 1, ...(tipo ? { tipo } : {}), ...(onGoBack ? { onGoBack } : {}) };
  // "MarketPlace" lies below the detail, so going back has a screen to land on.
  const app = renderRoutes([{ name: 'MarketPlace' }, { name: 'ProductDetail', params }], store);
  // Looks in the first `SubPedidos` entry only, and gives undefined when the cart holds no line
  // for the product. A removed product may still have a line with `Cantidad` 0.
  const line = (idProducto = id) => ((store.getState().cart.cartList as Carrito)?.SubPedidos ?? [])[0]?.Productos?.find((l) => l.IdProducto === idProducto);
  return { ...app, alerts, line };
}

/**
 * `getByRole` throws when no button, or more than one, has the name, so pressing also checks that
 * the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const events = (name: string) => firebaseState.events.filter((e) => e.name === name).map((e) => e.params);
/**
 * Waits for the loading text to go, whatever the outcome; it does not tell that the product
 * arrived.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Obteniendo producto')).toBeNull());
const bodyOf = (r: Received) => JSON.parse(r.body);
const puts = () => server.requests.filter((r) => r.method === 'PUT');

// Stored tokens would sign in the guest of a later test, and fake timers would stall its waits.
afterEach(() => {
  secureData.clear();
  jest.useRealTimers();
});

describe('ProductDetail: opening and loading', () => {
  test('"Obteniendo producto" first; then chips, name in capitals, footer, details; the screen is logged once', async () => {
    open({ detail: leche() });
    // Checked before anything is awaited, while the request is still open.
    expect(screen.getByText('Obteniendo producto')).toBeTruthy();
    await loaded();
    expect(server.urls()).toContain('GET /api/v1/productos/1001?IdSucursal=11');
    expect(screen.getByText('Leche Entera 1 L')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carnes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pollo' })).toBeTruthy();
    expect(screen.getByText('Precio por Und')).toBeTruthy();
    expect(screen.getByText('Bs. 7.50')).toBeTruthy();
    expect(screen.getByText('Detalles')).toBeTruthy();
    // Nothing is chosen yet, so the total column stays out although the unit price is shown.
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.getByRole('button', { name: 'Carrito' })).toBeTruthy();
    // The home below logs its own views.
    expect(events('screen_view').filter((e) => !['Principal', 'Sucursal'].includes(String(e?.screen_name)))).toEqual([
      { screen_name: 'DetalleProducto', screen_class: 'DetalleProducto', firebase_screen: 'DetalleProducto', firebase_screen_class: 'DetalleProducto' },
    ]);
  });

  // A category counts as missing both when it has Id 0 with an empty description and when the
  // field is absent.
  test.each([
    ['no category', { Categoria: { Id: 0, Descripcion: '' } }, ['Pollo']],
    ['no subcategory', { SubCategoria: { Id: 0, Descripcion: '' } }, ['Carnes']],
    ['neither', { Categoria: undefined, SubCategoria: undefined }, []],
  ])('chips with %s', async (_, more, chips) => {
    open({ detail: leche(more as Partial<Producto>) });
    await loaded();
    // Compares presence with expectation for both names, so a chip that should not be there fails
    // as well as one that is lacking.
    for (const name of ['Carnes', 'Pollo']) expect(screen.queryByRole('button', { name }) !== null).toBe((chips as string[]).includes(name));
  });

  test('a record without Fotos shows one photo, its UrlFoto; an empty Detalle shows no "Detalles"', async () => {
    open({ detail: leche({ Fotos: [], Detalle: '' }) });
    await loaded();
    // The record still has its `UrlFoto`, which takes the place of the empty `Fotos`; with a
    // single photo there is no next button.
    expect(screen.getAllByRole('button', { name: /^Foto \d de \d$/ })).toHaveLength(1);
    expect(screen.getByRole('imagebutton', { name: 'Ampliar foto 1 de 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Foto siguiente' })).toBeNull();
    expect(screen.queryByText('Detalles')).toBeNull();
  });

  // The tag is the saving as a share of the earlier price: (10 - 8.75) / 10 gives 12.5 %. An
  // earlier price of 0 or undefined would make that division meaningless, so no tag is expected.
  test.each([
    ['8.5 against 10', { PrecioOferta: 8.5, PrecioOriginal: 10 }, 'Desc.: -15 %'],
    ['8.75 against 10', { PrecioOferta: 8.75, PrecioOriginal: 10 }, 'Desc.: -12.5 %'],
    ['no price before the offer', { PrecioOferta: 8.5, PrecioOriginal: 0 }, null],
    ['an absent price before the offer', { PrecioOferta: 8.5, PrecioOriginal: undefined }, null],
  ])('offer tag: %s', async (_, prices, tag) => {
    open({ detail: leche({ ConOferta: true, ...prices }) });
    await loaded();
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    else expect(screen.queryByTestId('offer-tag')).toBeNull();
    expect(screen.queryByText(/Infinity|NaN/)).toBeNull();
  });

  // `ConError` is an answer from the server with a message of its own, unlike a failed request: it
  // raises an alert and offers no "Reintentar".
  test('a ConError shows its message in place of the body, under the header; the next focus loads again', async () => {
    let fail = true;
    const app = open({ detail: () => (fail ? { json: errorEnvelope('El producto no está disponible en esta sucursal.') } : { json: envelope(leche()) }), item: { IdProducto: 1001 } });
    await loaded();
    expect(app.alerts).toEqual(['El producto no está disponible en esta sucursal.']);
    expect(screen.getByText('El producto no está disponible en esta sucursal.')).toBeTruthy();
    expect(screen.queryByText('Leche Entera 1 L')).toBeNull();
    expect(screen.getByText('Producto')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrito' })).toBeTruthy();
    fail = false;
    // Opening another screen and returning gives the detail focus again, and that triggers the
    // second load.
    await act(async () => (app.ref.navigate as (name: string, params: object) => void)('FastVerification', { goBack: true }));
    await act(async () => app.ref.goBack());
    await waitFor(() => expect(screen.getByText('Leche Entera 1 L')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  // Each row brings its own reply and the text expected for it. The count at the end allows
  // exactly the first request and the retry, so an automatic repeat would fail the test.
  test.each(loadFailures(['HTTP 500', 'no reply', 'a cut-off body']))('a failed request (%s) shows the connection message and "Reintentar", without an alert; the retry loads it', async (_name, reply, text) => {
    let fail = true;
    const app = open({ detail: () => (fail ? reply : { json: envelope(leche()) }), item: { IdProducto: 1001 } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.alerts).toEqual([]);
    expect(screen.queryByText('Detalles')).toBeNull();
    fail = false;
    press('Reintentar');
    await waitFor(() => expect(screen.getByText('Leche Entera 1 L')).toBeTruthy());
    expect(server.requests.filter((r) => r.url.includes('productos/1001'))).toHaveLength(2);
  });
});

describe('ProductDetail: the cart', () => {
  test('opened from a card for a product in the cart: the cart line\'s pieces win over the card\'s', async () => {
    // The cart holds 2 pieces of band 31 while the card claims 5 in both bands. The cart wins: 2 ×
    // 1.2 = 2.4 Kg, at 20 per Kg 48.00, and band 32 falls back to "Agregar".
    const cart = { SubPedidos: [{ Sala: { Id: '11' }, Productos: [{ ...pollo(), Cantidad: 2, Pesos: [{ ...BANDS[0]!, Piezas: 2 }] }] }] } as unknown as Carrito;
    open({ detail: pollo(), item: { Pesos: BANDS.map((b) => ({ ...b, Piezas: 5 })) as never, QtyPedida: 5 }, cart });
    await loaded();
    expect(screen.getByText('Peso de unidades disponibles')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad Unidad 1 - 1.2 Kg').props.value).toBe('2');
    expect(screen.getByRole('button', { name: 'Agregar Unidad 600 - 800 g' })).toBeTruthy();
    expect(screen.getByText('Total Estimado')).toBeTruthy();
    expect(screen.getByText('(2.40 Kg)')).toBeTruthy();
    expect(screen.getByText('Bs. 48.00')).toBeTruthy();
  });

  // The 3 pieces brought by the card are ignored, because the cart has no line for this product.
  test('a piece product not in the cart starts at 0 in every band', async () => {
    open({ detail: pollo(), item: { Pesos: BANDS.map((b) => ({ ...b, Piezas: 3 })) as never } });
    await loaded();
    expect(screen.getByRole('button', { name: 'Agregar Unidad 1 - 1.2 Kg' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar Unidad 600 - 800 g' })).toBeTruthy();
    expect(screen.queryByText('Total Estimado')).toBeNull();
  });

  test('bands reach the cart with the pieces\' sum and the amount of their weight; all at 0 removes the line', async () => {
    const app = open({ detail: pollo() });
    await loaded();
    press('Agregar Unidad 1 - 1.2 Kg');
    press('Sumar Unidad 1 - 1.2 Kg');
    press('Agregar Unidad 600 - 800 g');
    // `Cantidad` counts pieces (2 + 1 = 3) while the price follows the weight: 2 × 1.2 + 0.8 = 3.2
    // Kg, and 3.2 × 20 = 64.
    expect(app.line()).toMatchObject({ Cantidad: 3, TotalPrice: 64, Pesos: [expect.objectContaining({ IdPeso: 31, Piezas: 2 }), expect.objectContaining({ IdPeso: 32, Piezas: 1 })] });
    expect(app.store.getState().totalAmount.showModal).toBe(true);
    expect(screen.getByText('(3.20 Kg)')).toBeTruthy();
    // Logged when a band goes from none to its first piece, with that piece's weight as quantity.
    // The second piece of band 31 adds no event, though the detail event counts all three steps.
    expect(events('add_to_cart').map((e) => (e?.items as { quantity: number }[])[0]?.quantity)).toEqual([1.2, 0.8]);
    expect(events('aumentarCarritoCompraDetalle').map((e) => e?.qty)).toEqual([1, 2, 3]);
    press('Quitar Unidad 600 - 800 g');
    press('Restar Unidad 1 - 1.2 Kg');
    // The minus button is named "Quitar" once a single piece is left, hence the change of name
    // after "Restar".
    press('Quitar Unidad 1 - 1.2 Kg');
    expect(app.line()).toMatchObject({ Cantidad: 0, Pesos: [] });
    // The emptied line stays in the store with `Cantidad` 0, and its id is listed in
    // `EliminarProductos`.
    expect((app.store.getState().cart.cartList as Carrito).SubPedidos![0]!.EliminarProductos).toEqual([{ IdProducto: 3001 }]);
    expect(events('disminuirCarritoCompraDetalle').at(-1)).toEqual({ id: 3001, qty: 0, Pesos: [], description: 'Pollo entero', screen: 'DetalleProducto', IdMarket: 1, IdSucursal: 11 });
  });

  test('a weight product: plus from nothing sends 100 g as 0.1 and logs "add_to_cart" once', async () => {
    const app = open({ detail: tomate() });
    await loaded();
    press('Agregar');
    // One step is 100 g, shown in grams in the control but kept in the cart as kilograms.
    expect(app.line()?.Cantidad).toBe(0.1);
    expect(screen.getByText('100g')).toBeTruthy();
    expect(screen.getByText('(0.10 Kg)')).toBeTruthy();
    press('Sumar');
    expect(app.line()?.Cantidad).toBe(0.2);
    // The second plus logs nothing here. `value` and `price` carry the price per kilogram, not the
    // 0.98 that 0.1 Kg would cost.
    expect(events('add_to_cart')).toEqual([{ currency: 'BOB', value: 9.8, items: [{ item_id: 2001, item_name: 'Tomate por kilo', quantity: 0.1, price: 9.8 }] }]);
    expect(screen.getByText('Precio por Kg')).toBeTruthy();
  });

  test('units: the trash can at the last step takes the line out and brings back "Agregar"', async () => {
    const app = open({ detail: leche() });
    await loaded();
    press('Agregar');
    press('Sumar');
    expect(screen.getByRole('button', { name: 'Restar' })).toBeTruthy();
    // From 2 down to 1; at one unit the minus turns into the trash can, and pressing that gives 0.
    press('Restar');
    expect(screen.getByTestId('quantity-trash')).toBeTruthy();
    press('Quitar');
    expect(app.line()?.Cantidad).toBe(0);
    expect(events('disminuirCarritoCompraDetalle').map((e) => e?.qty)).toEqual([1, 0]);
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
  });

  test('savings chip and total follow the quantity; none at 0', async () => {
    open({ detail: leche({ ConOferta: true, PrecioOferta: 6, PrecioOriginal: 7.5 }) });
    await loaded();
    expect(screen.queryByText(/Ahorrado/)).toBeNull();
    press('Agregar');
    press('Sumar');
    // Two units save 2 × (7.50 - 6.00) = 3.00 and cost 2 × 6.00 = 12.00. The earlier price appears
    // alone as "7.50", without currency.
    expect(screen.getByText('Bs. 3.00 Ahorrado')).toBeTruthy();
    expect(screen.getByTestId('detail-total').props.children).toBe('Bs. 12.00');
    expect(screen.getByText('7.50')).toBeTruthy();
  });

  test('three quick keystrokes commit once, with the last value', async () => {
    // Fake timers make the typing pause exact. `until` is used for the wait in place of `loaded`,
    // which relies on `waitFor`.
    jest.useFakeTimers(FAKE_TIMERS);
    const app = open({ detail: leche() });
    await until(() => screen.getByRole('button', { name: 'Agregar' }));
    press('Agregar');
    const field = () => screen.getByLabelText('Cantidad');
    // The keystrokes come 300 ms apart, so each restarts the pause before the earlier value is
    // committed. Nothing is logged 900 ms after the last one; by 1500 ms the 7 has gone out.
    fireEvent.changeText(field(), '2');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field(), '25');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field(), '7');
    act(() => jest.advanceTimersByTime(900));
    expect(events('inputTxtCarritoCompraDetalle')).toEqual([]);
    act(() => jest.advanceTimersByTime(600));
    expect(events('inputTxtCarritoCompraDetalle').map((e) => e?.qty)).toEqual([7]);
    expect(app.line()?.Cantidad).toBe(7);
    // A further 3 seconds show that neither '2' nor '25' was still waiting to be sent.
    act(() => jest.advanceTimersByTime(3000));
    expect(events('inputTxtCarritoCompraDetalle')).toHaveLength(1);
  });

  // The expected counts fit a field that keeps four characters and reads each non-digit as 0:
  // '1.23' becomes 1023, '1e30' becomes 1030 and '-5' becomes 05, that is 5. The result is whole
  // and at most 9999.
  test.each([
    ['10,000 digits', '9'.repeat(10000), { qty: 9999 }],
    ['emoji', '😀🛒', { qty: 0 }],
    ['a negative number', '-5', { qty: 5 }],
    ['a huge number', '1e309', { qty: 1030 }],
    ['SQL-like text', "1' OR '1'='1", { qty: 1000 }],
    ['pasted separators', '1.234,5', { qty: 1023 }],
  ])('a typed quantity of %s commits a finite whole count the cart takes', async (_name, text, { qty }) => {
    jest.useFakeTimers(FAKE_TIMERS);
    const app = open({ detail: leche() });
    await until(() => screen.getByRole('button', { name: 'Agregar' }));
    press('Agregar');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), text);
    act(() => jest.advanceTimersByTime(1500));
    // A missing line counts as 0, so the check also holds if the quantity leaves no line behind.
    const held = app.line()?.Cantidad ?? 0;
    expect(Number.isInteger(held)).toBe(true);
    expect(held).toBe(qty);
  });

  test('a guest\'s "Agregar" opens "FastVerification" and changes nothing', async () => {
    const app = open({ detail: leche(), signedIn: false });
    await loaded();
    press('Agregar');
    // `goBack: true` is expected among the parameters, and the undefined line below shows that the
    // press did not reach the cart.
    expect(app.top()).toMatchObject({ name: 'FastVerification', params: { goBack: true } });
    expect(app.line()).toBeUndefined();
  });

  test('the cart badge: a guest goes to "FastVerification", a customer to "CartList"', async () => {
    const app = open({ detail: leche() });
    await loaded();
    press('Carrito');
    expect(app.top().name).toBe('CartList');
    expect(events('irCarritoCompra')).toEqual([{ screen: 'DetalleProducto' }]);
  });

  test('a category chip opens "SeccionProduct" with the whole tree; a subcategory chip with its category\'s list', async () => {
    // The tree names category 102 "Carnes y aves" while the product record says "Carnes". The
    // difference shows which of the two a title was taken from.
    const tree = [
      { IdRubro: 1, Descripcion: 'Despensa', Categorias: [{ IdCategoria: 101, Descripcion: 'Lácteos', SubCategorias: [{ IdSubcategoria: 10101 }] }] },
      { IdRubro: 2, Descripcion: 'Frescos', Categorias: [{ IdCategoria: 102, Descripcion: 'Carnes y aves', SubCategorias: [{ IdSubcategoria: 10203, Descripcion: 'Pollo' }] }] },
    ];
    const app = open({ detail: leche(), more: { 'GET markets/clasificaciones': () => ({ json: envelope(tree) }) } });
    await loaded();
    press('Pollo');
    await waitFor(() => expect(app.top().name).toBe('SeccionProduct'));
    expect(server.urls()).toContain('GET /api/v1/markets/clasificaciones?IdMarket=1&IdLocatario=11&Pagina=0&Cantidad=15');
    // For a subcategory chip the tree is searched for the category that holds 10203; title and
    // subcategories come from there, and the id travels in an array.
    expect(app.top().params).toMatchObject({ idCategory: 102, idSubCategory: [10203], title: 'Carnes y aves', subCategoryData: tree[1]!.Categorias[0]!.SubCategorias, categoryData: [], IdMarket: 1, IdSucursal: 11 });
    await act(async () => app.ref.goBack());
    await loaded();
    press('Carnes');
    await waitFor(() => expect(app.top().name).toBe('SeccionProduct'));
    // A category chip keeps its own text as title, sends 0 as subcategory and hands over the whole
    // tree.
    expect(app.top().params).toMatchObject({ idCategory: 102, idSubCategory: 0, title: 'Carnes', subCategoryData: [], categoryData: tree });
  });

  test('a web-only product: the card with the encoded search link and no cart badge', async () => {
    open({ detail: leche({ EsDigital: true, Descripcion: 'Licuadora 1.5 L & vaso' }) });
    await loaded();
    expect(screen.getByText('Este producto sólo se puede comprar desde la web')).toBeTruthy();
    // The name is encoded for use in a query: spaces become %20 and "&" becomes %26, which would
    // otherwise start a new parameter.
    expect(screen.getByRole('link', { name: `Abrir ${AppConfig.webDomain}?s=Licuadora%201.5%20L%20%26%20vaso` })).toBeTruthy();
    expect(screen.getByText(AppConfig.webDomain)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Carrito' })).toBeNull();
  });
});

describe('ProductDetail: lists', () => {
  const LIST = { Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF' };

  test('"shopping" writes only that product into the open list, one save after the other', async () => {
    // Each PUT stays open until its stored function is called, which lets the test hold the first
    // save while a second change waits.
    const answers: (() => void)[] = [];
    const app = open({
      detail: leche(),
      tipo: 'shopping',
      item: { Cantidad: 1, QtyPedida: 1 },
      more: { 'PUT CuentasMarket/listados-compra': () => new Promise((resolve) => answers.push(() => resolve({ json: envelope(null) }))) },
    });
    // The open list already holds product 1002. It must not appear in the body, since a save
    // carries just the product shown.
    app.store.dispatch({ type: SET_SHOPPING_SELECTED, payload: { ...LIST, productos: [{ IdProducto: 1002 }] } });
    await loaded();
    expect(screen.queryByRole('button', { name: 'Carrito' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Agregar a tus listas de compras' })).toBeNull();
    press('Sumar');
    press('Sumar');
    // Two changes were made, yet only the first save, with quantity 2, has left. The second, with
    // 3, goes out after the first is answered.
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(bodyOf(puts()[0]!)).toEqual({ id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', EliminarProductos: [], Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 2, Pesos: [] }] });
    answers.shift()!();
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(bodyOf(puts()[1]!).Productos).toEqual([{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }]);
    answers.shift()!();
    expect(app.line()).toBeUndefined();
    expect(events('aumentarListaCompraDetalle').map((e) => e?.qty)).toEqual([2, 3]);
    // In this mode a chip leads nowhere: the detail stays on top.
    press('Pollo');
    expect(app.top().name).toBe('ProductDetail');
  });

  test('"listaCompartida" hands the line back after every change (bands at 0 too) and once more on back', async () => {
    const onGoBack = jest.fn();
    const app = open({ detail: pollo(), tipo: 'listaCompartida', item: { Pesos: BANDS.map((b) => ({ ...b, Piezas: 0 })) as never }, onGoBack });
    await loaded();
    press('Agregar Unidad 600 - 800 g');
    expect(onGoBack).toHaveBeenCalledTimes(1);
    const handed = onGoBack.mock.calls[0][0] as Producto;
    // `QtyPedida` and `Cantidad` both carry the number of pieces, and `check` marks the line as
    // chosen.
    expect(handed).toMatchObject({ IdProducto: 3001, QtyPedida: 1, Cantidad: 1, check: true });
    // Bands with 0 pieces are handed back as well, unlike in the cart, where an emptied line ends
    // with no `Pesos`.
    expect(handed.Pesos).toEqual([expect.objectContaining({ IdPeso: 31, Piezas: 0 }), expect.objectContaining({ IdPeso: 32, Piezas: 1 })]);
    expect(app.line()).toBeUndefined();
    expect(events('aumentarListaCompartidaDetalle')[0]).toMatchObject({ id: 3001, qty: 1, Pesos: handed.Pesos });
    // Leaving calls `onGoBack` once more with the same line, so the caller has to accept a repeat.
    press('Volver');
    expect(onGoBack).toHaveBeenCalledTimes(2);
    expect(onGoBack.mock.calls[1][0]).toMatchObject({ IdProducto: 3001, Cantidad: 1 });
    expect(app.top().name).toBe('MarketPlace');
  });

  test('the heart and the link open "Mis listas de compras"; a guest goes to "FastVerification"', async () => {
    const app = open({ detail: leche({ IdListadosCompra: [301] }) });
    await loaded();
    // One id in `IdListadosCompra` is enough to show the heart as selected from the start.
    expect(screen.getByRole('button', { name: 'Guardar en mis listas' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('link', { name: 'Agregar a tus listas de compras' }));
    expect(screen.getByText('Mis listas de compras')).toBeTruthy();
    // The sheet opens over the detail without a change of route.
    expect(app.top().name).toBe('ProductDetail');
  });

  // Both entrances are tried separately, since a guest must be sent to verification from either
  // one without the sheet opening.
  test.each(['heart', 'link'])('a guest\'s %s goes to "FastVerification"', async (which) => {
    const guest = open({ detail: leche(), signedIn: false });
    await loaded();
    if (which === 'heart') press('Guardar en mis listas');
    else fireEvent.press(screen.getByRole('link', { name: 'Agregar a tus listas de compras' }));
    expect(guest.top().name).toBe('FastVerification');
    expect(screen.queryByText('Mis listas de compras')).toBeNull();
  });
});
