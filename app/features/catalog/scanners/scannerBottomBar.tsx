/*
 * Draws the row of mode buttons under a scanner. The bar sets the height and lays its children in
 * a row, where the buttons share the width equally. The current mode's button turns orange, shows
 * its mark and stops taking presses.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { pressedState } from '@/components/a11yRoles';

// The bottom bar of both scanners: each button an icon over its text, the current mode marked
// with a bar above it.

export interface BarButtonProps {
  icon: string;
  text: string;
  /**
   * Without a handler the button is disabled as well, but it stays black and unmarked.
   */
  onPress?: () => void;
  /** The current mode: marked, and it does nothing. */
  current?: boolean;
}

export function BarButton({ icon, text, onPress, current = false }: BarButtonProps) {
  const color = current ? Colors.PRIMARYORANGECOLOR : Colors.BLACK;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: current, disabled: current }}
      {...pressedState(current)}
      disabled={current || !onPress}
      onPress={onPress}
      style={styles.button}
    >
      <View style={[styles.mark, current && styles.markOn]} />
      <FontAwesomeIcon icon={icon} size={24} color={color} />
      <Text allowFontScaling={false} style={[styles.text, { color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The buttons ask for at least 44, so a smaller height would not hold them.
 */
export function ScannerBottomBar({ children, height = 90 }: { children: React.ReactNode; height?: number }) {
  return <View style={[styles.bar, { height }]}>{children}</View>;
}

/**
 * The mark is positioned absolutely, so switching it on does not move the icon or text; 20% on
 * either side leaves it the middle 60%.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.WHITE,
    borderTopWidth: 1,
    borderTopColor: Colors.GRAYDARK,
  },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 4 },
  mark: { position: 'absolute', top: 0, left: '20%', right: '20%', height: 3, borderRadius: 2 },
  markOn: { backgroundColor: Colors.PRIMARYORANGECOLOR },
  text: { fontSize: 13, fontWeight: '600' },
});
