import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SplashBackground } from '@/assets/images/SplashBackground';
import { LogoSvg } from '@/assets/images/LogoSvg';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { Loader } from '@/components/Loader';
import { firstScreenMounted } from '@/core/afterPaint';
import { CommonDataManager } from '@/core/CommonDataManager';
import { MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, type AppDispatch } from '@/core/store';
import {
  actionLogout,
  authFirebaseAnonymous,
  cerrarFeedback,
  getPrefixAction,
  getStartUser,
  getStoredCredential,
  setAppLoadedAction,
  type InfoSesion,
  type StartUser,
} from '@/features/account';
import { getAddressListAction, type AddressLoad } from '@/features/markets';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** Time the splash shows before it routes. */
export const SPLASH_ROUTING_MS = 2000;

type Nav = Props['navigation'];

/** How a start ended: on a route, or kept on the splash with the message and a retry. */
export type StartOutcome = { kind: 'routed' } | { kind: 'failed'; message: string };

/** Only a terms record whose acceptance is true lets the customer past; no record counts as accepted. */
function termsPending(user: InfoSesion): boolean {
  const terms = user.TerminoCondicion;
  return !!terms && terms.AceptoTerminoActual !== true;
}

/**
 * Where a start begins: by the stored credential, the user and the addresses. Only what says the
 * session is over (no credential, a refused renewal) signs the customer out; any other failure,
 * a business error of the server included, keeps the session and shows its text for another try.
 */
export async function routeStart(dispatch: AppDispatch, navigation: Nav): Promise<StartOutcome> {
  const signOut = async (): Promise<StartOutcome> => {
    await dispatch(actionLogout(navigation as never));
    dispatch(setAppLoadedAction(true));
    return { kind: 'routed' };
  };
  let credential: string | null = null;
  try {
    credential = await getStoredCredential();
  } catch {
    credential = null;
  }
  await dispatch(authFirebaseAnonymous());
  if (!credential) return signOut();

  const start = (await dispatch(getStartUser())) as StartUser;
  if ('failure' in start) return start.failure === 'ended' ? signOut() : { kind: 'failed', message: start.message };
  const { user } = start;

  const load = (await dispatch(getAddressListAction())) as AddressLoad;
  if ('failure' in load) return load.failure === 'ended' ? signOut() : { kind: 'failed', message: load.message };
  if (termsPending(user)) {
    navigation.navigate('TermsAndConditions');
    return { kind: 'routed' };
  }
  navigation.navigate(load.list.length > 0 ? 'SelectMarket' : 'Maps', { firstStart: true });
  dispatch(setAppLoadedAction(true));
  return { kind: 'routed' };
}

export function SplashScreen(props: Props) {
  const dispatch = useAppDispatch();
  const [failure, setFailure] = useState<string | null>(null);
  const alive = useRef(true);

  const start = useCallback(() => {
    routeStart(dispatch, props.navigation)
      .then((outcome) => {
        if (alive.current && outcome.kind === 'failed') setFailure(outcome.message);
      })
      .catch((error: unknown) => {
        console.log('Error al iniciar:', error instanceof Error ? error.message : error);
        if (alive.current) setFailure(MSG_CONNECTION);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: the splash's dispatch and navigation do not change
  }, []);

  useEffect(() => {
    alive.current = true;
    // Start-up work that waits for the first screen may follow this one's paint.
    firstScreenMounted();
    // Code outside screens reaches the store and the stack through this holder.
    const manager = CommonDataManager.getInstance();
    dispatch(cerrarFeedback());
    manager.setDispatch(dispatch);
    manager.setContext(props as unknown as Record<string, unknown>);
    // The prefixes load alongside the wait; nothing waits for them.
    Promise.resolve(dispatch(getPrefixAction())).catch(() => undefined);
    const timer = setTimeout(start, SPLASH_ROUTING_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount
  }, []);

  const retry = () => {
    setFailure(null);
    start();
  };

  return (
    <View style={styles.screen} testID="splash-screen">
      <SplashBackground />
      <View style={styles.center}>
        <LogoSvg width={80} height={70} />
        {failure === null ? (
          <Loader style={styles.loader} />
        ) : (
          <View style={styles.failure}>
            <View accessibilityRole="alert">
              <CustomText fontSize={16} color={Colors.DARK}>
                {failure}
              </CustomText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={retry} style={styles.retry}>
              <CustomText fontSize={16} weight="Medium" color={Colors.WHITE}>
                Reintentar
              </CustomText>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { marginTop: 16 },
  failure: { marginTop: 24, alignItems: 'center', paddingHorizontal: 32 },
  retry: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default SplashScreen;
