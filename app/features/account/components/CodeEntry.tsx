import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { Loader } from '@/components/Loader';
import { Otp, OTP_CELLS } from '@/components/Otp';

export interface CodeEntryProps {
  keyboard: 'numeric' | 'alphanumeric';
  code: string;
  busy: boolean;
  /** Whole seconds left of the wait; 0 or less: a new code may be asked for. */
  seconds: number;
  onChange: (code: string) => void;
  onVerify: () => void;
  onNewCode: () => void;
  /** The wait text, with or without its blank before the number. */
  waitText: (seconds: number) => string;
  /** "Verificar" is off without the loader taking the buttons' place. */
  verifyDisabled?: boolean;
  /**
   * Set when the code was taken but a later step of the sign-in could not be heard: "Reintentar"
   * takes the place of "Verificar" and repeats that step.
   */
  onRetry?: () => void;
}

/** Code cells, "Verificar", the wait and "Solicitar nuevo código" of both code screens. */
export function CodeEntry({ keyboard, code, busy, seconds, onChange, onVerify, onNewCode, waitText, verifyDisabled = false, onRetry }: CodeEntryProps) {
  const canVerify = code.length >= OTP_CELLS && !busy && !verifyDisabled;
  const waiting = seconds > 0;
  return (
    <View>
      <Otp type={keyboard} onChange={onChange} />
      {busy ? (
        <View style={styles.loader}>
          <Loader size={30} />
        </View>
      ) : (
        <>
          {onRetry ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={onRetry} style={[styles.button, { backgroundColor: Colors.ORANGE }]}>
              <CustomText fontSize={16} weight="Medium" color={Colors.WHITE}>
                Reintentar
              </CustomText>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Verificar"
              accessibilityState={{ disabled: !canVerify }}
              disabled={!canVerify}
              onPress={onVerify}
              style={[styles.button, { backgroundColor: canVerify ? Colors.ORANGE : Colors.GRAY }]}
            >
              <CustomText fontSize={16} weight="Medium" color={Colors.WHITE}>
                Verificar
              </CustomText>
            </Pressable>
          )}
          {waiting ? (
            <CustomText fontSize={14} style={styles.wait}>
              {waitText(seconds)}
            </CustomText>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Solicitar nuevo código"
            onPress={onNewCode}
            style={[styles.button, { backgroundColor: waiting ? Colors.WHITE : Colors.ORANGE }]}
          >
            <CustomText fontSize={16} weight="Medium" color={Colors.WHITE}>
              Solicitar nuevo código
            </CustomText>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'center', marginTop: 20 },
  button: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  wait: { marginTop: 12 },
});

export default CodeEntry;
