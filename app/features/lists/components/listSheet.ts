// The add-to-lists sheet as other features draw it; on phones it is in the one bundle.
export { PopMyShoppingList } from './PopMyShoppingList';
