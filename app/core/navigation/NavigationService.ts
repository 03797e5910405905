import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routeNames';

// Code outside screens (push taps) navigates through this reference; until the container is
// ready every call does nothing.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The app-wide navigation reference: the root binds `navRef` to its navigation container. */
export const NavigationService = { navRef: navigationRef, navigate, goBack };

export default NavigationService;
