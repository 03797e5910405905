import { combineReducers, type UnknownAction } from 'redux';
import {
  alertReducer,
  feedBackReducer,
  loginReducer,
  modalConfirmReducer,
  notificationReducer,
  prefijosReducers,
  user,
  verificationReducer,
} from '@/features/account/slices';
import {
  addressesReducers,
  marketsReducers,
  myCardsReducers,
  myOrdersReducers,
  myShoppingListReducers,
  selfScanningReducers,
  sucursalContactosReducer,
  totalAmountReducer,
} from '@/features/markets/slices';
import { cartReducers } from '@/features/checkout/cartSlice';

// Slice keys in their fixed order.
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

export type RootState = ReturnType<typeof appReducer>;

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
  if (action.type === 'RESET_APP') {
    return appReducer(undefined, action);
  }
  return appReducer(state, action);
}
