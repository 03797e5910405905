import type { StyleProp, ViewStyle } from 'react-native';

// What the scanners need of a camera that reads codes: a live view reporting the codes of each
// analysed frame, the camera permission, and code reading from a picture file.

export type BarcodeKind = 'ean-13' | 'ean-8' | 'upc-a' | 'upc-e' | 'code-128' | 'qr';

/** The product codes of the barcode scanner modal. */
export const PRODUCT_BARCODE_KINDS: readonly BarcodeKind[] = ['ean-13', 'ean-8', 'upc-a', 'upc-e', 'code-128'];

export interface ReadCode {
  /** The text exactly as the reader gave it. */
  value: string;
  /** The symbology, when the reader names one of ours. */
  kind?: BarcodeKind;
}

export type CameraPermission = 'granted' | 'denied' | 'undetermined';
export type CameraFacing = 'back' | 'front';
export type FlashMode = 'auto' | 'on' | 'off';

/** Zoom factors the device allows; a field the device does not report is absent. */
export interface ZoomBounds {
  min?: number;
  max?: number;
}

export interface BarcodeCameraViewProps {
  /** The code types to look for. */
  kinds: readonly BarcodeKind[];
  /** The codes found in one analysed frame, in the reader's order; reading is off while absent. */
  onCodes?: (codes: ReadCode[]) => void;
  /** Frames that come sooner than this after the last reported one are dropped. */
  minIntervalMs?: number;
  facing?: CameraFacing;
  torch?: boolean;
  flash?: FlashMode;
  /** Zoom factor: 1 is the widest view; kept inside the device's bounds. */
  zoom?: number;
  lowLightBoost?: boolean;
  /** The camera could not be started (none, or taken by another app). */
  onUnavailable?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export type PermissionListener = (permission: CameraPermission) => void;

export interface BarcodeCamera {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Called when the permission changes outside the app (settings, browser site settings). */
  onPermissionChange(listener: PermissionListener): () => void;
  hasBackCamera(): Promise<boolean>;
  zoomBounds(): ZoomBounds;
  supportsLowLightBoost(): boolean;
  /** The codes found in a picture file ("file://" address). */
  readCodesFromFile(uri: string, kinds: readonly BarcodeKind[]): Promise<ReadCode[]>;
}
