import React, { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill } from 'react-native-confirmation-code-field';
import { Colors } from './colors';
import { NO_FOCUS_OUTLINE } from './webStyles';

export const OTP_CELLS = 6;
/** The field's name, as the screen calls the code. */
export const OTP_NAME = 'Código de acceso';
/** What the hidden field takes at once: a pasted code with its blanks or an emoji before it. */
export const OTP_PASTE_MAX = 64;

export type OtpType = 'numeric' | 'alphanumeric';

export interface OtpProps {
  onChange?: (code: string) => void;
  onFilled?: (code: string) => void;
  type?: OtpType;
}

const noop = () => undefined;

/** Only the characters a code of this kind can hold; pasted separators are dropped. */
export function cleanCode(text: string, type: OtpType | undefined): string {
  const kept = type === 'numeric' ? text.replace(/[^0-9]/g, '') : text.replace(/[^A-Za-z0-9]/g, '');
  return kept.slice(0, OTP_CELLS);
}

/** The one-time code as six cells over one hidden field. */
export function Otp({ onChange = noop, onFilled = noop, type }: OtpProps) {
  // The text lives only while the field is shown; the owner gets every change.
  const [value, setValue] = useState('');
  const ref = useBlurOnFulfill({ value, cellCount: OTP_CELLS });

  const change = (text: string) => {
    const code = cleanCode(text, type);
    setValue(code);
    onChange(code);
    if (code.length === OTP_CELLS) onFilled(code);
  };

  return (
    <CodeField
      ref={ref}
      value={value}
      onChangeText={change}
      cellCount={OTP_CELLS}
      // The field takes a pasted text whole; it is cleaned first, then kept to six characters.
      maxLength={OTP_PASTE_MAX}
      autoFocus
      accessibilityLabel={OTP_NAME}
      keyboardType={type === 'numeric' ? 'number-pad' : 'default'}
      autoCapitalize="characters"
      autoCorrect={false}
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      allowFontScaling={false}
      rootStyle={styles.root}
      // The hidden field under the cells holds the typed text; a browser would show it through.
      textInputStyle={Platform.OS === 'web' ? styles.webField : undefined}
      renderCell={({ index, symbol, isFocused }) => (
        // In the browser the field itself carries the code to a screen reader; the cells only echo it.
        <View key={index} style={[styles.cell, isFocused && styles.focused]} aria-hidden={Platform.OS === 'web' ? true : undefined}>
          <Text accessibilityRole="text" accessibilityLabel="Dígito del código" allowFontScaling={false} style={styles.symbol}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { marginVertical: 20, justifyContent: 'space-between' },
  cell: {
    width: 44,
    height: 52,
    borderWidth: 1,
    borderColor: '#ABACBF',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { borderColor: Colors.ORANGE },
  symbol: { fontSize: 24, color: Colors.BLACK, textAlign: 'center' },
  webField: { color: 'transparent', ...NO_FOCUS_OUTLINE },
});

export default Otp;
