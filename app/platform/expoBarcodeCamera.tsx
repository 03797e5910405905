import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { CameraView } from 'expo-camera';
import type { BarcodeCameraViewProps, ReadCode } from './barcodeCamera.types';
import { cameraBarcodeTypes, createFrameCollector, readCodeOf, toCameraZoom } from './cameraFrames';

// The camera view of phones and browsers alike: both run expo-camera.

/**
 * expo-camera's handler of reads: each frame's codes go to `onCodes` as one list; no handler
 * while `onCodes` is absent, which switches reading off.
 */
function useFrameReads(onCodes: ((codes: ReadCode[]) => void) | undefined, minIntervalMs: number | undefined) {
  const latest = useRef(onCodes);
  useEffect(() => {
    latest.current = onCodes;
  }, [onCodes]);
  const collector = useMemo(() => createFrameCollector((codes) => latest.current?.(codes)), []);
  collector.setMinInterval(minIntervalMs);
  if (!onCodes) return undefined;
  return (result: { data?: unknown; type?: unknown }) => {
    const code = readCodeOf(result);
    if (code) collector.push(code);
  };
}

export interface ExpoBarcodeCameraProps extends BarcodeCameraViewProps {
  /** False keeps reading off (the browser's reader is not pointed at our .wasm yet). */
  readerReady: boolean;
  /** The device's zoom factors; the camera library takes zoom as 0 to 1 of that range. */
  zoomBounds: { min?: number; max?: number };
}

export function ExpoBarcodeCamera({
  kinds,
  onCodes,
  minIntervalMs,
  facing = 'back',
  torch = false,
  flash = 'off',
  zoom = 1,
  onUnavailable,
  accessibilityLabel,
  style,
  readerReady,
  zoomBounds,
}: ExpoBarcodeCameraProps) {
  const onBarcodeScanned = useFrameReads(onCodes, minIntervalMs);
  const barcodeTypes = useMemo(() => cameraBarcodeTypes(kinds), [kinds]);
  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      <CameraView
        style={{ flex: 1 }}
        facing={facing}
        flash={flash}
        enableTorch={torch}
        zoom={toCameraZoom(zoom, zoomBounds)}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={readerReady ? onBarcodeScanned : undefined}
        onMountError={() => onUnavailable?.()}
      />
    </View>
  );
}
