import { setAlertAction } from '@/core/alertActions';
import { asksForUpdate, isEnvelope, isSessionEnded, type RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR, BRANCH_OFFICE, DELIVERY, SELF_SCANNING } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { askForAppUpdate, type AppDispatch } from '@/core/store';
import { setStore } from '@/core/utils';
import { SET_CART, type Carrito } from '@/features/checkout';
import { coverage, type CoverageAddress } from './coverage';
import {
  SET_DELIVERY_TYPE,
  SET_LIST_BRANCHES,
  SET_LIST_DIRECTIONS,
  SET_LIST_MARKET,
  SET_SELECTED_ADDRESS,
  SET_SELECTED_MARKET,
  SET_SUCURSAL_CONTACTO,
  SET_SUCURSAL_CONTACTO_LOADING,
} from './slices';
import type { Locatario, Market, SucursalContacto, SucursalFisica } from './types';
import {
  addAddress,
  deleteAddressList,
  editAddressList,
  getAddressList,
  getAllCity,
  getBranchesList,
  getCiudades,
  getMarketList,
  getSucursalContactosBySucursalId,
  type Ciudad,
  type CiudadPais,
  type Ubicacion,
  type UbicacionEdicion,
  type UbicacionNueva,
  type UbicacionPrincipal,
} from './services';

type Callback<T> = (result: T) => void;
/** Hears a list, or false with what the customer reads of the failure. */
type LoadCallback<T> = (result: T | false, failure?: string) => void;
const noop = () => undefined;

/** The reply of a request, or undefined when it failed. */
async function replyOf<T>(request: () => Promise<RespuestaApi<T>>): Promise<RespuestaApi<T> | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

function alertMensaje(reply: RespuestaApi, dispatch: AppDispatch): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/**
 * How an address load ended: the list, or a failure that says whether the server ended the
 * session ('ended': a refused renewal) or the load can be tried again ('failed': no reply, an
 * error status, the time limit, a reply cut short, a business error, a reply without its list),
 * with the text the customer reads. A failed load is not an empty list: callers route by the
 * list only when there is one.
 */
export type AddressLoad = { list: Ubicacion[] } | { failure: 'ended' } | { failure: 'failed'; message: string };

/** What a reply that could not be used says to the customer: the server's own text when it gave one. */
function failedLoad(reply?: unknown): AddressLoad {
  const mensaje = isEnvelope(reply) && typeof reply.Mensaje === 'string' ? reply.Mensaje.trim() : '';
  return { failure: 'failed', message: mensaje || MSG_CONNECTION };
}

/**
 * Loads the customer's addresses, stores them and selects the first principal one.
 * Calls back with the list (possibly empty), or false when it could not be loaded, and
 * resolves with how it ended. Never rejects.
 */
export function getAddressListAction(callback: LoadCallback<Ubicacion[]> = noop) {
  return async (dispatch: AppDispatch): Promise<AddressLoad> => {
    let reply: RespuestaApi<Ubicacion[]> | undefined;
    try {
      reply = await getAddressList();
    } catch (error) {
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      dispatch(setStore(SET_SELECTED_ADDRESS, null));
      callback(false, MSG_CONNECTION);
      return isSessionEnded(error) ? { failure: 'ended' } : failedLoad();
    }
    if (!reply) {
      callback(false, MSG_CONNECTION);
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      return failedLoad();
    }
    const list = reply.Dato;
    if (!Array.isArray(list)) {
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      dispatch(setStore(SET_SELECTED_ADDRESS, null));
      callback(false, loadFailureText(reply));
      return failedLoad(reply);
    }
    const principal = list.find((u) => u?.EsPrincipal === true) ?? null;
    dispatch(setStore(SET_LIST_DIRECTIONS, list));
    dispatch(setStore(SET_SELECTED_ADDRESS, principal));
    try {
      callback(list);
    } catch (error) {
      // A caller's own fault must not turn a loaded list into a rejected action.
      console.error(error);
    }
    return { list };
  };
}

/** Creates an address; on success the sent body becomes the selected address. */
export function AddAddressAction(body: UbicacionNueva, callback: Callback<RespuestaApi<Ubicacion> | false> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const reply = await replyOf(() => addAddress(body));
    if (!reply) {
      dispatch(setStore(SET_SELECTED_ADDRESS, null));
      callback(false);
      return;
    }
    dispatch(setStore(SET_SELECTED_ADDRESS, reply.ConError ? null : body));
    callback(reply);
  };
}

// A reply-driven action: no reply or a failed call calls back false; a business error also
// raises the store alert; otherwise the callback gets what `result` makes of the reply. A
// failure comes with what the customer reads of it.
function replyAction<T, R>(
  request: () => Promise<RespuestaApi<T>>,
  callback: (value: R | false, failure?: string) => void,
  result: (reply: RespuestaApi<T>, dispatch: AppDispatch) => R,
) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const reply = await replyOf(request);
    if (!reply) {
      callback(false, MSG_CONNECTION);
      return;
    }
    if (reply.ConError) {
      callback(false, loadFailureText(reply));
      alertMensaje(reply, dispatch);
      return;
    }
    const value = result(reply, dispatch);
    if (value === false) callback(false, MSG_CONNECTION);
    else callback(value);
  };
}

function changeAction(request: () => Promise<RespuestaApi>, callback: Callback<boolean>, onSuccess?: (d: AppDispatch) => void) {
  return replyAction<unknown, boolean>(request, callback, (_reply, dispatch) => {
    onSuccess?.(dispatch);
    return true;
  });
}

