/*
 * Shows a horizontal strip of coloured swatches and reports the position of the one tapped. The
 * selection belongs to the caller, through the selected flags; the component itself keeps just the
 * index of the leading swatch in view. Scrolling derives that index from the offset, and the
 * arrows and taps set it through goTo, which also moves the strip. The arrows depend on the same
 * index to know where to start and when to disappear.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';

export interface ColorItem {
  /**
   * Also serves as the React key and in the spoken label, so the colours in one list must differ.
   */
  color: string;
  selected: boolean;
}

export const SWATCH_WIDTH = 84;
/**
 * Distance from the start of one swatch to the next: the 84 of the swatch plus a gap of 10. The
 * gap style is computed from these two constants, so snapping and layout stay in step.
 */
export const SWATCH_STEP = 94;
export const STRIP_INSET = 12;

/** Swatches an arrow moves by: a window's worth less one, at least one. */
export function pageSize(windowWidth: number): number {
  // With a window of 360, (360 - 24) / 94 gives 3 whole swatches, so an arrow moves by 2 and one
  // stays in view as a link. With 200 the result would be 0, and the lower bound makes it 1.
  return Math.max(1, Math.floor((windowWidth - 2 * STRIP_INSET) / SWATCH_STEP) - 1);
}

/** The first swatch that is at least 60% in view at this scroll offset. */
export function currentIndex(offset: number, viewWidth: number, count: number): number {
  // Needs 50.4 of the 84 units in view. At offset 40 the first swatch (12 to 96) still shows 56,
  // so the index is 0; at offset 50 it shows 46 and the index becomes 1.
  for (let i = 0; i < count; i += 1) {
    const start = STRIP_INSET + i * SWATCH_STEP;
    const visible = Math.min(start + SWATCH_WIDTH, offset + viewWidth) - Math.max(start, offset);
    if (visible >= 0.6 * SWATCH_WIDTH) return i;
  }
  // Reached when no swatch shows enough: the last index, or 0 for an empty list.
  return Math.max(0, count - 1);
}

export interface CardPickerProps {
  colors: ColorItem[];
  onChoose: (index: number) => void;
}

/** The strip of card colours: snaps to a swatch, with arrows when the swatches do not fit. */
export function CardPicker({ colors, onChoose }: CardPickerProps) {
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // findIndex gives -1 when nothing is selected, and the strip then opens at the first swatch.
  const first = Math.max(0, colors.findIndex((c) => c.selected));
  const [index, setIndex] = useState(first);
  // At width 360, four swatches (376) bring the arrows and three (282) do not.
  const arrows = colors.length * SWATCH_STEP > width;
  const last = colors.length - 1;

  // Clamping lets the arrows ask for a position beyond either end: from index 1, a move back by 2
  // lands on 0.
  const goTo = (target: number) => {
    const clamped = Math.min(Math.max(target, 0), last);
    scroll.current?.scrollTo({ x: clamped * SWATCH_STEP, animated: true });
    setIndex(clamped);
  };

  useEffect(() => {
    // Jumps without animation, once after mounting; later choices scroll through goTo.
    scroll.current?.scrollTo({ x: first * SWATCH_STEP, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only where the strip opens
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Falls back to the window width while the measured width is still 0.
    setIndex(currentIndex(e.nativeEvent.contentOffset.x, e.nativeEvent.layoutMeasurement.width || width, colors.length));
  };

  return (
    <View>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={SWATCH_STEP}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: first * SWATCH_STEP, y: 0 }}
        contentContainerStyle={styles.strip}
      >
        {colors.map((item, i) => (
          <Pressable
            key={item.color}
            accessibilityRole="radio"
            accessibilityLabel={`Color ${item.color}`}
            accessibilityState={{ checked: item.selected }}
            aria-checked={item.selected}
            onPress={() => {
              // Reports the position first; the tick appears once the caller passes back colours
              // with the new selected flag.
              onChoose(i);
              goTo(i);
            }}
            style={[styles.swatch, { backgroundColor: item.color }, i < last && styles.gap]}
          >
            <FontAwesomeIcon icon="fa-solid fa-sim-card" size={16} color={Colors.WHITE} />
            <Text allowFontScaling={false} style={styles.stars}>
              **********
            </Text>
            <Text allowFontScaling={false} style={styles.stars}>
              **/****
            </Text>
            {item.selected ? (
              <View style={[styles.badge, { backgroundColor: item.color }]} testID="color-elegido">
                <FontAwesomeIcon icon="fa-solid fa-check" size={10} color={Colors.WHITE} />
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      {arrows && index > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Colores anteriores"
          hitSlop={6}
          onPress={() => goTo(index - pageSize(width))}
          style={[styles.arrow, styles.left]}
        >
          <FontAwesomeIcon icon="fa-solid fa-chevron-left" size={14} color={Colors.BLACK} />
        </Pressable>
      ) : null}
      {arrows && index < last ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Colores siguientes"
          hitSlop={6}
          onPress={() => goTo(index + pageSize(width))}
          style={[styles.arrow, styles.right]}
        >
          <FontAwesomeIcon icon="fa-solid fa-chevron-right" size={14} color={Colors.BLACK} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingLeft: STRIP_INSET, paddingRight: STRIP_INSET, paddingVertical: 10 },
  swatch: { width: SWATCH_WIDTH, height: 54, borderRadius: 6, padding: 6, justifyContent: 'space-between' },
  gap: { marginRight: SWATCH_STEP - SWATCH_WIDTH },
  stars: { color: Colors.WHITE, fontSize: 9 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 2 },
  right: { right: 2 },
});
