import { enableScreens } from 'react-native-screens';

/** Phones draw each stack screen in the system's own screen container. */
export function enableNativeScreens(): void {
  enableScreens(true);
}
