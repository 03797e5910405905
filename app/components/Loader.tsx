import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Vector } from '@/assets/images/Vector';
import { Colors } from './colors';
import { CustomTextBold, titleFontSize } from './loaderText';

export interface LoaderProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether the screen holding this component is the one in front; true outside any screen. A
 * screen left below others in the stack stays mounted, and its loader must not keep drawing.
 */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setInFront(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inFront;
}

/** The spinning busy picture: one turn every 2000 ms, without pause while its screen is in front. */
export function Loader({ size = 34, style }: LoaderProps) {
  const spin = useRef(new Animated.Value(0)).current;
  // On the web every frame of the turn is a React update: a loader under other screens would
  // keep the page busy on every screen after it.
  const inFront = useScreenInFront();

  useEffect(() => {
    if (!inFront) return undefined;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, inFront]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      style={[style, { width: size, height: size, transform: [{ rotate }] }]}
    >
      <Vector size={size} />
    </Animated.View>
  );
}

export interface LoaderBadgeProps {
  /** Distance from the bottom of the screen. */
  bottom?: number;
  testID?: string;
}

/** A round loader badge over the bottom of a screen, letting touches through. */
export function LoaderBadge({ bottom = 16, testID }: LoaderBadgeProps) {
  return (
    <View style={[styles.badgeRow, { bottom }]} pointerEvents="none" testID={testID}>
      <View style={styles.badge}>
        <Loader size={30} />
      </View>
    </View>
  );
}

export interface LoadingScreenProps {
  title?: string;
}

export function LoadingScreen({ title }: LoadingScreenProps) {
  return (
    <View style={styles.screen}>
      {title ? <CustomTextBold style={[styles.title, { fontSize: titleFontSize() }]}>{title}</CustomTextBold> : null}
      <View style={styles.plate}>
        <Loader style={styles.round} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', width: '100%', padding: 10 },
  plate: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 17, backgroundColor: Colors.WHITE },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

export default Loader;
