import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen on first use (the map screens with the map library).
export const marketsScreens = {
  Maps: lazyScreen(() => import('./screens/MapsController')),
  LocationName: lazyScreen(() => import('./screens/LocationName')),
  SelectMarket: lazyScreen(() => import('./screens/SelectMarket/SelectMarketController')),
  AddressList: lazyScreen(() => import('./screens/AddressList/AddressList')),
} satisfies ScreenMap;
