/*
 * A solid button of fixed height with white text and an optional icon before it. It keeps no
 * state, and its colour is the caller's choice even when it is disabled.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { HIT_SLOP } from '@/core/constants';
import { Colors } from '../colors';
import { Icon } from '../icons/Icon';

export interface ButtonProps {
  text?: string;
  /**
   * Called without the press event, so a handler with optional parameters does not receive it by
   * accident.
   */
  onPress?: () => void;
  color?: string;
  iconName?: string;
  /**
   * Width of the icon; the height is two thirds of it, so 30 gives 20.
   */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Falls back to the text only when left out; give it for a button that shows just an icon.
   */
  accessibilityLabel?: string;
  /** Inert; the caller draws it in a colour that says so. */
  disabled?: boolean;
}

const noop = () => undefined;

export function Button({ text = '', onPress = noop, color = Colors.BLACK, iconName, iconSize = 10, style, accessibilityLabel, disabled = false }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => onPress()}
      // The caller may add layout; height, radius and colour stay the button's own.
      style={[style, styles.button, { backgroundColor: color }]}
    >
      {iconName ? <Icon name={iconName} width={iconSize} height={(iconSize * 30) / 45} fill={Colors.WHITE} /> : null}
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 10,
    margin: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 20 },
});

export default Button;
