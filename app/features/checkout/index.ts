// The checkout feature's public surface (cart, delivery, payment, cards, quick purchase).
export * from './cartSlice';
export * from './slices';
export {
  deletePedido,
  getCartAction,
  limpiarCache,
  updateAmountItemCart,
  updateCartAction,
  updateCartCount,
  updateCostoDelivery,
  type MarketCobertura,
} from './cartActions';
// The one sync of the stored cart (read with the slice's `storedCart`) with the server.
export { cartPushBodies, pushCartAction, type CartPushOptions } from './cartPush';
export {
  SellingMode,
  sellingMode,
  isFraccionado,
  priceInUse,
  pieceCount,
  pieceWeight,
  type SellingRecord,
} from './sellingMode';
export type * from './types';
export { setModalTotalAmountAction } from './totalAmountActions';
export { etiquetaDescuento } from './cartView';
export { useStockControl, canAddStock, esFraccionado, esPieza, esPeso, type StockControl, type StockRecord } from './stockControl';
export { ModalPeso, SavedCardTile, SelectBillingInfo, TotalCartAmount } from './components/sharedWidgets';
export type { ModalPesoProps } from './components/ModalPeso';
export type { SelectBillingInfoProps } from './components/SelectBillingInfo';
export { CONTADOR_CERO_MS, CONTADOR_MS, CONTADOR_TICK_MS, gramosLinea, lineRowStyles, PASO_PESO, siguienteCantidad } from './components/lineShared';
export { CartCount } from './components/CartCount';
export {
  addNewCardAction,
  deleteMyCardAction,
  getMyCardsAction,
  MSG_CARDS_LOAD_FAILED,
  MSG_FINGERPRINT_FAILED,
  sendDeviceFingerPrintAction,
} from './cardActions';
export {
  DOCUMENT_TYPE_LABELS,
  DOCUMENT_TYPE_OPTIONS,
  DocumentTypes,
  eliminarNitAction,
  keyboardByDocumentType,
  opcionesFacturacion,
  validateBillingInfo,
  validateNitAction,
  type BillingCheck,
} from './billing';
export { cardDisplay, NO_CARD, PaymentMethods, PaymentMethodsDescription, type CardDisplay } from './paymentMethods';
export type { CarritoSucursal, ProductoCarritoSucursal } from './services';
export {
  MSG_NO_REPLY,
  MSG_SCHEDULE_SAVE_FAILED,
  compraRapidaActionv2,
  finishOrderAction,
  MSG_CONFIRM_FAILED,
  getDatesAvailableDeliveryAction,
  getPaymentMethodsAction,
  getSchedulesAvailableAction,
  getSelfScanningPaymentMethodsAction,
  getSelfScanningPaymentMethodsActionWithoutRedux,
  savePaymentMethodActionv2,
  saveSchedulesAvailableAction,
  updateDeliveryDataAction,
} from './checkoutActions';
export { finishOrder } from './services';
export { ProductLineItem } from './components/productLine';
export { ListSheetSlot, type ListSheet, type ListSheetProps } from './components/listSheetSlot';
export type { LineaReferencia, ProductLineItemProps } from './components/ProductLineItem';
