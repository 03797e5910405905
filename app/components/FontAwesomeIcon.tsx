import React, { useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { glyphFor, glyphsVersion, onGlyphsArrived } from './iconFontLoader';

export interface FontAwesomeIconProps {
  /** A glyph named by style and name ("fa-solid fa-heart"), or a glyph object. */
  icon: string | IconDefinition;
  size?: number;
  color?: string;
  /** Colour and opacity of the secondary layer of two-layer glyphs. */
  secondaryColor?: string;
  secondaryOpacity?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Glyphs are decorative unless given a label. */
  accessibilityLabel?: string;
}

/** Draws one glyph of the icon font in a `size` square; an unknown glyph leaves the square empty. */
export function FontAwesomeIcon({
  icon,
  size = 16,
  color = '#000000',
  secondaryColor,
  secondaryOpacity = 0.4,
  style,
  testID,
  accessibilityLabel,
}: FontAwesomeIconProps) {
  // Drawn again when more of the font arrives (the browser fetches it after the first paint).
  useSyncExternalStore(onGlyphsArrived, glyphsVersion);
  const definition = typeof icon === 'string' ? glyphFor(icon) : icon;
  if (!definition) {
    return <View testID={testID} accessibilityRole={accessibilityLabel ? 'image' : undefined} accessibilityLabel={accessibilityLabel} style={[{ width: size, height: size }, style]} />;
  }
  const [width, height, , , pathData] = definition.icon;
  const layers = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <View testID={testID} accessibilityRole={accessibilityLabel ? 'image' : undefined} accessibilityLabel={accessibilityLabel} style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox={`0 0 ${width} ${height}`}>
        {layers.length > 1 ? (
          <>
            <Path d={layers[0]} fill={secondaryColor ?? color} fillOpacity={secondaryOpacity} />
            <Path d={layers[1]} fill={color} />
          </>
        ) : (
          <Path d={layers[0]} fill={color} />
        )}
      </Svg>
    </View>
  );
}

export default FontAwesomeIcon;
