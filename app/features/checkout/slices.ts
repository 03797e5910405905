import { REMOVE_ALL, type AnyAction } from '@/core/store';
import type { Tarjeta } from './types';

// Action types of the cart-total banner and the cards slices: each text equals its constant's name.
export const SET_TOTAL_AMOUNT = 'SET_TOTAL_AMOUNT';
export const SET_MY_CARDS = 'SET_MY_CARDS';
export const SET_SELECTED_CARD = 'SET_SELECTED_CARD';
export const SET_ADD_CARD = 'SET_ADD_CARD';
export const REMOVE_CARD = 'REMOVE_CARD';

export interface TotalAmountState {
  showModal: boolean;
  text: string | undefined;
}
const totalAmountInitial: TotalAmountState = { showModal: false, text: undefined };

// Fresh copy for unhandled types: the cart-total banner redraws after any action.
export function totalAmountReducer(state: TotalAmountState = totalAmountInitial, action: AnyAction): TotalAmountState {
  switch (action.type) {
    case SET_TOTAL_AMOUNT:
      return { ...state, ...(action.payload as Partial<TotalAmountState>) };
    case REMOVE_ALL:
      return { ...totalAmountInitial };
    default:
      return { ...state };
  }
}

export interface MyCardsState {
  /** The server's card records (id, last four digits, holder, colour); never a number or CVV. */
  myCards: Tarjeta[];
  /** The preferred card after a load, null when none is; an empty record before any load. */
  cardSelected: Tarjeta | null | Record<string, never>;
}
const myCardsInitial: MyCardsState = { myCards: [], cardSelected: {} };

export function myCardsReducers(state: MyCardsState = myCardsInitial, action: AnyAction): MyCardsState {
  switch (action.type) {
    case SET_MY_CARDS:
      return { ...state, myCards: action.payload as MyCardsState['myCards'] };
    case SET_SELECTED_CARD:
      return { ...state, cardSelected: action.payload as MyCardsState['cardSelected'] };
    case REMOVE_ALL:
      return myCardsInitial;
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootState {
    totalAmount: TotalAmountState;
    myCards: MyCardsState;
  }
}
