/*
 * Runs the market thunks against a scripted server and a real store, then compares the requests
 * sent, the actions dispatched and the state left behind. Each test scripts the reply first, seeds
 * the store where an old value matters, and runs the thunk through a recording dispatch. The order
 * of the log counts as much as its content, because callbacks and store updates are expected in a
 * fixed sequence. Failure cases start from filled state, so a null afterwards shows that the old
 * value was really replaced.
 */
import { type Dispatched, type Thunk } from '../../../test/dispatchRecorder';
import type { AppDispatch } from '@/core/store';
import { envelope, errorEnvelope, withScriptedServer, type Script } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import {
  calcularCobertura,
  getBranchesListAction,
  getMarketListAction,
  getSucursalContactosBySucursalIdAction,
  setDeliveryType,
  setMarketSelected,
} from './actions';
import type { Market } from './types';
import { MSG_CONNECTION } from '@/core/errors';

/**
 * The tests compare the full list of requests, so they rely on that list being empty when each one
 * starts.
 */
const server = withScriptedServer();

/**
 * The branch id is ten times the market id, so market 1 has branch 10, the same pair of ids the
 * carts below use.
 */
const SITE = (IdMarket: number, lat: number, lng: number): Market => ({
  IdMarket, Descripcion: `Market ${IdMarket}`, IdRegion: 1, UbicacionLatitud: lat, UbicacionLongitud: lng,
  Locatarios: [{ IdSucursal: IdMarket * 10, IdMarket, Descripcion: 'S', IdTipoServicio: 1, TipoServicio: { Descripcion: 'Supermercado', UrlFoto: null }, ImpMinimoPedido: 0, ContactoWhatsapp: '' }],
});
/**
 * Market 2 comes first on purpose. Market 1 has exactly the coordinates of SOPOCACHI, so its
 * distance is zero and sorting by distance must turn 2, 1 into 1, 2.
 */
const LIST = [SITE(2, -16.5407, -68.0786), SITE(1, -16.5105, -68.1262)];
/**
 * An address carries its coordinates as text while a market carries numbers, so the sort has to
 * cope with both.
 */
const SOPOCACHI = { Id: 1, Latitud: '-16.5105', Longitud: '-68.1262' };
/**
 * Both platform fields get the same value, so the outcome does not depend on which platform the
 * test runs as.
 */
const versions = (v: string) => ({ VersionAndroid: v, VersionIOS: v });

/** The store's dispatch with every plain action recorded in order, thunks run. */
function recording() {
  const { store } = makeStore();
  const log: string[] = [];
  const dispatch = ((action: Dispatched): unknown => {
    // A thunk receives this same dispatch, so actions sent by nested thunks land in the log too.
    // Calling store.dispatch directly bypasses the log, which is how the tests seed state.
    if (typeof action === 'function') return (action as Thunk)(dispatch);
    log.push(action.type === 'UPDATE_VARIABLE_USER' ? `${action.type} ${String(action.index)}=${String(action.value)}` : action.type);
    return store.dispatch(action);
  }) as AppDispatch;
  return { store, log, dispatch };
}

