/*
 * Shows the terms page, records the customer's acceptance and moves on to the route that the
 * address list calls for. The terms come from the user in the store, and their address decides
 * both what the page loads and which links stay inside it. A press on the button checks the box,
 * sends the acceptance, examines the reply and loads the addresses, each step only after the one
 * before it succeeded. A failure in any of the last three shows a toast and leaves the screen and
 * the box as they were, so the press can be repeated.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { callToast, Container, toastData as initialToast, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { Button } from '@/components/form/Button';
import { CheckBox } from '@/components/form/CheckBox';
import { Colors } from '@/components/colors';
import { isEnvelope } from '@/core/api/Api';
import { MSG_CONNECTION, useHandleErrors } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { linking } from '@/platform/linking';
import { WebPage } from '@/platform/webView';
import { getAddressListAction, type Ubicacion } from '@/features/markets';
import { routeByAddresses } from '../postSignInRoute';
import { acceptedTermsAndConditions, type InfoSesion } from '../services';
import { staysInTermsView, termsPageUrl } from '../termsAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'TermsAndConditions'>;

export const MSG_TERMS_REQUIRED = 'Para poder utilizar la aplicación tiene que aceptar los términos y condiciones';
export const TERMS_TOAST_MS = 2000;
export const TERMS_ERROR_TOAST_MS = 3000;

const SCREEN_VIEW = {
  screen_name: 'TerminosYCondiciones',
  screen_class: 'TerminosYCondiciones',
  firebase_screen: 'TerminosYCondiciones',
  firebase_screen_class: 'TerminosYCondiciones',
};

export function TermsAndConditionsController({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.data as InfoSesion | undefined);
  const [check, setCheck] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  const { handleError } = useHandleErrors();
  // An acceptance under way: a second press sends nothing more.
  const sending = useRef(false);

  useDisableBackButton();

  useEffect(() => {
    logEvent('screen_view', SCREEN_VIEW);
  }, []);

  // Computed again only when the address itself changes, not whenever the user object does.
  // Without a user or terms, `termsPageUrl` receives undefined.
  const pageUrl = useMemo(() => termsPageUrl(user?.TerminoCondicion?.ContenidoUrl), [user?.TerminoCondicion?.ContenidoUrl]);
  // Depends on the page address because each link is judged against it; a link refused here is
  // meant for `openOutside`.
  const isAllowed = useCallback((url: string) => staysInTermsView(url, pageUrl), [pageUrl]);
  const openOutside = useCallback((url: string) => {
    // An address the platform cannot open is dropped silently; without the catch it would surface
    // as an unhandled rejection.
    linking.openURL(url).catch(() => undefined);
  }, []);

  const showDanger = (content: string, time: number) =>
    callToast({ isrender: true, type: 'danger', content }, setToast, time);

  const onToggle = () => {
    setCheck((c) => !c);
    // Ticking or clearing the box hides a toast at once instead of waiting for its time to run
    // out; the rest of the toast state is kept.
    setToast((t) => (t ? { ...t, isrender: false } : t));
  };

  // Turns an action that reports through a callback into a promise: `resolve` itself is the
  // callback. A rejected dispatch becomes false, which keeps a failed load apart from an empty
  // list.
  const loadAddresses = () =>
    new Promise<Ubicacion[] | false>((resolve) => {
      Promise.resolve(dispatch(getAddressListAction(resolve))).catch(() => resolve(false));
    });

  const onVerify = async () => {
    if (!check) {
      showDanger(MSG_TERMS_REQUIRED, TERMS_TOAST_MS);
      return;
    }
    const terms = user?.TerminoCondicion;
    // Without terms there is no id to accept, so the press ends here with no request and no
    // message.
    if (!user || !terms) return;
    if (sending.current) return;
    // Set before the first await, so a second press already finds it. The `finally` below releases
    // it on every way out, including the early returns.
    sending.current = true;
    try {
      let reply;
      try {
        reply = await acceptedTermsAndConditions(terms.Id);
      } catch (error) {
        // Never the client's error code: the customer reads a sentence.
        showDanger(handleError({ error, displayError: false }), TERMS_ERROR_TOAST_MS);
        return;
      }
      // Only the server's envelope without a business error is an acceptance; a reply cut short is not.
      if (!isEnvelope(reply)) {
        showDanger(MSG_CONNECTION, TERMS_ERROR_TOAST_MS);
        return;
      }
      // Read only after the envelope check, since a cut or empty reply has no dependable
      // `ConError`: its absence would look like an acceptance.
      if (reply.ConError) {
        // A message that is not text, or only spaces, becomes '' and gives way to the sentence
        // from `handleError`; any other text is shown trimmed.
        const mensaje = typeof reply.Mensaje === 'string' ? reply.Mensaje.trim() : '';
        showDanger(mensaje || handleError({ error: reply, displayError: false }), TERMS_ERROR_TOAST_MS);
        return;
      }
      const next = await routeByAddresses(loadAddresses);
      // Null means there is no route to take. The server has already recorded the acceptance by
      // now, and another press sends it again before loading the addresses once more.
      if (next === null) {
        showDanger(MSG_CONNECTION, TERMS_ERROR_TOAST_MS);
        return;
      }
      navigation.navigate(next);
    } finally {
      sending.current = false;
    }
  };

  return (
    <Container toastData={toast}>
      <Header name="Términos y condiciones" hiddenGoBack />
      <View style={styles.page}>
        <WebPage
          uri={pageUrl}
          title="Términos y condiciones"
          isAllowed={isAllowed}
          onExternalLink={openOutside}
          renderLoading={() => (
            <View style={styles.loading}>
              <Loader />
            </View>
          )}
        />
      </View>
      <View style={styles.row}>
        <CheckBox check={check} onPress={onToggle} accessibilityLabel="Acepto los terminos de condiones y privacidad" />
        <CustomText fontSize={14} align="left" style={styles.rowText}>
          Acepto los terminos de condiones y privacidad
        </CustomText>
      </View>
      <Button text="Verificar" color={Colors.PRIMARYORANGECOLOR} onPress={onVerify} style={styles.button} />
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, borderWidth: 1, borderColor: Colors.GRAYDARK },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowText: { marginLeft: 12, flex: 1 },
  button: { marginBottom: 16 },
});

export default TermsAndConditionsController;
