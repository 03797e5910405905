import React from 'react';
import { Pressable } from 'react-native';
import type { PressAreaProps } from './PressArea.types';

export type { PressAreaProps };

/** A plain button area for the cells of long lists: pressed, it calls `onPress`, and nothing else. */
export function PressArea({ accessibilityLabel, onPress, style, testID, children }: PressAreaProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
