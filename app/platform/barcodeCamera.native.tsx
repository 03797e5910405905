import React from 'react';
import { AppState } from 'react-native';
import { Camera, scanFromURLAsync } from 'expo-camera';
import type { BarcodeCamera, BarcodeCameraViewProps, CameraPermission } from './barcodeCamera.types';
import { cameraBarcodeTypes, permissionOf, readCodes } from './cameraFrames';
import { ExpoBarcodeCamera } from './expoBarcodeCamera';

export type * from './barcodeCamera.types';
export { PRODUCT_BARCODE_KINDS } from './barcodeCamera.types';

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
    return readCodes(await scanFromURLAsync(uri, cameraBarcodeTypes(kinds)));
  },
};

export function BarcodeCameraView(props: BarcodeCameraViewProps) {
  return <ExpoBarcodeCamera {...props} readerReady zoomBounds={barcodeCamera.zoomBounds()} />;
}

export default barcodeCamera;
