/*
 * Fills its parent with a decorative vector drawing that takes no touches.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Circle } from 'react-native-svg';

// Full-screen background of the splash: warm cream with soft orange circles.
export function SplashBackground() {
  // "slice" scales the 360 by 640 drawing until it covers the whole area and crops the overflow,
  // so no edge stays bare on other screen shapes.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="xMidYMid slice" viewBox="0 0 360 640">
        <Rect x={0} y={0} width={360} height={640} fill="#FFF4EC" />
        <Circle cx={30} cy={80} r={90} fill="#ffc8a3" opacity={0.45} />
        <Circle cx={340} cy={580} r={130} fill="#ed6a0f" opacity={0.18} />
        <Circle cx={320} cy={140} r={40} fill="#ed6a0f" opacity={0.1} />
      </Svg>
    </View>
  );
}

export default SplashBackground;
