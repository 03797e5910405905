/*
 * Tests how the app shell reacts to connection changes, foreground changes, the back key and the
 * update flag. Each test mounts GlobalTask over a fresh store filled to match a situation, pushes
 * events through the platform fakes, and then checks the screen, the store or the ordered list of
 * requests the scripted server received. Mounting empties that list, so a test sees what its own
 * events caused. Market loading is normally replaced by a mock, which is why the market request
 * appears only in the test that uses the shell's own actions.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonDataManager } from '@/core/CommonDataManager';
import { networkState, pressBack, secureData, setForeground, setNetwork, linkingState, setPlatform } from '../../test/fakes';
import { envelope, withScriptedServer } from '../../test/scriptedServer';
import { answered } from '../../test/answered';
import { apiScript, calls } from '../../test/routes';
import { FAKE_TIMERS } from '../../test/until';
import { GlobalTask, REACHABILITY } from './GlobalTask';
import { MSG_NO_CONNECTION } from './connectivity/ModalConnection';
import { MSG_UPDATE_APP } from './connectivity/UpdateAppComponent';
import type { ReloadActions } from './connectivity/reload';
import { makeStore } from './store';

const server = withScriptedServer();
const ADDRESS = { Id: 5, Descripcion: 'Casa', EsPrincipal: true };
const MARKETS = [{ IdMarket: 1, Locatarios: [] }];

beforeEach(() => {
  server.script(
    apiScript({
      'GET markets/prefijos': { json: envelope([]) },
      'GET CuentasMarket/Info-Sesion': { json: envelope({ IdUsuario: 1001 }) },
      'GET CuentasMarket/ubicaciones': { json: envelope([ADDRESS]) },
      'GET PedidosMarket/carrito': { json: envelope({ SubPedidos: [] }) },
      'GET SelfScanning/TieneTokenGenerado': { json: envelope(null) },
    }),
  );
});

/**
 * What the app already holds before the connection drops. Flags left out count as false, so an
 * empty object is a guest with nothing stored.
 */
interface Situation {
  token?: boolean;
  user?: boolean;
  addresses?: boolean;
  markets?: boolean;
  /** The shell's own reload actions instead of the scripted market load. */
  ownActions?: boolean;
}

/**
 * The market mock has the shape of the real action: it takes a callback and an address and returns
 * a thunk. It answers with MARKETS without a request, so tests count its calls instead of looking
 * for it in the server's list.
 */
function mount(
  s: Situation = {},
  marketLoad = jest.fn((cb: (l: unknown) => void, _address?: unknown) => async () => cb(MARKETS)),
) {
  const { store } = makeStore();
  if (s.user) store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001 }) });
  if (s.addresses) {
    store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [ADDRESS] });
    store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: ADDRESS });
  }
  if (s.markets) store.dispatch({ type: 'SET_LIST_MARKET', payload: MARKETS });
  // The token goes into secure storage as well as into hasSessionToken below, so code that reads
  // the storage and code that asks the reload actions agree on who is signed in.
  if (s.token) secureData.set('bearer_token_api', 'token-ana');
  const actions: ReloadActions = {
    getMarketListAction: marketLoad as never,
    hasSessionToken: async () => Boolean(s.token),
  };
  render(
    <Provider store={store}>
      <GlobalTask reloadActions={s.ownActions ? undefined : actions}>
        <Text>Pantalla</Text>
      </GlobalTask>
    </Provider>,
  );
  // Drops what the mount itself has requested so far; the exact lists compared later would
  // otherwise include it.
  server.requests.length = 0;
  return { store, marketLoad };
}

const SELF_SCAN = 'GET SelfScanning/TieneTokenGenerado';
/** The requests after mount, without the pending self-scan token the mount loads for a signed-in user. */
const reloadCalls = () => calls(server.requests).filter((c) => c !== SELF_SCAN);

/** Drops the connection and brings it back, letting the reload finish. */
async function flap() {
  act(() => setNetwork({ isConnected: false }));
  // Two separate acts, so the shell renders the disconnected state before the connection returns.
  // Merged into one, the drop could go unnoticed.
  act(() => setNetwork({ isConnected: true }));
  await answered();
}

