/*
 * Drives the branch-choice screen through a rendered route tree, a real store and a scripted
 * server, then checks requests, store contents, logged events and visible text. A typical test
 * sets the replies with script, fills the store and renders with start, waits in ready, and then
 * presses something. The replies must be in place before start, because the screen begins to load
 * as soon as it is mounted. The server's request log is shared state: several tests empty it after
 * the initialisation so that what follows can be checked alone. The last block calls the text and
 * cart-body helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CommonDataManager } from '@/core/CommonDataManager';
import { firebaseState, mapsState, mapViewState, secureData } from '../../../../../test/fakes';
import { answered } from '../../../../../test/answered';
import { apiScript, calls, renderRoutes } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../../test/scriptedServer';
import { makeStore } from '../../../../../test/store';
import { loadFailures, MSG_CONNECTION_TEXT } from '../../../../../test/loadFailures';
import { MSG_NO_MARKETS } from './Layout';
import { GEOCODE_PATH } from '../../mapsServices';
import { cartPushBodies } from '@/features/checkout';
import { addressTitle, distanceText } from './branchChoice';

const server = withScriptedServer();
// The manager is a singleton, so a navigation context stored by one test would otherwise still be
// there in the next.
afterEach(() => CommonDataManager.getInstance().setContext(undefined as never));

// A square around María's Calacoto address, and one far from it.
const AROUND_CASA = [{ PuntosCobertura: [{ Latitud: -16.55, Longitud: -68.09 }, { Latitud: -16.55, Longitud: -68.07 }, { Latitud: -16.53, Longitud: -68.07 }, { Latitud: -16.53, Longitud: -68.09 }] }];
/**
 * Three points are enough for a zone. Neither of the customer's addresses lies in it, so sites
 * with this coverage can appear for a guest but not for María.
 */
const ELSEWHERE = [{ PuntosCobertura: [{ Latitud: -10, Longitud: -60 }, { Latitud: -10, Longitud: -59 }, { Latitud: -9, Longitud: -59 }] }];
/**
 * Builds one branch of a site. The service name feeds several fields: branch(12, 2,
 * 'Supermercado', ...) is described as "Supermercado 12", the text expected later in the change
 * event. In tipos, 1 is pick-up and 2 is delivery, which decides under which switch position the
 * branch gets a tile.
 */
const branch = (IdSucursal: number, IdMarket: number, servicio: string, tipos: number[], zonas: unknown) => ({
  IdSucursal,
  IdMarket,
  Descripcion: `${servicio} ${IdSucursal}`,
  IdTipoServicio: servicio === 'Farmacia' ? 2 : 1,
  TipoServicio: { Descripcion: servicio, UrlFoto: `/img/servicios/${servicio.toLowerCase()}.png?v=1` },
  TipoEntregas: tipos.map((Id) => ({ Id })),
  ZonasCobertura: zonas,
  ImpMinimoPedido: 50,
  ContactoWhatsapp: '59171550012',
});
/**
 * The three sites differ in what the tests tell apart: Sopocachi and Calacoto share region 1 but
 * only Calacoto covers Casa, and Equipetrol is alone in region 2. Branch 14 offers pick-up only,
 * so it must vanish when delivery is chosen. Changing a zone, region or delivery type here shifts
 * expectations in many tests.
 */
const MARKETS = [
  { IdMarket: 1, Descripcion: 'Kalumbera Sopocachi', IdRegion: 1, UbicacionLatitud: -16.5105, UbicacionLongitud: -68.1262, Locatarios: [branch(11, 1, 'Supermercado', [1, 2, 3], ELSEWHERE)] },
  {
    IdMarket: 2,
    Descripcion: 'Kalumbera Calacoto',
    IdRegion: 1,
    UbicacionLatitud: -16.5407,
    UbicacionLongitud: -68.0786,
    Locatarios: [branch(12, 2, 'Supermercado', [1, 2], AROUND_CASA), branch(14, 2, 'Farmacia', [1], AROUND_CASA)],
  },
  { IdMarket: 5, Descripcion: 'Kalumbera Equipetrol', IdRegion: 2, UbicacionLatitud: -17.7669, UbicacionLongitud: -63.1949, Locatarios: [branch(21, 5, 'Supermercado', [1, 2], ELSEWHERE)] },
];
const CITIES = [
  { IdRegion: 1, Nombre: 'La Paz', Latitud: '-16.49901', Longitud: '-68.14625' },
  { IdRegion: 2, Nombre: 'Santa Cruz', Latitud: '-17.78331', Longitud: '-63.18117' },
];
/**
 * Latitude -16.54195 and longitude -68.07784 fall inside the Calacoto square, which spans -16.55
 * to -16.53 and -68.09 to -68.07. Coordinates of addresses and cities are texts, while those of
 * sites are numbers.
 */
