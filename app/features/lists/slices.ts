import { REMOVE_ALL, type AnyAction } from '@/core/store';

// Action types of the shopping-list slice: each text equals its constant's name.
export const SET_SHOPPING_LIST = 'SET_SHOPPING_LIST';
export const SET_SHOPPING_SELECTED = 'SET_SHOPPING_SELECTED';
export const SET_ITEM_SHOPPING_SELECTED = 'SET_ITEM_SHOPPING_SELECTED';

export interface MyShoppingListState {
  myShoppingList: any[];
  shoppingSelected: any;
  itemShoppingSelected: any;
}
const myShoppingListInitial: MyShoppingListState = {
  myShoppingList: [],
  shoppingSelected: undefined,
  itemShoppingSelected: undefined,
};

export function myShoppingListReducers(
  state: MyShoppingListState = myShoppingListInitial,
  action: AnyAction,
): MyShoppingListState {
  switch (action.type) {
    case SET_SHOPPING_LIST:
      return { ...state, myShoppingList: action.payload };
    case SET_SHOPPING_SELECTED:
      return { ...state, shoppingSelected: action.payload };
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
