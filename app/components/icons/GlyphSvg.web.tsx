import React from 'react';

export interface GlyphSvgProps {
  size: number;
  viewBox: string;
  paths: readonly string[];
  color: string;
}

/**
 * In the browser the same picture as plain SVG elements: the library's components work out
 * their props on every drawing, which a glyph in every cell of a scrolling grid pays each time a
 * cell is drawn.
 */
export function GlyphSvg({ size, viewBox, paths, color }: GlyphSvgProps) {
  return React.createElement(
    'svg',
    { width: size, height: size, viewBox },
    paths.map((p, i) => React.createElement('path', { key: i, d: p, fill: color, opacity: paths.length > 1 && i === 0 ? 0.4 : 1 })),
  );
}
