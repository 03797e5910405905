/*
 * Exercises the cart screen against a prepared store and a scripted server that keeps a cart of
 * its own, checking requests, stored data, analytics events and what is shown. A test builds
 * sub-orders with `sub` and `line`, hands them to `cartServer` and usually to `open` as well, and
 * each side clones them, so the two carts differ afterwards only by what the screen sends or
 * changes. The server must be scripted before `open`, because rendering already starts the first
 * sync. Awaiting `loaded` next, then noting the request count, separates that first sync from the
 * requests a press causes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../../test/scriptedServer';
import { firebaseState } from '../../../../test/fakes/firebase';
import { GET_DATA_USER } from '@/features/account';
import { SET_DELIVERY_TYPE, SET_LIST_MARKET, SET_SELECTED_ADDRESS, SET_SELECTED_MARKET } from '@/features/markets';
import { makeStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { SET_CART } from '../cartSlice';
import { MSG_CONNECTION } from '../checkoutScreens';
import { MSG_ELIMINAR_LISTA, MSG_QUITAR_PRODUCTO } from '../cartView';
import type { ProductoCarrito, SubPedido } from '../types';

/**
 * One server serves the whole suite. Several tests compare the complete request log from its first
 * entry, so they depend on that log being empty when a test starts.
 */
const server = withScriptedServer();

// Calacoto, a few hundred metres from the Calacoto branch and far from Sopocachi.
const CASA = { Id: 5101, Descripcion: 'Casa de mis padres', Latitud: '-16.5420', Longitud: '-68.0800', EsPrincipal: true };
/**
 * A null `lat` leaves both coordinate keys out instead of sending nulls, which gives a branch
 * whose distance cannot be measured. `tipos` lists the delivery types offered: 1 is pick-up, 2 is
 * delivery.
 */
const branch = (IdMarket: number, IdSucursal: number, Descripcion: string, lat: number | null, lon: number | null, cobertura: boolean, tipos: number[], extra = {}) => ({
  IdMarket,
  IdSucursal,
  Descripcion,
  IdTipoServicio: 1,
  TipoServicio: { Descripcion: 'Supermercado', UrlFoto: null },
  ImpMinimoPedido: 0,
  ContactoWhatsapp: '',
  ...(lat === null ? {} : { Latitud: lat, Longitud: lon }),
  cobertura,
  tipoEntregaId: tipos,
  ...extra,
});
/**
 * The branches differ on purpose: 13 offers pick-up only, 14 has no position and 16 is out of
 * coverage. A sub-order for a branch missing from this list, such as 19 in market 99, is shown as
 * closed.
 */
const MARKETS = [
  { IdMarket: 1, Descripcion: 'Kalumbera Sopocachi', IdRegion: 1, Locatarios: [branch(1, 11, 'Sopocachi', -16.5105, -68.1262, true, [1, 2]), branch(1, 13, 'Farmacia Sopocachi', -16.5, -68.14, true, [1])] },
  { IdMarket: 2, Descripcion: 'Kalumbera Calacoto', IdRegion: 1, Locatarios: [branch(2, 12, 'Calacoto', -16.5407, -68.0786, true, [1, 2]), branch(2, 14, 'Farmacia Calacoto', null, null, true, [1, 2])] },
  { IdMarket: 4, Descripcion: 'Kalumbera El Prado', IdRegion: 1, Locatarios: [branch(4, 16, 'El Prado', -16.502, -68.133, false, [1, 2])] },
];
/**
 * Checkout stops with the connection toast unless a branch is selected in the store, so `open`
 * dispatches this one by default.
 */
const BRANCH_SELECTED = MARKETS[1]!.Locatarios[0];

/**
 * The defaults keep totals easy to follow: an available line costs 10 per unit, so `line(1001, 2)`
 * adds 20 to its card. Offers, weights and sold-out lines come in through `extra`.
 */
const line = (IdProducto: number, Cantidad: number, extra: Partial<ProductoCarrito> = {}): ProductoCarrito => ({
  IdProducto,
  Descripcion: `Producto ${IdProducto}`,
  UrlFoto: `/img/productos/${IdProducto}.png?v=1`,
  Moneda: 'Bs',
  PrecioVenta: 10,
  Cantidad,
  Disponible: true,
  ...extra,
});
/**
 * The two ids serve different requests: the fake server finds the sub-order of a PUT by `Sala.Id`,
 * but deletes by `IdPedido`.
 */
