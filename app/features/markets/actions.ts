import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { setStore } from '@/core/utils';
import type { RespuestaApi } from '@/core/api/Api';
import { SET_LIST_DIRECTIONS, SET_SELECTED_ADDRESS } from './slices';
import {
  addAddress,
  deleteAddressList,
  editAddressList,
  getAddressList,
  getAllCity,
  getCiudades,
  type Ciudad,
  type CiudadPais,
  type Ubicacion,
  type UbicacionEdicion,
  type UbicacionNueva,
  type UbicacionPrincipal,
} from './services';

type AnyDispatch = (action: any) => any;
type Callback<T> = (result: T) => void;
const noop = () => undefined;

function alertMensaje(reply: RespuestaApi, dispatch: AnyDispatch): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/**
 * Loads the customer's addresses, stores them and selects the first principal one.
 * Calls back with the list (possibly empty), or false when it could not be loaded. Never rejects.
 */
export function getAddressListAction(callback: Callback<Ubicacion[] | false> = noop) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let reply: RespuestaApi<Ubicacion[]> | undefined;
    try {
      reply = await getAddressList();
    } catch {
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      dispatch(setStore(SET_SELECTED_ADDRESS, null));
      callback(false);
      return;
    }
    if (!reply) {
      callback(false);
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      return;
    }
    const list = reply.Dato;
    if (!Array.isArray(list)) {
      dispatch(setStore(SET_LIST_DIRECTIONS, []));
      dispatch(setStore(SET_SELECTED_ADDRESS, null));
      callback(false);
      return;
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
  };
}

/** Creates an address; on success the sent body becomes the selected address. */
export function AddAddressAction(body: UbicacionNueva, callback: Callback<RespuestaApi<Ubicacion> | false> = noop) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let reply: RespuestaApi<Ubicacion> | undefined;
    try {
      reply = await addAddress(body);
    } catch {
      reply = undefined;
    }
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
// raises the store alert; otherwise the callback gets what `result` makes of the reply.
function replyAction<T, R>(
  request: () => Promise<RespuestaApi<T>>,
  callback: (value: R | false) => void,
  result: (reply: RespuestaApi<T>, dispatch: AnyDispatch) => R,
) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let reply: RespuestaApi<T> | undefined;
    try {
      reply = await request();
    } catch {
      callback(false);
      return;
    }
    if (!reply) {
      callback(false);
      return;
    }
    if (reply.ConError) {
      callback(false);
      alertMensaje(reply, dispatch);
      return;
    }
    callback(result(reply, dispatch));
  };
}

function changeAction(request: () => Promise<RespuestaApi>, callback: Callback<boolean>, onSuccess?: (d: AnyDispatch) => void) {
  return replyAction<any, boolean>(request, callback, (_reply, dispatch) => {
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

function cityAction<T>(request: () => Promise<RespuestaApi<T>>, callback: Callback<T | false>) {
  // A reply without its list counts as a failure.
  return replyAction<T, T | false>(request, callback, (reply) => (Array.isArray(reply.Dato) ? (reply.Dato as T) : false));
}

export function getCiudadesAction(callback: Callback<Ciudad[] | false> = noop) {
  return cityAction(getCiudades, callback);
}

export function getAllCityAction(callback: Callback<CiudadPais[] | false> = noop) {
  return cityAction(getAllCity, callback);
}

/** No selected address; the list stays. */
export function resetSelectedAddress() {
  return async (dispatch: AnyDispatch): Promise<void> => {
    dispatch(setStore(SET_SELECTED_ADDRESS, null));
  };
}
