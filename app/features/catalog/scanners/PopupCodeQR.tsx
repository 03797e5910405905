/*
 * Shows a modal that hands its caller one code, taken from live camera reads or from a gallery
 * photo. Camera reads collect in the useGetBarcodes store until enough are held, then
 * codigoMasRepetido picks one and fitsMode checks its length against the mode. A photo skips the
 * store, since its first code is checked directly. Both paths end by calling onReadImage and then
 * changeView(false), so the caller owns the open state. Failures on the photo path appear as a
 * toast inside the modal.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Container, callToast, toastData, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { sound } from '@/platform/sound';
import { BarcodeScanner } from './BarcodeScanner';
import { ensureLocalFileFromAsset, pickSingleImage, scanBarcodesFromFile } from './photoCodes';
import { BarButton, ScannerBottomBar } from './scannerBottomBar';
import { ACCEPT_VIBRATION_MS } from './useBarcodeScanner';
import { codigoMasRepetido, useGetBarcodes } from './useGetBarcodes';
import { usePlaySound } from './usePlaySound';
import { dialogName } from '@/components/a11yRoles';

export const DEFAULT_POPUP_TITLE = 'Escaneando código QR';
export const IMAGE_NOT_READ = 'No se logró leer la imagen';
export const IMAGE_NOT_VALID = 'La imagen leída no es válida';
/** Reads held before the next one decides. */
export const READS_BEFORE_DECISION = 10;
/** Product barcodes are at most this long; share codes are longer. */
export const MAX_BARCODE_LENGTH = 13;
const PHOTO_TOAST_MS = 2000;

/** Whether a code has the length its mode takes: QR longer than 13 characters, barcodes 13 or fewer. */
export function fitsMode(code: string, qrMode: boolean): boolean {
  // The two modes never overlap: 13 characters pass in barcode mode only, 14 in QR mode only. An
  // empty string passes in barcode mode (0 <= 13), so callers test for an empty code themselves.
  return qrMode ? code.length > MAX_BARCODE_LENGTH : code.length <= MAX_BARCODE_LENGTH;
}

export interface PopupCodeQRProps {
  view: boolean;
  changeView: (view: boolean) => void;
  titulo?: string;
  /** From the camera: the code twice; from a photo: the code alone. */
  onReadImage?: (code: string, codeSinParsear?: string) => void;
  /** true: QR mode (share codes); false: barcode mode. */
  QR?: boolean;
}

/** The QR and barcode popup: camera reads decided on the eleventh read, or a gallery photo. */
export function PopupCodeQR({ view, changeView, titulo = DEFAULT_POPUP_TITLE, onReadImage, QR = true }: PopupCodeQRProps) {
  const [toast, setToast] = useState<ToastDataState>(toastData);
  const { addCode, resetCodes, codes, heldCodes } = useGetBarcodes();
  const { playSoundWithDuration } = usePlaySound();

  useEffect(() => {
    // The component can stay mounted while hidden, so reads left from one opening would otherwise
    // count towards the next. The length check stops the effect from resetting a store that is
    // already empty.
    if (!view && codes.length > 0) resetCodes();
  }, [view, codes.length, resetCodes]);

  const close = () => changeView(false);

  const onCameraCode = (read: string) => {
    const held = heldCodes();
    // With 0 to 9 codes held, a read is only passed to the store. Once 10 are held, the next read
    // triggers the decision but is not itself counted, because held was taken before it.
    if (held.length < READS_BEFORE_DECISION) {
      addCode(read, QR);
      return;
    }
    const code = codigoMasRepetido(held) ?? '';
    // A winner of the wrong length throws the whole batch away, and collecting starts again from
    // nothing. In QR mode a 13-character winner is dropped this way.
    if (!fitsMode(code, QR)) {
      resetCodes();
      return;
    }
    if (code && onReadImage) {
      onReadImage(code, code);
      playSoundWithDuration(1000);
      sound.vibrate(ACCEPT_VIBRATION_MS);
      resetCodes();
      close();
    }
  };

  const danger = (content: string) =>
    callToast({ isrender: true, type: 'danger', content, backgroundType: 'none' }, setToast, PHOTO_TOAST_MS);

  // Reached from the "Subir Foto" button, which is drawn in QR mode only.
  const openPhoto = async () => {
    try {
      const asset = await pickSingleImage({ mediaTypes: ['images'], base64: true, selectionLimit: 1 });
      // Without an asset there is nothing to read, so the popup stays open and no toast is shown.
      if (!asset) return;
      const uri = await ensureLocalFileFromAsset(asset);
      const found = await scanBarcodesFromFile(uri);
      const code = found[0]?.value ?? '';
      // A picture whose code reads as empty counts as one without a code.
      if (!code || !fitsMode(code, QR)) {
        // The popup stays open here, so the user can choose another photo or go on with the
        // camera.
        danger(IMAGE_NOT_READ);
        return;
      }
      onReadImage?.(code);
      close();
    } catch {
      // Catches a failure in picking, in preparing the file or in scanning it, and also a throw
      // from onReadImage, which runs inside the same try.
      danger(IMAGE_NOT_VALID);
    }
  };

  return (
    <Modal {...dialogName(titulo)} visible={view} animationType="fade" onRequestClose={close} statusBarTranslucent>
      <GestureHandlerRootView style={styles.screen}>
        <Container padding={false} toastData={toast} style={styles.frame}>
          <View style={styles.screen} accessibilityLabel="Escáner de código QR">
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
              {titulo}
            </Text>
            <View style={styles.camera}>
              {view ? <BarcodeScanner onReadCode={onCameraCode} closeScanner={close} /> : null}
            </View>
            <ScannerBottomBar height={120}>
              {QR ? <BarButton icon="fa-duotone fa-image" text="Subir Foto" onPress={openPhoto} /> : null}
              <BarButton icon={QR ? 'fa-duotone fa-qrcode' : 'fa-solid fa-barcode-read'} text={QR ? 'Código QR' : 'Código Barra'} current />
              <BarButton icon="fa-solid fa-xmark" text="Salir" onPress={close} />
            </ScannerBottomBar>
          </View>
        </Container>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  frame: { paddingTop: Platform.OS === 'ios' ? 46 : 0 },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center', paddingVertical: 14 },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: Colors.DARK },
});

export default PopupCodeQR;