const sub = (IdPedido: number, IdMarket: number, IdSucursal: number, sala: string, Productos: ProductoCarrito[], extra: Partial<SubPedido> = {}): SubPedido => ({
  IdPedido,
  IdMarket,
  Sala: { Id: IdSucursal, Descripcion: sala },
  IdTipoEntrega: 2,
  TipoServicio: { Descripcion: 'Supermercado' },
  ImpMinimoPedido: 0,
  Productos,
  ...extra,
});

/** A server cart that applies what it is sent, as the real one does. */
function cartServer(initial: SubPedido[], overrides: (r: Received) => object | undefined = () => undefined) {
  // The server edits its own copy, so neither the test's array nor the store's cart changes when a
  // push is applied.
  let subs = structuredClone(initial);
  let inFlight = 0;
  let maxInFlight = 0;
  server.script(async (r) => {
    const path = r.url.split('?')[0]!.replace(/^\/api\/v1\//, '');
    // An override is called for every request, including those it declines, so it can also keep
    // track of what has happened. Returning an object skips everything below: a PUT refused this
    // way changes no line and is not counted as in flight.
    const special = overrides(r);
    if (special) return special;
    if (r.method === 'GET' && path === 'PedidosMarket/carrito') return { json: envelope({ IdUbicacion: 5101, SubPedidos: structuredClone(subs) }) };
    if (r.method === 'PUT' && path === 'PedidosMarket/carrito') {
      // The count stays raised during the 5 ms wait. Two overlapping pushes would bring the
      // maximum to 2, while pushes that wait for each other leave it at 1.
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      const body = JSON.parse(r.body);
      // A body for a branch that is not in the cart changes nothing and still gets the success
      // envelope.
      const s = subs.find((x) => x.Sala.Id === body.IdSucursal);
      if (s) {
        for (const p of body.Productos) {
          // Only quantities of lines already present are changed; an unknown product is skipped,
          // not added.
          const l = s.Productos!.find((x) => x.IdProducto === p.IdProducto);
          if (l) l.Cantidad = p.Cantidad;
        }
        // Removals are applied after quantities, so a product named in both lists ends up out of
        // the cart. Without a removal list every line stays.
        s.Productos = s.Productos!.filter((x) => !body.EliminarProductos?.some((e: { IdProducto: number }) => e.IdProducto === x.IdProducto));
      }
      return { json: envelope(null) };
    }
    if (r.method === 'DELETE' && path.startsWith('pedidosmarket/carrito/subpedidos/')) {
      // The last path segment is the `IdPedido`. An id that matches nothing leaves the cart as it
      // was and still succeeds.
      const id = Number(path.split('/').pop());
      subs = subs.filter((x) => x.IdPedido !== id);
      return { json: envelope({ SubPedidos: structuredClone(subs) }) };
    }
    // Anything else gets a 404, which includes whatever a screen opened from the cart may request.
    return { status: 404, json: {} };
  });
  // Both are read through functions because a DELETE reassigns `subs` and pushes raise the
  // counter; plain values would freeze the state from before the first request.
  return { subs: () => subs, maxInFlight: () => maxInFlight };
}

function open(cart: SubPedido[] | undefined, { address = CASA as object | undefined, deliveryType = 2, selected = true as boolean } = {}) {
  // The store is filled completely before rendering, because the sync on the first focus reads
  // address, branch list and cart straight from it.
  const { store } = makeStore();
  store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  store.dispatch({ type: SET_LIST_MARKET, payload: MARKETS });
  if (selected) store.dispatch({ type: SET_SELECTED_MARKET, payload: BRANCH_SELECTED });
  store.dispatch({ type: SET_DELIVERY_TYPE, payload: deliveryType });
  if (address) store.dispatch({ type: SET_SELECTED_ADDRESS, payload: address });
  // With `cart` undefined the cart slice is left untouched, which is how a test gets a first visit
  // with nothing stored.
  if (cart) store.dispatch({ type: SET_CART, payload: { IdUbicacion: 5101, SubPedidos: structuredClone(cart) } });
  // Each store alert raised, by its message.
  const alerts: string[] = [];
  // Alerts are compared by reference, so an alert that stays in the store through unrelated
  // dispatches is recorded once, and a later alert object is recorded even if its text is the
  // same.
  let last = store.getState().alert;
  store.subscribe(() => {
    const now = store.getState().alert;
    if (now && now !== last) alerts.push(now.body);
    last = now;
  });
  const app = renderRoutes([{ name: 'CartList' }], store);
  return { ...app, alerts };
}

/**
 * Bodies come in the order they were sent, so the last entry is the latest push or removal.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body));
/**
 * The query and the API prefix are cut off, so a list of these strings states both which calls
 * were made and their order.
 */
const methods = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]!.replace(/^\/api\/v1\//, '')}`);
/**
 * Titles come in the order the cards are rendered, which lets the same helper check sorting as
 * well as count.
 */
const cardTitles = () => screen.queryAllByTestId('cart-branch-card').map((c) => String(c.props.accessibilityLabel));
/**
 * An absent loader also satisfies this before a sync has raised it, so it relies on the focus
 * effect having run by the time `open` returns.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('cart-loader')).toBeNull());
/**
 * Reads the `children` prop of the alert element directly. The result is undefined while no toast
 * is shown.
 */
const toastText = () => screen.queryByRole('alert')?.props.children as string | undefined;

// The array is emptied in place, so the fake keeps writing to the same one. Events left over from
// an earlier test would otherwise satisfy the lookups by name.
afterEach(() => {
  firebaseState.events.length = 0;
});

describe('CartList: the sync on every visit', () => {
  test('one push per sub-order in cart order, each waiting for the last, with its own type and the address; then one reload', async () => {
    // The first sub-order is for pick-up (1) while the store's delivery type is 2: its push must
    // carry its own type. It also holds a weighed line, whose `Pesos` travel with it, and a
    // removal that has not been sent yet.
    const cart = [
      sub(1, 1, 11, 'Sopocachi', [line(1001, 2), line(3001, 1, { EsFraccionado: true, PesoDefinido: true, Pesos: [{ IdPeso: 31, Piezas: 1, PesoAproxMax: 0.8 }] })], {
        IdTipoEntrega: 1,
        EliminarProductos: [{ IdProducto: 1005 }],
      }),
      sub(2, 2, 12, 'Calacoto', [line(1002, 0), line(1003, 1)]),
    ];
    const fake = cartServer(cart);
    open(cart);
    await loaded();
    expect(methods()).toEqual(['PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito']);
    // The order of the log alone would not prove that the pushes wait, since overlapping requests
    // could also be logged in cart order.
    expect(fake.maxInFlight()).toBe(1);
    expect(puts()).toEqual([
      {
        IdMarket: 1,
        IdSucursal: 11,
        IdTipoEntrega: 1,
        IdUbicacion: 5101,
        Productos: [{ IdProducto: 1001, Cantidad: 2 }, { IdProducto: 3001, Cantidad: 1, Pesos: [{ IdPeso: 31, Piezas: 1, PesoAproxMax: 0.8 }] }],
        EliminarProductos: [{ IdProducto: 1005 }],
      },
      // A line at 0 is left out: only the removal list takes it off the server.
      { IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 2, IdUbicacion: 5101, Productos: [{ IdProducto: 1003, Cantidad: 1 }], EliminarProductos: [] },
    ]);
    // The exact list also shows that one visit logs the screen once.
    expect(firebaseState.events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name)).toEqual(['CarritoCompra']);
  });

  test('a refused push raises the alert and the next branch is still pushed and the cart reloaded', async () => {
    const cart = [sub(1, 1, 11, 'Sopocachi', [line(1001, 2)]), sub(2, 2, 12, 'Calacoto', [line(1003, 1)])];
    // Only the first PUT is refused; the flag then lets the second branch through to the normal
    // cart handling.
    let first = true;
    cartServer(cart, (r) => {
      if (r.method !== 'PUT' || !first) return undefined;
      first = false;
      return { json: errorEnvelope('La sucursal no vende uno de los productos.') };
    });
    const { alerts } = open(cart);
    await loaded();
    expect(methods()).toEqual(['PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito']);
    expect(alerts).toEqual(['La sucursal no vende uno de los productos.']);
    expect(cardTitles()).toHaveLength(2);
  });

  test('without an address nothing is pushed and the store\'s sub-orders are shown', async () => {
    const cart = [sub(1, 1, 11, 'Sopocachi', [line(1001, 2)])];
    cartServer(cart);
    // Null is passed and not undefined, because undefined would bring back the default address of
    // `open`.
    open(cart, { address: null as never });
    await loaded();
    // Not even a GET is made: the sync gives up before its first request when there is no address
    // and falls back on the stored sub-orders.
    expect(methods()).toEqual([]);
    expect(cardTitles()).toHaveLength(1);
    expect(screen.getByText('Sin ubicación')).toBeOnTheScreen();
  });
});

