/*
 * Builds the store a list screen needs, draws the screen's route over a placeholder, and gives
 * shorthands for presses, logged events and request bodies. openRoute hands its Setup to
 * signedInStore and passes on the same alerts array, which keeps filling while the test runs. The
 * token and the events sit in the shared fakes, outside the store, so a new store does not reset
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { firebaseState, secureData } from '../../../test/fakes';
import { drawAsPlaceholder, renderRoutes } from '../../../test/routes';
import type { Received } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import { GET_DATA_USER } from '@/features/account';
import { SET_CART, type Carrito } from '@/features/checkout';
import { SET_SELECTED_ADDRESS, SET_SELECTED_MARKET } from '@/features/markets';
import { SET_SHOPPING_LIST, SET_SHOPPING_SELECTED } from './slices';
import type { ListadoCompra } from './types';

// What the list screens' tests share: a signed-in customer at Sopocachi over a placeholder route.

export const SOPOCACHI = { IdMarket: 1, IdSucursal: 11, Descripcion: 'Kalumbera Sopocachi', ImpMinimoPedido: 50, TipoServicio: { Descripcion: 'Supermercado' } };

export interface Setup {
  lists?: ListadoCompra[];
  /**
   * Undefined leaves the slice at its initial state, while null is dispatched as an explicit "no
   * open list".
   */
  open?: ListadoCompra | null;
  cart?: Carrito;
  market?: Record<string, unknown> | null;
}

export function signedInStore({ lists, open, cart = { SubPedidos: [] }, market = SOPOCACHI }: Setup = {}) {
  const { store } = makeStore();
  secureData.set('bearer_token_api', 'tok-1');
  store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001, Nombres: 'María' }, ConError: false } });
  if (market) store.dispatch({ type: SET_SELECTED_MARKET, payload: market });
  store.dispatch({ type: SET_SELECTED_ADDRESS, payload: { Id: 501, Descripcion: 'Casa' } });
  store.dispatch({ type: SET_CART, payload: cart });
  if (lists) store.dispatch({ type: SET_SHOPPING_LIST, payload: lists });
  if (open !== undefined) store.dispatch({ type: SET_SHOPPING_SELECTED, payload: open });
  const alerts: string[] = [];
  // Subscribed after the seeding, so only later alerts count. The listener runs on every dispatch
  // with the alert possibly still set; comparing with the last body stops repeats, so two equal
  // alerts in a row are recorded once.
  store.subscribe(() => {
    const a = store.getState().alert;
    if (a && alerts.at(-1) !== a.body) alerts.push(a.body);
  });
  return { store, alerts };
}

/** The route on top of a placeholder, with the real stack and store. */
export function openRoute(name: string, params: object | undefined, setup: Setup = {}) {
  const { store, alerts } = signedInStore(setup);
  drawAsPlaceholder('FastOrder2');
  const app = renderRoutes([{ name: 'FastOrder2' }, { name, params }], store);
  return { ...app, alerts };
}

export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
export const events = (name: string) => firebaseState.events.filter((e) => e.name === name).map((e) => (e.params ?? {}) as Record<string, unknown>);
export const bodyOf = (r: Received) => JSON.parse(r.body);
