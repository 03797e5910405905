import { SET_CART, SET_COSTO_DELIVERY, UPDATE_ITEM_CART } from '../../core/constants';
import { setStore, type StoreAction } from '../../core/utils';
import type { CostoDelivery, UpdateItemCart } from './types';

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
