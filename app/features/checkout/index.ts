// The checkout feature's public surface (cart, delivery, payment, cards, quick purchase).
export * from './cartSlice';
export * from './slices';
export {
  deletePedido,
  getCartAction,
  limpiarCache,
  updateAmountItemCart,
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
export { PaymentMethods, PaymentMethodsDescription } from './paymentMethods';
export { setModalTotalAmountAction } from './totalAmountActions';
export { useStockControl, esFraccionado, esPieza, esPeso, type StockControl, type StockRecord } from './stockControl';
export { ModalPeso, PASO_PESO, type ModalPesoProps } from './components/ModalPeso';
export { CartCount } from './components/CartCount';
export { TotalCartAmount } from './components/TotalCartAmount';
