import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CellPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** A server picture inside a cell of a long list, drawn whole ("contain") in its box. */
export function CellPicture({ uri, style }: CellPictureProps) {
  return <Image accessibilityIgnoresInvertColors resizeMode="contain" source={{ uri }} style={style} />;
}
