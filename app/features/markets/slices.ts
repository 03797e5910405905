/*
 * Holds the state of the markets, the delivery addresses and the branch contact in three
 * independent reducers. Each action replaces one field with its payload and leaves the others as
 * they were, and the payload casts check nothing at run time, so the dispatcher must send the
 * right shape. The module declaration at the end adds the three slices to the store's type.
 */
import { DELIVERY } from '@/core/constants';
import type { AnyAction } from '@/core/store';
import type { DireccionElegida, Ubicacion } from './services';
import type { Locatario, Market, SucursalContacto, SucursalFisica } from './types';

// Action types of the markets, addresses and branch-contact slices: each text equals its constant's name.
export const SET_LIST_MARKET = 'SET_LIST_MARKET';
export const SET_SELECTED_MARKET = 'SET_SELECTED_MARKET';
export const SET_DELIVERY_TYPE = 'SET_DELIVERY_TYPE';
export const SET_LIST_BRANCHES = 'SET_LIST_BRANCHES';
export const SET_SELECTED_ADDRESS = 'SET_SELECTED_ADDRESS';
export const SET_LIST_DIRECTIONS = 'SET_LIST_DIRECTIONS';
export const SET_SUCURSAL_CONTACTO = 'SET_SUCURSAL_CONTACTO';
export const SET_SUCURSAL_CONTACTO_LOADING = 'SET_SUCURSAL_CONTACTO_LOADING';

export interface MarketsState {
  /** The sites with their coverage, sorted by distance; null after a failed load. */
  marketList: Market[] | null | undefined;
  /** The chosen branch. */
  marketSelected: Locatario | null | undefined;
  /** 1 pickup, 2 delivery, 3 self-scanning. */
  deliveryType: number;
  /** The physical branches as received; null after a failed load. */
  branches: SucursalFisica[] | null | undefined;
}
/**
 * Delivery is the type until something sets another. The empty lists mean "not loaded yet", unlike
 * the null of a failed load.
 */
const marketsInitial: MarketsState = { marketList: [], marketSelected: undefined, deliveryType: DELIVERY, branches: [] };

export function marketsReducers(state: MarketsState = marketsInitial, action: AnyAction): MarketsState {
  switch (action.type) {
    case SET_LIST_MARKET:
      return { ...state, marketList: action.payload as MarketsState['marketList'] };
    case SET_SELECTED_MARKET:
      return { ...state, marketSelected: action.payload as MarketsState['marketSelected'] };
    case SET_DELIVERY_TYPE:
      return { ...state, deliveryType: action.payload as number };
    case SET_LIST_BRANCHES:
      return { ...state, branches: action.payload as MarketsState['branches'] };
    default:
      // The same object goes back for a foreign action, so selectors comparing by identity see no
      // change.
      return state;
  }
}

export interface AddressesState {
  /** None before the first load, null after a failed one. */
  selectedAddress: DireccionElegida | null | undefined;
  /**
   * Starts empty, so a list not loaded yet looks like that of a customer without addresses.
   */
  addressList: Ubicacion[];
}
const addressesInitial: AddressesState = { selectedAddress: undefined, addressList: [] };

export function addressesReducers(state: AddressesState = addressesInitial, action: AnyAction): AddressesState {
  switch (action.type) {
    case SET_SELECTED_ADDRESS:
      return { ...state, selectedAddress: action.payload as AddressesState['selectedAddress'] };
    case SET_LIST_DIRECTIONS:
      return { ...state, addressList: action.payload as AddressesState['addressList'] };
    default:
      return state;
  }
}

export interface SucursalContactosState {
  sucursalContacto: SucursalContacto | null | undefined;
  isLoading: boolean;
}
/**
 * Loading starts as true, so readers see a pending record before the first request, not an absent
 * one.
 */
const sucursalContactosInitial: SucursalContactosState = { sucursalContacto: undefined, isLoading: true };

export function sucursalContactosReducer(
  state: SucursalContactosState = sucursalContactosInitial,
  action: AnyAction,
): SucursalContactosState {
  switch (action.type) {
    case SET_SUCURSAL_CONTACTO:
      // Storing the record also ends the loading, even when the payload is null; no second action
      // is needed.
      return { ...state, sucursalContacto: action.payload as SucursalContactosState['sucursalContacto'], isLoading: false };
    case SET_SUCURSAL_CONTACTO_LOADING:
      // Keeps the previous record while the flag changes.
      return { ...state, isLoading: action.payload as boolean };
    default:
      return state;
  }
}

/**
 * Affects types only and registers no reducer: the keys must match the names the store mounts the
 * slices under, as in `state.markets.marketList`.
 */
declare module '@/core/store' {
  interface RootState {
    markets: MarketsState;
    addresses: AddressesState;
    sucursalContactos: SucursalContactosState;
  }
}