describe('getMarketListAction', () => {
  test('a guest loads the list on the public path; callback first, then the empty cart, then the sorted list', async () => {
    server.script(() => ({ json: envelope(LIST, versions('2.5.2')) }));
    const { store, log, dispatch } = recording();
    // Market 1 and id 10 also occur in LIST, and the cart is still expected to end up empty.
    store.dispatch({ type: 'SET_CART', payload: { NroTotalProductos: 2, SubPedidos: [{ IdMarket: 1, Sala: { Id: 10 } }] } });
    log.length = 0;
    // The callback writes to the same log as the actions, which makes its place among them
    // comparable.
    const callback = jest.fn(() => log.push('callback'));
    await getMarketListAction(callback, SOPOCACHI)(dispatch);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/public/markets/activos?IdMarket=null&IdTipoServicio=null']);
    // The whole log is compared, so this also proves that an equal version dispatches no
    // UPDATE_VARIABLE_USER.
    expect(log).toEqual(['callback', 'SET_CART', 'SET_LIST_MARKET']);
    const sorted = store.getState().markets.marketList as Market[];
    expect(sorted.map((m) => m.IdMarket)).toEqual([1, 2]);
    expect(callback).toHaveBeenCalledWith(sorted);
    expect(store.getState().cart).toMatchObject({ cartList: { SubPedidos: [] }, countCart: 0 });
  });

  test.each([
    ['the same version', versions('2.5.2'), false],
    ['another version', versions('2.6.0'), true],
    ['no version field', {}, true],
  ])('%s: update prompt %p', async (_name, extra, prompt) => {
    server.script(() => ({ json: envelope(LIST, extra) }));
    const { store, dispatch } = recording();
    // Neither a callback nor an address is passed, so the version check must work without both.
    await getMarketListAction(undefined, null)(dispatch);
    expect(store.getState().user.actualizarApp).toBe(prompt);
  });

  // The last two columns vary independently: a null list with version 2.6.0 raises the prompt and
  // still reports MSG_CONNECTION. An error reply that carries its own message passes that on
  // instead. Missing version fields raise no prompt here, although they do when a good list
  // arrives.
  test.each([
    ['a failed request', () => ({ status: 500, json: {} }), false, MSG_CONNECTION],
    ['no reply', () => ({ destroy: true as const }), false, MSG_CONNECTION],
    ['no list in the reply', () => ({ json: envelope(null, versions('2.6.0')) }), true, MSG_CONNECTION],
    ['a record where the list belongs', () => ({ json: envelope({ IdMarket: 1 }, versions('2.5.2')) }), false, MSG_CONNECTION],
    ['a body cut short', () => ({ text: '{"ConError":false,"Mensaje":"","Dato":{"Id":' }), false, MSG_CONNECTION],
    ['an error reply without versions', () => ({ json: errorEnvelope('Sucursal cerrada.') }), false, 'Sucursal cerrada.'],
    ['an error reply with another version', () => ({ json: { ...errorEnvelope('Sucursal cerrada.'), ...versions('2.6.0') } }), true, 'Sucursal cerrada.'],
  ])('%s: the list becomes null, the callback gets false and what failed, the cart stays', async (_name, answer, prompt, failure) => {
    server.script(answer as never);
    const { store, log, dispatch } = recording();
    const cart = { NroTotalProductos: 1, SubPedidos: [{ IdMarket: 1, Sala: { Id: 10 } }] };
    store.dispatch({ type: 'SET_CART', payload: cart });
    // With a list already stored, the null expected below can only come from the failed load.
    store.dispatch({ type: 'SET_LIST_MARKET', payload: LIST });
    log.length = 0;
    const callback = jest.fn();
    await getMarketListAction(callback, SOPOCACHI)(dispatch);
    expect(store.getState().markets.marketList).toBeNull();
    expect(callback).toHaveBeenCalledWith(false, failure);
    expect(store.getState().cart.cartList).toEqual(cart);
    // The version is checked on every reply, also one without a list.
    expect(log.includes('UPDATE_VARIABLE_USER actualizarApp=true')).toBe(prompt);
  });
});

