import React from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

export interface CellPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/**
 * A server picture inside a cell of a long list, drawn whole in its box. In the browser a plain
 * picture element: the library's image keeps a load state of its own and draws the cell again
 * twice for every picture, which a recycled cell of a scrolling grid pays on each new product.
 */
export function CellPicture({ uri, style }: CellPictureProps) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return React.createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: { width, height, objectFit: 'contain', display: 'block' },
  });
}