describe('connectivity shell', () => {
  test('gives the probe its settings at mount', () => {
    mount();
    expect(networkState.settings).toEqual(REACHABILITY);
    expect(REACHABILITY).toMatchObject({ reachableStatuses: [204, 200], probeTimeoutMs: 3000, unreachableIntervalMs: 3000, reachableIntervalMs: 10000 });
    expect(REACHABILITY.probeUrl).toMatch(/\/generate_204$/);
  });

  test('the modal shows at once when the connection goes, "Recargar" probes again, and it closes with one reload on return', async () => {
    mount({ token: true, user: true, addresses: true, markets: true });
    expect(screen.queryByText(MSG_NO_CONNECTION)).toBeNull();
    act(() => setNetwork({ isConnected: false }));
    expect(screen.getByText(MSG_NO_CONNECTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Recargar'));
    expect(networkState.refreshes).toBe(1);
    // The button only asks for a new probe. Data is loaded once the connection is reported back,
    // not on the press.
    expect(server.requests).toHaveLength(0);
    act(() => setNetwork({ isConnected: true }));
    expect(screen.queryByText(MSG_NO_CONNECTION)).toBeNull();
    // User, addresses and markets are already stored, so only the prefixes and the cart are
    // fetched.
    await waitFor(() => expect(reloadCalls()).toEqual(['GET markets/prefijos', 'GET PedidosMarket/carrito']));
  });

  test('a first report not yet known shows the modal; the next connected one hides it and reloads', async () => {
    mount({ token: true, user: true, addresses: true, markets: true });
    // null means the state is not known yet, and the shell treats it like a lost connection.
    act(() => setNetwork({ isConnected: null }));
    expect(screen.getByText(MSG_NO_CONNECTION)).toBeOnTheScreen();
    act(() => setNetwork({ isConnected: true }));
    await waitFor(() => expect(calls(server.requests)).toContain('GET PedidosMarket/carrito'));
  });

  test('no second reload while one runs or within 1500 ms after it; one again after that', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    try {
      mount({ token: true, user: true, addresses: true, markets: true });
      const reloads = () => calls(server.requests).filter((c) => c === 'GET markets/prefijos');
      // The second flap comes while the first one's reload runs.
      act(() => setNetwork({ isConnected: false }));
      // Done by hand rather than with flap(), which would wait for the reload to finish; here it
      // has to be still running when the next flap starts.
      act(() => setNetwork({ isConnected: true }));
      await flap();
      expect(reloads()).toHaveLength(1);
      // 1499 ms is still inside the pause, so this return is ignored. One more millisecond makes
      // 1500 and the next flap reloads, which also shows that an ignored flap does not start the
      // pause again.
      act(() => jest.advanceTimersByTime(1499));
      await flap();
      expect(reloads()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      await flap();
      expect(reloads()).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not reach the following
      // tests.
      jest.useRealTimers();
    }
  });

  test.each([
    [
      'signed in, everything stored',
      { token: true, user: true, addresses: true, markets: true },
      ['GET markets/prefijos', 'GET PedidosMarket/carrito'],
      false,
    ],
    [
      'signed in, nothing stored',
      { token: true },
      ['GET markets/prefijos', 'GET CuentasMarket/Info-Sesion', 'GET CuentasMarket/ubicaciones', 'GET PedidosMarket/carrito'],
      true,
    ],
    ['signed in, no markets', { token: true, user: true, addresses: true }, ['GET markets/prefijos', 'GET PedidosMarket/carrito'], true],
    ['a guest: prefixes and markets only', {}, ['GET markets/prefijos'], true],
    ['a guest with markets', { markets: true }, ['GET markets/prefijos'], false],
  ])('reload steps: %s', async (_what, situation: Situation, expected, loadsMarkets) => {
    const { marketLoad } = mount(situation);
    await flap();
    // Compares the whole list, so the order of the steps and the absence of extra requests are
    // both part of the check.
    await waitFor(() => expect(reloadCalls()).toEqual(expected));
    expect(marketLoad).toHaveBeenCalledTimes(loadsMarkets ? 1 : 0);
    // The second argument is the address the markets are loaded for. It is expected only where one
    // was stored beforehand: the row with nothing stored fetches addresses in the same reload and
    // still expects undefined.
    if (loadsMarkets) expect(marketLoad.mock.calls[0]![1]).toEqual(situation.addresses ? ADDRESS : undefined);
  });

  test('by default the markets come from the markets feature: stored with coverage, then the cart is marked with them', async () => {
    // Branch 12 offers delivery type 2 and has no coverage zones. The cart line below names the
    // same branch, so it should end with cobertura false and tipoEntregaId [2].
    const LIST = [
      { IdMarket: 2, Descripcion: 'Kalumbera Calacoto', IdRegion: 1, Locatarios: [{ IdSucursal: 12, IdMarket: 2, TipoEntregas: [{ Id: 2 }], ZonasCobertura: [] }] },
    ];
    // Replaces the script set in beforeEach, which has no answer for the active markets. It must
    // be in place before the mount.
    server.script(
      apiScript({
        'GET markets/prefijos': { json: envelope([]) },
        'GET markets/activos': { json: envelope(LIST, { VersionAndroid: '2.5.2', VersionIOS: '2.5.2' }) },
        'GET PedidosMarket/carrito': { json: envelope({ SubPedidos: [{ IdMarket: 2, Sala: { Id: 12 }, IdTipoEntrega: 2 }] }) },
        'GET SelfScanning/TieneTokenGenerado': { json: envelope(null) },
      }),
    );
    const { store } = mount({ token: true, user: true, addresses: true, ownActions: true });
    await flap();
    await waitFor(() => expect(reloadCalls()).toEqual(['GET markets/prefijos', 'GET markets/activos', 'GET PedidosMarket/carrito']));
    // The cart is marked after its request is answered, so the store is awaited separately from
    // the list of calls.
    await waitFor(() => expect(store.getState().cart.cartList).toMatchObject({ SubPedidos: [{ Sala: { Id: 12 }, cobertura: false, tipoEntregaId: [2] }] }));
    expect(store.getState().markets.marketList).toMatchObject([{ IdMarket: 2, Locatarios: [{ IdSucursal: 12, tipoEntregaId: [2] }] }]);
  });

  test('coming back to the foreground probes again', () => {
    mount();
    // Going to the background must not probe; the count moves from 0 to 1 only on the return to
    // active.
    act(() => setForeground('background'));
    expect(networkState.refreshes).toBe(0);
    act(() => setForeground('active'));
    expect(networkState.refreshes).toBe(1);
  });

  test('back key: always handled; goes back only with btnBack and a stored navigation context', () => {
    const { store } = mount();
    const goBack = jest.fn();
    const manager = CommonDataManager.getInstance();
    // The manager is a singleton shared with other tests, so its context is kept here and put back
    // in the finally block.
    const saved = manager.getContext();
    try {
      manager.setContext({});
      // True tells the system that the key was handled, even when there is no navigation to go
      // back with; the default back action then does not run.
      expect(pressBack()).toBe(true);
      manager.setContext({ navigation: { navigate: jest.fn(), goBack } });
      // With a context stored, the flag alone decides: false swallows the key, true calls goBack
      // once.
      store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'btnBack', value: false });
      expect(pressBack()).toBe(true);
      expect(goBack).not.toHaveBeenCalled();
      store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'btnBack', value: true });
      expect(pressBack()).toBe(true);
      expect(goBack).toHaveBeenCalledTimes(1);
    } finally {
      manager.setContext(saved as never);
    }
  });
});

