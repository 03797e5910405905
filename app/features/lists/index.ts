// The lists feature's public surface (shopping lists, shared lists).
export * from './slices';
export { ShoppingListColors } from './colors';
export {
  addMyShoppingListAction,
  compartirListaAction,
  deleteMyShoppingListAction,
  editMyShoppingListAction,
  getDetailsShoppingListShareAction,
  getMyShoppingListAction,
  getProductsMyShoppingListAction,
  revisarTelefonoEnRegistroAction,
  saveMyShoppingListAction,
  updateItemShoppingSelected,
  updateShoppingSelected,
} from './actions';
export type {
  CuentaPorTelefono,
  EdicionListaCompra,
  EnvioListaCompra,
  LineaListado,
  ListaCompraCompartida,
  ListadoCompra,
  NuevaListaCompra,
  PesoLinea,
  ProductoEliminado,
  ProductoListado,
} from './types';
// The add-to-lists sheet, hosted by the product detail (and, through the shell, the cart's lines).
export { PopMyShoppingList } from './components/listSheet';
export type { ChangeDataProduct, PopMyShoppingListProps, ProductoLike } from './components/PopMyShoppingList';
