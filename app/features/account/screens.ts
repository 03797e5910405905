import type { ScreenMap } from '@/core/navigation';
import FastVerification from './screens/FastVerification';
import PreLoginController from './screens/PreLoginController';
import RegisterController from './screens/RegisterController';
import TermsAndConditionsController from './screens/TermsAndConditionsController';
import VerificationController from './screens/VerificationController';
import AccountSettings from './screens/settings/AccountSettings';
import Promociones from './screens/loyalty/Promociones';
import PromoInfo from './screens/loyalty/PromoInfo';
import PromoInfoPage from './screens/loyalty/PromoInfoPage';
import CodigoClienteScreen from './screens/customerCode/CodigoClienteScreen';

// The account routes and their screens. Phones keep every screen in their one bundle; the
// browser build loads them on first use (screens.web.ts lists the same routes).
export const accountScreens = {
  Register: RegisterController,
  PreLogin: PreLoginController,
  Verification: VerificationController,
  TermsAndConditions: TermsAndConditionsController,
  FastVerification,
  SettingAcount: AccountSettings,
  Promotions: Promociones,
  PromoInfo,
  PromoInfoPage,
  CodigoClienteScreen,
} satisfies ScreenMap;
