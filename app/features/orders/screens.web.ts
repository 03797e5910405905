import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen's chunk on first use.
export const ordersScreens = {
  MyOrders: lazyScreen(() => import('./screens/MyOrders')),
  MyOrderDetail: lazyScreen(() => import('./screens/MyOrderDetail/MyOrdersDetail')),
} satisfies ScreenMap;
