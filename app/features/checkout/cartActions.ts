import { setAlertAction } from '@/core/alertActions';
import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION as MSG_CONNECTION_TEXT } from '@/core/errors';
import { setStore, type StoreAction } from '@/core/utils';
import { SET_CART, SET_COSTO_DELIVERY, UPDATE_ITEM_CART } from './cartSlice';
import { deleteSubPedido, getShoppingCart, updateCart, type CarritoSucursal } from './services';
import type { Carrito, CostoDelivery, SubPedido, UpdateItemCart } from './types';
import type { AppDispatch } from '@/core/store';

/** A local quantity change of one product; the cart slice recomputes lines, subtotal and count. */
export function updateAmountItemCart(update: UpdateItemCart): StoreAction<UpdateItemCart> {
  return setStore(UPDATE_ITEM_CART, update);
}

export function updateCostoDelivery(costos: CostoDelivery): StoreAction<CostoDelivery> {
  return setStore(SET_COSTO_DELIVERY, costos);
}

/** Forgets the stored cart (no sub-orders, count 0) without asking the server. */
export function limpiarCache(): StoreAction<undefined> {
  return setStore(SET_CART, undefined);
}

/**
 * The stored cart without one product of one branch, as the server keeps it after the removal:
 * the next visit then sends the cart without it, whether or not the reload came back.
 */
export function dropStoredLine(cart: Carrito | undefined, idSala: number, idProducto: number): StoreAction<Carrito> {
  const subs = Array.isArray(cart?.SubPedidos) ? cart.SubPedidos : [];
  return setStore(SET_CART, {
    ...cart,
    SubPedidos: subs.map((sub) =>
      Number(sub?.Sala?.Id) === Number(idSala) && Array.isArray(sub.Productos)
        ? { ...sub, Productos: sub.Productos.filter((p) => Number(p?.IdProducto) !== Number(idProducto)) }
        : sub,
    ),
  });
}

// The cart's link to the server. None of these actions fails towards its caller: the result
// callback gets false, and a business error raises the store alert "Error" with its message.

/** Hears the result, or false (with what the customer reads of the failure, for the cart load). */
type CartCallback<T> = (result: T | false, failure?: string) => void;
const noop = () => undefined;

/** The branch fields the cart load reads of a market's branch. */
export interface LocatarioCobertura {
  IdSucursal: number;
  cobertura?: boolean;
  tipoEntregaId?: number[];
  [field: string]: unknown;
}

/** The market fields the cart load reads. */
export interface MarketCobertura {
  IdMarket: number;
  Locatarios?: LocatarioCobertura[];
  [field: string]: unknown;
}

function alertError(dispatch: AppDispatch, reply: RespuestaApi): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/** Each sub-order marked with the coverage and delivery types of its branch in the market list. */
export function markSubPedidos(subs: SubPedido[], marketList: MarketCobertura[]): SubPedido[] {
  return subs.map((sub) => {
    const market = marketList.find((m) => Number(m?.IdMarket) === Number(sub?.IdMarket));
    const sala = sub?.Sala?.Descripcion;
    if (!market) {
      return { ...sub, view: false, checked: false, cobertura: false, tipoEntregaId: [], Descripcion: 'CERRADO', sala };
    }
    let cobertura = false;
    let tipos: number[] = [];
    const branch = Array.isArray(market.Locatarios)
      ? market.Locatarios.find((l) => Number(l?.IdSucursal) === Number(sub?.Sala?.Id))
      : undefined;
    if (branch) {
      cobertura = branch.cobertura === true;
      tipos = Array.isArray(branch.tipoEntregaId) ? branch.tipoEntregaId : [];
    }
    return {
      ...sub,
      view: cobertura,
      checked: cobertura,
      cobertura,
      tipoEntregaId: tipos,
      Descripcion: String(sub?.TipoServicio?.Descripcion ?? '').toUpperCase(),
      sala,
    };
  });
}

/** Loads the server's cart, marks its sub-orders for the selected address and stores it. */
export function getCartAction(
  callback: CartCallback<Carrito> = noop,
  selectedAddress?: unknown,
  marketList?: MarketCobertura[] | null,
) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let cart: Carrito;
    try {
      const reply = await getShoppingCart();
      // A reply cut short is no cart: the stored one stays.
      if (!reply || !isEnvelope(reply)) {
        callback(false, MSG_CONNECTION_TEXT);
        return;
      }
      if (reply.ConError) {
        callback(false, loadFailureText(reply));
        alertError(dispatch, reply);
        return;
      }
      const dato: Carrito = reply.Dato && typeof reply.Dato === 'object' ? reply.Dato : {};
      const subs = Array.isArray(dato.SubPedidos) ? dato.SubPedidos : [];
      const marked = selectedAddress && Array.isArray(marketList) ? markSubPedidos(subs, marketList) : subs;
      cart = { ...dato, SubPedidos: marked };
      dispatch(setStore(SET_CART, cart));
    } catch {
      callback(false, MSG_CONNECTION_TEXT);
      return;
    }
    callback(cart);
  };
}

/** Sends one branch's part of the cart; lines at 0 stay out (the removal list carries them). */
export function updateCartCount(body: CarritoSucursal, callback: CartCallback<RespuestaApi> = noop) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi | undefined> => {
    let reply: RespuestaApi | undefined;
    try {
      const Productos = (Array.isArray(body?.Productos) ? body.Productos : []).filter((p) => Number(p?.Cantidad) > 0);
      reply = await updateCart({ ...body, Productos });
    } catch {
      callback(false);
      return undefined;
    }
    // A reply cut short confirms nothing.
    if (!isEnvelope(reply)) {
      callback(false);
      return undefined;
    }
    if (reply.ConError) {
      alertError(dispatch, reply);
      callback(false);
      return undefined;
    }
    callback(reply);
    return reply;
  };
}

/**
 * Sends one branch's part of the cart as given (no filtering, no alert): the branch choice and the
 * delivery-type switch tell the server the chosen branch and type this way. The reply comes back
 * as it is; a failed request is written to the console and resolves with nothing, so a caller can
 * tell that the server did not hear of it.
 */
export function updateCartAction(body: CarritoSucursal) {
  return async (): Promise<RespuestaApi | undefined> => {
    try {
      return await updateCart(body);
    } catch (error) {
      console.log('No se pudo actualizar el carrito:', error instanceof Error ? error.message : error);
      return undefined;
    }
  };
}

/** Deletes one sub-order and stores the server's cart as it comes. */
export function deletePedido(IdPedido: number | string, callback: CartCallback<Carrito> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let dato: Carrito | undefined;
    try {
      const reply = await deleteSubPedido(IdPedido);
      if (!reply) {
        callback(false);
        return;
      }
      if (reply.ConError) {
        callback(false);
        alertError(dispatch, reply);
        return;
      }
      dato = reply.Dato;
      dispatch(setStore(SET_CART, dato));
    } catch {
      callback(false);
      return;
    }
    callback(dato as Carrito);
  };
}
