import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FontAwesomeIcon } from './FontAwesomeIcon';
import { Colors } from './colors';

export type ToastType = 'danger' | 'success' | 'warning' | 'info';
export type ToastBackground = 'none' | 'white' | 'black';

/** A screen's own toast record, kept in the screen's state and drawn by its `Container`. */
export interface ToastData {
  isrender?: boolean;
  type?: ToastType | string;
  content?: string;
  backgroundType?: ToastBackground | string;
  containerStyle?: StyleProp<ViewStyle>;
  isConfirm?: boolean;
  ok?: () => void;
  cancel?: () => void;
  setToast?: (data: ToastDataState) => void;
}

/** false also means that nothing is shown. */
export type ToastDataState = ToastData | false;
export type ToastSetter = (data: ToastDataState) => void;

/** The record a screen starts with. */
export const toastData: ToastData = { isrender: false };

export const TOAST_COLORS: Readonly<Record<ToastType, string>> = Object.freeze({
  danger: '#F15353',
  success: '#2DDB2A',
  warning: '#FF9F0E',
  info: '#58A3DA',
});

const TINTS: Record<string, string | undefined> = {
  none: undefined,
  white: 'rgba(255, 255, 255, 0.5)',
  black: 'rgba(0, 0, 0, 0.5)',
};

/** The strip's height; a banner taller than it (a long message) makes the strip as tall as itself. */
export const TOAST_HEIGHT = 160;
export const DEFAULT_TOAST_MS = 5000;

/**
 * Shows a toast at once and, unless it asks a question, hides it after `time` ms (5000 when
 * none is given). The timer is never cancelled: it writes back the record it was given.
 */
export function callToast(data: ToastData, setToast: ToastSetter, time?: number): void {
  setToast(data);
  if (!data.isConfirm) {
    setTimeout(() => setToast({ ...data, isrender: false }), time || DEFAULT_TOAST_MS);
  }
}

/** A question toast whose answers run the record's handlers and then hide it. */
export function callConfirmToast(data: ToastData, setToast: ToastSetter): void {
  const hidden = { ...data, isrender: false, isConfirm: true };
  setToast({
    ...data,
    isConfirm: true,
    ok: () => {
      data.ok?.();
      setToast(hidden);
    },
    cancel: () => {
      data.cancel?.();
      setToast(hidden);
    },
  });
}

export interface AnimationToastProps {
  height: number;
  isrender: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The strip that grows open (1000 ms) when shown and collapses unseen 200 ms after hiding. */
export function AnimationToast({ height, isrender, style, children, testID }: AnimationToastProps) {
  const size = useRef(new Animated.Value(0)).current;
  const collapse = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (collapse.current) clearTimeout(collapse.current);
    collapse.current = undefined;
    size.stopAnimation();
    if (isrender) {
      // A collapse still pending is dropped, so a quick re-show grows to full height.
      Animated.timing(size, { toValue: height, duration: 1000, useNativeDriver: false }).start();
    } else {
      collapse.current = setTimeout(() => {
        collapse.current = undefined;
        Animated.timing(size, { toValue: 0, duration: 100, useNativeDriver: false }).start();
      }, 200);
    }
  }, [isrender, height, size]);

  useEffect(
    () => () => {
      if (collapse.current) clearTimeout(collapse.current);
    },
    [],
  );

  return (
    <Animated.View testID={testID} style={[style, { height: size }]}>
      {children}
    </Animated.View>
  );
}

const noop = () => undefined;

export type ToastProps = ToastData;

/** The banner of a screen toast; drawn only by `Container`. */
export function Toast({
  isrender = false,
  type = 'danger',
  content = 'Alerta',
  backgroundType = 'none',
  containerStyle,
  isConfirm = false,
  ok = noop,
  cancel = noop,
  setToast = noop,
}: ToastProps) {
  const color = TOAST_COLORS[type as ToastType] ?? TOAST_COLORS.danger;
  const tint = TINTS[backgroundType];
  // Grows with its message: nothing of the banner is clipped by the strip.
  const [bannerHeight, setBannerHeight] = useState(0);
  return (
    <AnimationToast
      height={Math.max(TOAST_HEIGHT, Math.ceil(bannerHeight))}
      isrender={isrender}
      testID="screen-toast-strip"
      style={[styles.strip, tint ? { backgroundColor: tint } : null, containerStyle, isrender ? null : styles.gone]}
    >
      {isrender ? (
        // The whole strip, clear part included, takes the touches that land on it.
        <View style={styles.fill} onStartShouldSetResponder={() => true} testID="screen-toast">
          <View
            style={[styles.banner, { backgroundColor: color }]}
            onLayout={(e) => setBannerHeight(e.nativeEvent.layout.height)}
            testID="screen-toast-banner"
          >
            <View style={styles.iconSlot}>
              <FontAwesomeIcon icon="fa-duotone fa-circle-exclamation" size={30} color={Colors.WHITE} />
            </View>
            <Text
              allowFontScaling={false}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={styles.message}
            >
              {content}
            </Text>
            {isConfirm ? (
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Aceptar"
                  hitSlop={{ top: 7, bottom: 7 }}
                  style={[styles.button, styles.accept]}
                  onPress={() => {
                    setToast(false);
                    ok();
                  }}
                >
                  <Text allowFontScaling={false} style={styles.buttonText}>
                    Aceptar
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cancelar"
                  hitSlop={{ top: 7, bottom: 7 }}
                  style={[styles.button, styles.cancel]}
                  onPress={() => {
                    setToast(false);
                    cancel();
                  }}
                >
                  <Text allowFontScaling={false} style={styles.buttonText}>
                    Cancelar
                  </Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </AnimationToast>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 10, elevation: 10 },
  gone: { display: 'none' },
  fill: { flex: 1 },
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 3,
  },
  iconSlot: { width: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  message: { flex: 1, color: Colors.WHITE, fontSize: 16, padding: 20, flexWrap: 'wrap' },
  // As wide as its buttons, which are as wide as their words: the message takes the rest.
  buttons: { alignItems: 'stretch', justifyContent: 'center', paddingVertical: 10, paddingRight: 12 },
  button: { minWidth: 90, minHeight: 30, paddingHorizontal: 12, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginVertical: 7 },
  accept: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  cancel: { borderWidth: 1, borderColor: Colors.WHITE },
  buttonText: { color: Colors.WHITE },
});
