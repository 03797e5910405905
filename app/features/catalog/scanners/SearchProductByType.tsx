/*
 * Lets the user type a barcode, checks it and hands it to the caller through searchAction. The
 * button and the keyboard's submit key both run search, which asks getBarcodeError for a message
 * and either shows it or passes the text on. The form keeps just the current text and the current
 * message, and empties both after a code has been handed over.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '@/components/colors';
import { convertsToNumber } from './scannedCode';

/**
 * These two texts are shown to the user as they stand, and they also serve as the values of
 * BarcodeError.
 */
export const EMPTY_INPUT = 'Debe introducir el código de barra del producto.';
export const WRONG_FORMAT = 'El código de barra está en formato incorrecto';
/**
 * Limits the field in two places here, and SharedBarcodeScannerModal checks a typed code against
 * the same number before passing it on.
 */
export const MAX_CODE_LENGTH = 50;

/**
 * Built from the constants' literal types, so a new message has to be added here before
 * getBarcodeError may return it.
 */
export type BarcodeError = typeof EMPTY_INPUT | typeof WRONG_FORMAT;

/** The message for a typed code, or null when it may be searched. */
export function getBarcodeError(text: string): BarcodeError | null {
  // Tested first so that an empty field gets its own message and never reaches the number check.
  // The text is not trimmed, so a single space goes on to convertsToNumber.
  if (text === '') return EMPTY_INPUT;
  if (!convertsToNumber(text)) return WRONG_FORMAT;
  return null;
}

export interface SearchProductByTypeProps {
  /** Called with the typed text twice (code and code as typed). */
  searchAction: (code: string, codeSinParsear: string) => void;
  /** Accepted for callers; the form has no cancel control of its own. */
  cancelAction?: () => void;
}

/** The typed-code form of the barcode scanner. */
export function SearchProductByType({ searchAction }: SearchProductByTypeProps) {
  const [text, setText] = useState('');
  // An empty string means no error: it hides the alert and keeps the normal border.
  const [error, setError] = useState('');

  const search = () => {
    const problem = getBarcodeError(text);
    if (problem) {
      setError(problem);
      // The rejected text stays in the field, so the user can correct it instead of typing it
      // again.
      return;
    }
    searchAction(text, text);
    setText('');
    setError('');
  };

  return (
    <View style={styles.form}>
      <Text allowFontScaling={false} style={styles.label}>
        Código de barra de tu producto *
      </Text>
      <TextInput
        accessibilityLabel="Código de barra de tu producto"
        allowFontScaling={false}
        autoFocus
        keyboardType="numeric"
        returnKeyType="search"
        maxLength={MAX_CODE_LENGTH}
        placeholder=""
        value={text}
        onChangeText={(typed) => {
          // A pasted code may skip the field's own limit.
          setText(typed.slice(0, MAX_CODE_LENGTH));
          // Clears the message on any change without checking the new text; the next check comes
          // with the next search.
          setError('');
        }}
        onSubmitEditing={search}
        style={[styles.input, error ? styles.inputError : null]}
      />
      {error ? (
        <Text allowFontScaling={false} accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Buscar" onPress={search} style={styles.button}>
        <Text allowFontScaling={false} style={styles.buttonText}>
          Buscar
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, padding: 20, backgroundColor: Colors.WHITE },
  label: { fontSize: 16, fontWeight: '600', color: Colors.BLACK, marginBottom: 8 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 18,
    color: Colors.BLACK,
  },
  inputError: { borderColor: Colors.RED },
  error: { color: Colors.RED, fontSize: 14, marginTop: 6 },
  button: {
    marginTop: 20,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 18 },
});

export default SearchProductByType;
