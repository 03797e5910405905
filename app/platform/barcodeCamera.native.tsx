import React, { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';
import { Camera, CameraView, scanFromURLAsync, type BarcodeType, type PermissionResponse } from 'expo-camera';
import type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeKind,
  CameraPermission,
  ReadCode,
} from './barcodeCamera.types';
import { cameraBarcodeTypes, createFrameCollector, readCodeOf, toCameraZoom } from './cameraFrames';

export type * from './barcodeCamera.types';
export { PRODUCT_BARCODE_KINDS } from './barcodeCamera.types';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

function readCodes(results: { data?: unknown; type?: unknown }[]): ReadCode[] {
  return results.map(readCodeOf).filter((code): code is ReadCode => code !== null);
}

export const barcodeCamera: BarcodeCamera = {
  getPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  onPermissionChange(listener) {
    // Phones change the permission in the settings app: look again whenever the app comes back.
    let last: CameraPermission | undefined;
    barcodeCamera.getPermission().then((p) => (last ??= p), () => undefined);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      barcodeCamera.getPermission().then((p) => {
        if (p !== last) {
          last = p;
          listener(p);
        }
      }, () => undefined);
    });
    return () => subscription.remove();
  },
  // expo-camera has no camera list on phones; a missing camera shows as a mount error instead.
  hasBackCamera: async () => true,
  zoomBounds: () => ({}),
  supportsLowLightBoost: () => false,
  async readCodesFromFile(uri, kinds) {
    return readCodes(await scanFromURLAsync(uri, cameraBarcodeTypes(kinds) as BarcodeType[]));
  },
};

export function BarcodeCameraView({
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
}: BarcodeCameraViewProps) {
  const latest = useRef(onCodes);
  useEffect(() => {
    latest.current = onCodes;
  }, [onCodes]);
  const collector = useMemo(() => createFrameCollector((codes) => latest.current?.(codes)), []);
  collector.setMinInterval(minIntervalMs);
  const barcodeTypes = useMemo(() => cameraBarcodeTypes(kinds as BarcodeKind[]) as BarcodeType[], [kinds]);
  return (
    <CameraView
      style={style}
      accessibilityLabel={accessibilityLabel}
      facing={facing}
      flash={flash}
      enableTorch={torch}
      zoom={toCameraZoom(zoom, barcodeCamera.zoomBounds())}
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={
        onCodes
          ? (result) => {
              const code = readCodeOf(result);
              if (code) collector.push(code);
            }
          : undefined
      }
      onMountError={() => onUnavailable?.()}
    />
  );
}

export default barcodeCamera;
