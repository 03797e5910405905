import type { ScreenMap } from '@/core/navigation';
import MarketPlace from './screens/MarketPlace';
import ProductDetail from './screens/ProductDetail/ProductDetail';
import SeccionProductController from './screens/SeccionProductController';
import CustomerCheckProductPricePage from './screens/CustomerCheckProductPricePage';

// The catalogue routes and their screens. Phones keep every screen in their one bundle; the
// browser build loads them on first use (screens.web.ts lists the same routes).
export const catalogScreens = {
  SeccionProduct: SeccionProductController,
  CheckProductPriceVerification: CustomerCheckProductPricePage,
  MarketPlace,
  ProductDetail,
} satisfies ScreenMap;
