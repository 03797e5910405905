/*
 * Joins the reducers of the features into one root reducer and wraps it so that a single action
 * can wipe the whole state. An ordinary action goes through Reducers straight to appReducer, which
 * hands it to each slice; RESET_APP takes the same road with the old state left out. SLICE_KEYS
 * repeats the keys as a list and has to follow the order of the reducer map.
 */
import { combineReducers, type UnknownAction } from 'redux';
import { RESET_APP, type RootState } from '@/core/store';
import { alertReducer } from '@/core/store/alertSlice';
import { modalConfirmReducer } from '@/components/modalConfirmSlice';
import {
  feedBackReducer,
  loginReducer,
  notificationReducer,
  prefijosReducers,
  user,
  verificationReducer,
} from '@/features/account';
import { cartReducers, myCardsReducers, totalAmountReducer } from '@/features/checkout';
import { myShoppingListReducers } from '@/features/lists';
import { addressesReducers, marketsReducers, sucursalContactosReducer } from '@/features/markets';
import { myOrdersReducers } from '@/features/orders';
import { selfScanningReducers } from '@/features/selfscan';

// Each slice is owned by its feature (or widget); the store holds them under these keys, in
// this fixed order, and saves them together under "root".
export const appReducer = combineReducers({
  login: loginReducer,
  user,
  prefijos: prefijosReducers,
  verification: verificationReducer,
  markets: marketsReducers,
  addresses: addressesReducers,
  alert: alertReducer,
  myShoppingList: myShoppingListReducers,
  cart: cartReducers,
  myOrders: myOrdersReducers,
  notification: notificationReducer,
  totalAmount: totalAmountReducer,
  feedBack: feedBackReducer,
  modalConfirm: modalConfirmReducer,
  myCards: myCardsReducers,
  selfScanningReducers,
  sucursalContactos: sucursalContactosReducer,
});

// The composition gives exactly the state the owners declare (RootState), no slice more or less.
type Composed = ReturnType<typeof appReducer>;
/**
 * The tuples stop the conditional type from spreading over unions, so A and B are compared whole
 * and in both directions.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * If a slice is missing or extra on either side, Same gives false and this assignment no longer
 * compiles.
 */
const composedIsRootState: Same<Composed, RootState> = true;
void composedIsRootState;

export type { RootState };

export const SLICE_KEYS = [
  'login',
  'user',
  'prefijos',
  'verification',
  'markets',
  'addresses',
  'alert',
  'myShoppingList',
  'cart',
  'myOrders',
  'notification',
  'totalAmount',
  'feedBack',
  'modalConfirm',
  'myCards',
  'selfScanningReducers',
  'sucursalContactos',
] as const;

export function Reducers(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === RESET_APP) {
    // Without a previous state each slice falls back to its initial value, so nothing of the old
    // state survives.
    return appReducer(undefined, action);
  }
  return appReducer(state, action);
}
