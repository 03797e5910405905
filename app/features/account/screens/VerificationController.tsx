/*
 * Signs the customer in with a one-time code, links a waiting social account if there is one, and
 * routes to the terms, the markets or the map. `handleVerifyCode` and `retry` both hand their
 * result to `onSignedIn`, or go straight to the addresses, and `pending` remembers which later
 * step failed so that only that step is repeated. The block, the code and the pending step are
 * mirrored in refs, because callbacks and the cleanup run outside the render that created them. A
 * one-second ticker counts down the time given to the layout.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container, callToast, toastData, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent, logScreenView } from '@/components/analytics';
import { MSG_CONNECTION } from '@/core/errors';
import { getAddressListAction, type AddressLoad } from '@/features/markets';
import { VerificationLayout } from '../components/VerificationLayout';
import { MSG_AUTENTICACION, RESEND_WAIT_S, screenView, termsPending } from '../phoneSignIn';
import { updateSocialToken, type InfoSesion } from '../services';
import { actionLogout, dropPendingSignIn, loadSignedInUser, SignInPhoneAction, type SignInFailure } from '../signInActions';

/** A step after the code that could not be heard, repeated by "Reintentar". */
type Pending = 'user' | 'addresses' | null;

type Props = NativeStackScreenProps<RootStackParamList, 'Verification'>;

const LOGOUT_AFTER_LINK_FAILURE_MS = 2000;

