import { useNavigation } from '@react-navigation/native';

/** What screens and widgets ask of the navigation: a route by its name, and back. */
export interface Navigator {
  navigate(name: string, params?: object, options?: object): void;
  goBack(): void;
}

/** The navigation of the screen the caller is drawn in. */
export function useNavigator(): Navigator {
  return useNavigation();
}
