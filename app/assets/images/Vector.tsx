import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The loader's picture: an orange arc over a pale ring, drawn to fit its square.
export function Vector({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={19} stroke="#ffc8a3" strokeWidth={6} fill="none" />
      <Path d="M24 5 A19 19 0 0 1 43 24" stroke="#ed6a0f" strokeWidth={6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export default Vector;