describe('CartList: a reload that fails', () => {
  test.each(loadFailures())('%s with nothing stored: the reason and "Reintentar", which loads the cart', async (_name, reply, text) => {
    const cart = [sub(1, 1, 11, 'Sopocachi', [line(1001, 2)])];
    // The override reads this flag at each request, so setting it to false later lets the retry
    // succeed against the same server.
    let failing = true;
    cartServer(cart, (r) => (failing && r.method === 'GET' ? reply : undefined));
    // With no stored cart there is nothing to push and nothing to fall back on, which is the case
    // where the failure text and the retry button appear.
    open(undefined);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(cardTitles()).toHaveLength(0);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(cardTitles()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('with a stored cart, its sub-orders show and no "Reintentar"', async () => {
    const cart = [sub(1, 1, 11, 'Sopocachi', [line(1001, 2)])];
    // Only the GET loses its connection; the push before it is answered normally.
    cartServer(cart, (r) => (r.method === 'GET' ? { destroy: true } : undefined));
    open(cart);
    await loaded();
    expect(cardTitles()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});

describe('CartList: cards', () => {
  test('covered before uncovered, nearer first, unmeasured after the measured of equal coverage; closed reads "CERRADO"', async () => {
    // The server order is mixed so that sorting has work to do. From the address, branch 12 lies a
    // few hundred metres away, 11 about 6 km and 13 about 8 km. Branch 14 is covered but has no
    // position, so it follows them; 16 is uncovered, and the closed 19 has neither coverage nor
    // position and ends last.
    const cart = [
      sub(1, 1, 11, 'Sopocachi', [line(1001, 1)]),
      sub(9, 99, 19, 'Obrajes', [line(1001, 1)]),
      sub(4, 4, 16, 'El Prado', [line(1001, 1)]),
      sub(3, 2, 14, 'Farmacia Calacoto', [line(1001, 1)], { TipoServicio: { Descripcion: 'Farmacia' } }),
      sub(2, 2, 12, 'Calacoto', [line(1001, 1)]),
      sub(5, 1, 13, 'Farmacia Sopocachi', [line(1001, 1)], { TipoServicio: { Descripcion: 'Farmacia' } }),
    ];
    cartServer(cart);
    open(cart);
    await loaded();
    expect(cardTitles()).toEqual([
      'Pedido SUPERMERCADO - Calacoto',
      'Pedido SUPERMERCADO - Sopocachi',
      'Pedido FARMACIA - Farmacia Sopocachi',
      'Pedido FARMACIA - Farmacia Calacoto',
      'Pedido SUPERMERCADO - El Prado',
      'Pedido CERRADO - Obrajes',
    ]);
    // Pick-up only, uncovered and closed: no tick box; only the uncovered one says so.
    expect(screen.queryByLabelText('Comprar en FARMACIA - Farmacia Sopocachi')).toBeNull();
    expect(screen.queryByLabelText('Comprar en CERRADO - Obrajes')).toBeNull();
    expect(screen.getAllByText('Se encuentra fuera de cobertura de entrega')).toHaveLength(1);
    // A closed branch's card still offers its product list, even though nothing can be bought
    // there.
    expect(screen.getByLabelText('Ver productos de CERRADO - Obrajes')).toBeOnTheScreen();
  });

  test('totals: card partial and minimum, footer over the ticked; unticking drops the card from the footer only', async () => {
    // Calacoto adds up to 2 × 15.04 + 49.16 + 35.80 = 115.04. Sopocachi counts one unit at the
    // offer price, 8.00, saving 2.00, and its three sold-out units add nothing. The footer
    // therefore starts at 123.04.
    const cart = [
      sub(2, 2, 12, 'Calacoto', [line(1001, 2, { PrecioVenta: 15.04 }), line(1002, 1, { PrecioVenta: 49.16 }), line(1003, 1, { PrecioVenta: 35.8 })], { ImpMinimoPedido: 100 }),
      sub(1, 1, 11, 'Sopocachi', [line(1004, 1, { ConOferta: true, PrecioOferta: 8, PrecioOriginal: 10 }), line(1005, 3, { Disponible: false })]),
    ];
    cartServer(cart);
    open(cart);
    await loaded();
    // Cards are sorted by distance, so Calacoto comes first here regardless of the order in the
    // cart.
    const [calacoto, sopocachi] = screen.getAllByTestId('cart-branch-card');
    expect(within(calacoto!).getByTestId('card-total')).toHaveTextContent('Bs. 115.04');
    expect(within(calacoto!).getByTestId('card-minimo')).toHaveTextContent('Bs. 100.00');
    expect(within(sopocachi!).getByTestId('card-total')).toHaveTextContent('Bs. 8.00');
    expect(within(sopocachi!).getByTestId('card-ahorro')).toHaveTextContent('Bs. 2.00');
    expect(within(sopocachi!).getByText('Agotado')).toBeOnTheScreen();
    // The footer follows once the cards have reported their totals.
    expect(await screen.findByText('Bs. 123.04')).toBeOnTheScreen();
    expect(within(screen.getByTestId('foot-button-form')).getByText(/Ahorro/)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Comprar en SUPERMERCADO - Sopocachi'));
    // The amount has to appear twice: on Calacoto's own card and in the footer, which no longer
    // includes the 8.00 of the unticked branch.
    await waitFor(() => expect(screen.getAllByText('Bs. 115.04')).toHaveLength(2));
    expect(within(screen.getAllByTestId('cart-branch-card')[1]!).getByTestId('card-total')).toHaveTextContent('Bs. 8.00');
    // No saving left among the ticked: the footer's box goes, the card keeps its own.
    expect(within(screen.getByTestId('foot-button-form')).queryByText(/Ahorro/)).toBeNull();
    expect(within(screen.getAllByTestId('cart-branch-card')[1]!).getByTestId('card-ahorro')).toHaveTextContent('Bs. 2.00');
  });

  test('a plus on a line changes the store, its row, its card and the footer at once; nothing is sent until the next visit', async () => {
    // The cart starts at 2 × 10 + 0.5 × 20 = 30.00, and one more unit of product 1001 makes it
    // 40.00.
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2), line(2001, 0.5, { EsFraccionado: true, PrecioVenta: 20 })])];
    cartServer(cart);
    const { store } = open(cart);
    await loaded();
    // Taken after the first sync has ended, so any request the plus caused would show up as a
    // higher count.
    const sent = server.requests.length;
    fireEvent.press(screen.getByLabelText('Cantidad de Producto 1001'));
    fireEvent.press(screen.getByLabelText('Sumar Producto 1001'));
    expect(within(screen.getByTestId('cart-branch-card')).getByTestId('card-total')).toHaveTextContent('Bs. 40.00');
    // The card's partial total and the footer.
    expect(screen.getAllByText('Bs. 40.00')).toHaveLength(2);
    const stored = (store.getState().cart.cartList as { SubPedidos: SubPedido[] }).SubPedidos[0]!.Productos!;
    expect(stored.find((l) => l.IdProducto === 1001)!.Cantidad).toBe(3);
    expect(server.requests.length).toBe(sent);
  });
});

describe('CartList: "Ir a caja"', () => {
  // Each row changes one condition and leaves the rest of the setup valid, so the toast can be
  // traced to that condition. The options are passed to `open` over its defaults.
  test.each([
    ['missing store data', { selected: false }, [sub(2, 2, 12, 'Calacoto', [line(1001, 1)])], MSG_CONNECTION],
    ['an empty cart', {}, [], 'El carrito se encuentra vacío, para continuar agrega algunos productos.'],
    ['no covered branch', {}, [sub(4, 4, 16, 'El Prado', [line(1001, 1)])], 'No tiene cobertura a la dirección seleccionada.'],
    ['only a pick-up branch while delivering', {}, [sub(5, 1, 13, 'Farmacia Sopocachi', [line(1001, 1)])], 'No tiene cobertura a la dirección seleccionada.'],
    ['nothing bought: all lines sold out', {}, [sub(2, 2, 12, 'Calacoto', [line(1001, 1, { Disponible: false })])], 'No tiene producto seleccionado para realizar la compra.'],
    // 15.04 + 49.16 + 35.80 is 100 to the cent: a minimum of 100 is met, 100.01 is not.
    ['a short branch', {}, [sub(2, 2, 12, 'Calacoto', [line(1001, 1, { PrecioVenta: 15.04 }), line(1002, 1, { PrecioVenta: 49.16 }), line(1003, 1, { PrecioVenta: 35.8 })], { ImpMinimoPedido: 100.01 })], 'Faltan Bs.0.01 para completar el mínimo de compra en Calacoto'],
  ])('%s stops with its toast', async (_name, options, cart, text) => {
    cartServer(cart);
    const app = open(cart, options);
    await loaded();
    // The count before the press shows that a refused checkout sends nothing at all, not even the
    // sync that precedes the delivery step.
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(server.requests.length).toBe(before);
    expect(app.top().name).toBe('CartList');
  });

  test('tapped before the first reload has ended: the list is not empty, nothing qualifies', async () => {
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 1)])];
    // The GET never gets an answer, so the screen's list is still undefined, not an empty array.
    // That difference decides between the coverage text and the empty-cart text.
    cartServer(cart, (r) => (r.method === 'GET' ? { hang: true } : undefined));
    open(cart);
    await waitFor(() => expect(methods()).toContain('GET PedidosMarket/carrito'));
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    expect(toastText()).toBe('No tiene cobertura a la dirección seleccionada.');
  });

  test('two short branches: both are told in list order, the last stays', async () => {
    // Sopocachi lacks 50 - 10 = 40.00 and Calacoto 60.50 - 20 = 40.50. Sopocachi comes first in
    // the list although its card is shown second, so seeing Calacoto's toast proves that the list
    // order is used, not the card order.
    const cart = [
      sub(1, 1, 11, 'Sopocachi', [line(1001, 1)], { ImpMinimoPedido: 50 }),
      sub(2, 2, 12, 'Calacoto', [line(1002, 2)], { ImpMinimoPedido: 60.5 }),
    ];
    cartServer(cart);
    open(cart);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    expect(toastText()).toBe('Faltan Bs.40.50 para completar el mínimo de compra en Calacoto');
  });

  test('passing: the entries of the ticked qualifying branches in server order, a last sync, then the delivery step', async () => {
    // Sopocachi buys 2 × 8 = 16, exactly its minimum, and saves 2 × (10 - 8) = 4; its sold-out
    // line counts for nothing. Calacoto reaches exactly 100. El Prado drops out for lack of
    // coverage.
    const cart = [
      sub(1, 1, 11, 'Sopocachi', [line(1004, 2, { ConOferta: true, PrecioOferta: 8, PrecioOriginal: 10 }), line(1005, 1, { Disponible: false })], { ImpMinimoPedido: 16 }),
      sub(4, 4, 16, 'El Prado', [line(1001, 1)]),
      sub(2, 2, 12, 'Calacoto', [line(1001, 1, { PrecioVenta: 15.04 }), line(1002, 1, { PrecioVenta: 49.16 }), line(1003, 1, { PrecioVenta: 35.8 })], { ImpMinimoPedido: 100 }),
      sub(3, 2, 14, 'Farmacia Calacoto', [line(1006, 1)]),
    ];
    cartServer(cart);
    const app = open(cart);
    await loaded();
    // This branch would qualify, so its absence from the result comes only from the untick.
    fireEvent.press(screen.getByLabelText('Comprar en SUPERMERCADO - Farmacia Calacoto'));
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    await waitFor(() => expect(app.top().name).toBe('DeliverySchedules'));
    // All four sub-orders are pushed, including the unticked and the uncovered one: the sync
    // concerns the whole cart, not the purchase. The slice ends after five requests so that those
    // of the next screen do not matter.
    expect(methods().slice(before, before + 5)).toEqual([...Array(4).fill('PUT PedidosMarket/carrito'), 'GET PedidosMarket/carrito']);
    expect(app.top().params).toEqual({
      pedidoSelected: [
        { idPedido: 1, IdSucursal: 11, ahorrado: 4, total: 16, tipoEntregaId: [1, 2] },
        { idPedido: 2, IdSucursal: 12, ahorrado: 0, total: 100, tipoEntregaId: [1, 2] },
      ],
    });
    expect(firebaseState.events.some((e) => e.name === 'irFechaEntrega')).toBe(true);
  });
});