const CASA = { Id: 5101, Descripcion: 'Casa', Direccion: 'Av. Ballivián 1420', Referencia: '', Latitud: '-16.54195', Longitud: '-68.07784', EsPrincipal: true };
/**
 * Latitude -16.50113 is north of the Calacoto square, so this address is outside both zones. It
 * serves as the different address that must trigger a new initialisation.
 */
const OFICINA = { Id: 5102, Descripcion: 'Oficina', Direccion: 'Av. 16 de Julio', Referencia: '', Latitud: '-16.50113', Longitud: '-68.13215', EsPrincipal: false };
const MARIA = { IdUsuario: 1001, Nombres: 'María Fernanda', ApellidoPaterno: 'Quispe', CodigoCliente: '100245871', Telefono: '70012345', Prefijo: '591', ShowTarjetas: true };

// The cart kept on the device: two sub-orders, one with a line set to 0 and one with pieces.
const LOCAL_CART = {
  SubPedidos: [
    {
      IdMarket: 2,
      Sala: { Id: 12 },
      IdTipoEntrega: 1,
      Productos: [
        { IdProducto: 1001, Cantidad: 2, PrecioVenta: 8 },
        { IdProducto: 1002, Cantidad: 0, PrecioVenta: 5 },
        { IdProducto: 3001, Cantidad: 1, PrecioVenta: 30, Pesos: [{ IdPeso: 31, PesoAproxMax: 1.2, Piezas: 1 }] },
      ],
      EliminarProductos: [{ IdProducto: 1002 }],
    },
    { IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 2001, Cantidad: 1.5, PrecioVenta: 12 }] },
  ],
};
// The server's cart after the push: the first sub-order is a pick-up at Calacoto.
const SERVER_CART = {
  NroTotalProductos: 2,
  SubPedidos: [
    { IdPedido: 9, IdMarket: 2, Sala: { Id: 12, Descripcion: 'Calacoto' }, IdTipoEntrega: 1, NroTotalProductos: 2, TipoServicio: { Descripcion: 'Supermercado' }, Productos: [] },
  ],
};

/**
 * A route has either a fixed reply or a function run for each request. The function form lets a
 * test read the body, change its answer over time, or return a promise that keeps the reply
 * waiting.
 */
type Routes = Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;

/**
 * Makes the handler for the configuration switches. A key that is not listed answers '1', so a
 * test names just the switches it wants to differ: with { VerFlujoSelfScanning: '0' }, that key
 * gives '0' and VerVerificadorPrecio still gives '1'.
 */
function config(values: Record<string, string | null>) {
  return (r: Received): Scripted => {
    // The base address is there so that a request URL consisting of a path alone can be parsed;
    // its host plays no part in the result.
    const key = new URL(r.url, 'http://x').searchParams.get('keyconfig') ?? '';
    // The test is on the key's presence, not on its value, so a key listed with null keeps that
    // null and produces an empty envelope instead of falling back to '1'.
    const valor = key in values ? values[key] : '1';
    return { json: envelope(valor === null ? null : { KeyConfig: key, Valor: valor }) };
  };
}

/**
 * Installs a full set of successful replies with a test's own on top. The overrides are spread
 * last and therefore win; overriding the configuration route also makes configValues ineffective.
 * Tests call this again halfway through when later requests must be answered differently.
 */
function script(overrides: Routes = {}, configValues: Record<string, string | null> = {}) {
  const inner = apiScript({
      'GET configparametro/obtener-por-keyconfig': config(configValues),
      'GET sucursal': { json: envelope([]) },
      'GET CuentasMarket/tarjeta': { json: envelope([]) },
      'GET markets/activos': { json: envelope(MARKETS, { VersionAndroid: '2.5.2', VersionIOS: '2.5.2' }) },
      'PUT PedidosMarket/carrito': { json: envelope(null) },
      'GET PedidosMarket/carrito': { json: envelope(SERVER_CART) },
      'GET markets/ciudades': { json: envelope(CITIES) },
      'GET SelfScanning/TieneTokenGenerado': { json: envelope(null) },
    ...overrides,
  });
  server.script(inner);
}

