/*
 * Asks a yes/no question inside `DialogFrame` and reports the choice without holding state.
 * Visibility comes from the caller's record, so the dialog stays up until the caller changes it.
 * Confirming hands over the payload alone, cancelling the whole record.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { DARK_BLUE, DialogFrame } from './dialogFrame';

export interface ConfirmationRecord<T = unknown> {
  showConfirmationDialog: boolean;
  question: string;
  data?: T;
}

export interface ConfirmationDialogProps<T> {
  data: ConfirmationRecord<T>;
  confirmAction: (payload: T | undefined) => void;
  cancelAction: (record: ConfirmationRecord<T>) => void;
}

/** A yes/no question carrying the caller's payload; the caller hides it. */
export function ConfirmationDialog<T>({ data, confirmAction, cancelAction }: ConfirmationDialogProps<T>) {
  // Shared by the Cancelar button and the frame's close icon. The copy keeps the question and
  // payload and turns off just the flag, so a caller can store it as it is.
  const cancel = () => cancelAction({ ...data, showConfirmationDialog: false });
  return (
    <DialogFrame open={data.showConfirmationDialog} text={data.question} onClose={cancel} label="Confirmación">
      <View style={styles.row}>
        <Button text="Cancelar" color={Colors.RED} onPress={cancel} style={styles.button} />
        <Button text="Confirmar" color={DARK_BLUE} onPress={() => confirmAction(data.data)} style={styles.button} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { width: 120 },
});

export default ConfirmationDialog;
