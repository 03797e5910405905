/*
 * Holds the scanned lines, the pending tokens and a numeric addToken. Each set action replaces its
 * whole field, and REMOVE_ALL brings back the initial state.
 */
import { REMOVE_ALL, type AnyAction } from '@/core/store';
import type { LineaAutopago, ProductoAutopago } from './types';

// Action types of the self-scanning slice: each text equals its constant's name.
export const SET_SELF_SCANNING_LIST = 'SET_SELF_SCANNING_LIST';
export const SET_SELF_SCANNING_TOKEN_LIST = 'SET_SELF_SCANNING_TOKEN_LIST';
export const ADD_TOKEN = 'ADD_TOKEN';
export const ADD_TO_SELF_SCANNING_LIST = 'ADD_TO_SELF_SCANNING_LIST';

export interface SelfScanningState {
  selfScanningList: LineaAutopago[];
  selfScanningTokenList: { IdSucursal: number; Token: string }[];
  addToken: number;
}
const selfScanningInitial: SelfScanningState = { selfScanningList: [], selfScanningTokenList: [], addToken: 0 };

export function selfScanningReducers(
  state: SelfScanningState = selfScanningInitial,
  action: AnyAction,
): SelfScanningState {
  switch (action.type) {
    case SET_SELF_SCANNING_LIST: {
      // A payload that is not an array empties the list instead of throwing.
      const lines: ProductoAutopago[] = Array.isArray(action.payload) ? action.payload : [];
      // Codes follow position, so three lines get 101, 102 and 103. Setting a shorter list
      // renumbers them, so a code does not identify a product for good.
      return { ...state, selfScanningList: lines.map((line, i) => ({ ...line, detailCode: 101 + i })) };
    }
    case SET_SELF_SCANNING_TOKEN_LIST:
      return { ...state, selfScanningTokenList: action.payload as SelfScanningState['selfScanningTokenList'] };
    case ADD_TOKEN:
      return { ...state, addToken: action.payload as number };
    case REMOVE_ALL:
      return selfScanningInitial;
    default:
      return state;
  }
}

declare module '@/core/store' {
  // Merges the slice's type into the store's RootState under this key.
  interface RootState {
    selfScanningReducers: SelfScanningState;
  }
}
