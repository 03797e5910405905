import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen's chunk on first use.
export const catalogScreens = {
  SeccionProduct: lazyScreen(() => import('./screens/SeccionProductController')),
  CheckProductPriceVerification: lazyScreen(() => import('./screens/CustomerCheckProductPricePage')),
  MarketPlace: lazyScreen(() => import('./screens/MarketPlace')),
  ProductDetail: lazyScreen(() => import('./screens/ProductDetail/ProductDetail')),
} satisfies ScreenMap;
