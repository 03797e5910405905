import React, { useEffect, useState } from 'react';
import { Camera, CameraView, scanFromURLAsync } from 'expo-camera';
import type {
  BarcodeCamera,
  BarcodeCameraViewProps,
  BarcodeKind,
  CameraPermission,
  PermissionListener,
  ReadCode,
} from './barcodeCamera.types';
import { prepareBarcodeReader } from './barcodeReader';
import { cameraBarcodeTypes, permissionOf, readCodes } from './cameraFrames';
import { ExpoBarcodeCamera } from './expoBarcodeCamera';
import { readStoredFile } from './webFileStore';

export type * from './barcodeCamera.types';
export { PRODUCT_BARCODE_KINDS } from './barcodeCamera.types';

function browserState(state: PermissionState): CameraPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'undetermined';
}

async function scanAddress(uri: string, kinds: readonly BarcodeKind[]): Promise<ReadCode[]> {
  await prepareBarcodeReader();
  return readCodes(await scanFromURLAsync(uri, cameraBarcodeTypes(kinds)));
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

export function BarcodeCameraView(props: BarcodeCameraViewProps) {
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
  return <ExpoBarcodeCamera {...props} readerReady={readerReady} zoomBounds={barcodeCamera.zoomBounds()} />;
}

export default barcodeCamera;
