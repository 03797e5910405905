// The orders feature's public surface (orders list and detail, live tracking).
export * from './slices';
export type * from './types';
export { OrderStatusId, isFinishedStatus } from './types';
export {
  changeDataFastOrder,
  getOrderDetailAction,
  getOrdersConfirmedAction,
  getPendingOrdersAction,
  readPendingOrders,
  validarPedidoFirebaseAction,
} from './actions';
export { getOrderDetailFirebaseAction, getOrdersInProgressAction, removeListenerFirebase } from './liveOrders';
export { OrdersInProgressCarousel } from './components/OrdersInProgressCarousel';
export { OrderStatusSteps } from './components/OrderStatusSteps';
