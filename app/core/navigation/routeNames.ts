import type { RouteConfigComponent } from '@react-navigation/native';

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

interface SeccionProductKey {
  title?: unknown;
  idCategory?: unknown;
  idSubCategory?: unknown;
}

/**
 * The parameters of the routes whose screens read them from their props' route (a value that may
 * come from outside, a push or a link, is unknown). A feature adds its own routes' by declaration
 * merging, as it adds its slices to `RootState`; any other route's parameters are some record.
 */
export interface RouteParams {
  PreLogin: { fotos?: unknown };
  Verification: { phoneNumber?: string; countryNumber?: string; tipo?: number; token?: string; version?: number };
  AddressList: { isCart?: boolean; redirectToHome?: boolean };
  SelectMarket: { goBack?: boolean; disableBack?: boolean; firstStart?: boolean };
  SeccionProduct: SeccionProductKey;
  SharedList: Partial<SharedListParams>;
}

export type RootStackParamList = { [K in RouteName]: (K extends keyof RouteParams ? RouteParams[K] : object) | undefined };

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
export function seccionProductId(route: object | undefined): string {
  // The stack registers its routes in one loop, so it hands over any route's parameters type.
  const params = route as SeccionProductKey | undefined;
  const part = (v: unknown) => (Array.isArray(v) ? v.join('-') : v === undefined || v === null ? '' : String(v));
  return `${part(params?.title)}-${part(params?.idCategory)}-${part(params?.idSubCategory)}`;
}

/** Screens by route, as a feature registers its own (the shell composes them into the stack). */
export type ScreenMap = { [K in RouteName]?: ScreenComponent<K> };

/** The screen of one route: it takes that route's parameters. */
export type ScreenComponent<K extends RouteName> = RouteConfigComponent<RootStackParamList, K>['component'];
