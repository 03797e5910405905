/*
 * Provides the modal shell that the self-scan dialogs fill with their own buttons. The caller owns
 * `open`; the frame draws the text, then the children, and reports a press on the close icon
 * through `onClose`. The backdrop is a plain view, so tapping beside the card does nothing.
 */
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { HIT_SLOP } from '@/core/constants';
import { dialogName, popupBoxName } from '@/components/a11yRoles';

/**
 * Exported so that the buttons inside the dialogs can match the exclamation icon.
 */
export const DARK_BLUE = '#08257e';
const CLOSE_ORANGE = '#ff8804';

/** The self-scan dialogs' look: dimmed backdrop, white card, close icon, exclamation and a text. */
export function DialogFrame({ open, text, onClose, label, children }: { open: boolean; text: string; onClose: () => void; label: string; children: ReactNode }) {
  return (
    // The back key does not close these dialogs.
    <Modal {...dialogName(label)} visible={open} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} {...popupBoxName(label)}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar diálogo" hitSlop={HIT_SLOP} onPress={onClose} style={styles.close}>
            <FontAwesomeIcon icon="fa-solid fa-circle-xmark" size={28} color={CLOSE_ORANGE} />
          </Pressable>
          <FontAwesomeIcon icon="fa-solid fa-circle-exclamation" size={48} color={DARK_BLUE} style={styles.icon} />
          <Text allowFontScaling={false} style={styles.text}>
            {text}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is positioned absolutely, from 8 to 52 below the card's top edge, so it takes
 * no room in the column and does not push the centred icon and text down.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: Colors.WHITE, borderRadius: 12, padding: 18, alignItems: 'center' },
  close: { position: 'absolute', top: 8, right: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { marginTop: 18, marginBottom: 12 },
  text: { fontSize: 18, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR, marginBottom: 16 },
});
