import React, { useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { BarcodeCameraView, type BarcodeCameraViewProps } from '@/platform/barcodeCamera';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';

// The round controls over a camera picture, shared by both scanners.

export interface CameraControlProps {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function CameraControl({ icon, label, onPress, testID }: CameraControlProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control} testID={testID}>
      <FontAwesomeIcon icon={icon} size={22} color={Colors.WHITE} />
    </Pressable>
  );
}

/** A pinch that scales the zoom factor from where it was when the pinch began, kept in [min, max]. */
export function usePinchZoom(current: () => number, apply: (factor: number) => void, min: number, max: number) {
  const start = useRef(1);
  return useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onStart(() => {
          start.current = current();
        })
        .onUpdate((event) => apply(Math.min(max, Math.max(min, start.current * event.scale)))),
    [current, apply, min, max],
  );
}

export interface PinchCameraProps extends Omit<BarcodeCameraViewProps, 'style'> {
  pinch: ReturnType<typeof usePinchZoom>;
  style: StyleProp<ViewStyle>;
  /** Drawn over the picture: the aiming frame and the control bar. */
  children?: ReactNode;
}

/** The camera picture filling its frame, zoomed by pinching, with what lies over it. */
export function PinchCamera({ pinch, style, children, ...camera }: PinchCameraProps) {
  return (
    <GestureDetector gesture={pinch}>
      <View style={style} collapsable={false}>
        <BarcodeCameraView style={StyleSheet.absoluteFill} accessibilityLabel="Cámara del escáner" {...camera} />
        {children}
      </View>
    </GestureDetector>
  );
}

export function CameraControlBar({ children }: { children: React.ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    zIndex: 2,
  },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
