import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface GlyphSvgProps {
  size: number;
  viewBox: string;
  paths: readonly string[];
  color: string;
}

/** The glyph's paths in a square of `size`; of two paths the first is the faint one. */
export function GlyphSvg({ size, viewBox, paths, color }: GlyphSvgProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} accessible={false}>
      {paths.map((p, i) => (
        <Path key={i} d={p} fill={color} opacity={paths.length > 1 && i === 0 ? 0.4 : 1} />
      ))}
    </Svg>
  );
}
