// The lists feature's public surface (shopping lists, shared lists).
export * from './slices';
export { ShoppingListColors } from './colors';
export { getMyShoppingListAction, saveMyShoppingListAction, updateShoppingSelected } from './actions';
export type { EdicionListaCompra, LineaListado, ListadoCompra, Peso as PesoLinea, ProductoListado } from './types';