describe('CartList: under another screen', () => {
  test('a new address with a position, or another delivery type, recomputes the coverage of the stored cart at once', async () => {
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 1)])];
    cartServer(cart);
    const app = open(cart);
    await loaded();
    // The cart screen stays mounted beneath the new one but loses focus, so no visit sync runs and
    // only its reaction to a changed address or delivery type is under test.
    act(() => app.ref.navigate('AddressList', { isCart: true }));
    const covered = () => (app.store.getState().cart.cartList as { SubPedidos: SubPedido[] }).SubPedidos[0]!.cobertura;
    expect(covered()).toBe(true);
    // The test's sites draw no zones: with an address, coverage marks every site uncovered.
    act(() => {
      app.store.dispatch({ type: SET_SELECTED_ADDRESS, payload: { ...CASA, Id: 5102, Latitud: '-16.5000', Longitud: '-68.1900' } });
    });
    // This looks at the flag on the market itself. The fixtures set `cobertura` on branches only,
    // so a list that has not been recomputed has undefined there and gives false.
    const recomputed = () => app.store.getState().markets.marketList?.every((m) => m.cobertura === false);
    await waitFor(() => expect(recomputed()).toBe(true));
    act(() => {
      // Putting the original list back clears the first result. Otherwise the check after the
      // delivery type change would pass without any new computation.
      app.store.dispatch({ type: SET_LIST_MARKET, payload: MARKETS });
    });
    expect(recomputed()).toBe(false);
    act(() => {
      app.store.dispatch({ type: SET_DELIVERY_TYPE, payload: 1 });
    });
    await waitFor(() => expect(recomputed()).toBe(true));
  });
});

