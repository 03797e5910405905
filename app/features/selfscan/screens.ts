import type { ScreenMap } from '@/core/navigation';
import SelfscanningChooseFlow from './screens/SelfscanningChooseFlow';
import SelfScanning from './screens/SelfScanning';
import PaymentMethodSelfScanning from './screens/PaymentMethodSelfScanning';
import TokenList from './screens/TokenList';
import TokenScreen from './screens/TokenScreen';

// The self-scanning routes and their screens (screens.web.ts lists the same routes).
export const selfscanScreens = {
  SelfScanningChooseFlow: SelfscanningChooseFlow,
  SelfScanning,
  PaymentMethodSelfScanning,
  TokenScreen,
  TokenList,
} satisfies ScreenMap;
