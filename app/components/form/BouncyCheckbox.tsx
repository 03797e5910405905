/*
 * A checkbox with an optional label that flips itself on a tap and still follows its caller's
 * isChecked. A tap works out the opposite of the state shown, stores it unless the built-in state
 * is off, and reports it through onPress.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../icons/Icon';

export interface BouncyCheckboxProps {
  isChecked?: boolean;
  text?: string;
  fillColor?: string;
  unfillColor?: string;
  borderColor?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * When true, a tap only reports the wanted value, and the box changes once the caller passes a
   * new isChecked.
   */
  disableBuiltInState?: boolean;
  onPress?: (checked: boolean) => void;
  accessibilityLabel?: string;
}

const noop = () => undefined;
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function BouncyCheckbox({
  isChecked = false,
  text = '',
  fillColor = '#4caf50',
  unfillColor = '#fff',
  borderColor = '#333',
  textStyle,
  style,
  disableBuiltInState = false,
  onPress = noop,
  accessibilityLabel,
}: BouncyCheckboxProps) {
  const [checked, setChecked] = useState(isChecked);
  // The last isChecked seen, kept apart from the shown state so that a change by the caller can be
  // told from a tap.
  const [lastProp, setLastProp] = useState(isChecked);
  // Every new value of the property replaces the shown state.
  if (isChecked !== lastProp) {
    // Setting state during render makes React render again at once, and recording the new value
    // here is what ends that loop. After a tap the property is unchanged, so the tapped state
    // stays.
    setLastProp(isChecked);
    setChecked(isChecked);
  }

  const press = () => {
    // Based on the shown state, not on the property: an empty box reports true.
    const next = !checked;
    if (!disableBuiltInState) setChecked(next);
    onPress(next);
  };

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? (text || 'Casilla')}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={SLOP}
      onPress={press}
      style={[styles.row, style]}
    >
      <View style={[styles.box, { borderColor, backgroundColor: checked ? fillColor : unfillColor }]}>
        {checked ? <Icon name="checkWhite" width={14} height={14} /> : null}
      </View>
      {text !== '' ? (
        <Text allowFontScaling={false} style={[styles.text, textStyle]}>
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 28 high plus the 8-unit slop on both sides gives a 44-unit touch area.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  box: { width: 24, height: 24, borderWidth: 2, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000', marginLeft: 10 },
});

export default BouncyCheckbox;
