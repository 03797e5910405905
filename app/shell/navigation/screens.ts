import { ROUTE_NAMES, type RouteName, type ScreenComponent, type ScreenMap } from '@/core/navigation';
import { accountScreens } from '@/features/account/screens';
import { catalogScreens } from '@/features/catalog/screens';
import { checkoutScreens } from '@/features/checkout/screens';
import { marketsScreens } from '@/features/markets/screens';
import { ordersScreens } from '@/features/orders/screens';
import { listsScreens } from '@/features/lists/screens';
import { selfscanScreens } from '@/features/selfscan/screens';
import SplashScreen from '../SplashScreen';
import { Placeholder } from './Placeholder';

// The screens each feature registers for its routes (on the browser build, loaders that fetch
// the screen's chunk on first use); a route whose screen is not built yet shows the placeholder.
const FEATURE_SCREENS: ScreenMap[] = [accountScreens, marketsScreens, ordersScreens, catalogScreens, checkoutScreens, listsScreens, selfscanScreens];

type Screens = { [K in RouteName]: ScreenComponent<K> };

function screenMap(): Screens {
  const map = Object.fromEntries(ROUTE_NAMES.map((name) => [name, Placeholder])) as Screens;
  map.SplashScreen = SplashScreen;
  for (const screens of FEATURE_SCREENS) Object.assign(map, screens);
  return map;
}

export const SCREENS = screenMap();
