/*
 * Asks for confirmation in a modal whose visibility belongs to the caller. The cross, "Cancelar"
 * and the system's close request (the Android back button) all lead to onClose alone, while
 * "Confirmar" calls onClose and then onConfirm. The dialog keeps no state, so it stays on screen
 * until the caller answers onClose by setting visible to false.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { MSG_CARD_PAYMENT_QUESTION } from '../paymentGate';
import { dialogName, popupBoxName } from '@/components/a11yRoles';

export interface CardPaymentDialogProps {
  visible: boolean;
  /**
   * Must turn visible off in the caller. It runs on confirmation too, so it cannot be read as "the
   * user declined".
   */
  onClose: () => void;
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
}

/** The question before an online card payment, with "Cancelar" and "Confirmar". */
export function CardPaymentDialog({ visible, onClose, onConfirm }: CardPaymentDialogProps) {
  return (
    <Modal {...dialogName('Pago con tarjeta')} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" {...popupBoxName('Pago con tarjeta')}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onClose} style={styles.close}>
            <FontAwesomeIcon icon="fa-solid fa-xmark" size={20} color={Colors.ORANGE} />
          </Pressable>
          <FontAwesomeIcon icon="fa-solid fa-circle-exclamation" size={48} color={Colors.PRIMARYCOLOR} style={styles.icon} />
          <Text allowFontScaling={false} style={styles.text}>
            {MSG_CARD_PAYMENT_QUESTION}
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={onClose} style={[styles.button, styles.red]}>
              <Text allowFontScaling={false} style={styles.buttonText}>
                Cancelar
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              onPress={() => {
                // Closing comes first, so the caller's state change is already requested when the
                // confirmed action starts.
                onClose();
                // The zero delay lets the press handler finish before onConfirm runs, so whatever
                // onConfirm opens or starts is not begun in the same call that closes this modal.
                // The timer does not wait for the fade animation to end.
                setTimeout(onConfirm, 0);
              }}
              style={[styles.button, styles.blue]}
            >
              <Text allowFontScaling={false} style={styles.buttonText}>
                Confirmar
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: Colors.WHITE, borderRadius: 12, padding: 20, paddingTop: 36, alignItems: 'center' },
  close: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { marginBottom: 12 },
  text: { fontSize: 16, color: Colors.BLACK, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: { width: '48%', minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: Colors.RED },
  blue: { backgroundColor: Colors.PRIMARYCOLOR },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
});

export default CardPaymentDialog;
