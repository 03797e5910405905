/*
 * Signs a customer in by phone on one screen: the number is sent, a code entry appears below it,
 * and the code is exchanged for a user. Control then passes to onSignedIn, which stops at the
 * terms or goes on to loadAddresses, which picks "Maps" or "SelectMarket" and reloads the cart.
 * Values that replies and handlers must read fresh are kept in refs beside the React state. A step
 * that fails once the code is spent is remembered in `pending`, so the retry resumes there instead
 * of asking for the code again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Colors } from '@/components/colors';
import { Container, callToast, toastData, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Loader } from '@/components/Loader';
import type { PhoneValue } from '@/components/phone';
import { CONFIG_KEYS, isOnText, useGetByConfigParametro } from '@/core/api/serverConfig';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logScreenView } from '@/components/analytics';
import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { MSG_CONNECTION } from '@/core/errors';
import { getCartAction, type MarketCobertura } from '@/features/checkout';
import { getAddressListAction, type AddressLoad } from '@/features/markets';
import type { CaptchaDemand } from '../captcha/useCaptcha';
import { CodeEntry } from '../components/CodeEntry';
import { PhoneEntryLayout } from '../components/PhoneEntryLayout';
import {
  lettersAndDigits,
  MSG_AUTENTICACION,
  MSG_NUMERO_INVALIDO,
  prefixOf,
  RESEND_WAIT_S,
  screenView,
  termsPending,
  withoutPlus,
} from '../phoneSignIn';
import type { InfoSesion, Outcome } from '../services';
import {
  dropPendingSignIn,
  getPrefixAction,
  loadSignedInUser,
  SignInPhoneAction,
  sendPhoneNumberAction,
  type SignInFailure,
} from '../signInActions';

/** A step after the code that could not be heard, repeated by "Reintentar". */
type Pending = 'user' | 'addresses' | null;

type Props = NativeStackScreenProps<RootStackParamList, 'FastVerification'>;

/**
 * Channels show on opening only if the loaded list has this prefix, with or without its "+".
 */
const DEFAULT_DIAL = '+591';