describe('update prompt', () => {
  test('shows while actualizarApp is true; the badge opens the store page when it can; the close hides it', async () => {
    const { store } = mount();
    expect(screen.queryByText(MSG_UPDATE_APP)).toBeNull();
    act(() => {
      store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'actualizarApp', value: true });
    });
    expect(screen.getByText(MSG_UPDATE_APP)).toBeOnTheScreen();

    setPlatform({ linkingCanOpen: false });
    // The async act lets the check for whether the link can be opened settle before the list of
    // opened addresses is read.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Descargar en /)));
    expect(linkingState.urls).toEqual([]);
    setPlatform({ linkingCanOpen: true });
    await act(async () => fireEvent.press(screen.getByLabelText(/^Descargar en /)));
    expect(linkingState.urls).toHaveLength(1);
    // Either store is accepted, since the page depends on the platform the tests run as.
    expect(linkingState.urls[0]).toMatch(/^https:\/\/(apps\.apple\.com\/bo\/|play\.google\.com\/store\/apps\/details\?id=bo\.kalumbera\.app&hl=es&gl=bo)/);

    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText(MSG_UPDATE_APP)).toBeNull();
    // Closing writes the flag back to the store, so the prompt is not just hidden locally.
    expect(store.getState().user.actualizarApp).toBe(false);
  });
});
