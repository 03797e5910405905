/*
 * Shows a message in `DialogFrame` with a close button and two shortcuts, one for scanning a code
 * and one for typing it. It keeps no state: `open` decides whether it shows, and each press is
 * passed to the caller's handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Button } from '@/components/form/Button';
import { DARK_BLUE, DialogFrame } from './dialogFrame';

export interface ErrorDialogProps {
  open: boolean;
  message: string;
  /**
   * Left out, the close icon and the Cerrar button do nothing, and the dialog stays until the
   * caller turns `open` off.
   */
  onClose?: () => void;
  /**
   * Neither shortcut calls `onClose`, so a caller that wants the dialog gone must close it in
   * these handlers.
   */
  onEscanearBarra: () => void;
  onDigitarBarra: () => void;
}

/** The basket's one place for messages, offering to scan or type a code again. */
export function ErrorDialog({ open, message, onClose = () => undefined, onEscanearBarra, onDigitarBarra }: ErrorDialogProps) {
  return (
    <DialogFrame open={open} text={message} onClose={onClose} label="Mensaje de autopago">
      <Button text="Cerrar" color={DARK_BLUE} onPress={onClose} style={styles.close} />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text allowFontScaling={false} style={styles.also}>
          Tambien puedes
        </Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.options}>
        <Option icon="fa-solid fa-barcode-read" text="Escanear código" onPress={onEscanearBarra} />
        <Option icon="fa-solid fa-scanner-keyboard" text="Escribir código" onPress={onDigitarBarra} />
      </View>
    </DialogFrame>
  );
}

/**
 * One shortcut, with the icon above its caption. The caption is also the accessible name, so the
 * two cannot drift apart.
 */
function Option({ icon, text, onPress }: { icon: string; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.option}>
      <FontAwesomeIcon icon={icon} size={30} color={Colors.PRIMARYCOLOR} />
      <Text allowFontScaling={false} style={styles.optionText}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `option` keeps a touch area of at least 44 by 44 even for a short caption.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 14, gap: 8 },
  rule: { width: 40, height: 1, backgroundColor: Colors.DIVIDERCOLOR },
  also: { fontSize: 14, color: Colors.SECONDARYTEXTCOLOR },
  options: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  option: { alignItems: 'center', minWidth: 44, minHeight: 44, padding: 6 },
  optionText: { fontWeight: 'bold', fontSize: 14, marginTop: 4, color: Colors.PRIMARYTEXTCOLOR },
});

export default ErrorDialog;
