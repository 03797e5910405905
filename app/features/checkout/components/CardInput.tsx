/*
 * Collects two groups of four digits on a drawn card face. Both values live in the caller's form
 * and are reached through useFormField, which also supplies the error texts listed under the card.
 * Each keystroke is filtered, stored, and then measured: a full prefix sends the focus to the
 * suffix, and a full suffix closes the keyboard. The issuer name and the colour of the face are
 * worked out again from the prefix on every render, so they follow the typing without any state
 * here.
 */
import React, { useRef } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { TextInput } from '@/components/TextInput';
import { Colors } from '@/components/colors';
import { useFormField, type FieldRules, type FormControl, type FormValues } from '@/components/form/formControl';
import { detectIssuer, filterValue } from '../paymentMethods';

/**
 * Both names must be string keys of the caller's form values, so a misspelt field name fails to
 * compile.
 */
export interface CardInputProps<V extends FormValues> {
  control: FormControl<V>;
  namePrefix: keyof V & string;
  nameSuffix: keyof V & string;
}

/**
 * The anchors demand exactly four digits: "1234" passes, while "123" and "12a4" get the message.
 */
const FOUR_DIGITS = { value: /^\d{4}$/, message: 'Debe tener 4 dígitos' };
/**
 * The rules sit outside the component, so useFormField receives the same objects on every render.
 */
const PREFIX_RULES: FieldRules = { required: 'Prefijo es obligatorio', pattern: FOUR_DIGITS };
const SUFFIX_RULES: FieldRules = { required: 'Sufijo es obligatorio', pattern: FOUR_DIGITS };

/** The first and last four digits of the card paid with on delivery; the digits live in the caller's form. */
export function CardInput<V extends FormValues>({ control, namePrefix, nameSuffix }: CardInputProps<V>) {
  const prefix = useFormField(control, namePrefix, PREFIX_RULES);
  const suffix = useFormField(control, nameSuffix, SUFFIX_RULES);
  // Lets the prefix handler move the focus to the second input, and the suffix handler take it
  // away.
  const suffixRef = useRef<RNTextInput>(null);
  // Uses whatever part of the prefix has been typed so far, so detectIssuer must cope with an
  // empty or partial value.
  const issuer = detectIssuer(prefix.value);

  // The value is stored before the focus moves. The length tested is that of the filtered text, so
  // characters dropped by filterValue do not count towards the four. Completing the prefix again
  // after a correction moves the focus again.
  const onPrefix = (text: string) => {
    const next = filterValue(text);
    prefix.onChange(next);
    if (next.length === 4) suffixRef.current?.focus();
  };
  // The suffix is the last input, so its fourth digit drops the focus and hides the keyboard
  // instead of moving on.
  const onSuffix = (text: string) => {
    const next = filterValue(text);
    suffix.onChange(next);
    if (next.length === 4) {
      suffixRef.current?.blur();
      Keyboard.dismiss();
    }
  };

  return (
    <View style={styles.wrap}>
      <Text allowFontScaling={false} style={styles.lead}>
        Escribe los 4 primeros y los 4 últimos números de tu tarjeta
      </Text>
      <View style={[styles.face, { backgroundColor: issuer.color }]} testID="cara-tarjeta">
        <View style={styles.faceTop}>
          <Text allowFontScaling={false} style={styles.issuer}>
            {issuer.name}
          </Text>
          <FontAwesomeIcon icon="fa-solid fa-credit-card" size={28} color={Colors.WHITE} />
        </View>
        <View style={styles.faceBottom}>
          <View style={styles.field}>
            <Text allowFontScaling={false} style={styles.label}>
              Prefijo
            </Text>
            <TextInput
              accessibilityLabel="Prefijo"
              value={prefix.value}
              onChangeText={onPrefix}
              keyboardType="numeric"
              maxLength={4}
              placeholder="••••"
              placeholderTextColor="#e0e0e0"
              autoFocus
              selectTextOnFocus
              style={styles.input}
            />
          </View>
          <Text allowFontScaling={false} style={styles.hidden}>
            XXXX XXXX
          </Text>
          <View style={styles.field}>
            <Text allowFontScaling={false} style={styles.label}>
              Sufijo
            </Text>
            <TextInput
              ref={suffixRef}
              accessibilityLabel="Sufijo"
              value={suffix.value}
              onChangeText={onSuffix}
              keyboardType="numeric"
              maxLength={4}
              placeholder="••••"
              placeholderTextColor="#e0e0e0"
              selectTextOnFocus
              style={styles.input}
            />
          </View>
        </View>
      </View>
      {[prefix.error, suffix.error]
        .filter((m): m is string => !!m)
        .map((message, i) => (
          <Text key={i} allowFontScaling={false} style={styles.error}>
            {message}
          </Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingVertical: 10 },
  lead: { fontSize: 14, color: Colors.BLACK, marginBottom: 8, textAlign: 'center' },
  face: { width: 320, height: 190, borderRadius: 16, padding: 16, justifyContent: 'space-between' },
  faceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  issuer: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
  faceBottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  field: { width: 90 },
  label: { color: Colors.WHITE, fontSize: 12 },
  input: { minHeight: 44, color: Colors.WHITE, fontSize: 20, letterSpacing: 2, borderBottomWidth: 1, borderBottomColor: Colors.WHITE },
  hidden: { color: Colors.WHITE, fontSize: 18, marginBottom: 10 },
  error: { color: Colors.RED, fontSize: 13, marginTop: 4 },
});
