import type { ScreenMap } from '@/core/navigation';
import AddNewCardController from './screens/AddNewCardController';
import CartListController from './screens/CartListController';
import ConfirmOrdersController from './screens/ConfirmOrdersController';
import DeliverySchedules from './screens/DeliverySchedules';
import FastOrder1 from './screens/FastOrder1';
import FastOrder2 from './screens/FastOrder2';
import MakeOrderController from './screens/MakeOrderController';
import MyCardsController from './screens/MyCardsController';
import PaymentMethod from './screens/PaymentMethod';

// The checkout routes and their screens. Phones keep every screen in their one bundle; the
// browser build loads them on first use (screens.web.ts lists the same routes).
export const checkoutScreens = {
  MyCards: MyCardsController,
  AddNewCard: AddNewCardController,
  CartList: CartListController,
  DeliverySchedules,
  ConfirmOrders: ConfirmOrdersController,
  PaymentMethod,
  MakeOrder: MakeOrderController,
  FastOrder1,
  FastOrder2,
} satisfies ScreenMap;
