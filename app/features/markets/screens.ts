import type { ScreenMap } from '@/core/navigation';
import LocationName from './screens/LocationName';
import MapsController from './screens/MapsController';

// The markets routes and their screens. Phones keep every screen in their one bundle; the
// browser build loads them on first use (screens.web.ts lists the same routes).
export const marketsScreens = {
  Maps: MapsController,
  LocationName,
} satisfies ScreenMap;
