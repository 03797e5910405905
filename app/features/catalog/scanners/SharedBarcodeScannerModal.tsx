/*
 * Switches one dialog between three bodies: a loading notice, the typed-code form and the camera.
 * Camera reads go through useBarcodeScanner, which decides when a code is accepted, while typed
 * codes pass a length check and go directly to onReadCode. The caller controls visibility and
 * loading; the dialog itself holds only the typing mode and the scanner's reads. How it is closed
 * matters, because "Salir" clears that state and the other ways of closing leave it alone.
 */
import React, { useCallback, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import type { OnReadCode } from './scannedCode';
import { MAX_CODE_LENGTH, SearchProductByType } from './SearchProductByType';
import { BarButton, ScannerBottomBar } from './scannerBottomBar';
import { useBarcodeScanner } from './useBarcodeScanner';
import { VisionBarcodeScanner } from './VisionBarcodeScanner';
import { dialogName } from '@/components/a11yRoles';

export const SCANNER_TITLE = 'Escanear' + ' código de barras';
export const SEARCHING_PRODUCT = 'Buscando producto...';

export interface SharedBarcodeScannerModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** An accepted code, twice; the dialog stays open until the caller closes it. */
  onReadCode: OnReadCode;
  /**
   * While true, the form or camera is unmounted, so typed text, zoom and torch start afresh
   * afterwards.
   */
  isLoading?: boolean;
  /** Accepted from callers; the dialog's title is its own. */
  title?: string;
  /** Drawn over the dialog, inside it (a notice about the code looked up, say). */
  children?: React.ReactNode;
}

/**
 * The full-screen dialog that gets a product barcode from the back camera or the keyboard.
 * Its caller keeps it mounted: the reads so far and the typing mode last between openings.
 */
export function SharedBarcodeScannerModal({ isVisible, onClose, onReadCode, isLoading = false, children }: SharedBarcodeScannerModalProps) {
  const [typing, setTyping] = useState(false);
  // useCallback gives onFinish the same identity on every render, so the hook does not see a new
  // callback each time.
  const { readBarcode, resetScanner } = useBarcodeScanner({
    onReadImage: onReadCode,
    onFinish: useCallback(() => setTyping(false), []),
  });

  const typed = (code: string, codeSinParsear: string) => {
    // A second check behind the form's own: an empty code or one over 50 characters is dropped
    // silently, and typing mode stays on.
    if (!code || code.length > MAX_CODE_LENGTH) return;
    onReadCode(code, codeSinParsear);
    setTyping(false);
  };

  // The one way out that also empties the reads and returns to camera mode. The back key and the
  // camera's close controls call onClose directly, so reads already held still count at the next
  // opening.
  const leave = () => {
    setTyping(false);
    resetScanner();
    onClose();
  };

  let body: React.ReactNode;
  // Loading is tested first, so the notice covers typing mode as well. The typing flag is left
  // untouched, and its body returns when loading ends.
  if (isLoading) {
    body = (
      <View style={styles.loading}>
        <FontAwesomeIcon icon="fa-duotone fa-magnifying-glass" size={56} color={Colors.PRIMARYORANGECOLOR} />
        <Text allowFontScaling={false} style={styles.loadingText}>
          {SEARCHING_PRODUCT}
        </Text>
      </View>
    );
  } else if (typing) {
    body = <SearchProductByType searchAction={typed} cancelAction={leave} />;
  } else {
    // Mounted only in this branch, so switching to typing or loading removes the camera, and
    // coming back repeats its permission check and first zoom-in.
    body = <VisionBarcodeScanner onReadCode={readBarcode} closeScanner={onClose} />;
  }

  // The bottom bar and the children sit outside the body, so they are drawn in every mode. The
  // header goes away in typing mode only.
  return (
    <Modal {...dialogName(SCANNER_TITLE)} visible={isVisible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.screen}>
        <View style={styles.screen} accessibilityLabel="Escáner de código de barras">
          {typing ? null : (
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
              {SCANNER_TITLE}
            </Text>
          )}
          <View style={styles.body}>{body}</View>
          <ScannerBottomBar>
            <BarButton icon="fa-solid fa-barcode-scan" text="Escanear código" current={!typing} onPress={() => setTyping(false)} />
            <BarButton icon="fa-solid fa-scanner-keyboard" text="Escribir código" current={typing} onPress={() => setTyping(true)} />
            <BarButton icon="fa-solid fa-xmark" text="Salir" onPress={leave} />
          </ScannerBottomBar>
        </View>
        {children}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center', paddingVertical: 14 },
  body: { flex: 1, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: Colors.WHITE },
  loadingText: { fontSize: 18, fontWeight: '600', color: Colors.BLACK },
});

export default SharedBarcodeScannerModal;
