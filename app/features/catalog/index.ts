// The catalog feature's public surface (home, sections, search, product detail, scanners, price check).
export { getDetailProduct, SearchProducts, DEFAULT_ID_MARKET, DEFAULT_ID_SUCURSAL, DEFAULT_PAGE_SIZE } from './services';
export type { Peso, ProductSearchQuery, Producto } from './types';
// How a product is counted is the cart's rule, so there is one for the whole app.
export { SellingMode, sellingMode } from '@/features/checkout';
