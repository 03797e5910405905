/*
 * Draws progress as two SVG circles of one radius: a full track and, over it, a circle stroked
 * with a single dash that is slid back until only the filled part shows.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Filled part, 0 to 100 (clamped). */
  fill: number;
  /** Outer diameter. */
  size?: number;
  /** Stroke width of the ring and its track. */
  width?: number;
  tintColor?: string;
  backgroundColor?: string;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
  testID?: string;
}

/** A circular progress ring that fills clockwise from the top. */
export function ProgressRing({
  fill,
  size = 56,
  width = 8,
  tintColor = '#000',
  backgroundColor = '#ddd',
  children,
  testID,
}: ProgressRingProps) {
  // Half the stroke lies outside the radius, so the width comes off the size: 56 and 8 give 24,
  // and 24 + 4 ends exactly at the box edge, 28. A stroke wider than the box gives 0, not a
  // negative radius.
  const radius = Math.max(0, (size - width) / 2);
  const circumference = 2 * Math.PI * radius;
  // NaN and both infinities count as 0, so the dash offset stays a number. With the default sizes
  // a fill of 25 shifts the dash by 0.75 of about 150.8, leaving a quarter drawn.
  const part = Math.min(100, Math.max(0, Number.isFinite(fill) ? fill : 0));
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={backgroundColor} strokeWidth={width} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={tintColor}
          strokeWidth={width}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - part / 100)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.centre}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
