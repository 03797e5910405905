/*
 * Draws the logo from vector shapes at whatever size the caller asks for, so no image file is
 * loaded.
 */
import React from 'react';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

// The chain's logo: an orange shop front under a dome roof, navy outline, white word mark.
export function LogoSvg({ width = 199, height = 104 }: { width?: number; height?: number }) {
  // The shapes sit in a fixed 199 by 104 space that is scaled to the given size. The roof spans x
  // 30 to 169, matching the body's 30 plus 139, and the word is centred at 99.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 199 104" accessibilityLabel="Kalumbera">
      <Path d="M30 48 Q99.5 -8 169 48 Z" fill="#ed6a0f" stroke="#0a2a5e" strokeWidth={4} />
      <Rect x={30} y={48} width={139} height={52} rx={6} fill="#ed6a0f" stroke="#0a2a5e" strokeWidth={4} />
      <Rect x={84} y={56} width={31} height={18} rx={3} fill="#FFFFFF" />
      <Rect x={44} y={56} width={26} height={14} rx={3} fill="#FFFFFF" />
      <Rect x={129} y={56} width={26} height={14} rx={3} fill="#FFFFFF" />
      <SvgText x={99.5} y={94} fill="#FFFFFF" fontSize={18} fontWeight="bold" textAnchor="middle">
        KALUMBERA
      </SvgText>
    </Svg>
  );
}

export default LogoSvg;
