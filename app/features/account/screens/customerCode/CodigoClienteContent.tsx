import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { getByKeyConfigAction } from '@/core/api/serverConfig';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { CustomerCheckingAccounts } from './CheckingAccounts';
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

  useEffect(() => {
    let shown = true;
    void dispatch(
      getByKeyConfigAction({ keyconfig: 'MensajeCodigoCliente' }, (reply) => {
        const valor = reply ? (reply.Dato as { Valor?: unknown } | null | undefined)?.Valor : undefined;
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
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={back} style={styles.back}>
          <FontAwesomeIcon icon={faArrowLeft} size={22} color={Colors.WHITE} />
        </Pressable>
        <CustomText fontSize={20} weight="Bold" color={Colors.WHITE} style={styles.title}>
          {screen}
        </CustomText>
        <View style={styles.back} />
      </View>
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
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  body: { flexGrow: 1 },
});

export default CodigoClienteContent;
