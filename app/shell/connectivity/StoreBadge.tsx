/*
 * Draws one badge as an SVG, picking logo and Spanish wording from `os`, on a fixed 180 by 54
 * canvas scaled to the asked width. It handles no presses, so a caller that wants a link wraps it.
 */
import React from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

// The store badges, drawn here rather than shipped as pictures.

export function StoreBadge({ os, width = 180 }: { os: string; width?: number }) {
  // Keeps the ratio of the viewBox, so the drawing fills its frame: width 120 gives 120 * 54 / 180
  // = 36.
  const height = (width * 54) / 180;
  // Every value but 'ios' gets the Google Play form, 'web' included; `storeLink` splits the same
  // way.
  const ios = os === 'ios';
  return (
    <Svg width={width} height={height} viewBox="0 0 180 54">
      <Rect x={0.5} y={0.5} width={179} height={53} rx={9} fill="#000000" stroke="#A6A6A6" />
      {ios ? (
        <Path
          fill="#FFFFFF"
          d="M30.6 28.4c0-3.4 2.8-5 2.9-5.1-1.6-2.3-4-2.6-4.9-2.7-2.1-.2-4.1 1.2-5.1 1.2-1.1 0-2.7-1.2-4.4-1.2-2.3 0-4.4 1.3-5.5 3.4-2.4 4.1-.6 10.2 1.7 13.5 1.1 1.6 2.5 3.4 4.2 3.4 1.7-.1 2.3-1.1 4.4-1.1 2 0 2.6 1.1 4.4 1.1 1.8 0 3-1.6 4.1-3.3 1.3-1.9 1.8-3.7 1.8-3.8 0 0-3.6-1.4-3.6-5.4zM27.3 18.5c.9-1.1 1.6-2.7 1.4-4.2-1.3.1-3 .9-3.9 2-.9 1-1.6 2.6-1.4 4.1 1.5.1 3-.8 3.9-1.9z"
        />
      ) : (
        <Path fill="#FFFFFF" d="M14 12.5v29c0 .9 1 1.4 1.7.9l25-14.5c.7-.4.7-1.4 0-1.8l-25-14.5c-.7-.5-1.7 0-1.7.9z" />
      )}
      <SvgText x={50} y={22} fill="#FFFFFF" fontSize={10}>
        {ios ? 'Descárgalo en el' : 'DISPONIBLE EN'}
      </SvgText>
      <SvgText x={50} y={41} fill="#FFFFFF" fontSize={18} fontWeight="bold">
        {ios ? 'App Store' : 'Google Play'}
      </SvgText>
    </Svg>
  );
}

export default StoreBadge;
