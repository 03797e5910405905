/*
 * Runs the back camera for product barcodes and passes on the first code of each frame that has a
 * value. On mounting it settles permission and looks for a back camera; until both are known it
 * draws a plain view, then the camera or a message with a way to close. Zoom has three parts: a
 * target that buttons and pinch change, an animated value that follows it, and a state copy that
 * is handed to the camera. Deciding whether a read is accepted is left to onReadCode's owner.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { RequestPermissionsComponent } from '@/components/RequestPermissionsComponent';
import { Colors } from '@/components/colors';
import {
  PRODUCT_BARCODE_KINDS,
  barcodeCamera,
  type CameraPermission,
  type ReadCode,
  type ZoomBounds,
} from '@/platform/barcodeCamera';
import { CameraControl, CameraControlBar, PinchCamera, usePinchZoom } from './cameraControls';

export const CAMERA_PERMISSION_MESSAGE =
  'Acceso a cámara requerido. Esta aplicación necesita acceder a tu cámara para escanear códigos de barras';
export const NO_BACK_CAMERA = 'No se encontró cámara trasera';

export const START_ZOOM = 1.5;
export const ZOOM_STEP = 0.5;
export const FIRST_ZOOM_IN_MS = 300;
/**
 * Stand in for whichever bound the device does not report. With the default maximum of 5, zooming
 * in ends at 2.5.
 */
const DEFAULT_MIN_ZOOM = 1;
const DEFAULT_MAX_ZOOM = 5;

/** Zoom in: half a step closer, up to half the device's maximum zoom. */
export function zoomInFrom(factor: number, bounds: ZoomBounds): number {
  // From 1.5 with a maximum of 4 the result is min(2, 2) = 2, and a further step stays at 2. With
  // a maximum of 3 the cap is 1.5, so the starting zoom is already the closest.
  return Math.min(factor + ZOOM_STEP, (bounds.max ?? DEFAULT_MAX_ZOOM) / 2);
}

/** Zoom out: half a step wider, down to the device's minimum zoom. */
export function zoomOutFrom(factor: number, bounds: ZoomBounds): number {
  // From 1.5 with a minimum of 1.2 the result is max(1, 1.2) = 1.2, so the last step may be
  // shorter than 0.5.
  return Math.max(factor - ZOOM_STEP, bounds.min ?? DEFAULT_MIN_ZOOM);
}

export interface VisionBarcodeScannerProps {
  onReadCode: (code: string) => void;
  closeScanner: () => void;
}