export function editAddressListAction(body: UbicacionEdicion, callback: Callback<boolean> = noop) {
  return changeAction(() => editAddressList(body), callback);
}

/** Makes an address principal and selects it as sent; the list is not reloaded. */
export function editDefaultAddressAction(body: UbicacionPrincipal, callback: Callback<boolean> = noop) {
  return changeAction(() => editAddressList(body), callback, (dispatch) => dispatch(setStore(SET_SELECTED_ADDRESS, body)));
}

export function deleteAddressListAction(record: { idUbicacion: number | string }, callback: Callback<boolean> = noop) {
  return changeAction(() => deleteAddressList(record.idUbicacion), callback);
}

function cityAction<T>(request: () => Promise<RespuestaApi<T>>, callback: LoadCallback<T>) {
  // A reply without its list counts as a failure.
  return replyAction<T, T | false>(request, callback, (reply) => (Array.isArray(reply.Dato) ? (reply.Dato as T) : false));
}

export function getCiudadesAction(callback: LoadCallback<Ciudad[]> = noop) {
  return cityAction(getCiudades, callback);
}

export function getAllCityAction(callback: LoadCallback<CiudadPais[]> = noop) {
  return cityAction(getAllCity, callback);
}

/** No selected address; the list stays. */
export function resetSelectedAddress() {
  return async (dispatch: AppDispatch): Promise<void> => {
    dispatch(setStore(SET_SELECTED_ADDRESS, null));
  };
}

// Store sites, coverage, branches and the branch contact.

/** Hands a result to a caller's callback; a fault of the callback never undoes the load. */
function notify<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (!callback) return;
  try {
    callback(value);
  } catch (error) {
    console.error(error);
  }
}

/**
 * The coverage of the market list for the address and, when given, the cart: calls back with
 * the sorted list, then stores the flagged cart (only when one is given) and the list.
 * Without a list nothing happens.
 */
export function calcularCobertura(
  marketList: Market[] | null | false | undefined,
  address: CoverageAddress | null | undefined,
  cart?: Carrito | null,
  callback?: (markets: Market[]) => void,
) {
  return async (dispatch: AppDispatch): Promise<void> => {
    if (!Array.isArray(marketList)) return;
    const result = coverage(marketList, address, cart);
    notify(callback, result.markets);
    if (result.cart) dispatch(setStore(SET_CART, result.cart));
    dispatch(setStore(SET_LIST_MARKET, result.markets));
  };
}

/**
 * Loads the store sites and runs the coverage against the address with an empty cart, so every
 * successful load stores the empty cart until the caller reloads it. Any reply whose version
 * differs from the app's raises the update prompt. Calls back with the sorted list, or false
 * (and stores null as the list) when there is no list.
 */
export function getMarketListAction(callback: LoadCallback<Market[]> = noop, address?: CoverageAddress | null) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const reply = await replyOf(() => getMarketList());
    if (asksForUpdate(reply)) dispatch(askForAppUpdate());
    if (!reply || !Array.isArray(reply.Dato)) {
      dispatch(setStore(SET_LIST_MARKET, null));
      const failure = isEnvelope(reply) ? loadFailureText(reply) : MSG_CONNECTION;
      notify<false>((value) => callback(value, failure), false);
      return;
    }
    await calcularCobertura(reply.Dato, address ?? null, {}, (markets) => notify(callback, markets))(dispatch);
  };
}

/** Loads the physical branches and stores them as received; calls back false only on failure. */
export function getBranchesListAction(callback: (result: false) => void = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const reply = await replyOf<SucursalFisica[]>(getBranchesList);
    if (!reply) {
      dispatch(setStore(SET_LIST_BRANCHES, null));
      notify(callback, false);
      return;
    }
    dispatch(setStore(SET_LIST_BRANCHES, reply.Dato ?? null));
  };
}

/** Stores the chosen branch (callers pass a copy, so screens see a new record). */
export function setMarketSelected(branch: Locatario) {
  return async (dispatch: AppDispatch): Promise<void> => {
    dispatch(setStore(SET_SELECTED_MARKET, branch));
  };
}

const DELIVERY_TYPES: readonly number[] = [BRANCH_OFFICE, DELIVERY, SELF_SCANNING];

/** Stores the delivery type: 1 pickup, 2 delivery or 3 self-scanning; any other value is ignored. */
export function setDeliveryType(deliveryType: number) {
  return async (dispatch: AppDispatch): Promise<void> => {
    if (!DELIVERY_TYPES.includes(deliveryType)) return;
    dispatch(setStore(SET_DELIVERY_TYPE, deliveryType));
  };
}

/**
 * Loads a branch's contact record. The loading flag is raised first; the previous record stays
 * until the answer. Resolves with the envelope after a load without error, else with nothing.
 */
export function getSucursalContactosBySucursalIdAction(record: { idSucursal: unknown }) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<SucursalContacto | null> | undefined> => {
    dispatch(setStore(SET_SUCURSAL_CONTACTO_LOADING, true));
    const reply = await replyOf(() => getSucursalContactosBySucursalId(record));
    if (!reply) {
      dispatch(setStore(SET_SUCURSAL_CONTACTO, null));
      return undefined;
    }
    if (reply.ConError) {
      setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
      dispatch(setStore(SET_SUCURSAL_CONTACTO, null));
      return undefined;
    }
    dispatch(setStore(SET_SUCURSAL_CONTACTO, reply.Dato ?? undefined));
    return reply;
  };
}
