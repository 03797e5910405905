import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { CodeErrorBoundary, QRCodeView } from '@/components/codes';
import { Button } from '@/components/form/Button';
import { Colors } from '@/components/colors';
import { FormStatus } from '@/core/errors';
import { device } from '@/platform/device';
import { useGetUserProfileHashCuentaCorriente } from '../../checkingAccounts';
import { Spinner } from '../../components/Spinner';
import { TOKEN_RETRY_MS, tokenSecondsLeft } from './authorizationToken';
import { ContentHeader } from './ContentHeader';

export const TOKEN_GREEN = '#CBE2B5';
export const TOKEN_DARK_GREEN = '#86AB89';

/** The protected tab: the authorization token as a QR code under its countdown ring. */
export function TokenAutorizacionContent() {
  const navigation = useNavigation();
  const {
    userProfileHashCuentaCorriente: record,
    getUserProfileHashCuentaCorriente: requestToken,
    isLoading,
    formStatus,
  } = useGetUserProfileHashCuentaCorriente();
  const tablet = device.isTablet();

  useEffect(() => {
    void requestToken();
  }, [requestToken]);

  // Counted once per answer: a new record, or the old one again after a failed renewal.
  const seconds = useMemo(
    () => (isLoading ? undefined : tokenSecondsLeft(record, Date.now())),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- formStatus is the trigger for the same record after a failed renewal
    [record, isLoading, formStatus],
  );

  // Nothing that may be shown after an answer (a failure, or a token already expired here):
  // ask again after a pause instead of at once, so a wrong clock does not flood the server.
  useEffect(() => {
    if (isLoading || seconds !== undefined || formStatus === FormStatus.INITIAL) return undefined;
    const retry = setTimeout(() => void requestToken(), TOKEN_RETRY_MS);
    return () => clearTimeout(retry);
  }, [isLoading, seconds, formStatus, requestToken]);

  const circle = tablet ? 500 : 275;
  return (
    <View style={styles.page}>
      <ContentHeader title="Token de autorización" color={Colors.BLACK} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]} testID="token-circle">
          {record && seconds !== undefined ? (
            <>
              <CodeErrorBoundary resetKey={record.Hash}>
                <QRCodeView value={record.Hash} size={tablet ? 240 : 150} testID="token-qr" />
              </CodeErrorBoundary>
              <View style={[styles.ring, { top: circle * 0.06, right: circle * 0.06 }]}>
                <Spinner
                  segundos={seconds}
                  onTimeEnd={requestToken}
                  fontColor="black"
                  progressColor={Colors.WHITE}
                  backgroundProgressColor={TOKEN_DARK_GREEN}
                />
              </View>
            </>
          ) : null}
        </View>
        <Button text="Volver al inicio" color={TOKEN_DARK_GREEN} onPress={() => navigation.goBack()} style={styles.home} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TOKEN_GREEN },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 30 },
  circle: { backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', backgroundColor: TOKEN_GREEN, borderRadius: 28 },
  home: { marginTop: 30, minWidth: 220 },
});

export default TokenAutorizacionContent;