/** The back camera reading product barcodes, with zoom, torch and an aiming frame. */
export function VisionBarcodeScanner({ onReadCode, closeScanner }: VisionBarcodeScannerProps) {
  // Null means not known yet, here and for hasBackCamera, which keeps an error message from
  // flashing up before the answers arrive.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [hasBackCamera, setHasBackCamera] = useState<boolean | null>(null);
  const [torch, setTorch] = useState<'off' | 'on'>('off');
  // Read once per mount. A new object on each render would change zoomIn and so restart the timer
  // that depends on it.
  const bounds = useMemo(() => barcodeCamera.zoomBounds(), []);

  // Asked at first display and again whenever the permission changes to anything but granted.
  useEffect(() => {
    // Turned off on unmount, so that a permission or camera answer arriving late does not set
    // state.
    let live = true;
    const settle = async () => {
      let current = await barcodeCamera.getPermission();
      // The user is asked only if permission is not already granted, and the answer replaces the
      // first value.
      if (current !== 'granted') current = await barcodeCamera.requestPermission();
      if (live) setPermission(current);
    };
    // A failed check counts as denied, so the user gets the permission message instead of an
    // endless starting view.
    settle().catch(() => live && setPermission('denied'));
    const stop = barcodeCamera.onPermissionChange((changed) => {
      if (!live) return;
      // A grant is taken as it is. Any other change goes through settle again, which reads the
      // current permission and may ask the user.
      if (changed === 'granted') setPermission(changed);
      else settle().catch(() => live && setPermission('denied'));
    });
    barcodeCamera.hasBackCamera().then(
      (present) => live && setHasBackCamera(present),
      () => live && setHasBackCamera(false),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  // The factor as the controls see it, and the animated value the camera follows.
  const target = useRef(START_ZOOM);
  // Kept in a ref so that every render uses the same animated value; the listener and the springs
  // depend on that.
  const animated = useRef(new Animated.Value(START_ZOOM)).current;
  const [zoom, setZoom] = useState(START_ZOOM);
  // The camera takes its zoom as a plain number, so each animated value is copied into state,
  // which renders the component again at every step of the spring.
  useEffect(() => {
    const id = animated.addListener(({ value }) => setZoom(value));
    return () => animated.removeListener(id);
  }, [animated]);

  const zoomTo = useCallback(
    (factor: number) => {
      // Set before the animation starts, so quick presses add up: two presses from 2 aim for 2.5
      // and then 3, even if the picture has barely moved.
      target.current = factor;
      Animated.spring(animated, { toValue: factor, useNativeDriver: false, friction: 7, tension: 60 }).start();
    },
    [animated],
  );
  const zoomIn = useCallback(() => zoomTo(zoomInFrom(target.current, bounds)), [zoomTo, bounds]);
  const zoomOut = useCallback(() => zoomTo(zoomOutFrom(target.current, bounds)), [zoomTo, bounds]);

  // The delay counts from mounting, not from the moment the camera appears. The cleanup stops both
  // the waiting timer and a running spring, so neither goes on after unmount.
  useEffect(() => {
    const timer = setTimeout(zoomIn, FIRST_ZOOM_IN_MS);
    return () => {
      clearTimeout(timer);
      animated.stopAnimation();
    };
  }, [zoomIn, animated]);

  // Pinching reads and writes the same target as the buttons, so either can continue from where
  // the other left off. It sets the value directly, without a spring, so the picture follows the
  // fingers. The limits match those of the buttons.
  const pinch = usePinchZoom(
    useCallback(() => target.current, []),
    useCallback(
      (factor: number) => {
        target.current = factor;
        animated.setValue(factor);
      },
      [animated],
    ),
    bounds.min ?? DEFAULT_MIN_ZOOM,
    (bounds.max ?? DEFAULT_MAX_ZOOM) / 2,
  );

  const onCodes = useCallback(
    (codes: ReadCode[]) => {
      const first = codes[0];
      // If the first code of a frame is empty the frame is dropped, even when a later code has a
      // value.
      if (first?.value) onReadCode(first.value);
    },
    [onReadCode],
  );

  // Nothing here sets this back to false, so after a failure the camera is tried again only when
  // the component is mounted anew.
  const [failed, setFailed] = useState(false);

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (permission === null || hasBackCamera === null) return <View style={styles.fill} testID="scanner-starting" />;
  // Tested before the camera check, so a user without permission sees the permission message even
  // on a device without a back camera.
  if (permission !== 'granted') {
    return <RequestPermissionsComponent message={CAMERA_PERMISSION_MESSAGE} buttonText="Continuar" onClick={closeScanner} />;
  }
  // A missing camera and one that failed to start share the same message and close button.
  if (!hasBackCamera || failed) {
    return (
      <View style={styles.missing}>
        <Text allowFontScaling={false} style={styles.missingText}>
          {NO_BACK_CAMERA}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={closeScanner} style={styles.closeButton}>
          <Text allowFontScaling={false} style={styles.closeText}>
            Cerrar
          </Text>
        </Pressable>
      </View>
    );
  }

  // PinchCamera reports a camera failure through onUnavailable, which leads to the message above
  // on the next render.
  return (
    <PinchCamera
      pinch={pinch}
      style={styles.fill}
      kinds={PRODUCT_BARCODE_KINDS}
      onCodes={onCodes}
      facing="back"
      torch={torch === 'on'}
      zoom={zoom}
      lowLightBoost={barcodeCamera.supportsLowLightBoost()}
      onUnavailable={() => setFailed(true)}
    >
      <AimingOverlay />
      <CameraControlBar>
        <CameraControl icon="fa-solid fa-xmark" label="Cerrar escáner" onPress={closeScanner} />
        <CameraControl icon="fa-duotone fa-search-minus" label="Alejar" onPress={zoomOut} />
        <CameraControl icon="fa-duotone fa-search-plus" label="Acercar" onPress={zoomIn} />
        <CameraControl
          icon={torch === 'on' ? 'fa-duotone fa-lightbulb-on' : 'fa-duotone fa-lightbulb'}
          label={torch === 'on' ? 'Apagar linterna' : 'Encender linterna'}
          onPress={() => setTorch((t) => (t === 'on' ? 'off' : 'on'))}
        />
      </CameraControlBar>
    </PinchCamera>
  );
}

/** Dims the picture except a 300 × 250 window; codes outside it are read too. */
function AimingOverlay() {
  // The dimmed areas share the space left around the window equally: on a view 390 wide, each side
  // gets (390 - 300) / 2 = 45. Touches pass through, so the overlay does not block pinching.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="aiming-overlay">
      <View style={styles.dim} />
      <View style={styles.band}>
        <View style={styles.dim} />
        <View style={styles.window} />
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

/**
 * The band and the window are both 250 high; change them together, or the dimmed sides no longer
 * line up with the frame.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.DARK },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  band: { height: 250, flexDirection: 'row' },
  window: { width: 300, height: 250, borderWidth: 2, borderColor: Colors.WHITE },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: Colors.WHITE },
  missingText: { fontSize: 18, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center' },
  closeButton: {
    marginTop: 20,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});

export default VisionBarcodeScanner;