/**
 * The starting situation of a test. The addresses and the cart are used for a signed-in customer
 * only, whereas the selected address is stored for a guest too.
 */
interface Start {
  signedIn?: boolean;
  addresses?: object[];
  selected?: object | null;
  cart?: object;
  params?: object;
}

/**
 * Fills the store before rendering, so the first render already sees the customer, the address and
 * the cart. The defaults replace undefined but not null: a guest test has to pass selected: null,
 * or Casa would be stored as its address.
 */
function start({ signedIn = true, addresses = [CASA, OFICINA], selected = CASA, cart = LOCAL_CART, params }: Start = {}) {
  const { store } = makeStore();
  if (signedIn) {
    store.dispatch({ type: 'GET_DATA_USER', data: envelope(MARIA) });
    store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: addresses });
    store.dispatch({ type: 'SET_CART', payload: cart });
    secureData.set('bearer_token_api', 'token-maria');
  }
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: selected });
  // Starts on delivery (2) while the server's cart says pick-up (1), so a stored 1 after the
  // initialisation can only have come from the reloaded cart.
  store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
  return renderRoutes([{ name: 'SelectMarket', params }], store);
}

/** The requests of the initialisation, without the switches, the cities and the token badge. */
const INIT_NOISE = ['GET configparametro/obtener-por-keyconfig', 'GET markets/ciudades', 'GET SelfScanning/TieneTokenGenerado'];
/**
 * Keeps the order of arrival and any duplicates, so comparing the whole list checks the sequence
 * as well as the set of requests. It reads the log anew at each call.
 */
const initCalls = () => calls(server.requests).filter((c) => !INIT_NOISE.includes(c));
/** The initialisation has ended (a boolean check: printing the screen on every try is slow). */
async function ready() {
  // This passes whenever no loader is mounted, including before a new initialisation has begun.
  // After a return to the screen, a test should therefore wait for one of the new requests first
  // and call this afterwards.
  await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
}

