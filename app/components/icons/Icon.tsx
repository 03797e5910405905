import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';
import { SvgIcons } from './SvgIcons';

export interface IconProps {
  name: string;
  fill?: string;
  width?: number | string;
  height?: number | string;
  style?: StyleProp<ViewStyle>;
}

/** The leading whole number of a size given as number or text ("30.7" → 30). */
export function wholeSize(value: number | string | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

export function Icon({ name, fill = '#CCCCCC', width, height, style }: IconProps) {
  const w = wholeSize(width);
  const h = wholeSize(height);
  const drawing = Object.prototype.hasOwnProperty.call(SvgIcons, name) ? SvgIcons[name] : undefined;
  return (
    <View
      testID={`icon-${name}`}
      style={{ width: w, height: h, alignItems: 'center', justifyContent: 'center' }}
      pointerEvents="none"
    >
      {/* An unknown name keeps its place and draws nothing. */}
      {drawing ? (
        // react-native-svg types its style as also iterable, which a plain style never is.
        <Svg width={w} height={h} viewBox={drawing.viewBox} fill={fill} style={style as React.ComponentProps<typeof Svg>['style']}>
          {drawing.content}
        </Svg>
      ) : null}
    </View>
  );
}

export default Icon;
