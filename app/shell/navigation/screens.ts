import type { ComponentType } from 'react';
import type { RouteName } from '@/core/navigation/routeNames';
import { Placeholder } from './Placeholder';
import SplashScreen from '../SplashScreen';
import PreLoginController from '@/features/account/screens/PreLoginController';
import TermsAndConditionsController from '@/features/account/screens/TermsAndConditionsController';
import RegisterController from '@/features/account/screens/RegisterController';
import VerificationController from '@/features/account/screens/VerificationController';
import FastVerification from '@/features/account/screens/FastVerification';

// The screen shown by each route; a route whose screen is not built yet shows the placeholder.
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  SplashScreen,
  Register: RegisterController,
  PreLogin: PreLoginController,
  Verification: VerificationController,
  CheckProductPriceVerification: Placeholder,
  TermsAndConditions: TermsAndConditionsController,
  Maps: Placeholder,
  SettingAcount: Placeholder,
  SeccionProduct: Placeholder,
  LocationName: Placeholder,
  SelectMarket: Placeholder,
  CartList: Placeholder,
  MyShoppingList: Placeholder,
  AddMyShoppingList: Placeholder,
  MyCards: Placeholder,
  AddNewCard: Placeholder,
  MarketPlace: Placeholder,
  MyListSelectedProducts: Placeholder,
  AddressList: Placeholder,
  ProductDetail: Placeholder,
  ConfirmOrders: Placeholder,
  DeliverySchedules: Placeholder,
  MakeOrder: Placeholder,
  PaymentMethod: Placeholder,
  MyOrders: Placeholder,
  MyOrderDetail: Placeholder,
  FastOrder1: Placeholder,
  FastOrder2: Placeholder,
  SharedList: Placeholder,
  FastVerification,
  SelfScanning: Placeholder,
  SelfScanningChooseFlow: Placeholder,
  TokenList: Placeholder,
  TokenScreen: Placeholder,
  PaymentMethodSelfScanning: Placeholder,
  Promotions: Placeholder,
  PromoInfo: Placeholder,
  PromoInfoPage: Placeholder,
  CodigoClienteScreen: Placeholder,
};
