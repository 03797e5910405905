import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button as the browser build needs it: react-native-web passes
 * `accessibilityState` on only for `disabled`, and `aria-selected` is not valid on a button.
 */
export function pressedState(on: boolean): object {
  return { 'aria-pressed': on };
}

/** A picture that opens something: the browser build has no such role and would draw a bare element. */
export const IMAGE_BUTTON = Platform.OS === 'web' ? 'button' : 'imagebutton';
