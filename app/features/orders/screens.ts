import type { ScreenMap } from '@/core/navigation';
import MyOrders from './screens/MyOrders';
import MyOrdersDetail from './screens/MyOrderDetail/MyOrdersDetail';

// The orders routes and their screens (screens.web.ts lists the same routes for the browser).
export const ordersScreens = {
  MyOrders,
  MyOrderDetail: MyOrdersDetail,
} satisfies ScreenMap;