/** Sign-in by phone from inside the shop, on one screen; the cart is reloaded for the account. */
export function FastVerification({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const prefijos = useAppSelector((s) => s.prefijos);
  const selectedAddress = useAppSelector((s) => s.addresses?.selectedAddress);
  const marketList = useAppSelector((s) => s.markets?.marketList) as MarketCobertura[] | null | undefined;
  // Decides the keyboard of the code entry: numeric once the setting has loaded and is on,
  // alphanumeric while it loads or when it is off.
  const teclado = useGetByConfigParametro(CONFIG_KEYS.TipoTecladoOTP);

  const [phoneNumber, setPhoneNumber] = useState('');
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL);
  const [isComplete, setIsComplete] = useState(false);
  const [btn, setBtn] = useState<number[] | undefined>(undefined);
  const [busy, setBusyState] = useState(false);
  const [codeShown, setCodeShown] = useState(false);
  const [code, setCode] = useState('');
  // The wait is worked out from these two times: `sentAt` is the last successful send, `now`
  // advances each second while the ticker runs. Until a code is sent they hold the opening time,
  // and the entry that shows the wait is not rendered.
  const [sentAt, setSentAt] = useState(() => Date.now());
  const [now, setNow] = useState(() => Date.now());
  const [toast, setToast] = useState<ToastDataState>(toastData);
  const [pending, setPendingState] = useState<Pending>(null);
  // The unmount cleanup closes over the first render, where `pending` is null, so it has to read
  // the step from this ref. setPending keeps the two equal.
  const pendingRef = useRef<Pending>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Changes at once, unlike the state: two taps handled before a re-render would both see `busy`
  // as false.
  const busyRef = useRef(false);
  const codeRef = useRef('');
  const alive = useRef(true);
  // Refreshed on each render, so that a reply or handler created in an earlier render still reads
  // the present values.
  const latest = useRef({ phoneNumber, dialCode, isComplete, prefijos, selectedAddress, marketList });
  latest.current = { phoneNumber, dialCode, isComplete, prefijos, selectedAddress, marketList };

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (alive.current) setBusyState(on);
  };
  // May be called with no ticker running. The null tells the countdown effect that there is
  // nothing left to stop.
  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // Clears the ref as well as the field, because handleVerifyCode sends the ref.
  const forgetCode = () => {
    codeRef.current = '';
    if (alive.current) setCode('');
  };
  const setPending = (step: Pending) => {
    pendingRef.current = step;
    if (alive.current) setPendingState(step);
  };

  useDisableBackButton();

  // Picks the send channels of a dial code: "+591" finds the first record numbered "+591" or
  // "591". No such record, or one without channels, gives an empty list; while the prefixes are
  // not loaded, `btn` stays as it was.
  const viewBtnSend = (code: string) => {
    const list = latest.current.prefijos?.data;
    if (!Array.isArray(list)) return;
    setBtn(prefixOf(list, code)?.IdCanalesEnvio ?? []);
  };

  useEffect(() => {
    // Set here as well as at creation: if React runs the effect again after its cleanup, the flag
    // would otherwise stay false and block the state setters.
    alive.current = true;
    viewBtnSend(DEFAULT_DIAL);
    logScreenView(screenView('VerificacionRapidaTelefono'));
    return () => {
      alive.current = false;
      stopTicker();
      codeRef.current = '';
      // A token that never got its user is not kept once the customer leaves.
      if (pendingRef.current === 'user') dispatch(dropPendingSignIn());
    };
  }, [dispatch]);

  // The no-connection notice's retry: a list that comes shows the channels of the chosen country.
  const reloadPrefixes = () => {
    Promise.resolve(dispatch(getPrefixAction())).then((outcome: { data?: unknown } | never[]) => {
      // An array answer counts as nothing loaded and leaves the channels alone. The list is taken
      // from the answer because `latest` may not have been rendered with it yet, while the dial
      // code is read on arrival, so a country changed during the load counts.
      const loaded = !Array.isArray(outcome) ? outcome?.data : undefined;
      if (alive.current && Array.isArray(loaded)) setBtn(prefixOf(loaded, latest.current.dialCode)?.IdCanalesEnvio ?? []);
    });
  };

  // Sent 12.4 s ago gives 60 - 12.4 = 47.6, shown as 48.
  const remaining = RESEND_WAIT_S - (now - sentAt) / 1000;
  // Ends the ticks once the wait is over; otherwise the screen would re-render every second for as
  // long as it is open.
  useEffect(() => {
    if (remaining <= 0 && ticker.current !== null) stopTicker();
  }, [remaining]);

  const changePhoneNumber = (value: PhoneValue) => {
    setPhoneNumber(value.phone);
    setDialCode(value.dialCode);
    setIsComplete(value.isVerified);
  };

  const onChangeCountryCode = (code: string) => {
    setDialCode(code);
    // Written by hand because the render that refreshes `latest` comes later, and a prefix reply
    // arriving before it would look up the old country.
    latest.current.dialCode = code;
    viewBtnSend(code);
  };

  // Sends "591" and "70012345" for "+591" and "700-12 345". Resolves with the answer's `dato`, on
  // success and on refusal alike, as the captcha demand; undefined also covers an incomplete
  // number and a call made while another step runs.
  const sendPhoneNumber = async (tipo: number, token: string, version: number): Promise<CaptchaDemand | undefined> => {
    const current = latest.current;
    if (!current.isComplete) {
      callToast({ isrender: true, type: 'warning', content: MSG_NUMERO_INVALIDO }, setToast, 2000);
      return undefined;
    }
    if (busyRef.current) return undefined;
    setBusy(true);
    const result: Outcome = await dispatch(
      sendPhoneNumberAction(withoutPlus(current.dialCode), lettersAndDigits(current.phoneNumber), tipo, token, version),
    );
    setBusy(false);
    if (result?.status) {
      if (alive.current) {
        setCodeShown(true);
        // Both times take the same instant so the wait starts at exactly 60. With `now` left 20 s
        // behind `sentAt`, it would start at 60 + 20 = 80.
        const sent = Date.now();
        setSentAt(sent);
        setNow(sent);
        // A second send would otherwise leave the first interval running with no reference to
        // clear it by.
        stopTicker();
        ticker.current = setInterval(() => setNow(Date.now()), 1000);
      }
    } else {
      // Shown on the invisible attempt too: this screen has no quiet first try.
      callToast({ isrender: true, type: 'warning', content: result?.message ?? '' }, setToast, 2000);
    }
    return (result?.dato ?? undefined) as CaptchaDemand | undefined;
  };

  // The cart of the new account; a failed load keeps the cart as it was and says so.
  const reloadCart = (address: unknown, markets: MarketCobertura[] | null | undefined) =>
    dispatch(
      getCartAction(
        (cart) => {
          if (cart === false) setAlertAction('Error', MSG_CONNECTION, ALERT_ERROR, dispatch);
        },
        address,
        markets,
      ),
    );

  // Routes by the addresses only once they came: a failed load is not an empty list.
  const loadAddresses = (address: unknown, markets: MarketCobertura[] | null | undefined) => {
    // A rejected load is turned into the same failure shape as a reported one, so one branch below
    // handles both.
    Promise.resolve(dispatch(getAddressListAction()))
      .catch((): AddressLoad => ({ failure: 'failed', message: MSG_CONNECTION }))
      .then((load: AddressLoad) => {
        if ('failure' in load) {
          // "Reintentar" is offered only with a pending step and `busy` off, so both are set here.
          setBusy(false);
          setPending('addresses');
          callToast({ isrender: true, type: 'danger', content: MSG_CONNECTION }, setToast, 3000);
          return;
        }
        setPending(null);
        if (load.list.length === 0) navigation.navigate('Maps');
        else navigation.navigate('SelectMarket', { disableBack: true });
        // Not waited for: the route is already chosen, and a slow or failed cart does not hold the
        // customer here.
        reloadCart(address, markets);
      });
  };

  // Shared end of the first attempt and of the 'user' retry. Failures other than the two kinds
  // named below leave the typed code in the field and the pending step unchanged.
  const onSignedIn = (
    user: InfoSesion | false | null | undefined,
    failure: SignInFailure | undefined,
    address: unknown,
    markets: MarketCobertura[] | null | undefined,
  ) => {
    if (!user) {
      setBusy(false);
      // A refused renewal has its own alert and leads to "PreLogin".
      if (failure?.kind === 'ended') return setPending(null);
      if (failure?.kind === 'userFailed') {
        // The code is spent; the token it gave finishes the sign-in on "Reintentar".
        forgetCode();
        setPending('user');
      }
      // `||` rather than `??`, so an empty message also falls back to the general one.
      callToast({ isrender: true, type: 'danger', content: failure?.message || MSG_AUTENTICACION }, setToast, 3000);
      return;
    }
    // Must be cleared on success: with 'user' still set, the unmount cleanup would drop a sign-in
    // that has its user.
    setPending(null);
    forgetCode();
    // Anything but an explicit true counts as pending here, a missing value included, whereas
    // needsTermsAcceptance asks for an explicit false. Addresses and cart are not loaded on this
    // path.
    if (termsPending(user)) {
      navigation.navigate('TermsAndConditions');
      return;
    }
    loadAddresses(address, markets);
  };

  // The cart is reloaded with the address and markets the screen had before the sign-in.
  const before = useRef<{ address: unknown; markets: MarketCobertura[] | null | undefined }>({ address: undefined, markets: undefined });

  // `busy` stays on through the whole chain; onSignedIn or loadAddresses lifts it when a step
  // fails.
  const handleVerifyCode = () => {
    if (busyRef.current) return;
    setBusy(true);
    // Here `code` is the dial code; the access code comes from `codeRef`.
    const { phoneNumber: number, dialCode: code, selectedAddress: address, marketList: markets } = latest.current;
    before.current = { address, markets };
    try {
      const credential = { Prefijo: withoutPlus(code), username: lettersAndDigits(number), CodigoAcceso: codeRef.current };
      dispatch(SignInPhoneAction(credential, (user, failure) => onSignedIn(user, failure, address, markets)));
    } catch {
      setBusy(false);
    }
  };

  // A pending step is set only after handleVerifyCode has filled `before`, so address and markets
  // are the ones of that attempt. The 'user' step loads the user with the token already held; the
  // other repeats only the address load.
  const retry = () => {
    if (busyRef.current) return;
    setBusy(true);
    const { address, markets } = before.current;
    if (pendingRef.current === 'user') dispatch(loadSignedInUser((user, failure) => onSignedIn(user, failure, address, markets)));
    else loadAddresses(address, markets);
  };

  // Only hides the entry and empties it; the new code is asked for with the phone entry's own
  // buttons. Ignored until the wait is over.
  const newCode = () => {
    if (remaining > 0) return;
    setCodeShown(false);
    forgetCode();
  };

  const keepShopping = () => {
    stopTicker();
    forgetCode();
    navigation.goBack();
  };

  // The cap matters when the device clock is set back: `now` 5 s before `sentAt` gives 65, shown
  // as 60.
  const seconds = remaining > RESEND_WAIT_S ? RESEND_WAIT_S : Math.round(remaining);

  return (
    <Container toastData={toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.tint}>
          <CustomText fontSize={14}>
            Para tener una mejor experiencia y poder utilizar todas las funcionalidades de la aplicación verifica tu número de teléfono
          </CustomText>
        </View>
        <CustomText fontSize={18} weight="Medium" style={styles.title}>
          Ingresa con tu número de celular
        </CustomText>
        <PhoneEntryLayout
          prefijos={prefijos}
          changePhoneNumber={changePhoneNumber}
          onChangeCountryCode={onChangeCountryCode}
          sendPhoneNumber={sendPhoneNumber}
          isComplete={isComplete}
          btn={btn}
          phoneNumber={phoneNumber}
          codigoAcceso={codeShown}
          reloadPrefixes={reloadPrefixes}
        />
        {codeShown ? (
          <View style={styles.code}>
            <CustomText fontSize={17} weight="Medium">
              Introduce el código de acceso
            </CustomText>
            <CodeEntry
              keyboard={!teclado.loading && isOnText(teclado.data) ? 'numeric' : 'alphanumeric'}
              code={code}
              busy={false}
              seconds={remaining > 0 ? seconds : 0}
              onChange={(text) => {
                // The ref comes first so that a verify fired before the next render sends the full
                // text.
                codeRef.current = text;
                setCode(text);
              }}
              onVerify={handleVerifyCode}
              onNewCode={newCode}
              waitText={(s) => `Para solicitar nuevo código espere ${s} segundos`}
              verifyDisabled={busy}
              onRetry={pending && !busy ? retry : undefined}
            />
          </View>
        ) : null}
        {busy ? (
          <View style={styles.bottom}>
            <Loader />
          </View>
        ) : (
          <Pressable accessibilityRole="link" accessibilityLabel="Seguir comprando" onPress={keepShopping} style={styles.bottom}>
            <CustomText fontSize={16} color={Colors.PRIMARYORANGECOLOR} weight="Medium">
              Seguir comprando
            </CustomText>
          </Pressable>
        )}
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  tint: { backgroundColor: '#FFF1E5', borderRadius: 8, padding: 12, marginTop: 16 },
  title: { marginVertical: 16 },
  code: { marginTop: 20 },
  bottom: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
});

export default FastVerification;
