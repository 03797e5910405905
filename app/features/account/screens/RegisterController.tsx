/*
 * Takes a phone number, asks the server to send a code through the chosen channel and then opens
 * the code screen with the same data. The prefix list in the store decides which channel numbers
 * `btn` holds for the selected country, and focus fetches that list when it is missing or empty.
 * The layout gets the send as a callback, which reads the `latest` ref refreshed on each render.
 * The `blocked` ref stops a second send while one is under way, and choosing a country or
 * returning to the screen lifts it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container, callToast, loader, toastData, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import type { PhoneValue } from '@/components/phone';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent, logScreenView } from '@/components/analytics';
import type { CaptchaDemand } from '../captcha/useCaptcha';
import { PhoneEntryLayout } from '../components/PhoneEntryLayout';
import { lettersAndDigits, MSG_NUMERO_INVALIDO, prefixOf, screenView, withoutPlus } from '../phoneSignIn';
import { getPrefixAction, sendPhoneNumberAction } from '../signInActions';
import type { Outcome } from '../services';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

const DEFAULT_DIAL = '+591';
const UNBLOCK_AFTER_SEND_MS = 900;

/** First step of the phone sign-in: number, channel, captcha, then the code screen. */
export function RegisterController({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const prefijos = useAppSelector((s) => s.prefijos);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [countryNumber, setCountryNumber] = useState(DEFAULT_DIAL);
  const [isComplete, setIsComplete] = useState(false);
  const [blockear, setBlockearState] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(toastData);
  // The initializer runs on the first render only. With no list in the store yet, or no entry for
  // +591, the channels start empty and the effects below fill them.
  const [btn, setBtn] = useState<number[]>(() => prefixOf(prefijos?.data, DEFAULT_DIAL)?.IdCanalesEnvio ?? []);

  // The captcha calls the send later: it reads the latest values, not those of its tap.
  const latest = useRef({ phoneNumber, countryNumber, isComplete, prefijos });
  // Assigned during render, so that functions created once, such as `viewButton` with its empty
  // dependencies, still read the newest list and country.
  latest.current = { phoneNumber, countryNumber, isComplete, prefijos };
  const blocked = useRef(false);
  // The ref changes at once, so a second tap before the next render is already stopped by it; the
  // state copy exists to redraw the layout.
  const setBlockear = (on: boolean) => {
    blocked.current = on;
    setBlockearState(on);
  };

  useDisableBackButton();

  // The empty dependencies keep this function the same between renders. The focus effect depends
  // on it, so a new function per render would run that effect again and put the channels back to
  // those of +591.
  const viewButton = useCallback((dialCode: string) => {
    setBtn(prefixOf(latest.current.prefijos?.data, dialCode)?.IdCanalesEnvio ?? []);
    blocked.current = false;
    setBlockearState(false);
  }, []);

  useEffect(() => {
    logScreenView(screenView('RegistroTelefono'));
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Turns false on blur, so a list that arrives after the customer has left does not touch the
      // channels.
      let current = true;
      blocked.current = false;
      setBlockearState(false);
      viewButton(DEFAULT_DIAL);
      const list = latest.current.prefijos?.data;
      if (!Array.isArray(list) || list.length === 0) {
        Promise.resolve(dispatch(getPrefixAction())).then((outcome: { data?: unknown } | never[]) => {
          // The action may resolve to an array instead of an object with `data`; that counts as no
          // list and leaves the channels as they are.
          const loaded = !Array.isArray(outcome) ? outcome?.data : undefined;
          if (current && Array.isArray(loaded)) setBtn(prefixOf(loaded, '591')?.IdCanalesEnvio ?? []);
        });
      }
      return () => {
        current = false;
      };
    }, [dispatch, viewButton]),
  );

  // A list that arrives or changes shows the channels of the selected country, if it has any.
  const list = prefijos?.data;
  useEffect(() => {
    const match = prefixOf(list, latest.current.countryNumber);
    if (match) {
      setBtn(match.IdCanalesEnvio ?? []);
      blocked.current = false;
      setBlockearState(false);
    }
  }, [list]);

  const changePhoneNumber = (value: PhoneValue) => {
    setPhoneNumber(value.phone);
    setCountryNumber(value.dialCode);
    setIsComplete(value.isVerified);
  };

  const onChangeCountryCode = (dialCode: string) => {
    setCountryNumber(dialCode);
    // The state reaches the ref only at the next render, so the new country is written here too
    // for anything that reads the ref before then.
    latest.current.countryNumber = dialCode;
    viewButton(dialCode);
  };

  // Resolves to undefined when nothing was sent, otherwise to the reply's `dato`, from which the
  // caller learns whether a visible captcha is wanted. The completeness check comes before the
  // block is set, so an unfinished number gives a toast and blocks nothing.
  const sendPhoneNumber = async (tipo: number, token: string, version: number, showErrors = true): Promise<CaptchaDemand | undefined> => {
    const now = latest.current;
    if (!now.isComplete) {
      callToast({ isrender: true, type: 'warning', content: MSG_NUMERO_INVALIDO }, setToast, 2000);
      return undefined;
    }
    const reduced = lettersAndDigits(now.phoneNumber);
    if (blocked.current) return undefined;
    setBlockear(true);
    const result: Outcome = await dispatch(sendPhoneNumberAction(withoutPlus(now.countryNumber), reduced, tipo, token, version));
    if (result?.status) {
      logEvent('irVerificacionCodeTelefono');
      // The dial code travels with its plus, as in "+591", because the code screen cuts off the
      // first character itself.
      navigation.navigate('Verification', { phoneNumber: reduced, countryNumber: now.countryNumber, tipo, token, version });
      // The block outlasts the navigation by 900 ms, so another tap during the transition does not
      // send a second code.
      setTimeout(() => setBlockear(false), UNBLOCK_AFTER_SEND_MS);
    } else {
      setBlockear(false);
      // The invisible attempt stays quiet only when the server asks for the visible challenge,
      // which comes next; any other refusal or failure is the end of this try and is shown.
      const demand = result?.dato as CaptchaDemand | null | undefined;
      const challengeNext = showErrors === false && demand?.requireVisualCaptcha === true;
      if (!challengeNext) callToast({ isrender: true, type: 'warning', content: result?.message ?? '' }, setToast, 2000);
    }
    return (result?.dato ?? undefined) as CaptchaDemand | undefined;
  };

  const reloading = useRef(false);
  const reloadPrefixes = () => {
    // Further calls are ignored while a reload runs; `finally` clears the mark after a failure as
    // well, so the reload can be tried again.
    if (reloading.current) return;
    reloading.current = true;
    Promise.resolve(dispatch(getPrefixAction())).finally(() => {
      reloading.current = false;
    });
  };

  // While the list loads the header and its back arrow stay; only the body waits.
  const listLoading = Array.isArray(prefijos?.data) && prefijos.data.length === 0;
  return (
    <Container toastData={toast}>
      <Header name="Ingresa con tu número de celular" goBack={() => navigation.goBack()} />
      {listLoading ? (
        loader()
      ) : (
        <PhoneEntryLayout
          prefijos={prefijos}
          changePhoneNumber={changePhoneNumber}
          onChangeCountryCode={onChangeCountryCode}
          sendPhoneNumber={sendPhoneNumber}
          isComplete={isComplete}
          btn={btn}
          blockear={blockear}
          phoneNumber={phoneNumber}
          reloadPrefixes={reloadPrefixes}
        />
      )}
    </Container>
  );
}

export default RegisterController;
