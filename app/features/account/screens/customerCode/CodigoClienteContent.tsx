/*
 * Draws either the customer's code or the checking accounts beneath one shared header, switching
 * between them with local state instead of a navigation route. The code comes from the store,
 * while the message above it is read from the server configuration at mount. The code view moves
 * forward through goToScreen, and the header's back control undoes that step first and leaves the
 * route only from the code view.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Colors } from '@/components/colors';
import { getByKeyConfigAction } from '@/core/api/serverConfig';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { CustomerCheckingAccounts } from './CheckingAccounts';
import { ContentHeader } from './ContentHeader';
import { CustomerQrOrBarcodeComponent } from './CustomerQrOrBarcodeComponent';
import { Screens } from './Screens';

export const CODE_ORANGE = '#ff8801';

/** The customer code, or the checking accounts, under a header with its own back control. */
export function CodigoClienteContent({ hasAuthorizationHash = false }: { hasAuthorizationHash?: boolean }) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const codigoCliente = useAppSelector((state) => state.user.data?.CodigoCliente as string | number | undefined);
  const [mensaje, setMensaje] = useState('');
  const [screen, setScreen] = useState<Screens>(Screens.CUSTOMER_CODE);

  // The parent can swap this component out while the request is still running, so the flag makes a
  // reply that lands after unmount change nothing.
  useEffect(() => {
    let shown = true;
    void dispatch(
      getByKeyConfigAction({ keyconfig: 'MensajeCodigoCliente' }, (reply) => {
        const valor = reply ? (reply.Dato as { Valor?: unknown } | null | undefined)?.Valor : undefined;
        // No reply, a null Dato or a Valor that isn't text all end as an empty message.
        if (shown) setMensaje(typeof valor === 'string' ? valor : '');
      }),
    );
    return () => {
      shown = false;
    };
  }, [dispatch]);

  const back = () => {
    if (screen === Screens.CHECKING_ACCOUNT) setScreen(Screens.CUSTOMER_CODE);
    else navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <ContentHeader title={screen} color={Colors.WHITE} onBack={back} />
      <ScrollView contentContainerStyle={styles.body}>
        {screen === Screens.CUSTOMER_CODE ? (
          <CustomerQrOrBarcodeComponent
            mensajeCodigoCliente={mensaje}
            codigoCliente={codigoCliente}
            goToScreen={setScreen}
            hasAuthorizationHash={hasAuthorizationHash}
          />
        ) : (
          <CustomerCheckingAccounts />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CODE_ORANGE },
  body: { flexGrow: 1 },
});

export default CodigoClienteContent;
