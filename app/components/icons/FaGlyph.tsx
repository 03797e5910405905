import React, { memo } from 'react';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { GlyphSvg } from './GlyphSvg';

export interface FaGlyphProps {
  icon: IconDefinition;
  size?: number;
  color?: string;
}

/**
 * Draws one Font Awesome glyph object as SVG. Widgets that need a fixed
 * glyph hand it over directly, so they do not depend on the by-name registration. Drawn again
 * only for another glyph, size or colour: a card redrawn for another product keeps its plus.
 */
export const FaGlyph = memo(function FaGlyph({ icon, size = 16, color = '#000' }: FaGlyphProps) {
  const [width, height, , , d] = icon.icon;
  const paths = Array.isArray(d) ? d : [d];
  return <GlyphSvg size={size} viewBox={`0 0 ${width} ${height}`} paths={paths} color={color} />;
});

export default FaGlyph;
