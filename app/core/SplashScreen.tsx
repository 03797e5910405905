/*
 * Draws the splash background with the logo and a loader in the centre and, after its first
 * render, hands the store's dispatch and its own screen props to the shared holder. It must sit
 * below the store's Provider, and it does not navigate by itself.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SplashBackground } from '../assets/images/SplashBackground';
import { LogoSvg } from '../assets/images/LogoSvg';
import { Loader } from '../components/Loader';
import { CommonDataManager } from './CommonDataManager';
import type { RootStackParamList } from './navigation/routeNames';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

export function SplashScreen(props: Props) {
  const dispatch = useDispatch();

  useEffect(() => {
    // Code outside screens reaches the store and the stack through this holder.
    const manager = CommonDataManager.getInstance();
    manager.setDispatch(dispatch);
    // Runs once per mount, so the holder keeps the props of the first render. Until then
    // getContext and getDispatch return undefined.
    manager.setContext(props as unknown as Record<string, unknown>);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      <SplashBackground />
      <View style={styles.center}>
        <LogoSvg width={80} height={70} />
        <Loader style={styles.loader} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { marginTop: 16 },
});

export default SplashScreen;
