import React from 'react';
import Svg, { Path } from 'react-native-svg';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

export interface FaGlyphProps {
  icon: IconDefinition;
  size?: number;
  color?: string;
}

/**
 * Draws one Font Awesome glyph object with react-native-svg. Widgets that need a fixed
 * glyph hand it over directly, so they do not depend on the by-name registration.
 */
export function FaGlyph({ icon, size = 16, color = '#000' }: FaGlyphProps) {
  const [width, height, , , d] = icon.icon;
  const paths = Array.isArray(d) ? d : [d];
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${width} ${height}`} accessible={false}>
      {paths.map((p, i) => (
        <Path key={i} d={p} fill={color} opacity={paths.length > 1 && i === 0 ? 0.4 : 1} />
      ))}
    </Svg>
  );
}

export default FaGlyph;
