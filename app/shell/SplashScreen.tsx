import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SplashBackground } from '@/assets/images/SplashBackground';
import { LogoSvg } from '@/assets/images/LogoSvg';
import { Loader } from '@/components/Loader';
import { CommonDataManager } from '@/core/CommonDataManager';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch } from '@/core/store';
import {
  actionLogout,
  authFirebaseAnonymous,
  cerrarFeedback,
  getPrefixAction,
  getStoredCredential,
  getUserData,
  setAppLoadedAction,
  type InfoSesion,
} from '@/features/account';
import { getAddressListAction, type Ubicacion } from '@/features/markets';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** Time the splash shows before it routes. */
export const SPLASH_ROUTING_MS = 2000;

type AnyDispatch = (action: any) => any;
type Nav = Props['navigation'];

/** Only a terms record whose acceptance is true lets the customer past; no record counts as accepted. */
function termsPending(user: InfoSesion): boolean {
  const terms = user.TerminoCondicion;
  return !!terms && terms.AceptoTerminoActual !== true;
}

/** Where a start begins: by the stored credential, the user and the addresses. */
export async function routeStart(dispatch: AnyDispatch, navigation: Nav): Promise<void> {
  const signOut = async () => {
    await dispatch(actionLogout(navigation as never));
    dispatch(setAppLoadedAction(true));
  };
  let credential: string | null = null;
  try {
    credential = await getStoredCredential();
  } catch {
    credential = null;
  }
  await dispatch(authFirebaseAnonymous());
  if (!credential) return signOut();

  const reply = await dispatch(getUserData());
  const user = reply ? (reply.Dato as InfoSesion | undefined) : undefined;
  if (!user) return signOut();

  let list: Ubicacion[] | false = false;
  await dispatch(
    getAddressListAction((result) => {
      list = result;
    }),
  );
  const addresses = list as Ubicacion[] | false;
  if (addresses === false) return signOut();
  if (termsPending(user)) {
    navigation.navigate('TermsAndConditions');
    return;
  }
  navigation.navigate(addresses.length > 0 ? 'SelectMarket' : 'Maps', { firstStart: true });
  dispatch(setAppLoadedAction(true));
}

export function SplashScreen(props: Props) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    // Code outside screens reaches the store and the stack through this holder.
    const manager = CommonDataManager.getInstance();
    dispatch(cerrarFeedback());
    manager.setDispatch(dispatch);
    manager.setContext(props as unknown as Record<string, unknown>);
    // The prefixes load alongside the wait; nothing waits for them.
    Promise.resolve(dispatch(getPrefixAction())).catch(() => undefined);
    const timer = setTimeout(() => {
      routeStart(dispatch, props.navigation).catch((error: unknown) => {
        console.log('Error al iniciar:', error instanceof Error ? error.message : error);
      });
    }, SPLASH_ROUTING_MS);
    return () => clearTimeout(timer);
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
