/*
 * Draws a transparent modal with one message and one button, and keeps no state of its own. The
 * parent decides through `net` when it shows, and a press only calls the `recargar` it was given.
 * Pressing therefore hides nothing by itself: the modal goes once the parent passes a `net` that
 * is not false.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { dialogName } from '@/components/a11yRoles';

export const MSG_NO_CONNECTION =
  'No se encontró una conexión a internet. Comprueba tu conexión o inténtalo de nuevo en unos momentos.';

export interface ModalConnectionProps {
  /** Connected; a missing value counts as connected. */
  net?: boolean;
  /**
   * Runs on each press; nothing here holds back a second press while earlier work is still going.
   */
  recargar: () => void;
}

/** Blocks the app while there is no connection; it has no close control. */
export function ModalConnection({ net = true, recargar }: ModalConnectionProps) {
  // The strict test against false keeps the modal hidden for null too. The empty `onRequestClose`
  // makes the Android back button do nothing while it is up.
  return (
    <Modal {...dialogName('Sin conexión a internet')} transparent animationType="fade" visible={net === false} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="modal-connection">
          <FontAwesomeIcon icon="fa-solid fa-wifi-exclamation" size={64} color={Colors.PRIMARYORANGECOLOR} />
          <CustomText fontSize={15} color={Colors.PRIMARYTEXTCOLOR} style={styles.text}>
            {MSG_NO_CONNECTION}
          </CustomText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Recargar"
            onPress={recargar}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <CustomText fontSize={16} weight="SemiBold" color={Colors.WHITE}>
              Recargar
            </CustomText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The button's radius is half its minimum height, 22 of 44, so its ends are fully round. In a
 * window 320 wide the box gets 320 - 2 * 24 = 272.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: Colors.WHITE, borderRadius: 16, padding: 24, alignItems: 'center', width: '100%', maxWidth: 360 },
  text: { marginTop: 16, marginBottom: 20, lineHeight: 21 },
  button: {
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    minHeight: 44,
    minWidth: 160,
    borderRadius: 22,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});

export default ModalConnection;
