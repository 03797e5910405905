import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen, and the map library with it, on first use.
export const marketsScreens = {
  Maps: lazyScreen(() => import('./screens/MapsController')),
  LocationName: lazyScreen(() => import('./screens/LocationName')),
} satisfies ScreenMap;
