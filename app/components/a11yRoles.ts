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

/**
 * A slider's value for both builds: `accessibilityValue` for the phone, and the ARIA attributes
 * react-native-web does not derive from it (a slider without `aria-valuenow` is not announced).
 */
export function sliderValue(min: number, max: number, now: number, text: string): object {
  return {
    accessibilityValue: { min, max, now, text },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}

/**
 * The name of a popup in the browser build: react-native-web makes the shown `Modal` layer the
 * modal dialog (the phone has `accessibilityViewIsModal` on the popup's box) but leaves it unnamed.
 */
export function dialogName(name: string): object {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}

/**
 * A popup drawn as a plain view over the screen rather than a `Modal` (the side menu, say): the
 * browser build is told it is the modal dialog while shown, named like the `Modal` popups.
 */
export function dialogLayer(name: string, shown: boolean): object {
  return Platform.OS === 'web' && shown ? { role: 'dialog', 'aria-modal': true, 'aria-label': name } : {};
}

/**
 * The name of a popup's own box: on the phone the box says what the popup is; in the browser the
 * dialog around it already does, and a second element of the same name would read twice.
 */
export function popupBoxName(name: string): object {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: name };
}
