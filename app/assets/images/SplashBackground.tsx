import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Circle } from 'react-native-svg';

// Full-screen background of the splash: warm orange with soft circles.
export function SplashBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="xMidYMid slice" viewBox="0 0 360 640">
        <Rect x={0} y={0} width={360} height={640} fill="#ed6a0f" />
        <Rect x={0} y={0} width={360} height={320} fill="#ffc8a3" opacity={0.35} />
        <Circle cx={40} cy={90} r={70} fill="#FFFFFF" opacity={0.12} />
        <Circle cx={330} cy={560} r={110} fill="#FFFFFF" opacity={0.1} />
      </Svg>
    </View>
  );
}

export default SplashBackground;
