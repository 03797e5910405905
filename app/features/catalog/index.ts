// The catalog feature's public surface (home, sections, search, product detail, scanners, price
// check): the shell and the other features use only what is exported here.
export { getDetailProduct, SearchProducts, DEFAULT_ID_MARKET, DEFAULT_ID_SUCURSAL, DEFAULT_PAGE_SIZE } from './services';
export type { Categoria, Peso, ProductDetailParams, ProductSearchQuery, Producto, Rubro, SeccionProductParams, Subcategoria } from './types';
export { sincronizarCarrito, subPedidoDeSucursal } from './cartSync';
export { buildWhatsappLink, formatPhoneNumber } from './contactLinks';
// How a product is counted is the cart's rule, so there is one for the whole app.
export { SellingMode, sellingMode } from '@/features/checkout';
export { PopupCodeQR, ScannerTestHost, SharedBarcodeScannerModal } from './scanners';
export type { OnReadCode, ScannedCode } from './scanners/scannedCode';
export type { PopupCodeQRProps } from './scanners/PopupCodeQR';
export type { SharedBarcodeScannerModalProps } from './scanners/SharedBarcodeScannerModal';
export type { ScannerTestCall, ScannerTestHandle, ScannerTestHostProps } from './scanners/ScannerTestHost';
