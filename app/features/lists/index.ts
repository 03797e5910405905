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
