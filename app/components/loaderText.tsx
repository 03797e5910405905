import React from 'react';
import { Dimensions, Text, type TextProps } from 'react-native';
import { device } from '@/platform/device';
import { Colors } from './colors';

// Read once at start, as the widgets that size themselves by the window do.
const windowWidth = Dimensions.get('window').width;
export const titleFontSize = device.isTablet() ? 31 : windowWidth > 379 ? 24 : 22;

export function CustomTextBold({ style, ...rest }: TextProps) {
  return <Text allowFontScaling={false} {...rest} style={[{ fontWeight: 'bold', color: Colors.BLACK }, style]} />;
}