describe('calcularCobertura', () => {
  test('without a list nothing is stored and nobody is called', async () => {
    const { log, dispatch } = recording();
    const callback = jest.fn();
    // The calls run one after another on the same log and callback, so a single action from any of
    // the three values fails the test.
    for (const list of [null, false, undefined] as const) await calcularCobertura(list, SOPOCACHI, {}, callback)(dispatch);
    expect(log).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  test('without a cart only the list is stored; a throwing callback does not stop it', async () => {
    const { store, log, dispatch } = recording();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The awaited call must resolve although the callback throws; a rejection would fail the test
    // here.
    await calcularCobertura(LIST, SOPOCACHI, undefined, () => {
      throw new Error('pantalla rota');
    })(dispatch);
    spy.mockRestore();
    expect(log).toEqual(['SET_LIST_MARKET']);
    // LIST starts with market 2, so finding market 1 first shows that the list is sorted even when
    // the callback fails.
    expect((store.getState().markets.marketList as Market[])[0]!.IdMarket).toBe(1);
  });
});

describe('branch list', () => {
  // An error reply without Dato counts as an answer, so null is stored and the callback stays
  // silent. Only a failed request calls back, as the next test shows.
  test.each([
    ['a list', envelope([{ IdSucursal: 11, HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: null }]), [{ IdSucursal: 11, HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: null }]],
    ['a business error without Dato', errorEnvelope('No autorizado'), null],
  ])('%s is stored as received, without calling back', async (_name, json, stored) => {
    server.script(() => ({ json }));
    const { store, dispatch } = recording();
    const callback = jest.fn();
    await getBranchesListAction(callback)(dispatch);
    expect(store.getState().markets.branches).toEqual(stored);
    expect(callback).not.toHaveBeenCalled();
    expect(server.requests[0]?.url).toBe('/api/v1/sucursal');
  });

  test('a failed load stores null and calls back false', async () => {
    server.script(() => ({ status: 401, json: {} }));
    const { store, dispatch } = recording();
    store.dispatch({ type: 'SET_LIST_BRANCHES', payload: [{ IdSucursal: 11 }] });
    const callback = jest.fn();
    await getBranchesListAction(callback)(dispatch);
    expect(store.getState().markets.branches).toBeNull();
    expect(callback).toHaveBeenCalledWith(false);
  });
});

test('the chosen branch is stored as given; a delivery type other than 1, 2 or 3 is ignored', async () => {
  const { store, dispatch } = recording();
  const branch = LIST[0]!.Locatarios![0]!;
  await setMarketSelected(branch)(dispatch);
  // toBe compares identity, so the store must hold the very object that was passed and not a copy.
  expect(store.getState().markets.marketSelected).toBe(branch);
  await setDeliveryType(1)(dispatch);
  // Type 1 is set first, so the value left after 7 shows that a bad type keeps the earlier choice
  // and does not clear it.
  await setDeliveryType(7)(dispatch);
  expect(store.getState().markets.deliveryType).toBe(1);
});

describe('getSucursalContactosBySucursalIdAction', () => {
  const RECORD = { Leyenda: 'Envío gratis', LeyendaColorFondo: '#ED6A0F', Telefono2: '59171550011' };

  // The columns after the answer are the record stored, whether the server's message is shown as
  // an alert, and whether the thunk returns a value. A reply without Dato still counts as success,
  // and only the business error raises that alert.
  test.each<[string, Script, object | null | undefined, boolean, boolean]>([
    ['a record', () => ({ json: envelope(RECORD) }), RECORD, false, true],
    ['a reply without Dato', () => ({ json: { ConError: false, Mensaje: '' } }), undefined, false, true],
    ['a business error', () => ({ json: errorEnvelope('La sucursal no existe.') }), null, true, false],
    ['a failed request', () => ({ status: 500, json: {} }), null, false, false],
    ['no reply', () => ({ destroy: true }), null, false, false],
  ])('%s', async (_name, answer, stored, alerted, resolves) => {
    server.script(answer);
    const { store, dispatch } = recording();
    store.dispatch({ type: 'SET_SUCURSAL_CONTACTO', payload: { Leyenda: 'de la sucursal anterior' } });
    const seen: { alert?: string }[] = [];
    // Takes a snapshot after every store change, because the loading flag and the alert may be
    // gone again by the time the thunk ends.
    const unsubscribe = store.subscribe(() => {
      const alert = store.getState().alert;
      seen.push({ ...store.getState().sucursalContactos, alert: alert ? alert.body : undefined });
    });
    const result = await getSucursalContactosBySucursalIdAction({ idSucursal: 11 })(dispatch);
    unsubscribe();
    // The load starts by raising the flag while the previous record stays.
    expect(seen[0]).toMatchObject({ isLoading: true, sucursalContacto: { Leyenda: 'de la sucursal anterior' } });
    // toEqual treats an undefined field like an absent one but keeps null apart, so the row
    // without Dato cannot pass with null.
    expect(store.getState().sucursalContactos).toEqual({ sucursalContacto: stored, isLoading: false });
    expect(seen.some((s) => s.alert === 'La sucursal no existe.')).toBe(alerted);
    expect(result === undefined).toBe(!resolves);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/public/sucursal-contacto/obtenerporidsucursal?idSucursal=11']);
  });

  test('a bad branch id sends nothing and leaves no record', async () => {
    server.script(() => ({ json: envelope(RECORD) }));
    const { store, dispatch } = recording();
    // Put into the URL unchanged, this id would add a second query parameter. The server is
    // scripted with a good record, so a request sent anyway would show up in the stored state as
    // well.
    await getSucursalContactosBySucursalIdAction({ idSucursal: '11&x=1' })(dispatch);
    expect(server.requests).toHaveLength(0);
    expect(store.getState().sucursalContactos).toEqual({ sucursalContacto: null, isLoading: false });
  });
});
