import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container, callToast, toastData, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { analytics } from '@/platform/firebase';
import { getAddressListAction } from '@/features/markets';
import { VerificationLayout } from '../components/VerificationLayout';
import { MSG_AUTENTICACION, RESEND_WAIT_S, screenView, termsPending } from '../phoneSignIn';
import { updateSocialToken, type InfoSesion } from '../services';
import { actionLogout, SignInPhoneAction } from '../signInActions';

type Props = NativeStackScreenProps<RootStackParamList, 'Verification'>;

const LOGOUT_AFTER_LINK_FAILURE_MS = 2000;

/** Second step of the phone sign-in: the one-time code, the link of a parked account, then on. */
export function VerificationController({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const tokenExternos = useAppSelector((s) => s.user?.tokenExternos);
  const phoneNumber = String(route.params?.phoneNumber ?? '');
  const countryNumber = String(route.params?.countryNumber ?? '');

  const [otpCode, setOtpCode] = useState('');
  const [tiempo, setTiempo] = useState(RESEND_WAIT_S);
  const [bloquear, setBloquearState] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(toastData);
  const cronometro = useRef<ReturnType<typeof setInterval> | null>(null);
  const blocked = useRef(false);
  const code = useRef('');
  const alive = useRef(true);

  const setBloquear = (on: boolean) => {
    blocked.current = on;
    if (alive.current) setBloquearState(on);
  };
  const stopTicker = () => {
    if (cronometro.current !== null) clearInterval(cronometro.current);
    cronometro.current = null;
  };
  const forgetCode = () => {
    code.current = '';
    if (alive.current) setOtpCode('');
  };

  useDisableBackButton();

  useEffect(() => {
    alive.current = true;
    cronometro.current = setInterval(() => {
      setTiempo((t) => {
        const next = t - 1;
        if (next <= 0) stopTicker();
        return Math.max(0, next);
      });
    }, 1000);
    analytics.logScreenView(screenView('VerificacionCodeTelefono')).catch(() => undefined);
    return () => {
      alive.current = false;
      stopTicker();
      code.current = '';
    };
  }, []);

  const log = (event: string) =>
    analytics
      .logEvent(event, { screen: 'VerificacionCodeTelefono', telefono: phoneNumber, pais: countryNumber })
      .catch(() => undefined);

  const changeValue = (text: string) => {
    code.current = text;
    setOtpCode(text);
  };

  const onSignedIn = async (user: InfoSesion | false | null | undefined) => {
    if (!user) {
      callToast({ isrender: true, type: 'danger', content: MSG_AUTENTICACION }, setToast, 2000);
      setBloquear(false);
      return;
    }
    // The code is spent: the screen keeps no copy of it.
    forgetCode();
    if (tokenExternos) {
      const link = await updateSocialToken(tokenExternos.Token, tokenExternos.TipoAcceso);
      log('SocialAfiliandoTelefono');
      if (!link.status) {
        callToast({ isrender: true, type: 'danger', content: link.message ?? '' }, setToast, 3000);
        setBloquear(false);
        setTimeout(() => dispatch(actionLogout()), LOGOUT_AFTER_LINK_FAILURE_MS);
        return;
      }
    }
    log('LogeoCodigoTelefono');
    if (!termsPending(user)) {
      stopTicker();
      dispatch(
        getAddressListAction((list) => {
          setBloquear(false);
          if (list === false) {
            log('irMapas');
            navigation.navigate('Maps');
            return;
          }
          log('SeleccionarMarket');
          navigation.navigate(list.length > 0 ? 'SelectMarket' : 'Maps');
        }),
      );
      return;
    }
    log('irTerminosYCondiciones');
    navigation.navigate('TermsAndConditions');
  };

  const handleVerifyCode = () => {
    if (blocked.current) return;
    setBloquear(true);
    try {
      const credential = { username: phoneNumber, CodigoAcceso: code.current, Prefijo: countryNumber.substring(1) };
      dispatch(SignInPhoneAction(credential, (user) => void onSignedIn(user)));
    } catch {
      setBloquear(false);
    }
  };

  const goBack = () => {
    stopTicker();
    forgetCode();
    navigation.goBack();
  };

  return (
    <Container toastData={toast}>
      <Header name="Introduce el código de acceso" goBack={goBack} />
      <VerificationLayout
        changeValue={changeValue}
        handleVerifyCode={handleVerifyCode}
        tiempo={tiempo}
        bloquear={bloquear}
        goBack={goBack}
        otpCode={otpCode}
      />
    </Container>
  );
}

export default VerificationController;