describe('CartList: removals', () => {
  test('the trash asks first; "Aceptar" sends what is unsent, then the removal, then reloads: a change made just before survives', async () => {
    // Two branches make the order visible: accepting the removal first pushes both, then sends the
    // removal as a third PUT, then reloads.
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2), line(1002, 1)]), sub(1, 1, 11, 'Sopocachi', [line(1003, 1)])];
    const fake = cartServer(cart);
    open(cart, { deliveryType: 2 });
    await loaded();
    fireEvent.press(screen.getByLabelText('Cantidad de Producto 1001'));
    fireEvent.press(screen.getByLabelText('Sumar Producto 1001'));
    fireEvent.press(screen.getByLabelText('Quitar Producto 1002'));
    expect(toastText()).toBe(MSG_QUITAR_PRODUCTO);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Noted after the cancelled question, so the next check covers the second press of the trash:
    // asking alone sends nothing.
    const before = server.requests.length;
    fireEvent.press(screen.getByLabelText('Quitar Producto 1002'));
    expect(server.requests.length).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(methods().slice(before)).toEqual(['PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito']));
    await waitFor(() => expect(screen.queryByLabelText('Quitar Producto 1002')).toBeNull());
    // The last PUT is the removal itself: one product to take out and an empty `Productos`, so it
    // touches no other line.
    expect(puts().at(-1)).toEqual({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 2, IdUbicacion: 5101, EliminarProductos: [{ IdProducto: 1002 }], Productos: [] });
    // The quantity raised from 2 to 3 reached the server before the reload, so the card shows 3 ×
    // 10 = 30.00 afterwards. Without that earlier push the reload would have brought back 2.
    expect(fake.subs()[0]!.Productos!.map((l) => [l.IdProducto, l.Cantidad])).toEqual([[1001, 3]]);
    expect(within(screen.getAllByTestId('cart-branch-card')[0]!).getByTestId('card-total')).toHaveTextContent('Bs. 30.00');
    expect(firebaseState.events.find((e) => e.name === 'quitarItemCarritoCompra')?.params).toEqual({ screen: 'CarritoCompra', IdMarket: 2, IdSucursal: 12, IdProducto: 1002 });
  });

  test('a refused removal shows the server\'s message and the line stays, without a reload', async () => {
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2), line(1002, 1)])];
    // The push before the removal carries an empty removal list, whose length of 0 lets it pass to
    // the normal handling. Only the removal is refused.
    cartServer(cart, (r) => (r.method === 'PUT' && JSON.parse(r.body).EliminarProductos?.length ? { json: errorEnvelope('No se pudo quitar el producto.') } : undefined));
    const { alerts } = open(cart);
    await loaded();
    const before = server.requests.length;
    fireEvent.press(screen.getByLabelText('Quitar Producto 1002'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(alerts).toEqual(['No se pudo quitar el producto.']));
    // One PUT for the pending changes and one for the refused removal; a GET here would mean the
    // screen went on after the refusal.
    expect(methods().slice(before)).toEqual(['PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito']);
    expect(screen.getByLabelText('Quitar Producto 1002')).toBeOnTheScreen();
  });

  test.each([
    ['no reply', { destroy: true as const }],
    ['a body cut short', { text: '{"ConError":false,"Dato":{"SubPedidos":[' }],
  ])('a removal done but its reload lost (%s): the line stays out, and the next visit does not send it back', async (_name, lost) => {
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2), line(1002, 1)])];
    let removed = false;
    // Declining the removal PUT lets the server apply it, while the flag marks the next GET as the
    // one to lose. The flag is cleared at once, so later reloads work again.
    const fake = cartServer(cart, (r) => {
      if (r.method === 'PUT' && JSON.parse(r.body).EliminarProductos?.length) removed = true;
      else if (removed && r.method === 'GET') {
        removed = false;
        return lost;
      }
      return undefined;
    });
    const { store } = open(cart);
    await loaded();
    fireEvent.press(screen.getByLabelText('Quitar Producto 1002'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // The first GET belongs to the visit and the second to the removal, which is the one whose
    // reply is lost.
    await waitFor(() => expect(methods().filter((m) => m === 'GET PedidosMarket/carrito')).toHaveLength(2));
    await loaded();
    expect(screen.queryByLabelText('Quitar Producto 1002')).toBeNull();
    expect(screen.getByLabelText('Quitar Producto 1001')).toBeOnTheScreen();
    // What the next visit pushes is the stored cart: without the line the server removed.
    const stored = store.getState().cart.cartList as { SubPedidos: SubPedido[] };
    expect(stored.SubPedidos[0]!.Productos!.map((l) => l.IdProducto)).toEqual([1001]);
    expect(fake.subs()[0]!.Productos!.map((l) => l.IdProducto)).toEqual([1001]);
  });

  test('a removal without the store data it needs shows its own connection text', async () => {
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2)])];
    cartServer(cart);
    const { store } = open(cart);
    await loaded();
    act(() => {
      // Taken away only after the first sync, so the removal alone meets the missing list and
      // stops before sending anything.
      store.dispatch({ type: SET_LIST_MARKET, payload: null });
    });
    fireEvent.press(screen.getByLabelText('Quitar Producto 1001'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(toastText()).toContain('Si el problema continua contáctese con soporte técnico.'));
  });

  test('"Eliminar lista" asks, deletes the sub-order and reloads; the other branch keeps its unsent change', async () => {
    // The deleted branch and the one with an unsent change differ, which shows that the push
    // before the deletion still includes the other branch.
    const cart = [sub(2, 2, 12, 'Calacoto', [line(1001, 2)]), sub(1, 1, 11, 'Sopocachi', [line(1003, 1)])];
    const fake = cartServer(cart);
    open(cart);
    await loaded();
    fireEvent.press(screen.getByLabelText('Cantidad de Producto 1003'));
    fireEvent.press(screen.getByLabelText('Sumar Producto 1003'));
    fireEvent.press(screen.getByLabelText('Eliminar lista SUPERMERCADO - Calacoto'));
    expect(toastText()).toBe(MSG_ELIMINAR_LISTA);
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Pedido SUPERMERCADO - Sopocachi']));
    // Only sub-order 1 is left on the server, with the quantity raised from 1 to 2 before the
    // deletion.
    expect(fake.subs().map((s) => [s.IdPedido, s.Productos![0]!.Cantidad])).toEqual([[1, 2]]);
    expect(firebaseState.events.find((e) => e.name === 'eliminarSubPedido')?.params).toEqual({ screen: 'CarritoCompra', idPedido: 2 });
  });
});
