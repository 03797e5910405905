import * as T from '@/core/constants';

type AnyAction = { type: string; payload?: any; [k: string]: any };

export interface MarketsState {
  marketList: any[] | undefined;
  marketSelected: any;
  deliveryType: number;
  branches: any[] | undefined;
}
const marketsInitial: MarketsState = { marketList: [], marketSelected: undefined, deliveryType: T.DELIVERY, branches: [] };

export function marketsReducers(state: MarketsState = marketsInitial, action: AnyAction): MarketsState {
  switch (action.type) {
    case T.SET_LIST_MARKET:
      return { ...state, marketList: action.payload };
    case T.SET_SELECTED_MARKET:
      return { ...state, marketSelected: action.payload };
    case T.SET_DELIVERY_TYPE:
      return { ...state, deliveryType: action.payload };
    case T.SET_LIST_BRANCHES:
      return { ...state, branches: action.payload };
    default:
      return state;
  }
}

export interface AddressesState {
  selectedAddress: any;
  addressList: any[];
}
const addressesInitial: AddressesState = { selectedAddress: undefined, addressList: [] };

export function addressesReducers(state: AddressesState = addressesInitial, action: AnyAction): AddressesState {
  switch (action.type) {
    case T.SET_SELECTED_ADDRESS:
      return { ...state, selectedAddress: action.payload };
    case T.SET_LIST_DIRECTIONS:
      return { ...state, addressList: action.payload };
    default:
      return state;
  }
}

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
    case T.SET_SHOPPING_LIST:
      return { ...state, myShoppingList: action.payload };
    case T.SET_SHOPPING_SELECTED:
      return { ...state, shoppingSelected: action.payload };
    case T.SET_ITEM_SHOPPING_SELECTED:
      return { ...state, itemShoppingSelected: action.payload };
    case T.REMOVE_ALL:
      return myShoppingListInitial;
    default:
      return state;
  }
}

export interface MyOrdersState {
  listOrdersProgress: any[];
  itemOrderDetail: any;
  fastOrder: Record<string, any>;
}
const myOrdersInitial: MyOrdersState = { listOrdersProgress: [], itemOrderDetail: undefined, fastOrder: {} };

export function myOrdersReducers(state: MyOrdersState = myOrdersInitial, action: AnyAction): MyOrdersState {
  switch (action.type) {
    case T.SET_LIST_ORDERS_PROGRESS:
      return { ...state, listOrdersProgress: action.payload };
    case T.SET_ORDER_DETAIL:
      return { ...state, itemOrderDetail: action.payload };
    case T.SET_FAST_ORDER:
      return { ...state, fastOrder: action.payload };
    case T.REMOVE_ALL:
      return myOrdersInitial;
    default:
      return state;
  }
}

export interface TotalAmountState {
  showModal: boolean;
  text: string | undefined;
}
const totalAmountInitial: TotalAmountState = { showModal: false, text: undefined };

// Fresh copy for unhandled types: the cart-total banner redraws after any action.
export function totalAmountReducer(state: TotalAmountState = totalAmountInitial, action: AnyAction): TotalAmountState {
  switch (action.type) {
    case T.SET_TOTAL_AMOUNT:
      return { ...state, ...action.payload };
    case T.REMOVE_ALL:
      return { ...totalAmountInitial };
    default:
      return { ...state };
  }
}

export interface MyCardsState {
  myCards: any[];
  cardSelected: any;
}
const myCardsInitial: MyCardsState = { myCards: [], cardSelected: {} };

export function myCardsReducers(state: MyCardsState = myCardsInitial, action: AnyAction): MyCardsState {
  switch (action.type) {
    case T.SET_MY_CARDS:
      return { ...state, myCards: action.payload };
    case T.SET_SELECTED_CARD:
      return { ...state, cardSelected: action.payload };
    case T.REMOVE_ALL:
      return myCardsInitial;
    default:
      return state;
  }
}

export interface SelfScanningState {
  selfScanningList: any[];
  selfScanningTokenList: { IdSucursal: number; Token: string }[];
  addToken: number;
}
const selfScanningInitial: SelfScanningState = { selfScanningList: [], selfScanningTokenList: [], addToken: 0 };

export function selfScanningReducers(
  state: SelfScanningState = selfScanningInitial,
  action: AnyAction,
): SelfScanningState {
  switch (action.type) {
    case T.SET_SELF_SCANNING_LIST: {
      const lines: any[] = Array.isArray(action.payload) ? action.payload : [];
      return { ...state, selfScanningList: lines.map((line, i) => ({ ...line, detailCode: 101 + i })) };
    }
    case T.SET_SELF_SCANNING_TOKEN_LIST:
      return { ...state, selfScanningTokenList: action.payload };
    case T.ADD_TOKEN:
      return { ...state, addToken: action.payload };
    case T.REMOVE_ALL:
      return selfScanningInitial;
    default:
      return state;
  }
}

export interface SucursalContactosState {
  sucursalContacto: any;
  isLoading: boolean;
}
const sucursalContactosInitial: SucursalContactosState = { sucursalContacto: undefined, isLoading: true };

export function sucursalContactosReducer(
  state: SucursalContactosState = sucursalContactosInitial,
  action: AnyAction,
): SucursalContactosState {
  switch (action.type) {
    case T.SET_SUCURSAL_CONTACTO:
      return { ...state, sucursalContacto: action.payload, isLoading: false };
    case T.SET_SUCURSAL_CONTACTO_LOADING:
      return { ...state, isLoading: action.payload };
    default:
      return state;
  }
}
