import { lazyComponent } from '@/components/LazyScreen';
import type { PopMyShoppingListProps } from './PopMyShoppingList';

// The browser fetches the sheet with the first screen that draws it, not with the first load.
export const PopMyShoppingList = lazyComponent<PopMyShoppingListProps>(() => import('./PopMyShoppingList').then((m) => ({ default: m.PopMyShoppingList })));
