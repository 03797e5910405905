/*
 * Reduces the code to trimmed text and fills the circle with a notice when that text is empty,
 * otherwise with a picture and the code in print. Tapping the circle flips local state, which
 * picks both the picture and the caption. The accounts card depends on hasAuthorizationHash alone,
 * so it can show even when there is no code. Pressing it just calls goToScreen, as the parent owns
 * the choice of sub-screen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faMoneyCheckDollar } from '@fortawesome/free-solid-svg-icons/faMoneyCheckDollar';
import { BarcodeView, CodeErrorBoundary, QRCodeView } from '@/components/codes';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { device } from '@/platform/device';
import { Screens } from './Screens';

/**
 * Each caption names the format a tap leads to, not the one on display. It also serves as the
 * circle's accessibility label, which the tests use to find the button.
 */
export const CAPTION_TO_BARCODE = 'Haz click para cambiar a código de barra';
export const CAPTION_TO_QR = 'Haz click para cambiar a código QR';
export const MSG_NO_CUSTOMER_CODE = 'Tu código de cliente aún no está disponible.';

export interface CustomerQrOrBarcodeComponentProps {
  mensajeCodigoCliente: string;
  codigoCliente: string | number | undefined | null;
  goToScreen: (screen: Screens) => void;
  hasAuthorizationHash?: boolean;
}

/** The customer code as a QR code or, after a tap, as a Code 128 barcode for the till's scanner. */
export function CustomerQrOrBarcodeComponent({
  mensajeCodigoCliente,
  codigoCliente,
  goToScreen,
  hasAuthorizationHash = false,
}: CustomerQrOrBarcodeComponentProps) {
  // Starts on the QR code. The choice is lost when the parent replaces this view with the
  // accounts, so coming back shows the QR code again.
  const [barcode, setBarcode] = useState(false);
  const tablet = device.isTablet();
  // Testing for undefined and null instead of falsiness keeps a numeric 0 as the code '0'. ' 123 '
  // becomes '123', and a value made of spaces alone counts as no code.
  const code = codigoCliente === undefined || codigoCliente === null ? '' : String(codigoCliente).trim();
  // Width and height share this diameter and the corner radius is half of it: 275 gives 137.5, a
  // full circle.
  const circle = tablet ? 500 : 275;

  // The error boundary's reset key joins code and mode, for example '100245871-false' for the QR
  // code, so it changes whenever a different picture is to be drawn.
  return (
    <View style={styles.box}>
      <CustomText fontSize={16} color={Colors.WHITE} style={styles.message}>
        {mensajeCodigoCliente}
      </CustomText>
      {code === '' ? (
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <CustomText fontSize={16} style={styles.missing}>
            {MSG_NO_CUSTOMER_CODE}
          </CustomText>
        </View>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={barcode ? CAPTION_TO_QR : CAPTION_TO_BARCODE}
            onPress={() => setBarcode((b) => !b)}
            style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
            testID="customer-code-circle"
          >
            <CodeErrorBoundary resetKey={`${code}-${barcode}`}>
              {barcode ? (
                <BarcodeView value={code} width={tablet ? 300 : 250} height={tablet ? 200 : 100} testID="customer-barcode" />
              ) : (
                <QRCodeView value={code} size={tablet ? 240 : 150} testID="customer-qr" />
              )}
            </CodeErrorBoundary>
            <CustomText fontSize={tablet ? 34 : 26} weight="Bold" style={styles.code}>
              {code}
            </CustomText>
          </Pressable>
          <CustomText fontSize={15} color={Colors.WHITE} style={styles.caption}>
            {barcode ? CAPTION_TO_QR : CAPTION_TO_BARCODE}
          </CustomText>
        </>
      )}
      {hasAuthorizationHash ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mis cuentas corrientes"
          onPress={() => goToScreen(Screens.CHECKING_ACCOUNT)}
          style={styles.card}
        >
          <FontAwesomeIcon icon={faMoneyCheckDollar} size={26} color={Colors.PRIMARYORANGECOLOR} />
          <CustomText fontSize={17} weight="SemiBold" align="left" style={styles.cardText}>
            Mis cuentas corrientes
          </CustomText>
          <FontAwesomeIcon icon={faChevronRight} size={18} color={Colors.GRAY} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The message keeps a minimum height so its row does not collapse while the text is still empty,
 * and the circle clips whatever reaches past its round edge.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  message: { marginVertical: 14, minHeight: 20 },
  circle: { backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  code: { marginTop: 10, letterSpacing: 1 },
  missing: { paddingHorizontal: 30 },
  caption: { marginTop: 12 },
  card: {
    marginTop: 24,
    alignSelf: 'stretch',
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  cardText: { flex: 1, marginLeft: 14 },
});

export default CustomerQrOrBarcodeComponent;
