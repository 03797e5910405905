import React, { useEffect } from 'react';
import { View } from 'react-native';
import { onReset } from './registry';
import type {
  BarcodeCameraViewProps,
  BarcodeKind,
  CameraPermission,
  PermissionListener,
  ReadCode,
  ZoomBounds,
} from '../../app/platform/barcodeCamera.types';

export type * from '../../app/platform/barcodeCamera.types';
export { PRODUCT_BARCODE_KINDS } from '../../app/platform/barcodeCamera.types';

/** The camera a test describes, and what the app did with it. */
export const cameraState = {
  permission: 'granted' as CameraPermission,
  /** What a permission request turns the permission into. */
  answerToRequest: 'granted' as CameraPermission,
  permissionRequests: 0,
  hasBackCamera: true,
  zoomBounds: {} as ZoomBounds,
  lowLightBoost: false,
  /** The codes a picture file holds, by address; a file not listed holds none. */
  files: {} as Record<string, ReadCode[] | Error>,
  fileReads: [] as { uri: string; kinds: readonly BarcodeKind[] }[],
  /** The props of the camera view on screen, or null. */
  view: null as BarcodeCameraViewProps | null,
  /** How many times a camera view was started. */
  starts: 0,
};

const listeners = new Set<PermissionListener>();
const initial = { ...cameraState };
onReset(() => {
  Object.assign(cameraState, initial, { files: {}, fileReads: [], zoomBounds: {}, view: null });
  listeners.clear();
});

/** The permission changes outside the app (the settings app, the browser's site settings). */
export function changeCameraPermission(permission: CameraPermission): void {
  cameraState.permission = permission;
  listeners.forEach((listener) => listener(permission));
}

/** One analysed frame with these codes; throws when no camera view is reading. */
export function emitFrame(codes: (string | ReadCode)[]): void {
  const onCodes = cameraState.view?.onCodes;
  if (!onCodes) throw new Error('no camera view is reading codes');
  onCodes(codes.map((code) => (typeof code === 'string' ? { value: code } : code)));
}

/** The camera fails to start. */
export function failCamera(): void {
  cameraState.view?.onUnavailable?.();
}

export const barcodeCamera = {
  getPermission: async () => cameraState.permission,
  async requestPermission() {
    cameraState.permissionRequests += 1;
    cameraState.permission = cameraState.answerToRequest;
    return cameraState.permission;
  },
  onPermissionChange(listener: PermissionListener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  hasBackCamera: async () => cameraState.hasBackCamera,
  zoomBounds: () => cameraState.zoomBounds,
  supportsLowLightBoost: () => cameraState.lowLightBoost,
  async readCodesFromFile(uri: string, kinds: readonly BarcodeKind[]) {
    cameraState.fileReads.push({ uri, kinds });
    const codes = cameraState.files[uri] ?? [];
    if (codes instanceof Error) throw codes;
    return codes;
  },
};

export function BarcodeCameraView(props: BarcodeCameraViewProps) {
  cameraState.view = props;
  useEffect(() => {
    cameraState.starts += 1;
    return () => {
      cameraState.view = null;
    };
  }, []);
  return <View testID="barcode-camera" accessibilityLabel={props.accessibilityLabel} style={props.style} />;
}

export default barcodeCamera;
