// The lists feature's public surface (shopping lists, shared lists).
export * from './slices';
export { ShoppingListColors } from './colors';
