import React, { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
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
  const resolved: TextStyle[] = [{ textAlign: 'center', color: Colors.BLACK }];
  if (fontSize !== undefined && fontSize !== null) resolved.push({ fontSize });
  if (color) resolved.push({ color });
  if (align) resolved.push({ textAlign: align });
  resolved.push({ fontWeight: fontWeightOf(weight) });
  return (
    <Text allowFontScaling={allowFontScaling} numberOfLines={numberOfLines} testID={testID} style={[resolved, style]}>
      {children}
    </Text>
  );
}

export default CustomText;
