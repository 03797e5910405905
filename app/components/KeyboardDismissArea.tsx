import type { ReactNode } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Holds a form: a tap on it outside the fields closes the keyboard. On phones the fields take
 * their own taps, so the area only sees the others. A browser blurs a field by itself when a
 * tap lands elsewhere, while a press area there gets the click aimed at a field inside it too
 * and would blur that field at once: there the area is a plain view.
 */
export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  const body = (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
  if (Platform.OS === 'web') return body;
  return (
    <TouchableWithoutFeedback accessible={false} focusable={false} onPress={Keyboard.dismiss}>
      {body}
    </TouchableWithoutFeedback>
  );
}
