/*
 * Draws a decorative barcode in a 240 by 160 coordinate space, which the viewBox scales to the
 * requested width. The bars are laid out first, then painted over the two backgrounds, with the
 * corners and the reading line on top, since later SVG elements cover earlier ones.
 */
import React from 'react';
import Svg, { Line, Path, Rect } from 'react-native-svg';
import { Colors } from '@/components/colors';

// Bar widths of a made-up code, drawn left to right with gaps of one unit.
const BARS = [2, 1, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1, 2, 1, 3, 1, 2, 1, 1, 2, 1, 3, 2, 1];

/** The scan picture: a barcode in an aiming frame, crossed by the reading line. */
export function ScanProductPicture({ width = 240 }: { width?: number }) {
  const height = (width * 2) / 3;
  let x = 46;
  const bars = BARS.map((w, i) => {
    const bar = <Rect key={i} x={x} y={52} width={w * 2.4} height={56} fill={Colors.BLACK} />;
    // A width of 2 draws 4.8 units and moves x from 46 to 53.2; the last bar ends at 194.8, inside
    // the white label's right edge at 204.
    x += w * 2.4 + 2.4;
    return bar;
  });
  // The top left corner; negative scales mirror it into the other three.
  const corner = 'M0 18 V0 H18';
  return (
    <Svg width={width} height={height} viewBox="0 0 240 160" accessible={false}>
      <Rect x={0} y={0} width={240} height={160} rx={18} fill="#FFF3E8" />
      <Rect x={36} y={36} width={168} height={88} rx={6} fill={Colors.WHITE} />
      {bars}
      <Path d={corner} transform="translate(24 24)" stroke={Colors.PRIMARYORANGECOLOR} strokeWidth={5} fill="none" />
      <Path d={corner} transform="translate(216 24) scale(-1 1)" stroke={Colors.PRIMARYORANGECOLOR} strokeWidth={5} fill="none" />
      <Path d={corner} transform="translate(24 136) scale(1 -1)" stroke={Colors.PRIMARYORANGECOLOR} strokeWidth={5} fill="none" />
      <Path d={corner} transform="translate(216 136) scale(-1 -1)" stroke={Colors.PRIMARYORANGECOLOR} strokeWidth={5} fill="none" />
      <Line x1={30} y1={80} x2={210} y2={80} stroke={Colors.PRIMARYREDCOLOR} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

export default ScanProductPicture;
