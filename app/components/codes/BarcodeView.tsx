import React, { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { codesToWidths, layoutBars, placeBars, symbolsB, type Bar, type BarcodeFit } from './code128';

export interface BarcodeViewProps {
  /** The text to encode, in code set B (space to "~"). */
  value?: string;
  width?: number;
  height?: number;
  color?: string;
  backgroundColor?: string;
  /** Blank margin on each side, in modules. */
  quietZone?: number;
  /** Blank margin on each side, in layout units; replaces `quietZone` when given and not 0. */
  quietZonePx?: number;
  /** "exact": fractional module width; "integer": whole layout units. */
  fit?: BarcodeFit | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bars of a text, or none for a text a scanner could not be given (outside code set B). */
export function barcodeBars(
  value: string,
  width: number,
  options: { quietZone?: number; quietZonePx?: number; fit?: string },
): Bar[] {
  let widths: number[];
  try {
    widths = codesToWidths(symbolsB(value));
  } catch {
    return [];
  }
  const modules = widths.reduce((sum, w) => sum + w, 0);
  return placeBars(widths, layoutBars(modules, width, options));
}

/** A Code 128 (set B) barcode drawn as plain rectangles; the screens print the value under it. */
export function BarcodeView({
  value = '',
  width = 320,
  height = 120,
  color = '#000',
  backgroundColor = '#fff',
  quietZone = 10,
  quietZonePx,
  fit = 'exact',
  style,
  testID,
}: BarcodeViewProps) {
  const text = typeof value === 'string' ? value : String(value ?? '');
  // Recomputed only when what the bars depend on changes, not on every redraw of the host.
  const rects = useMemo(
    () =>
      barcodeBars(text, width, { quietZone, quietZonePx, fit }).map((bar, i) => (
        <Rect key={i} x={bar.x} y={0} width={bar.width} height={height} fill={color} />
      )),
    [text, width, height, color, quietZone, quietZonePx, fit],
  );
  const background = useMemo(
    () => <Rect x={0} y={0} width={width} height={height} fill={backgroundColor} />,
    [width, height, backgroundColor],
  );
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <Svg width={width} height={height}>
        {background}
        {rects}
      </Svg>
    </View>
  );
}
