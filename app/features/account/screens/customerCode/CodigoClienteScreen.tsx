/*
 * Shows the customer code alone until a token record is present and no request is running, then
 * puts the same content in a tab beside the token. Mounting asks for the record, logs the screen
 * view and reads the time limit that is handed to Tabs. Nothing here waits for that limit, so the
 * tabs can appear before it is known.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Container } from '@/components/Container';
import { Tab, Tabs } from '@/components/tabs';
import { Colors } from '@/components/colors';
import { logEvent } from '@/components/analytics';
import { getByKeyConfigAction } from '@/core/api/serverConfig';
import { useAppDispatch } from '@/core/store';
import { useGetUserProfileHashCuentaCorriente } from '../../checkingAccounts';
import { CODE_ORANGE, CodigoClienteContent } from './CodigoClienteContent';
import { TOKEN_DARK_GREEN, TOKEN_GREEN, TokenAutorizacionContent } from './TokenAutorizacionContent';
import { screenView } from '../../phoneSignIn';

const white = { color: Colors.WHITE };
const black = { color: Colors.DARK };

/** Route "CodigoClienteScreen": the customer code and, once the server grants one, the token tab. */
export function CodigoClienteScreen() {
  const dispatch = useAppDispatch();
  const { userProfileHashCuentaCorriente, getUserProfileHashCuentaCorriente, isLoading } = useGetUserProfileHashCuentaCorriente();
  // Stays undefined until a reply arrives.
  const [segundosMaximoEnPantalla, setLimit] = useState<number | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void getUserProfileHashCuentaCorriente();
    logEvent('screen_view', screenView('PantallaCodigoCliente'));
    void dispatch(
      getByKeyConfigAction({ keyconfig: 'VigenciaEnPantallaToken' }, (reply) => {
        // A missing reply leaves the limit as it was, and one that arrives after unmount is
        // dropped.
        if (!reply || !shown) return;
        const valor = (reply.Dato as { Valor?: unknown } | null | undefined)?.Valor;
        // The text '30' becomes 30, while unreadable text or a Valor of another type becomes NaN.
        // Tabs therefore has to cope with undefined and NaN as well as a real number.
        setLimit(typeof valor === 'string' || typeof valor === 'number' ? Number(valor) : Number.NaN);
      }),
    );
    return () => {
      shown = false;
    };
  }, [dispatch, getUserProfileHashCuentaCorriente]);

  // An old record is not enough while a new request runs. Crossing between the two branches mounts
  // a new CodigoClienteContent, so its chosen sub-screen starts over and its message is requested
  // again.
  const tabs = userProfileHashCuentaCorriente !== undefined && !isLoading;
  return (
    <Container padding={false}>
      {tabs ? (
        <Tabs segundosMaximoEnPantalla={segundosMaximoEnPantalla}>
          <Tab
            title="Código Cliente"
            wrapStyle={{ backgroundColor: CODE_ORANGE }}
            buttonWrapperStyle={{ backgroundColor: CODE_ORANGE }}
            buttonStyle={{ backgroundColor: CODE_ORANGE }}
            buttonTextStyle={white}
            activeButtonStyle={{ backgroundColor: '#E64A19' }}
            activeButtonTextStyle={white}
          >
            <CodigoClienteContent hasAuthorizationHash />
          </Tab>
          <Tab
            title="Token de Autorización"
            validateAuthorization
            wrapStyle={{ backgroundColor: TOKEN_GREEN }}
            buttonWrapperStyle={{ backgroundColor: TOKEN_GREEN }}
            buttonStyle={{ backgroundColor: TOKEN_GREEN }}
            buttonTextStyle={black}
            activeButtonStyle={{ backgroundColor: TOKEN_DARK_GREEN }}
            activeButtonTextStyle={white}
          >
            <TokenAutorizacionContent />
          </Tab>
        </Tabs>
      ) : (
        <View style={styles.single}>
          <CodigoClienteContent hasAuthorizationHash={false} />
        </View>
      )}
    </Container>
  );
}

const styles = StyleSheet.create({
  single: { flex: 1, backgroundColor: CODE_ORANGE },
});

export default CodigoClienteScreen;
