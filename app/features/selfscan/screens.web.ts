import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';

// The browser build loads each screen's chunk on first use.
export const selfscanScreens = {
  SelfScanningChooseFlow: lazyScreen(() => import('./screens/SelfscanningChooseFlow')),
  SelfScanning: lazyScreen(() => import('./screens/SelfScanning')),
  PaymentMethodSelfScanning: lazyScreen(() => import('./screens/PaymentMethodSelfScanning')),
  TokenScreen: lazyScreen(() => import('./screens/TokenScreen')),
  TokenList: lazyScreen(() => import('./screens/TokenList')),
} satisfies ScreenMap;
