import React from 'react';
import { Dimensions, Text, type TextProps } from 'react-native';
import { device } from '@/platform/device';
import { Colors } from './colors';

let fontSize: number | undefined;

/** The loading title's size, read once (on first use, not at start: the tablet check is costly in a browser). */
export function titleFontSize(): number {
  fontSize ??= device.isTablet() ? 31 : Dimensions.get('window').width > 379 ? 24 : 22;
  return fontSize;
}

export function CustomTextBold({ style, ...rest }: TextProps) {
  return <Text allowFontScaling={false} {...rest} style={[{ fontWeight: 'bold', color: Colors.BLACK }, style]} />;
}
