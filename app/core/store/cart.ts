/*
 * Reduces the cart slice: a setter action copies the state and swaps in its payload, loading a
 * cart derives the count as well, and REMOVE_ALL returns the shared initial object.
 */
import * as T from '../constants';

type AnyAction = { type: string; payload?: any; [k: string]: any };

export interface CartState {
  costoDelivery: number | Record<string, number>;
  countCart: number;
  cartList: any;
  marketsCart: any[];
  refresh: boolean;
}
export const cartInitial: CartState = { costoDelivery: 0, countCart: 0, cartList: [], marketsCart: [], refresh: false };

export function cartReducers(state: CartState = cartInitial, action: AnyAction): CartState {
  switch (action.type) {
    case T.SET_CART:
      // A null payload, or one without NroTotalProductos such as an empty list, counts as 0.
      return { ...state, cartList: action.payload, countCart: action.payload?.NroTotalProductos ?? 0 };
    case T.SET_COUNT_CART:
      return { ...state, countCart: action.payload };
    case T.SET_COSTO_DELIVERY:
      return { ...state, costoDelivery: action.payload };
    case T.SET_MARKETS_CART:
      return { ...state, marketsCart: action.payload };
    case T.SET_REFRESH:
      return { ...state, refresh: action.payload };
    case T.REMOVE_ALL:
      return cartInitial;
    default:
      return state;
  }
}
