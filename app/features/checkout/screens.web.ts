import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen's chunk on first use.
export const checkoutScreens = {
  MyCards: lazyScreen(() => import('./screens/MyCardsController')),
  AddNewCard: lazyScreen(() => import('./screens/AddNewCardController')),
} satisfies ScreenMap;