describe('SelectMarket, signed in', () => {
  test('initialises in order, pushes each local sub-order one at a time and reloads the cart', async () => {
    // The first sub-order's reply is held back: the second must wait for it.
    let release: () => void = () => undefined;
    script({
      'PUT PedidosMarket/carrito': async (r) => {
        // Only the push for branch 12 is held: its promise stays open until the test calls
        // release, which this line has replaced with the promise's own resolver. The push for
        // branch 11 is answered at once.
        if (JSON.parse(r.body).IdSucursal === 12) await new Promise<void>((done) => (release = done));
        return { json: envelope(null) };
      },
    });
    const { store } = start();
    const puts = () => server.requests.filter((r) => r.method === 'PUT');
    await waitFor(() => expect(puts()).toHaveLength(1));
    // One request is being held on purpose, hence the allowance of one. The count is checked again
    // after this pause, because a second push sent in parallel would have reached the log by then.
    await answered({ leaving: 1 });
    expect(puts()).toHaveLength(1);
    release();
    await ready();

    expect(initCalls()).toEqual([
      'GET sucursal',
      'GET CuentasMarket/tarjeta',
      'GET markets/activos',
      'PUT PedidosMarket/carrito',
      'PUT PedidosMarket/carrito',
      'GET PedidosMarket/carrito',
    ]);
    expect(firebaseState.signedIn).toBe(true);
    // The pushed body is a reduced form of the local sub-order: Sala.Id becomes IdSucursal, the
    // selected address gives IdUbicacion, and prices are dropped. Product 1002 has quantity 0, so
    // it is missing from Productos and appears just in the removal list. Pesos is carried along
    // for the line that has pieces, and fractional quantities such as 1.5 stay as they are.
    expect(puts().map((r) => JSON.parse(r.body))).toEqual([
      {
        IdMarket: 2,
        IdSucursal: 12,
        IdTipoEntrega: 1,
        IdUbicacion: 5101,
        Productos: [
          { IdProducto: 1001, Cantidad: 2 },
          { IdProducto: 3001, Cantidad: 1, Pesos: [{ IdPeso: 31, PesoAproxMax: 1.2, Piezas: 1 }] },
        ],
        EliminarProductos: [{ IdProducto: 1002 }],
      },
      { IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, IdUbicacion: 5101, Productos: [{ IdProducto: 2001, Cantidad: 1.5 }] },
    ]);

    // The first sub-order is a pick-up: the switch and the tiles follow it.
    expect(store.getState().markets.deliveryType).toBe(1);
    expect(screen.getByRole('button', { name: 'Retirar de sucursal' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Casa')).toBeOnTheScreen();
    // Only the covering site, with its distance and both branches offering pick-up.
    expect(screen.queryByText('Kalumbera Sopocachi')).toBeNull();
    const calacoto = screen.getByLabelText('Kalumbera Calacoto');
    // Casa and the site are about 0.00125 degrees of latitude and 0.00076 of longitude apart,
    // roughly 0.16 km. The pattern fixes the two decimals without tying the test to one exact
    // distance formula.
    expect(within(calacoto).getByText(/^Km\. 0\.\d\d$/)).toBeOnTheScreen();
    expect(within(calacoto).getByLabelText('Supermercado de Kalumbera Calacoto')).toBeOnTheScreen();
    expect(within(calacoto).getByLabelText('Farmacia de Kalumbera Calacoto')).toBeOnTheScreen();
    // The 2 is the NroTotalProductos of the server's sub-order for branch 12, not a count of local
    // lines. Branch 14 has no sub-order there, so it gets no badge at all rather than a zero.
    expect(within(screen.getByTestId('carrito-12')).getByText('2')).toBeOnTheScreen();
    expect(screen.queryByTestId('carrito-14')).toBeNull();
    // Delivery: the pharmacy offers no delivery.
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    expect(store.getState().markets.deliveryType).toBe(2);
    expect(screen.queryByLabelText('Farmacia de Kalumbera Calacoto')).toBeNull();
    // Counted after the switch was pressed: changing the delivery type must not log the screen a
    // second time.
    expect(firebaseState.events.filter((e) => e.name === 'screen_view')).toHaveLength(1);
  });

  test('a stored cart with an empty entry pushes the rest and opens the tiles', async () => {
    script();
    const [first, second] = LOCAL_CART.SubPedidos;
    // Puts a null both among the sub-orders and among the products of one, since a missing entry
    // at either level must be skipped without losing its neighbours.
    start({ cart: { SubPedidos: [null, { ...first, Productos: [null, ...first!.Productos] }, second] } });
    await ready();
    const puts = server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body));
    // Each body is reduced to its branch and product ids. Product 1002 is absent here because of
    // its zero quantity, not because of the null placed before it.
    expect(puts.map((b) => [b.IdSucursal, b.Productos.map((p: { IdProducto: number }) => p.IdProducto)])).toEqual([
      [12, [1001, 3001]],
      [11, [2001]],
    ]);
    expect(screen.getByLabelText('Supermercado de Kalumbera Calacoto')).toBeOnTheScreen();
  });

  test('a tile sends the branch with no products, reloads the cart, marks the change and opens the home; a second tap is ignored', async () => {
    script();
    // An empty local cart has no sub-orders, so the initialisation pushes nothing and the one PUT
    // seen later belongs to the tile. The reloaded server cart still turns the delivery type to 1,
    // which is why the tile's body carries IdTipoEntrega 1.
    const { store, top } = start({ cart: {} });
    await ready();
    // Empties the log in place, keeping the same array that the server object exposes. From here
    // on, index 0 is the first request caused by the tap.
    server.requests.length = 0;
    // The tab at the moment the branch is stored: the home then takes it back to "Inicio".
    const tabAtChange: string[] = [];
    let branch = store.getState().markets.marketSelected;
    store.subscribe(() => {
      const now = store.getState();
      // The listener runs on every dispatch, so comparing references filters out those that leave
      // the branch alone. The tab is recorded at the very change, which a check at the end of the
      // test could no longer see.
      if (now.markets.marketSelected === branch) return;
      branch = now.markets.marketSelected;
      tabAtChange.push(now.user.menuSelected);
    });
    const tile = screen.getByLabelText('Supermercado de Kalumbera Calacoto');
    fireEvent.press(tile);
    // The second press follows with no wait, while the first is still being handled. A single PUT
    // and GET pair and a single recorded branch change show that it had no effect.
    fireEvent.press(tile);
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    // The home's own loads follow; the tile's requests are the cart's.
    const cartCalls = calls(server.requests).filter((c) => c.endsWith(' PedidosMarket/carrito'));
    expect(cartCalls).toEqual(['PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, IdUbicacion: 5101, Productos: [] });
    expect(tabAtChange).toEqual(['cambiar']);
    const chosen = store.getState().markets.marketSelected;
    expect(chosen).toMatchObject({ IdSucursal: 12, IdMarket: 2 });
    // The stored branch must be a separate object from the entry in the market list, even though
    // the ids match. Locatarios[0] of site 2 is branch 12, the one that was tapped.
    expect(chosen).not.toBe(store.getState().markets.marketList!.find((m) => m.IdMarket === 2)!.Locatarios![0]);
    expect(firebaseState.events.find((e) => e.name === 'CambioMarket')?.params).toEqual({
      screen: 'SelectorMarkets',
      description: 'Supermercado 12',
      IdMarket: 2,
      IdSucursal: 12,
    });
  });

  test('a failed branch request is ignored: the branch is still chosen', async () => {
    script();
    const { store, top } = start({ cart: {} });
    await ready();
    // Replaced only after the initialisation, so the dropped connection hits the tile's own
    // request and nothing before it.
    script({ 'PUT PedidosMarket/carrito': { destroy: true } });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Supermercado de Kalumbera Calacoto'));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    expect(store.getState().markets.marketSelected).toMatchObject({ IdSucursal: 12 });
  });

  test('without addresses the customer is sent to the map, with no screen view and no loading', async () => {
    script();
    const { top } = start({ addresses: [], selected: null });
    await waitFor(() => expect(top().name).toBe('Maps'));
    expect(top().params).toEqual({ add: true, goToScreen: 'SelectMarket', isPrincipal: true });
    // The screen name is part of the condition because the map that opens instead may log a view
    // of its own.
    expect(firebaseState.events.some((e) => e.name === 'screen_view' && e.params?.screen_name === 'SelectorMarkets')).toBe(false);
    expect(calls(server.requests)).not.toContain('GET markets/activos');
  });

  test('its "add address" goes through the picker and the editor, which save a principal address and come back with its alias', async () => {
    const STREET = 'Av. 6 de Agosto 2170, Sopocachi, La Paz';
    const DEPTO = { Id: 6001, Descripcion: 'Depto', Direccion: STREET, Referencia: '', Latitud: '-16.5105', Longitud: '-68.1262', EsPrincipal: true };
    // Creating the address returns just its id; the alias and the street shown afterwards are in
    // the list that the second route supplies.
    script({
      'POST CuentasMarket/ubicaciones': { json: envelope({ Id: 6001 }) },
      'GET CuentasMarket/ubicaciones': { json: envelope([DEPTO]) },
    });
    // Only the geocoding path yields a street. Other map requests get an empty result, so the
    // address text in the editor must come from the geocoded point.
    mapsState.answer = (path) => (path === GEOCODE_PATH ? { status: 'OK', results: [{ formatted_address: STREET }] } : { status: 'ZERO_RESULTS' });
    const { top, names } = start({ addresses: [], selected: null });
    await waitFor(() => expect(top().name).toBe('Maps'));
    // The gate centres the picker on the device's position.
    await waitFor(() => expect(mapViewState.props?.region).toMatchObject({ latitude: -16.5105, longitude: -68.1262 }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar con este punto' }));
    await waitFor(() => expect(top().name).toBe('LocationName'));
    expect(top().params).toMatchObject({ add: true, goToScreen: 'SelectMarket', isPrincipal: true, direction: { latitude: -16.5105, longitude: -68.1262, address: STREET } });
    expect(screen.getByLabelText('Alias').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Alias'), 'Depto');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar ubicación' }));
    // The whole stack is compared, not just its top: the picker and the editor must be gone, so
    // that going back from the branch choice cannot reopen them.
    await waitFor(() => expect(names()).toEqual(['SelectMarket']));
    const created = server.requests.find((r) => r.method === 'POST' && r.url.includes('CuentasMarket/ubicaciones'));
    expect(JSON.parse(created?.body ?? '{}')).toMatchObject({ Descripcion: 'Depto', Direccion: STREET, EsPrincipal: true });
    expect(firebaseState.events.find((e) => e.name === 'crearDireccion')?.params).toMatchObject({ Descripcion: 'Depto', EsPrincipal: true });
    // Back with an address: the branch choice shows it and initialises.
    await screen.findByText('Depto');
    await ready();
    expect(initCalls()).toContain('GET markets/activos');
  });

  test('coming back with the same address asks nothing; with another one it initialises again', async () => {
    script();
    const { store, ref } = start({ cart: {} });
    await ready();
    // A screen above that asks the server nothing itself (the cart screen syncs on its focus).
    act(() => ref.navigate('MyShoppingList'));
    // The initialisation left the type at 1. Setting it to 2 while another screen is on top lets
    // the later check show that the switch follows the store on return, without any request.
    store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
    server.requests.length = 0;
    act(() => ref.goBack());
    // Gives requests started by the return time to be made and answered; an empty list checked
    // immediately would prove nothing.
    await answered();
    expect(initCalls()).toEqual([]);
    // The selection is the stored delivery type again.
    expect(screen.getByRole('button', { name: 'Delivery' }).props.accessibilityState).toMatchObject({ selected: true });

    act(() => ref.navigate('MyShoppingList'));
    store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: OFICINA });
    act(() => ref.goBack());
    // The cart reload is the last step of the sequence, so waiting for it shows that a new
    // initialisation really ran before the loader is checked.
    await waitFor(() => expect(initCalls()).toContain('GET PedidosMarket/carrito'));
    await ready();
    expect(screen.getByText('Oficina')).toBeOnTheScreen();
  });

  test('a failed market list still pushes and reloads the cart, and takes the delivery type from it', async () => {
    script({ 'GET markets/activos': { status: 500, json: {} } });
    const { store } = start();
    await ready();
    // The list's 500 does not cut the sequence short: the same six requests follow in the same
    // order as in a successful start.
    expect(initCalls()).toEqual(['GET sucursal', 'GET CuentasMarket/tarjeta', 'GET markets/activos', 'PUT PedidosMarket/carrito', 'PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito']);
    expect(store.getState().markets.marketList).toBeNull();
    expect(store.getState().markets.deliveryType).toBe(1);
    expect(store.getState().cart.cartList).toMatchObject({ SubPedidos: [{ Sala: { Id: 12 } }] });
  });

  test.each(loadFailures())('a market list that fails (%s) says why with "Reintentar", never "no results"; the retry shows the tiles', async (_name, reply, text) => {
    let failing = true;
    // The flag is read when a request arrives, so turning it off changes the next answer without
    // installing a new script. The first load fails and the retry succeeds on the same route.
    script({ 'GET markets/activos': () => (failing ? reply : { json: envelope(MARKETS, { VersionAndroid: '2.5.2', VersionIOS: '2.5.2' }) }) });
    start({ cart: {} });
    await ready();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(MSG_NO_MARKETS)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Supermercado de Kalumbera Calacoto')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('a failed city list does not hide the tiles of a signed-in customer', async () => {
    // With an address, the tiles are chosen by coverage; the cities matter for the guest's region
    // tabs.
    script({ 'GET markets/ciudades': { status: 500, json: {} } });
    start({ cart: {} });
    await ready();
    expect(screen.getByLabelText('Supermercado de Kalumbera Calacoto')).toBeOnTheScreen();
  });

  test('"Autopago" with a pending purchase token opens it; its badge counts it', async () => {
    script({ 'GET SelfScanning/TieneTokenGenerado': { json: envelope({ idSucursal: 21, token: 'TK-7781' }) } });
    const { top } = start({ cart: {} });
    await ready();
    expect(await screen.findByTestId('autopago-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByRole('button', { name: 'Autopago' }));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    // The reply's idSucursal is passed on as nroSucursal, and the token goes along unchanged, so
    // the next screen can open without asking again.
    expect(top().params).toEqual({ token: 'TK-7781', nroSucursal: 21 });
  });

  test('"Autopago" without a token opens the flow choice with the error of the token request', async () => {
    script({ 'GET SelfScanning/TieneTokenGenerado': { json: errorEnvelope('Servicio no disponible') } });
    const { top } = start({ cart: {} });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Autopago' }));
    await waitFor(() => expect(top().name).toBe('SelfScanningChooseFlow'));
    expect(top().params).toEqual({ error: 'Servicio no disponible' });
  });

  test('"Mis direcciones" logs and opens the list; the header arrow shows only when asked and leads home', async () => {
    script();
    const { top, ref } = start({ cart: {}, params: { goBack: true } });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Mis direcciones' }));
    await waitFor(() => expect(top().name).toBe('AddressList'));
    expect(firebaseState.events.find((e) => e.name === 'irListaDireccion')?.params).toEqual({ screen: 'SelectorMarkets' });
    act(() => ref.goBack());
    fireEvent.press(screen.getByLabelText('Volver'));
    // The arrow goes to the home, although the branch choice is the first route here and has
    // nothing beneath it to return to.
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
  });
});

describe('SelectMarket, guest', () => {
  test('region tabs without distances, badges or menu; every branch of the delivery type; no customer requests', async () => {
    script();
    start({ signedIn: false, selected: null });
    await ready();
    expect(screen.getByText('Sin ubicación')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(screen.getByRole('tab', { name: 'La Paz' }).props.accessibilityState).toMatchObject({ selected: true });
    // Sopocachi is listed although its coverage zone is far away: without an address the region
    // decides, and sites 1 and 2 both have IdRegion 1.
    expect(screen.getByText('Kalumbera Sopocachi')).toBeOnTheScreen();
    expect(screen.getByText('Kalumbera Calacoto')).toBeOnTheScreen();
    expect(screen.queryByText('Kalumbera Equipetrol')).toBeNull();
    expect(screen.queryByText(/^Km\./)).toBeNull();
    // Delivery: the pharmacy (pick-up only) has no tile.
    expect(screen.queryByLabelText('Farmacia de Kalumbera Calacoto')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Santa Cruz' }));
    expect(screen.getByLabelText('Supermercado de Kalumbera Equipetrol')).toBeOnTheScreen();
    expect(screen.queryByText('Kalumbera Calacoto')).toBeNull();
    // Filters for the requests that need a customer, since the market and city lists are loaded
    // for a guest as well.
    expect(calls(server.requests).filter((c) => ['GET sucursal', 'GET CuentasMarket/tarjeta', 'PUT PedidosMarket/carrito', 'GET PedidosMarket/carrito'].includes(c))).toEqual([]);
  });

  test.each([
    ['Mis direcciones', 'Mis direcciones'],
    ['the price check', 'Verificador de precio'],
    ['Autopago', 'Autopago'],
  ])('%s leads a guest to the quick verification', async (_what, label) => {
    script();
    const { top } = start({ signedIn: false, selected: null });
    await ready();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(top().name).toBe('FastVerification'));
    expect(top().params).toEqual({ goBack: true });
  });

  test('a guest opens a tile without any cart request', async () => {
    script();
    const { top, store } = start({ signedIn: false, selected: null });
    await ready();
    server.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Supermercado de Kalumbera Sopocachi'));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
    expect(calls(server.requests).filter((c) => c.includes('PedidosMarket/carrito'))).toEqual([]);
    expect(store.getState().markets.marketSelected).toMatchObject({ IdSucursal: 11 });
  });

  test('a failed city list shows no tiles to a guest but the reason and "Reintentar"; it is asked for again at the next focus', async () => {
    script({ 'GET markets/ciudades': { destroy: true } });
    const { ref } = start({ signedIn: false, selected: null });
    await ready();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByLabelText('Supermercado de Kalumbera Sopocachi')).toBeNull();
    expect(screen.getByText(MSG_CONNECTION_TEXT)).toBeOnTheScreen();
    // The working replies must be installed before the screen regains focus, because it is the
    // focus that asks for the cities again.
    script();
    act(() => ref.navigate('CartList'));
    act(() => ref.goBack());
    expect(await screen.findByLabelText('Supermercado de Kalumbera Sopocachi')).toBeOnTheScreen();
    expect(calls(server.requests).filter((c) => c === 'GET markets/ciudades')).toHaveLength(1);
  });

  test('"Reintentar" after a failed city list asks for it at once', async () => {
    let failing = true;
    script({ 'GET markets/ciudades': () => (failing ? { destroy: true } : { json: envelope(CITIES) }) });
    start({ signedIn: false, selected: null });
    await ready();
    failing = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Supermercado de Kalumbera Sopocachi')).toBeOnTheScreen();
  });
});

describe('switches from the server', () => {
  // Each row gives the switch values, the buttons that must be present and whether the price check
  // shows. Unlisted switches answer '1', so the row that turns off the price check still expects
  // "Autopago".
  test.each([
    ['self-scanning off: two buttons', { VerFlujoSelfScanning: '0' }, ['Delivery', 'Retirar de sucursal'], true],
    ['self-scanning on as a number text', { VerFlujoSelfScanning: '1' }, ['Delivery', 'Retirar de sucursal', 'Autopago'], true],
    ['no price check with "0"', { VerVerificadorPrecio: '0' }, ['Delivery', 'Retirar de sucursal', 'Autopago'], false],
  ])('%s', async (_name, values, buttons, priceCheck) => {
    script({}, values);
    start({ cart: {} });
    await ready();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delivery' })).toBeOnTheScreen());
    for (const name of ['Delivery', 'Retirar de sucursal', 'Autopago']) {
      // Compares presence with the expected list in both directions, so an extra button fails the
      // test just as a missing one does.
      expect(screen.queryByRole('button', { name }) !== null).toBe(buttons.includes(name));
    }
    if (priceCheck) await screen.findByRole('button', { name: 'Verificador de precio' });
    else {
      // Absence is checked only once the answers are in; before that the button would be missing
      // whatever the switch says.
      await answered();
      expect(screen.queryByRole('button', { name: 'Verificador de precio' })).toBeNull();
    }
  });

  test('the switch waits for the self-scanning answer; a failed read still shows it, without "Autopago"', async () => {
    script({ 'GET configparametro/obtener-por-keyconfig': { destroy: true } });
    start({ cart: {} });
    await screen.findByRole('button', { name: 'Delivery' });
    // A read that fails counts as self-scanning being off, unlike a key that is merely unlisted in
    // these scripts, which answers '1'.
    expect(screen.queryByRole('button', { name: 'Autopago' })).toBeNull();
  });
});

describe('the side menu of the branch choice', () => {
  test('opens from the menu button with the customer code, without online help; "Cerrar sesión" ends on PreLogin', async () => {
    script({ 'PUT CuentasMarket/usuario': { json: envelope(true) }, 'GET markets/galeria-carousel': { json: envelope([]) } });
    const { store, top, ref } = start({ cart: {} });
    // Logout navigates through the context the splash screen stores.
    CommonDataManager.getInstance().setContext({ navigation: ref as never });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(firebaseState.events.find((e) => e.name === 'abrirMenuLateral')?.params).toEqual({ screen: 'Principal' });
    expect(await screen.findByRole('button', { name: 'Cliente : 100245871' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ayuda en línea' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Kalum puntos' })).toBeOnTheScreen();
    // Stores an order first so that its removal can be observed. The listener below is attached
    // after this dispatch; attached earlier, it could see an order detail that was still null and
    // report a drop that never happened.
    store.dispatch({ type: 'SET_ORDER_DETAIL', payload: { NroPedido: 1 } });
    // The live order is dropped before the logout starts clearing the customer.
    let droppedFirst = false;
    store.subscribe(() => {
      const state = store.getState();
      // True only in a state where the order is gone and the customer is still there. The flag is
      // never reset, so one such moment during the logout is enough.
      if (state.myOrders.itemOrderDetail === null && state.user.data) droppedFirst = true;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(top().name).toBe('PreLogin'));
    expect(droppedFirst).toBe(true);
    expect(store.getState().user.data).toBeUndefined();
  });

  test('an entry closes the menu and opens its route with goBack', async () => {
    script();
    const { top } = start({ cart: {} });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mis pedidos' }));
    await waitFor(() => expect(top().name).toBe('MyOrders'));
    expect(top().params).toEqual({ goBack: true });
  });
});

describe('rules without a screen', () => {
  // The limit is 25 characters: 25 are shown whole, while 26 are cut to the first 25 plus three
  // dots. A null address gives the fallback text.
  test.each([
    [null, 'Sin ubicación'],
    [{ Descripcion: 'a'.repeat(25) }, 'a'.repeat(25)],
    [{ Descripcion: 'b'.repeat(26) }, `${'b'.repeat(25)}...`],
  ])('header of %j is %j', (address, title) => expect(addressTitle(address)).toBe(title));

  // Zero is treated like a missing distance and shows nothing. Other values are rounded to two
  // decimals, so 0.164 becomes 0.16 and 999999.999 rounds up to 1000000.00.
  test.each([
    [0, null],
    [undefined, null],
    [0.164, 'Km. 0.16'],
    // No address: every site is as far as the coverage's "no distance".
    [999999.999, 'Km. 1000000.00'],
  ])('distance %p shows %p', (distancia, text) => expect(distanceText(distancia)).toBe(text));

  test('a sub-order without a removal list sends none', () => {
    // The null stands for no selected address and leaves IdUbicacion undefined. A sub-order with
    // no products still produces a body.
    const [body] = cartPushBodies([{ IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [] }], null);
    expect(body).toEqual({ IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, IdUbicacion: undefined, Productos: [] });
    // toEqual treats a property set to undefined as absent, so this separate check is what proves
    // that the key itself is not there.
    expect('EliminarProductos' in body!).toBe(false);
  });
});

