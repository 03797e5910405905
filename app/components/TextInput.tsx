import React, { forwardRef } from 'react';
import { TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { Colors } from './colors';

export type { TextInputProps };

/**
 * The toolkit's text field with font scaling off unless the caller turns it on, and the app's
 * grey placeholder unless the caller gives another (the toolkit's own reads like a typed value).
 */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { allowFontScaling = false, placeholderTextColor = Colors.GRAY, ...rest },
  ref,
) {
  return <RNTextInput ref={ref} allowFontScaling={allowFontScaling} placeholderTextColor={placeholderTextColor} {...rest} />;
});

export default TextInput;
