/*
 * Binds the list route names to screens imported up front; satisfies checks the map against
 * ScreenMap without widening its keys.
 */
import type { ScreenMap } from '@/core/navigation';
import AddMyShoppingList from './screens/AddMyShoppingList';
import MyListSelectedProducts from './screens/MyListSelectedProducts/MyListSelectedProducts';
import MyShoppingList from './screens/MyShoppingList';
import SharedList from './screens/SharedList';

export const listsScreens = {
  MyShoppingList,
  AddMyShoppingList,
  MyListSelectedProducts,
  SharedList,
} satisfies ScreenMap;
