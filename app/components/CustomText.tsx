import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors } from './colors';

export type FontWeightName = 'Thin' | 'Light' | 'Regular' | 'Medium' | 'SemiBold' | 'Bold';

const WEIGHTS: Record<FontWeightName, TextStyle['fontWeight']> = {
  Thin: '100',
  Light: '300',
  Regular: '400',
  Medium: '500',
  SemiBold: '600',
  Bold: '700',
};

export function fontWeightOf(weight: string | undefined): TextStyle['fontWeight'] {
  return weight && Object.prototype.hasOwnProperty.call(WEIGHTS, weight)
    ? WEIGHTS[weight as FontWeightName]
    : WEIGHTS.Regular;
}

// One style per look, made once: the toolkit turns a made style into classes once, where a new
// style object is worked out again on every drawing of every text.
const looks = new Map<string, TextStyle>();

export function textStyle(fontSize: number | undefined, color: string, align: TextStyle['textAlign'] | undefined, weight: string | undefined): TextStyle {
  const key = `${fontSize}|${color}|${align}|${weight}`;
  let look = looks.get(key);
  if (!look) {
    const style: TextStyle = { textAlign: align || 'center', color: color || Colors.BLACK, fontWeight: fontWeightOf(weight) };
    if (fontSize !== undefined && fontSize !== null) style.fontSize = fontSize;
    look = StyleSheet.create({ look: style }).look;
    looks.set(key, look);
  }
  return look;
}

export interface CustomTextProps {
  children?: ReactNode;
  fontSize?: number;
  color?: string;
  weight?: FontWeightName | string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  numberOfLines?: number;
  testID?: string;
}

export function CustomText({
  children,
  fontSize,
  color = Colors.BLACK,
  weight = 'Regular',
  align = 'center',
  style,
  // Texts keep their size whatever the system font setting, unless a caller asks otherwise.
  allowFontScaling = false,
  numberOfLines,
  testID,
}: CustomTextProps) {
  const resolved = textStyle(fontSize, color, align, weight);
  return (
    <Text allowFontScaling={allowFontScaling} numberOfLines={numberOfLines} testID={testID} style={[resolved, style]}>
      {children}
    </Text>
  );
}

export default CustomText;
