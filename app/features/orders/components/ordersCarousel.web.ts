import { lazyComponent } from '@/components/LazyScreen';

// The browser fetches the strip (with its status steps) with the home, not with the first load.
export const OrdersInProgressCarousel = lazyComponent<object>(() =>
  import('./OrdersInProgressCarousel').then((m) => ({ default: m.OrdersInProgressCarousel })),
);
