/*
 * Offers the ways to sign in: the phone button, the social providers that server settings turn on,
 * and a guest link under a photo carousel. Facebook and Google yield an id that socialToken trades
 * for an access code; a known account signs in through handleSignIn and is routed by its terms and
 * addresses, an unknown one is parked in the store and goes to "Register". Apple signs in with its
 * own token and is routed by addresses alone. All three run inside guarded, which lets one proceed
 * at a time.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Colors } from '@/components/colors';
import { getByKeyConfigParametro, isOnNumber } from '@/core/api/serverConfig';
import type { CredencialAcceso } from '@/core/api/Api';
import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { socialSignIn } from '@/platform/socialSignIn';
import { useAppDispatch } from '@/core/store';
import { limpiarCache } from '@/features/checkout';
import { getAddressListAction, type Ubicacion } from '@/features/markets';
import { Carousel } from '../components/Carousel';
import { ButtonSocial, MyButton } from '../components/SignInButtons';
import { postSignInRoute, routeByAddresses } from '../postSignInRoute';
import { sendSocialToken, TipoAcceso, type FotoGaleria, type InfoSesion } from '../services';
import { getGaleryLogin, SignInPhoneAction, SignInTokenExternoTipoAcceso, updateVariable } from '../signInActions';
import { FBLogin, GoogleIn } from '../socialProviders';

type Props = NativeStackScreenProps<RootStackParamList, 'PreLogin'>;

/** The analytics sign-in method of an event name, or none. */
export function getG4ALoginMethod(eventName: string): string | undefined {
  if (eventName === 'LoginFacebook') return 'facebook';
  if (eventName === 'LoginGoogle') return 'google';
  return undefined;
}

/** The photo records of a list; anything that is no record is dropped (a photo without `UrlImagen` shows a white card). */
function photosOf(value: unknown): FotoGaleria[] {
  if (!Array.isArray(value)) return [];
  return value.filter((f): f is FotoGaleria => typeof f === 'object' && f !== null);
}

const SCREEN_VIEW = { screen_name: 'Login', screen_class: 'Login', firebase_screen: 'Login', firebase_screen_class: 'Login' };

