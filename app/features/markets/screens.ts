import type { ScreenMap } from '@/core/navigation';
import LocationName from './screens/LocationName';
import MapsController from './screens/MapsController';
import AddressList from './screens/AddressList/AddressList';
import SelectMarketController from './screens/SelectMarket/SelectMarketController';

// The markets routes and their screens. Phones keep every screen in their one bundle; the
// browser build loads them on first use (screens.web.ts lists the same routes).
export const marketsScreens = {
  Maps: MapsController,
  LocationName,
  SelectMarket: SelectMarketController,
  AddressList,
} satisfies ScreenMap;
