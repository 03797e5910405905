/*
 * Draws the token inside a round button that switches between barcode and QR code when tapped. The
 * character test decides which form comes first and whether switching is offered at all.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { BarcodeView, CodeErrorBoundary, QRCodeView } from '@/components/codes';
import { device } from '@/platform/device';

const TABLET = device.isTablet();

/** Code 128 set B draws only the characters from space to "~". */
export function drawableAsBarcode(token: string): boolean {
  // The whole token has to match: "A-12" passes, while "Ñ12" does not. An empty token passes too,
  // because the pattern accepts zero characters.
  return /^[\x20-\x7e]*$/.test(token);
}

/** The purchase token as a barcode or, after a tap, a QR code; a token no barcode can carry starts and stays on the QR code. */
export function QrBarcodeComponent({ token }: { token: string }) {
  const barcodeOk = drawableAsBarcode(token);
  // The test only supplies the starting value; after that, taps alone change it.
  const [qr, setQr] = useState(!barcodeOk);
  // Half of this is the corner radius, which makes the square a circle: 275 gives 137.5.
  const circle = TABLET ? 500 : 275;
  const hint = { fontSize: TABLET ? 30 : 20 };
  // The token's text stays outside the error boundary, so it remains readable when a drawing fails
  // and the fallback shows nothing. An empty token starts as a barcode, and its QR side draws no
  // code.
  return (
    <View style={styles.wrap}>
      {barcodeOk ? (
        <Text allowFontScaling={false} style={[styles.hint, hint]}>
          {`Haz click para cambiar a ${qr ? 'código de barra' : 'código QR'}`}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={qr ? 'Código QR del token' : 'Código de barras del token'}
        disabled={!barcodeOk}
        onPress={() => setQr((v) => !v)}
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
      >
        <CodeErrorBoundary fallback={null} resetKey={`${token}-${qr}`}>
          {qr ? (
            token !== '' ? (
              <View style={styles.qr}>
                <QRCodeView value={token} size={TABLET ? 240 : 150} testID="token-qr" />
              </View>
            ) : null
          ) : (
            <BarcodeView value={token} width={TABLET ? 300 : 250} height={TABLET ? 200 : 100} testID="token-barcode" />
          )}
        </CodeErrorBoundary>
        <Text allowFontScaling={false} selectable style={[styles.token, { fontSize: TABLET ? 32 : 22 }]}>
          {token}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: 12 },
  hint: { color: Colors.WHITE, fontWeight: '600', textAlign: 'center', marginBottom: 10 },
  circle: { backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  qr: { marginTop: 30 },
  token: { color: '#000', fontWeight: '600', marginTop: 8 },
});