/** Second step of the phone sign-in: the one-time code, the link of a parked account, then on. */
export function VerificationController({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const tokenExternos = useAppSelector((s) => s.user?.tokenExternos);
  // A missing parameter becomes '' rather than the text "undefined".
  const phoneNumber = String(route.params?.phoneNumber ?? '');
  const countryNumber = String(route.params?.countryNumber ?? '');

  const [otpCode, setOtpCode] = useState('');
  const [tiempo, setTiempo] = useState(RESEND_WAIT_S);
  const [bloquear, setBloquearState] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(toastData);
  const [pending, setPendingState] = useState<Pending>(null);
  const pendingRef = useRef<Pending>(null);
  // Set once the social link has succeeded, so a later pass through `onSignedIn` does not send it
  // again.
  const linked = useRef(false);
  const cronometro = useRef<ReturnType<typeof setInterval> | null>(null);
  const blocked = useRef(false);
  const code = useRef('');
  const alive = useRef(true);

  // The ref follows even after the screen is gone; the state is touched only while it is mounted,
  // since replies can arrive later.
  const setBloquear = (on: boolean) => {
    blocked.current = on;
    if (alive.current) setBloquearState(on);
  };
  const stopTicker = () => {
    if (cronometro.current !== null) clearInterval(cronometro.current);
    // Emptying the field makes repeated calls harmless: the countdown, the cleanup and the back
    // action may each stop the ticker.
    cronometro.current = null;
  };
  const forgetCode = () => {
    code.current = '';
    if (alive.current) setOtpCode('');
  };
  const setPending = (step: Pending) => {
    pendingRef.current = step;
    if (alive.current) setPendingState(step);
  };
  const danger = (content: string, ms = 2000) => callToast({ isrender: true, type: 'danger', content }, setToast, ms);

  useDisableBackButton();

  useEffect(() => {
    // Refs keep their values when an effect is cleaned up and run again, so the flag must be
    // raised here and not only at its declaration.
    alive.current = true;
    cronometro.current = setInterval(() => {
      setTiempo((t) => {
        // From 1 the next value is 0, which stops the ticker and leaves the count at 0.
        const next = t - 1;
        if (next <= 0) stopTicker();
        return Math.max(0, next);
      });
    }, 1000);
    logScreenView(screenView('VerificacionCodeTelefono'));
    // This function belongs to the render that started the effect, where the state would be out of
    // date, so it reads the pending step from its ref.
    return () => {
      alive.current = false;
      stopTicker();
      code.current = '';
      // A token that never got its user is not kept once the customer leaves.
      if (pendingRef.current === 'user') dispatch(dropPendingSignIn());
    };
  }, [dispatch]);

  const log = (event: string) =>
    logEvent(event, { screen: 'VerificacionCodeTelefono', telefono: phoneNumber, pais: countryNumber });

  const changeValue = (text: string) => {
    code.current = text;
    setOtpCode(text);
  };

  // Routes by the addresses only once they came: a failed load is not an empty list.
  const loadAddresses = () => {
    // A rejected dispatch is turned into the same shape as a reported failure, so the step after
    // it has a single failure path.
    Promise.resolve(dispatch(getAddressListAction()))
      .catch((): AddressLoad => ({ failure: 'failed', message: MSG_CONNECTION }))
      .then((load: AddressLoad) => {
        setBloquear(false);
        if ('failure' in load) {
          setPending('addresses');
          danger(MSG_CONNECTION);
          return;
        }
        setPending(null);
        log('SeleccionarMarket');
        navigation.navigate(load.list.length > 0 ? 'SelectMarket' : 'Maps');
      });
  };

  const onSignedIn = async (user: InfoSesion | false | null | undefined, failure?: SignInFailure) => {
    // The block is released first on every path without a user. An ended session leaves no step to
    // repeat, a user that failed to load leaves 'user' pending, and any other failure keeps the
    // typed code and just shows its message.
    if (!user) {
      setBloquear(false);
      // A refused renewal has its own alert and leads to "PreLogin".
      if (failure?.kind === 'ended') return setPending(null);
      if (failure?.kind === 'userFailed') {
        // The code is spent; the token it gave finishes the sign-in on "Reintentar".
        forgetCode();
        setPending('user');
      }
      danger(failure?.message || MSG_AUTENTICACION);
      return;
    }
    setPending(null);
    // The code is spent: the screen keeps no copy of it.
    forgetCode();
    // Linking comes before any routing, so a customer whose link fails does not get further into
    // the app.
    if (tokenExternos && !linked.current) {
      const link = await updateSocialToken(tokenExternos.Token, tokenExternos.TipoAcceso);
      log('SocialAfiliandoTelefono');
      if (!link.status) {
        danger(link.message ?? '', 3000);
        setBloquear(false);
        // The toast is set for 3000 ms and the logout comes after 2000 ms, which leaves time to
        // read why the session ends.
        setTimeout(() => dispatch(actionLogout()), LOGOUT_AFTER_LINK_FAILURE_MS);
        return;
      }
      linked.current = true;
    }
    log('LogeoCodigoTelefono');
    // With no terms pending the block is still on here; `loadAddresses` releases it when its
    // answer comes.
    if (!termsPending(user)) {
      stopTicker();
      loadAddresses();
      return;
    }
    log('irTerminosYCondiciones');
    navigation.navigate('TermsAndConditions');
  };

  const handleVerifyCode = () => {
    if (blocked.current) return;
    setBloquear(true);
    try {
      // The code is read from the ref, so the latest typed text is sent. The prefix loses its
      // first character: "+591" becomes "591".
      const credential = { username: phoneNumber, CodigoAcceso: code.current, Prefijo: countryNumber.substring(1) };
      // The outcome arrives through the callback, not the return value; the catch frees the block
      // when the dispatch itself throws.
      dispatch(SignInPhoneAction(credential, (user, failure) => void onSignedIn(user, failure)));
    } catch {
      setBloquear(false);
    }
  };

  const retry = () => {
    if (blocked.current) return;
    setBloquear(true);
    // A pending user is loaded with the token the spent code already gave, so no new code is
    // needed; otherwise only the address load is repeated.
    if (pendingRef.current === 'user') dispatch(loadSignedInUser((user, failure) => void onSignedIn(user, failure)));
    else loadAddresses();
  };

  // Stops the countdown and wipes the code before leaving, without waiting for the cleanup on
  // unmount.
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
        retry={pending ? retry : undefined}
      />
    </Container>
  );
}

export default VerificationController;
