import type { ScreenMap } from '@/core/navigation';
import AddNewCardController from './screens/AddNewCardController';
import MyCardsController from './screens/MyCardsController';

// The checkout routes and their screens (screens.web.ts lists the same routes for the browser).
export const checkoutScreens = {
  MyCards: MyCardsController,
  AddNewCard: AddNewCardController,
} satisfies ScreenMap;
