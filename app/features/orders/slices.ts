import { REMOVE_ALL, type AnyAction } from '@/core/store';
import type { FastOrder, PedidoFirebase } from './types';

// Action types of the orders slice: each text equals its constant's name.
export const SET_LIST_ORDERS_PROGRESS = 'SET_LIST_ORDERS_PROGRESS';
export const SET_ORDER_DETAIL = 'SET_ORDER_DETAIL';
export const SET_FAST_ORDER = 'SET_FAST_ORDER';

export interface MyOrdersState {
  /** The live list, larger order numbers first. */
  listOrdersProgress: PedidoFirebase[];
  /** The live record of the order shown in the detail. */
  itemOrderDetail: PedidoFirebase | null | undefined;
  fastOrder: FastOrder;
}
const myOrdersInitial: MyOrdersState = { listOrdersProgress: [], itemOrderDetail: null, fastOrder: {} };

export function myOrdersReducers(state: MyOrdersState = myOrdersInitial, action: AnyAction): MyOrdersState {
  switch (action.type) {
    case SET_LIST_ORDERS_PROGRESS:
      return { ...state, listOrdersProgress: action.payload as MyOrdersState['listOrdersProgress'] };
    case SET_ORDER_DETAIL:
      return { ...state, itemOrderDetail: action.payload as MyOrdersState['itemOrderDetail'] };
    case SET_FAST_ORDER:
      return { ...state, fastOrder: action.payload as MyOrdersState['fastOrder'] };
    case REMOVE_ALL:
      return myOrdersInitial;
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootState {
    myOrders: MyOrdersState;
  }
}
