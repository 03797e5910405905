/*
 * Shows the camera popup in stages: a blank preview while the permission request is pending, a
 * message when it is refused, and the live camera once it is granted. The live camera gets its
 * read handler only after a further delay, and from then on the value of each reported code goes
 * straight to the caller, unfiltered. The control buttons and the pinch gesture change local
 * state, which reaches the camera as props.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RequestPermissionsComponent } from '@/components/RequestPermissionsComponent';
import { Colors } from '@/components/colors';
import {
  barcodeCamera,
  type BarcodeKind,
  type CameraFacing,
  type CameraPermission,
  type FlashMode,
  type ReadCode,
} from '@/platform/barcodeCamera';
import { CameraControl, CameraControlBar, PinchCamera, usePinchZoom } from './cameraControls';
import { CAMERA_PERMISSION_MESSAGE } from './VisionBarcodeScanner';

/**
 * Counted from the grant, not from mounting; until it has passed the camera gets no `onCodes`.
 */
export const READING_DELAY_MS = 800;
export const MIN_REPORT_INTERVAL_MS = 50;
export const POPUP_ZOOM = 2;
/** Width to height of the preview: 9 to 16. */
export const PREVIEW_ASPECT = 0.5625;

/**
 * Three presses return to the start: auto, on, off, auto.
 */
const NEXT_FLASH: Record<FlashMode, FlashMode> = { auto: 'on', on: 'off', off: 'auto' };
const FLASH_ICONS: Record<FlashMode, string> = {
  auto: 'fa-duotone fa-bolt-auto',
  on: 'fa-duotone fa-bolt',
  off: 'fa-duotone fa-bolt-slash',
};
const FLASH_LABELS: Record<FlashMode, string> = {
  auto: 'Flash automático',
  on: 'Flash encendido',
  off: 'Flash apagado',
};

const POPUP_KINDS: readonly BarcodeKind[] = ['qr', 'ean-13', 'ean-8', 'upc-a', 'upc-e', 'code-128'];

export interface BarcodeScannerProps {
  /**
   * Called once for each code in a report, so the same code can arrive many times in a row; the
   * caller must cope with repeats.
   */
  onReadCode: (code: string) => void;
  /**
   * Called here only by the button of the refusal message; reading a code does not close the view.
   */
  closeScanner: () => void;
}

/** The popup's camera: QR codes and barcodes, flash, front or back camera, torch and zoom. */
export function BarcodeScanner({ onReadCode, closeScanner }: BarcodeScannerProps) {
  // Null until the request is answered, which is distinct from a refusal.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [reading, setReading] = useState(false);
  const [flash, setFlash] = useState<FlashMode>('auto');
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [torch, setTorch] = useState(false);
  const [zoom, setZoom] = useState(POPUP_ZOOM);

  // Asked once per display of the view.
  useEffect(() => {
    // Cleared on unmount so that a late answer sets no state; a rejected request counts as
    // 'denied'.
    let live = true;
    barcodeCamera.requestPermission().then(
      (answer) => live && setPermission(answer),
      () => live && setPermission('denied'),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (permission !== 'granted') return undefined;
    // Cancelled if the view goes away first. `reading` is not set back to false, so the delay runs
    // once per mount.
    const timer = setTimeout(() => setReading(true), READING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [permission]);

  const bounds = useMemo(() => barcodeCamera.zoomBounds(), []);
  // Mirrors `zoom` so the gesture can read the current factor through a callback that keeps its
  // identity; both must be written together, or the getter would return an old factor.
  const zoomNow = useRef(POPUP_ZOOM);
  const pinch = usePinchZoom(
    useCallback(() => zoomNow.current, []),
    useCallback((factor: number) => {
      zoomNow.current = factor;
      setZoom(factor);
    }, []),
    bounds.min ?? 1,
    bounds.max ?? 5,
  );

  const onCodes = useCallback((codes: ReadCode[]) => codes.forEach((code) => onReadCode(code.value)), [onReadCode]);

  if (permission === null) return <View style={styles.preview} testID="scanner-starting" />;
  if (permission !== 'granted') {
    return <RequestPermissionsComponent message={CAMERA_PERMISSION_MESSAGE} buttonText="Continuar" onClick={closeScanner} />;
  }

  return (
    <PinchCamera
      pinch={pinch}
      style={styles.preview}
      kinds={POPUP_KINDS}
      onCodes={reading ? onCodes : undefined}
      minIntervalMs={MIN_REPORT_INTERVAL_MS}
      facing={facing}
      flash={flash}
      torch={torch}
      zoom={zoom}
    >
      <View style={styles.aim} pointerEvents="none" testID="aiming-frame">
        <View style={styles.laser} />
      </View>
      <CameraControlBar>
        <CameraControl icon={FLASH_ICONS[flash]} label={FLASH_LABELS[flash]} onPress={() => setFlash((f) => NEXT_FLASH[f])} />
        <CameraControl
          icon="fa-duotone fa-rotate"
          label={facing === 'back' ? 'Usar cámara frontal' : 'Usar cámara trasera'}
          onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
        />
        <CameraControl
          icon={torch ? 'fa-duotone fa-lightbulb-on' : 'fa-duotone fa-lightbulb'}
          label={torch ? 'Apagar linterna' : 'Encender linterna'}
          onPress={() => setTorch((t) => !t)}
        />
      </CameraControlBar>
    </PinchCamera>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', aspectRatio: PREVIEW_ASPECT, backgroundColor: Colors.DARK, overflow: 'hidden' },
  aim: {
    position: 'absolute',
    left: '15%',
    right: '15%',
    top: '30%',
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: Colors.WHITE,
    borderRadius: 8,
    justifyContent: 'center',
  },
  laser: { height: 2, backgroundColor: Colors.ORANGE },
});

export default BarcodeScanner;
