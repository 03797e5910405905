/*
 * A small square checkbox driven wholly by its caller, drawn either as a control of its own or as
 * mere decoration. Both forms share the same look and mark, so they match on screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HIT_SLOP } from '@/core/constants';
import { Colors } from '../colors';
import { Icon } from '../icons/Icon';

export interface CheckBoxProps {
  check?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Only the look, inside a control that takes the tap and says the state itself. */
  decorative?: boolean;
}

const noop = () => undefined;

/** Holds no state: the caller flips `check`. */
export function CheckBox({ check = false, onPress = noop, style, accessibilityLabel = 'Seleccionar', decorative = false }: CheckBoxProps) {
  // The caller's style comes last and may override the size and even the border colour that shows
  // the state.
  const look = [styles.box, { borderColor: check ? Colors.GREEN : Colors.BROWN }, style];
  const mark = check ? <Icon name="check" width={14} height={14} fill={Colors.GREEN} /> : null;
  // A plain view hidden from screen readers, so the surrounding control is not announced twice. In
  // this form onPress and accessibilityLabel have no effect.
  if (decorative) {
    return (
      <View style={look} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
        {mark}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: check }}
      aria-checked={check}
      hitSlop={HIT_SLOP}
      onPress={() => onPress()}
      style={look}
    >
      {mark}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});

export default CheckBox;
