import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen's chunk on first use.
export const listsScreens = {
  MyShoppingList: lazyScreen(() => import('./screens/MyShoppingList')),
  AddMyShoppingList: lazyScreen(() => import('./screens/AddMyShoppingList')),
  MyListSelectedProducts: lazyScreen(() => import('./screens/MyListSelectedProducts/MyListSelectedProducts')),
  SharedList: lazyScreen(() => import('./screens/SharedList')),
} satisfies ScreenMap;
