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
export { ModalPeso, PASO_PESO, type ModalPesoProps } from './components/ModalPeso';
export { CONTADOR_CERO_MS, CONTADOR_MS, CONTADOR_TICK_MS, gramosLinea, lineRowStyles, siguienteCantidad } from './components/lineShared';
export { CartCount } from './components/CartCount';
export { TotalCartAmount } from './components/TotalCartAmount';
export { checkoutScreens } from './screens';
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
export { SelectBillingInfo, type SelectBillingInfoProps } from './components/SelectBillingInfo';
export { SavedCardTile } from './components/SavedCardTile';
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
export type { LineaReferencia, ProductLineItemProps } from './components/ProductLineItem';