export function PreLoginController({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // Worked out on each render, but only the first value counts: useState and the mount effect both
  // ignore later ones.
  const initial = photosOf(route.params?.fotos);
  const [fotos, setFotos] = useState<FotoGaleria[]>(initial);
  const [facebookOn, setFacebookOn] = useState(false);
  const [googleOn, setGoogleOn] = useState(false);
  const [appleOn, setAppleOn] = useState(false);
  // One sign-in at a time: a second tap while one runs is ignored.
  const busy = useRef(false);

  useDisableBackButton();

  useEffect(() => {
    // Gallery and switch replies that come after the screen is gone are ignored.
    let alive = true;
    // Tested after filtering, so a list such as [null] counts as empty and the gallery is loaded.
    if (initial.length === 0) {
      dispatch(
        getGaleryLogin((reply) => {
          // A missing reply or one with ConError leaves the list empty, and the carousel goes on
          // showing its loading state.
          if (alive && reply && !reply.ConError) setFotos(photosOf(reply.Dato));
        }),
      );
    }
    logEvent('screen_view', SCREEN_VIEW);
    // Each switch is read on its own, so a provider's button appears when its answer comes,
    // without waiting for the others. All start off; a value such as "01" counts as on.
    const read = (keyconfig: string, set: (on: boolean) => void) => {
      getByKeyConfigParametro({ keyconfig }).then((valor) => {
        if (alive) set(isOnNumber(valor));
      });
    };
    read('LogeoFacebookApp', setFacebookOn);
    read('LogeoGmailApp', setGoogleOn);
    read('LogeoAppleApp', setAppleOn);
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount: the photos it opened with are kept
  }, []);

  const loadAddresses = useCallback(
    () =>
      new Promise<Ubicacion[] | false>((resolve) => {
        // Turns the action's callback into a promise. A rejected dispatch becomes false, the same
        // as a reported failure, so callers have one case to handle; once the callback has
        // resolved it, a later resolve has no effect.
        Promise.resolve(dispatch(getAddressListAction(resolve))).catch(() => resolve(false));
      }),
    [dispatch],
  );

  // A failed address load is not an empty list: the customer is told and may sign in again.
  const addressesFailed = () => setAlertAction('Error', MSG_CONNECTION, ALERT_ERROR, dispatch);

  // The flag is released whether the work succeeds or throws, and errors end here without a
  // message. The work's promise has to settle: one that never does would leave the provider
  // buttons dead until the screen is opened again.
  const guarded = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  // Resolves when there is no user, and otherwise only after the route was chosen or the failure
  // shown, so guarded keeps the buttons blocked through the address load too.
  const handleSignIn = (credential: CredencialAcceso, eventName: string) =>
    new Promise<void>((resolve) => {
      dispatch(
        SignInPhoneAction(credential, (user) => {
          if (!user) {
            resolve();
            return;
          }
          // Logged only once a user came. "LoginFacebook" is followed by "login" with the method
          // "facebook".
          logEvent(eventName);
          const method = getG4ALoginMethod(eventName);
          if (method) logEvent('login', { method });
          postSignInRoute(user as InfoSesion, loadAddresses)
            .then((next) => (next === null ? addressesFailed() : navigation.navigate(next)))
            .finally(resolve);
        }),
      );
    });

  // `datsa` holds the access code when the status is true; together with the provider's id it
  // forms the credential.
  const socialToken = async (id: string, tipo: number, email: string | null | undefined, eventName: string) => {
    const outcome = await sendSocialToken(id, tipo);
    if (outcome.status) {
      await handleSignIn({ Token: id, CodigoAcceso: outcome.datsa }, eventName);
      return;
    }
    // Unknown to the server: parked until a phone sign-in links it.
    dispatch(updateVariable('tokenExternos', { Token: id, TipoAcceso: tipo, email: email ?? undefined }));
    navigation.navigate('Register');
  };

  const onFacebook = () =>
    guarded(async () => {
      let profile: { id: string; email?: string | null } | undefined;
      // The callback must have handed over the profile by the time FBLogin resolves. If it was not
      // called, or gave no id, the tap ends with nothing shown.
      await FBLogin((p) => {
        profile = p;
      });
      if (profile?.id) await socialToken(profile.id, TipoAcceso.FACEBOOK, profile.email, 'LoginFacebook');
    });

  const onGoogle = () =>
    guarded(async () => {
      let result: Awaited<ReturnType<typeof socialSignIn.googleSignIn>> | undefined;
      await GoogleIn((r) => {
        result = r;
      });
      // Any other result type, a cancelled one for example, ends here without a message.
      if (result?.type === 'success' && result.user?.id) {
        await socialToken(result.user.id, TipoAcceso.GOOGLE, result.user.email, 'LoginGoogle');
      }
    });

  const onApple = () =>
    guarded(async () => {
      try {
        const user = await socialSignIn.appleSignIn();
        if (!user) return;
        // A user id alone is not enough: Apple must also report the credential as authorized
        // before it is sent to the server.
        if ((await socialSignIn.appleCredentialState(user)) !== 'authorized') return;
        const signedIn = await new Promise<unknown>((resolve) => {
          dispatch(SignInTokenExternoTipoAcceso({ Token: user, TipoAcceso: TipoAcceso.APPLE }, resolve));
        });
        if (!signedIn) return;
        // The sign-in result is only tested for being truthy, so no user record is at hand for the
        // terms check of postSignInRoute.
        const next = await routeByAddresses(loadAddresses);
        if (next === null) addressesFailed();
        else navigation.navigate(next);
      } catch {
        // a cancelled or failed Apple sign-in leaves the screen as it was
      }
    });

  const logearAnonimo = () => {
    // Empties the local cart before a market is chosen, so a guest does not carry over the orders
    // of an earlier session.
    dispatch(limpiarCache());
    navigation.navigate('SelectMarket');
  };

  const onPhone = () => {
    logEvent('irRegistroTelefono');
    navigation.navigate('Register');
  };

  // Apple needs both its switch and iOS; Facebook and Google depend on their switches alone. The
  // phone button and the guest link always show and do not pass through guarded.
  return (
    <Container padding={false}>
      <ScrollView contentContainerStyle={styles.scroll} accessibilityLabel="Pantalla PreLogin">
        <Carousel fotos={fotos} />
        <View style={styles.choices}>
          <CustomText fontSize={20} weight="Bold" align="left" style={styles.title}>
            Ingresar:
          </CustomText>
          <MyButton title="Con tu número de celular" onPress={onPhone} />
          {Platform.OS === 'ios' && appleOn ? (
            <ButtonSocial title="Iniciar Sesión con Apple" iconName="apple" iconColor={Colors.WHITE} dark onPress={onApple} />
          ) : null}
          {facebookOn ? (
            <ButtonSocial title="Iniciar sesión con Facebook" iconName="facebook" iconColor="#1877F2" onPress={onFacebook} />
          ) : null}
          {googleOn ? (
            <ButtonSocial title="Iniciar sesión con Google" iconName="google" iconColor="#DB4437" onPress={onGoogle} />
          ) : null}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Continuar sin Iniciar sesión"
            onPress={logearAnonimo}
            style={styles.guest}
          >
            <CustomText fontSize={16} weight="SemiBold" color={Colors.PRIMARYCOLOR}>
              Continuar sin Iniciar sesión
            </CustomText>
          </Pressable>
        </View>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: Colors.WHITE },
  choices: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { marginTop: 12, marginBottom: 12 },
  guest: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});

export default PreLoginController;
