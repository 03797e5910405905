// The navigation contract every feature uses: route names and their parameters, the
// navigate-or-return router, and the navigation reference for code outside screens.
export { ROUTE_NAMES, seccionProductId, type RootStackParamList, type RouteName, type ScreenMap, type ScreenComponent,
  type SharedListParams, type PushOrderSelected } from './routeNames';
export { navigateOrReturn } from './router';
export { NavigationService, navigationRef, navigate, goBack } from './NavigationService';
export { useNavigator, type Navigator } from './useNavigator';
