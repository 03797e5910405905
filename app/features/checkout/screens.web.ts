import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each checkout screen on first use.
export const checkoutScreens = {
  MyCards: lazyScreen(() => import('./screens/MyCardsController')),
  AddNewCard: lazyScreen(() => import('./screens/AddNewCardController')),
  CartList: lazyScreen(() => import('./screens/CartListController')),
  DeliverySchedules: lazyScreen(() => import('./screens/DeliverySchedules')),
  ConfirmOrders: lazyScreen(() => import('./screens/ConfirmOrdersController')),
  PaymentMethod: lazyScreen(() => import('./screens/PaymentMethod')),
  MakeOrder: lazyScreen(() => import('./screens/MakeOrderController')),
  FastOrder1: lazyScreen(() => import('./screens/FastOrder1')),
  FastOrder2: lazyScreen(() => import('./screens/FastOrder2')),
} satisfies ScreenMap;
