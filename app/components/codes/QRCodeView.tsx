/*
 * Puts the code inside a box of fixed size that carries the background itself, so the layout stays
 * the same when no code is drawn.
 */
import React from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QRCodeViewProps {
  value: string;
  size?: number;
  color?: string;
  backgroundColor?: string;
  logo?: ImageSourcePropType;
  logoSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Handed to the library as onError: with a handler, a text too long to encode is reported to it
 * instead of being thrown during render.
 */
const ignore = () => undefined;

/** A QR code with the app's defaults; nothing but the blank square for a text it cannot hold. */
export function QRCodeView({
  value,
  size = 256,
  color = '#000',
  backgroundColor = '#fff',
  logo,
  logoSize = 0,
  style,
  testID,
}: QRCodeViewProps) {
  // Covers values that slip past the type: null and undefined become "", which draws no code, and
  // a number becomes its digits.
  const text = typeof value === 'string' ? value : String(value ?? '');
  return (
    <View style={[{ width: size, height: size, backgroundColor }, style]} testID={testID}>
      {text !== '' ? (
        <QRCode
          value={text}
          size={size}
          color={color}
          backgroundColor={backgroundColor}
          logo={logo}
          logoSize={logoSize}
          onError={ignore}
        />
      ) : null}
    </View>
  );
}
