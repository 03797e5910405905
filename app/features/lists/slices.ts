import { REMOVE_ALL, type AnyAction } from '@/core/store';
import type { ListadoCompra } from './types';

// Action types of the shopping-list slice: each text equals its constant's name.
export const SET_SHOPPING_LIST = 'SET_SHOPPING_LIST';
export const SET_SHOPPING_SELECTED = 'SET_SHOPPING_SELECTED';
export const SET_ITEM_SHOPPING_SELECTED = 'SET_ITEM_SHOPPING_SELECTED';

export interface MyShoppingListState {
  /** The customer's lists at the chosen branch. */
  myShoppingList: ListadoCompra[];
  /** The list open in the list detail (with `productos` once its lines are loaded), or null. */
  shoppingSelected: ListadoCompra | null;
  /** The working copy of the open list's lines, as its writer holds it. */
  itemShoppingSelected: unknown;
}

const myShoppingListInitial: MyShoppingListState = {
  myShoppingList: [],
  shoppingSelected: null,
  itemShoppingSelected: null,
};

export function myShoppingListReducers(
  state: MyShoppingListState = myShoppingListInitial,
  action: AnyAction,
): MyShoppingListState {
  switch (action.type) {
    case SET_SHOPPING_LIST:
      return { ...state, myShoppingList: action.payload as MyShoppingListState['myShoppingList'] };
    case SET_SHOPPING_SELECTED:
      return { ...state, shoppingSelected: action.payload as MyShoppingListState['shoppingSelected'] };
    case SET_ITEM_SHOPPING_SELECTED:
      return { ...state, itemShoppingSelected: action.payload };
    case REMOVE_ALL:
      return myShoppingListInitial;
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootState {
    myShoppingList: MyShoppingListState;
  }
}
