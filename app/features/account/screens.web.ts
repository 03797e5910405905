import { lazyScreen } from '@/components/LazyScreen';
import type { ScreenMap } from '@/core/navigation';
import PreLoginController from './screens/PreLoginController';

// The browser build loads each screen's chunk on first use. "PreLogin" is the first screen a
// new customer sees, so it stays in the first bundle.
export const accountScreens = {
  Register: lazyScreen(() => import('./screens/RegisterController')),
  PreLogin: PreLoginController,
  Verification: lazyScreen(() => import('./screens/VerificationController')),
  TermsAndConditions: lazyScreen(() => import('./screens/TermsAndConditionsController')),
  FastVerification: lazyScreen(() => import('./screens/FastVerification')),
  SettingAcount: lazyScreen(() => import('./screens/settings/AccountSettings')),
  Promotions: lazyScreen(() => import('./screens/loyalty/Promociones')),
  PromoInfo: lazyScreen(() => import('./screens/loyalty/PromoInfo')),
  PromoInfoPage: lazyScreen(() => import('./screens/loyalty/PromoInfoPage')),
  CodigoClienteScreen: lazyScreen(() => import('./screens/customerCode/CodigoClienteScreen')),
} satisfies ScreenMap;
