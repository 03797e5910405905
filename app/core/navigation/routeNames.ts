import type { ComponentType } from 'react';

// Route names in their order of registration. The texts are exact ("SettingAcount" with one "c").
export const ROUTE_NAMES = [
  'SplashScreen',
  'Register',
  'PreLogin',
  'Verification',
  'CheckProductPriceVerification',
  'TermsAndConditions',
  'Maps',
  'SettingAcount',
  'SeccionProduct',
  'LocationName',
  'SelectMarket',
  'CartList',
  'MyShoppingList',
  'AddMyShoppingList',
  'MyCards',
  'AddNewCard',
  'MarketPlace',
  'MyListSelectedProducts',
  'AddressList',
  'ProductDetail',
  'ConfirmOrders',
  'DeliverySchedules',
  'MakeOrder',
  'PaymentMethod',
  'MyOrders',
  'MyOrderDetail',
  'FastOrder1',
  'FastOrder2',
  'SharedList',
  'FastVerification',
  'SelfScanning',
  'SelfScanningChooseFlow',
  'TokenList',
  'TokenScreen',
  'PaymentMethodSelfScanning',
  'Promotions',
  'PromoInfo',
  'PromoInfoPage',
  'CodigoClienteScreen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = { [K in RouteName]: Record<string, any> | undefined };

/** Screen identity of "SeccionProduct": title, category and sub-category joined with "-". */
export function seccionProductId(params: Record<string, any> | undefined): string {
  const part = (v: unknown) => (Array.isArray(v) ? v.join('-') : v === undefined || v === null ? '' : String(v));
  return `${part(params?.title)}-${part(params?.idCategory)}-${part(params?.idSubCategory)}`;
}

/** Screens by route, as a feature registers its own (the shell composes them into the stack). */
export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;
