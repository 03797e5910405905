import { StyleSheet } from 'react-native';
import { boxStyle, cellElement } from './CellBox.web';
import type { PressAreaProps } from './PressArea.types';

export type { PressAreaProps };

/**
 * In the browser a box named a button is drawn as a button element, which presses on a click
 * and on Enter or the space bar by itself. The toolkit's pressable keeps hover and focus states
 * besides and draws its cell again each time the pointer crosses it: over a scrolling grid, on
 * almost every step.
 */
export function PressArea({ accessibilityLabel, onPress, style, testID, children }: PressAreaProps) {
  const onClick = (e: { altKey: boolean; stopPropagation(): void }) => {
    e.stopPropagation();
    if (!e.altKey) onPress();
  };
  return cellElement('div', { accessibilityRole: 'button', focusable: true, style: [boxStyle, styles.area, style], testID }, { 'aria-label': accessibilityLabel, onClick }, children);
}

const styles = StyleSheet.create({ area: { cursor: 'pointer' } as object });
