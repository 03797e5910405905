/*
 * Draws a countdown as a row of bordered digit cells and takes itself off the screen when the end
 * passes. The time left comes from useTimer, which owns the interval and the foreground listener;
 * the components here keep no state and only turn its numbers into cells. Chronometer hands the
 * split time to Timer, Timer chooses the large or the compact group, and both of those lead to
 * DigitGroup. The groups know nothing of the timer, so they can also be drawn alone with fixed
 * numbers.
 */
import React from 'react';
import { StyleSheet, View, type FlexStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../colors';
import { CustomText } from '../CustomText';
import { calculateValueLength, useTimer } from './timing';

export type TimerAlign = 'left' | 'center' | 'right' | 'space-between' | 'space-around' | 'space-evenly';

export interface DigitProps {
  value: number;
  title?: string;
  titleSmall?: string;
  /**
   * Pads to four cells; when isDay is set too, the day rule wins.
   */
  isMilliseconds?: boolean;
  hideDots?: boolean;
  isDay?: boolean;
}

interface DigitSizes {
  digit: number;
  title: number;
  titleSmall: number;
  dot: number;
  padH: number;
  padV: number;
}

const BIG: DigitSizes = { digit: 16, title: 16, titleSmall: 14, dot: 4, padH: 8, padV: 6 };
const SMALL: DigitSizes = { digit: 14, title: 14, titleSmall: 12, dot: 3, padH: 6, padV: 4 };

/**
 * The whole group is one accessible element, so a screen reader says "05 min" instead of separate
 * digits. The label uses the padded text, and the tests find the groups by it.
 */
function DigitGroup({ value, title, titleSmall, isMilliseconds = false, hideDots = false, isDay = false, sizes }: DigitProps & { sizes: DigitSizes }) {
  // A value that is not a number becomes 0, a fraction is cut and a negative is raised to 0: 4.9
  // gives 4, -3 gives 0.
  const whole = Math.max(0, Math.floor(Number(value) || 0));
  // Padding only lengthens the text and never cuts it: 7 days gives "07", 120 days stays "120",
  // 250 milliseconds gives "0250".
  const text = String(whole).padStart(calculateValueLength(whole, isDay, isMilliseconds), '0');
  return (
    <View style={styles.group} accessible accessibilityLabel={title ? `${text} ${title}` : text}>
      <View style={styles.row}>
        {text.split('').map((ch, i) => (
          <View key={i} style={[styles.cell, { paddingHorizontal: sizes.padH, paddingVertical: sizes.padV }]}>
            <CustomText fontSize={sizes.digit} weight="Bold" color={Colors.PRIMARYORANGECOLOR} allowFontScaling={false}>
              {ch}
            </CustomText>
          </View>
        ))}
        {hideDots ? null : (
          <View style={styles.dots}>
            <View style={[styles.dot, { width: sizes.dot, height: sizes.dot, borderRadius: sizes.dot / 2 }]} />
            <View style={[styles.dot, { width: sizes.dot, height: sizes.dot, borderRadius: sizes.dot / 2 }]} />
          </View>
        )}
      </View>
      {title ? (
        <CustomText fontSize={sizes.title} allowFontScaling={false}>
          {title}
        </CustomText>
      ) : null}
      {titleSmall ? (
        <CustomText fontSize={sizes.titleSmall} allowFontScaling={false}>
          {titleSmall}
        </CustomText>
      ) : null}
    </View>
  );
}

/** One group of digit cells in the large size. */
export function Digit(props: DigitProps) {
  // The sizes come after the spread, so nothing in the props can replace them.
  return <DigitGroup {...props} sizes={BIG} />;
}

/** One group of digit cells in the compact size. */
export function DigitSmall(props: DigitProps) {
  return <DigitGroup {...props} sizes={SMALL} />;
}

export interface TimerProps {
  /**
   * Undefined or null drops the group; 0 still draws it as "00".
   */
  days?: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds?: number;
  enableMilliseconds?: boolean;
  size?: string;
  align?: TimerAlign;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The Record type makes the compiler ask for an entry here whenever TimerAlign gains a value.
 */
const JUSTIFY: Record<TimerAlign, FlexStyle['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
  'space-between': 'space-between',
  'space-around': 'space-around',
  'space-evenly': 'space-evenly',
};

/** The countdown's groups in one row: días, hrs, min, seg and, when asked, ms. */
export function Timer({ days, hours, minutes, seconds, milliseconds = 0, enableMilliseconds = false, size = 'big', align = 'left', containerStyle }: TimerProps) {
  // Only the exact text 'small' gives the compact groups; other sizes fall back to the large ones.
  const Group = size === 'small' ? DigitSmall : Digit;
  return (
    <View style={[styles.timer, { justifyContent: JUSTIFY[align] ?? 'flex-start' }, containerStyle]}>
      {days !== undefined && days !== null ? <Group value={days} title="días" hideDots isDay /> : null}
      <Group value={hours} title="hrs" hideDots />
      <Group value={minutes} title="min" hideDots />
      <Group value={seconds} title="seg" hideDots />
      {enableMilliseconds ? <Group value={milliseconds} title="ms" hideDots isMilliseconds /> : null}
    </View>
  );
}

export interface ChronometerProps {
  /**
   * The timer's effect depends on the millisecond value, so a new Date object for the same instant
   * does not restart it.
   */
  expiryTimestamp: Date;
  /** Milliseconds between updates; below 1000 adds the milliseconds group. */
  interval?: number;
  size?: string;
  align?: TimerAlign;
}

/** A countdown to `expiryTimestamp`; it draws nothing once the end has passed. */
export function Chronometer({ expiryTimestamp, interval, size, align = 'left' }: ChronometerProps) {
  // The hook has to run before the early return below, since React needs the same hooks at each
  // render.
  const left = useTimer(expiryTimestamp, interval ?? 1000);
  // An invalid date ends here as well: its time left is NaN, which counts as not running.
  if (!left.isRunning) return null;
  return (
    <View style={styles.frame} testID="chronometer" accessibilityRole="timer">
      <Timer
        days={left.days}
        hours={left.hours}
        minutes={left.minutes}
        seconds={left.seconds}
        milliseconds={left.milliseconds}
        enableMilliseconds={interval !== undefined && interval < 1000}
        size={size}
        align={align}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.WHITE, borderRadius: 8, paddingVertical: 4, paddingHorizontal: 6 },
  timer: { flexDirection: 'row', gap: 8 },
  group: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cell: { borderWidth: 1, borderColor: Colors.PRIMARYORANGECOLOR, borderRadius: 4 },
  dots: { justifyContent: 'center', gap: 3, marginHorizontal: 2 },
  dot: { backgroundColor: Colors.PRIMARYORANGECOLOR },
});
