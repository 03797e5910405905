import type { ScreenMap } from '@/core/navigation';
import SelfscanningChooseFlow from './screens/SelfscanningChooseFlow';
import SelfScanning from './screens/SelfScanning';
import TokenList from './screens/TokenList';

// The self-scanning routes and their screens (screens.web.ts lists the same routes).
export const selfscanScreens = {
  SelfScanningChooseFlow: SelfscanningChooseFlow,
  SelfScanning,
  TokenList,
} satisfies ScreenMap;
