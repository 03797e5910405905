import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Dimensions, type StyleProp, type ViewStyle } from 'react-native';

export type Direccion = { left: 0 } | { right: 0 } | ViewStyle;

export interface AnimationProps {
  isrender: boolean;
  direccion?: Direccion;
  style?: StyleProp<ViewStyle>;
  /** Accepted and not used. */
  notificaciones?: unknown;
  children?: ReactNode;
  testID?: string;
}

// Width is a layout property: these run on the JS side, not on the native driver.
const USE_NATIVE_DRIVER = false;

/** Grows out of the chosen edge and fades in; shrinks and fades out again. */
export function Animation({ isrender, direccion, style, children, testID }: AnimationProps) {
  const width = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The open width is the window width when this opening starts.
    const target = isrender ? Math.round(Dimensions.get('window').width) : 0;
    const anim = Animated.parallel([
      Animated.timing(width, { toValue: target, duration: 300, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: isrender ? 1 : 0, duration: isrender ? 300 : 200, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [isrender, width, opacity]);

  return <Animated.View testID={testID} style={[style, { width, opacity }, direccion]}>{children}</Animated.View>;
}

export interface AnimationFadeProps {
  isrender: boolean;
  style?: StyleProp<ViewStyle>;
  /** Accepted and not used: the side menu closes through its own touch area. */
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}

export function AnimationFade({ isrender, style, children, testID }: AnimationFadeProps) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: isrender ? 1 : 0, duration: 400, useNativeDriver: USE_NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [isrender, opacity]);

  return <Animated.View testID={testID} style={[style, { opacity }]}>{children}</Animated.View>;
}

export default Animation;
