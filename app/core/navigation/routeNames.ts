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

/** Parameters of "SharedList", as every writer fills them (push, inbox, scanned code). */
export interface SharedListParams {
  /** `HashListaCompra` of the shared list. */
  code: string;
  /** "notificacion" when a notification announced the list: the screen offers to reject it. */
  tipo?: 'notificacion';
  /** Inbox id: marked read when the list opens, removed when it is rejected. */
  idNotificacion?: string | number;
}

/** The order record "MyOrderDetail" is opened with from a push. */
export interface PushOrderSelected {
  NroPedido?: number;
  Sucursal?: string;
  FechaEntrega?: string;
  EstadoPedidoCliente: { Id: number };
  keyOrder?: string;
}

/** Screen identity of "SeccionProduct": title, category and sub-category joined with "-". */
export function seccionProductId(params: Record<string, any> | undefined): string {
  const part = (v: unknown) => (Array.isArray(v) ? v.join('-') : v === undefined || v === null ? '' : String(v));
  return `${part(params?.title)}-${part(params?.idCategory)}-${part(params?.idSubCategory)}`;
}

/** Screens by route, as a feature registers its own (the shell composes them into the stack). */
export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;
