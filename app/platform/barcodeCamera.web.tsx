import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Camera, CameraView, scanFromURLAsync, type BarcodeType, type PermissionResponse } from 'expo-camera';
import type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeKind,
  CameraPermission,
  PermissionListener,
  ReadCode,
} from './barcodeCamera.types';
import { prepareBarcodeReader } from './barcodeReader';
import { cameraBarcodeTypes, createFrameCollector, readCodeOf, toCameraZoom } from './cameraFrames';
import { readStoredFile } from './webFileStore';

export type * from './barcodeCamera.types';
export { PRODUCT_BARCODE_KINDS } from './barcodeCamera.types';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

function browserState(state: PermissionState): CameraPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'undetermined';
}

function readCodes(results: { data?: unknown; type?: unknown }[]): ReadCode[] {
  return results.map(readCodeOf).filter((code): code is ReadCode => code !== null);
}

async function scanAddress(uri: string, kinds: readonly BarcodeKind[]): Promise<ReadCode[]> {
  await prepareBarcodeReader();
  return readCodes(await scanFromURLAsync(uri, cameraBarcodeTypes(kinds) as BarcodeType[]));
}

export const barcodeCamera: BarcodeCamera = {
  async getPermission() {
    try {
      return permissionOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // A browser that cannot tell (no Permissions API) asks when the camera starts.
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  onPermissionChange(listener: PermissionListener) {
    let status: PermissionStatus | undefined;
    let stopped = false;
    const onChange = () => status && listener(browserState(status.state));
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  },
  // Browsers seldom name a camera's facing (Chromium's fake camera names none): any camera will do.
  async hasBackCamera() {
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      return false;
    }
  },
  zoomBounds: () => ({}),
  supportsLowLightBoost: () => false,
  async readCodesFromFile(uri, kinds) {
    // Pictures the page already holds only: the reader never fetches an address from elsewhere.
    if (uri.startsWith('blob:') || uri.startsWith('data:image/')) return scanAddress(uri, kinds);
    if (!uri.startsWith('file://')) throw new Error('Dirección de imagen no admitida');
    const file = readStoredFile(uri);
    if (!file) throw new Error('Archivo no encontrado');
    const address = URL.createObjectURL(file);
    try {
      return await scanAddress(address, kinds);
    } finally {
      URL.revokeObjectURL(address);
    }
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
  const barcodeTypes = useMemo(() => cameraBarcodeTypes(kinds) as BarcodeType[], [kinds]);

  // Reading starts once the reader points at our own .wasm, never at its default download.
  const [readerReady, setReaderReady] = useState(false);
  useEffect(() => {
    let live = true;
    prepareBarcodeReader().then(
      () => live && setReaderReady(true),
      (error: unknown) => console.warn('No se pudo cargar el lector de códigos', error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      <CameraView
        style={{ flex: 1 }}
        facing={facing}
        flash={flash}
        enableTorch={torch}
        zoom={toCameraZoom(zoom, barcodeCamera.zoomBounds())}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={
          onCodes && readerReady
            ? (result) => {
                const code = readCodeOf(result);
                if (code) collector.push(code);
              }
            : undefined
        }
        onMountError={() => onUnavailable?.()}
      />
    </View>
  );
}

export default barcodeCamera;
