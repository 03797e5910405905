/*
 * Draws the new-card form as a controlled view: values, choices and errors come in through the
 * props, and edits go back out through callbacks. A keystroke travels from an input through
 * `field` to `onChange`, and the input shows the new text once the caller passes it back as a
 * prop. The layout keeps no form state, only refs that move the focus from one input to the next.
 * It checks nothing on submit: the button just calls `onSubmit`, and a colour error comes back as
 * `colorError`.
 */
import React, { useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as RNTextInput,
  type TextInputProps,
} from 'react-native';
import { LoadFailed } from '@/components/LoadFailed';
import { Container, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import { TextInput } from '@/components/TextInput';
import { Colors } from '@/components/colors';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { SelectInput } from '@/components/form/SelectInput';
import type { Choice, TextField } from '../cardForm';
import { CardBrandMark } from './CardBrandMark';
import { CardPicker, type ColorItem } from './CardPicker';

/**
 * Text colour `coloured` gives the option that matches the current choice; the others get
 * `Colors.DARK`.
 */
export const CHOSEN_OPTION = '#E46209';

export interface AddNewCardLayoutProps {
  toast: ToastDataState;
  /**
   * Swaps the button's text for a spinner and changes nothing else; `onPress` stays wired to
   * `onSubmit` meanwhile.
   */
  loading: boolean;
  goBack: () => void;
  cardName: string;
  /**
   * Capped at 16 characters by the input. The numeric keyboard is only a hint to the device, so
   * pasted text can still bring in spaces or letters.
   */
  cardNumber: string;
  /**
   * Text, not a number, so a leading zero survives: "04" stays "04". The inputs cap the month at
   * two characters and the year at four, but check no range.
   */
  cardMonth: string;
  cardYear: string;
  cardCvv: string;
  /**
   * Only the exact values 'visa' and 'mastercard' show the brand row; undefined or another string
   * leaves it out.
   */
  brand: string | undefined;
  /**
   * Its `value` selects the row in the list; when that is undefined the select receives null, the
   * value of its placeholder.
   */
  country: Choice;
  countries: Choice[];
  city: Choice;
  cities: Choice[];
  /** Why the cities could not be had; "Reintentar" calls `retryCities`. */
  citiesFailure?: string | null;
  /**
   * Optional: without it the retry press does nothing. It is reachable only while `citiesFailure`
   * holds a non-empty text.
   */
  retryCities?: () => void;
  telefono: string;
  correo: string;
  direction: string;
  codigoPostal: string;
  /**
   * When false the postal input is not mounted at all; whatever `codigoPostal` holds stays with
   * the caller and is not cleared here.
   */
  showPostal: boolean;
  colorList: ColorItem[];
  /**
   * A non-empty text both tints the colour section and is printed under the picker; undefined or
   * an empty text does neither.
   */
  colorError: string | undefined;
  /**
   * Created by the caller and attached to the form's scroll view, so the caller can scroll it, for
   * instance to the offset reported by `onColorSectionLayout`.
   */
  scrollRef: RefObject<ScrollView | null>;
  /**
   * Receives the section's top within the scroll content, because the section is a direct child of
   * the scroll view. It is called again when the layout moves, as when the postal field appears
   * above it, so keep the latest value.
   */
  onColorSectionLayout: (y: number) => void;
  /**
   * Gets the input's whole new text, not the typed character, and gets it unaltered: no trimming
   * or digit filter happens here.
   */
  onChange: (field: TextField, text: string) => void;
  /**
   * Null is the placeholder's value, so the caller must accept it as "no country"; `onCity`
   * follows the same rule.
   */
  onCountry: (value: string | null) => void;
  onCity: (value: string | null) => void;
  onColor: (index: number) => void;
  onSubmit: () => void;
}

/**
 * Re-exported so that code handling `onChange` can take the field names from the same module as
 * the props.
 */
export type { TextField };

// The browser's scroll views treat every scroll as a drag: the scroll that brings a field into view
// would take the focus off it at once, and what the customer types next would go nowhere.
const DISMISS_KEYBOARD = Platform.OS === 'web' ? 'none' : 'on-drag';

// Card data typed here is never offered to the browser's form memory.
const NO_AUTOFILL: Partial<TextInputProps> = { autoComplete: 'off', importantForAutofill: 'no', autoCorrect: false };

/**
 * The red asterisk is always drawn, so an optional field would need a different label.
 */
function Label({ text }: { text: string }) {
  return (
    <Text allowFontScaling={false} style={styles.label}>
      {text}
      <Text style={styles.required}> *</Text>
    </Text>
  );
}

/**
 * Turns choices into select items, marking the current one by strict equality of `value`. With
 * values 'A' and 'B' and a current value of 'B', the first item gets `Colors.DARK` and the second
 * `CHOSEN_OPTION`. A choice without a `key` uses its `value` instead, so values should be unique
 * within a list. The cast only satisfies the type: an undefined value would pass through as it is.
 */
const coloured = (choices: Choice[], current: Choice) =>
  choices.map((c) => ({ label: c.label, value: c.value as string, key: c.key ?? c.value, color: c.value === current.value ? CHOSEN_OPTION : Colors.DARK }));

/** The form of "Nueva Tarjeta". */
export function AddNewCardLayout(p: AddNewCardLayoutProps) {
  // Targets of the keyboard's "next" key, which runs from the holder's name to number, month, year
  // and security code. The name needs no ref because it takes the focus on mount. A new input in
  // between must be linked into this chain by its neighbour's `onSubmitEditing`.
  const number = useRef<RNTextInput>(null);
  const month = useRef<RNTextInput>(null);
  const year = useRef<RNTextInput>(null);
  // End of the first run: the country select follows, so this input has no "next" handler.
  const cvv = useRef<RNTextInput>(null);
  // The second run starts at the telephone, which no other input focuses, and goes on to the
  // e-mail and then the address.
  const correo = useRef<RNTextInput>(null);
  const direction = useRef<RNTextInput>(null);
  // Binds a field name and returns the handler for that input; typing the name as `TextField`
  // makes a misspelt one fail to compile.
  const field = (name: TextField) => (text: string) => p.onChange(name, text);

  // The submit button sits outside the scroll view, so it stays visible while the form scrolls,
  // yet inside the keyboard-avoiding view, whose padding lifts it above the keyboard on iOS. With
  // "handled", a tap on a control inside the form works at once even while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <Container padding={false} toastData={p.toast}>
      <Header name="Nueva Tarjeta" iconNameTitle="creditCard" goBack={p.goBack} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={p.scrollRef}
          style={styles.fill}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={DISMISS_KEYBOARD}
        >
          <Label text="Nombre Titular" />
          <TextInput
            {...NO_AUTOFILL}
            accessibilityLabel="Nombre Titular"
            value={p.cardName}
            onChangeText={field('cardName')}
            autoFocus
            returnKeyType="next"
            onSubmitEditing={() => number.current?.focus()}
            style={styles.input}
          />
          <Label text="Número de Tarjeta" />
          <TextInput
            {...NO_AUTOFILL}
            ref={number}
            accessibilityLabel="Número de Tarjeta"
            value={p.cardNumber}
            onChangeText={field('cardNumber')}
            keyboardType="numeric"
            maxLength={16}
            returnKeyType="next"
            onSubmitEditing={() => month.current?.focus()}
            style={styles.input}
          />
          {p.brand === 'visa' || p.brand === 'mastercard' ? (
            <View style={styles.brandRow}>
              <Label text="Tipo Tarjeta" />
              <CardBrandMark brand={p.brand} color={Colors.PRIMARYCOLOR} size={36} />
            </View>
          ) : null}
          <Label text="Fecha de Expiración" />
          <View style={styles.pair}>
            <TextInput
              {...NO_AUTOFILL}
              ref={month}
              accessibilityLabel="Mes de expiración"
              placeholder="MM"
              value={p.cardMonth}
              onChangeText={field('cardMonth')}
              keyboardType="numeric"
              maxLength={2}
              returnKeyType="next"
              onSubmitEditing={() => year.current?.focus()}
              style={[styles.input, styles.half, styles.centred]}
            />
            <TextInput
              {...NO_AUTOFILL}
              ref={year}
              accessibilityLabel="Año de expiración"
              placeholder="YYYY"
              value={p.cardYear}
              onChangeText={field('cardYear')}
              keyboardType="numeric"
              maxLength={4}
              returnKeyType="next"
              onSubmitEditing={() => cvv.current?.focus()}
              style={[styles.input, styles.half, styles.centred]}
            />
          </View>
          <Label text="Código de Seguridad" />
          <TextInput
            {...NO_AUTOFILL}
            ref={cvv}
            accessibilityLabel="Código de Seguridad"
            placeholder="CVV"
            value={p.cardCvv}
            onChangeText={field('cardCvv')}
            keyboardType="numeric"
            maxLength={3}
            style={[styles.input, styles.centred]}
          />
          <Label text="País" />
          <SelectInput
            accessibilityLabel="País"
            placeholder={{ label: 'Seleccione un País', value: null }}
            items={coloured(p.countries, p.country)}
            value={p.country.value ?? null}
            onValueChange={(value) => p.onCountry(value)}
            Icon={() => <DropDownIcon />}
            style={styles.select}
          />
          <Label text="Ciudad" />
          <SelectInput
            accessibilityLabel="Ciudad"
            placeholder={{ label: 'Seleccione la ciudad', value: null }}
            items={coloured(p.cities, p.city)}
            value={p.city.value ?? null}
            onValueChange={(value) => p.onCity(value)}
            Icon={() => <DropDownIcon />}
            style={styles.select}
          />
          {p.citiesFailure ? <LoadFailed message={p.citiesFailure} onRetry={() => p.retryCities?.()} /> : null}
          <Label text="Teléfono" />
          <TextInput
            accessibilityLabel="Teléfono"
            value={p.telefono}
            onChangeText={field('telefono')}
            keyboardType="numeric"
            maxLength={16}
            returnKeyType="next"
            onSubmitEditing={() => correo.current?.focus()}
            style={styles.input}
          />
          <Label text="Correo" />
          <TextInput
            ref={correo}
            accessibilityLabel="Correo"
            value={p.correo}
            onChangeText={field('correo')}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => direction.current?.focus()}
            style={styles.input}
          />
          <Label text="Dirección" />
          <TextInput
            ref={direction}
            accessibilityLabel="Dirección"
            value={p.direction}
            onChangeText={field('direction')}
            maxLength={40}
            style={styles.input}
          />
          {p.showPostal ? (
            <>
              <Label text="Código postal" />
              <TextInput
                accessibilityLabel="Código postal"
                value={p.codigoPostal}
                onChangeText={field('codigoPostal')}
                autoCapitalize="characters"
                style={styles.input}
              />
            </>
          ) : null}
          <View
            onLayout={(e) => p.onColorSectionLayout(e.nativeEvent.layout.y)}
            style={[styles.colorSection, p.colorError ? styles.colorError : null]}
            testID="seccion-color"
          >
            <Label text="Color" />
            <CardPicker colors={p.colorList} onChoose={p.onColor} />
            {p.colorError ? (
              <Text allowFontScaling={false} style={styles.colorMessage}>
                {p.colorError}
              </Text>
            ) : null}
          </View>
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="Registrar" onPress={p.onSubmit} style={styles.submit}>
          {p.loading ? (
            <ActivityIndicator color={Colors.WHITE} testID="registrando" />
          ) : (
            <Text allowFontScaling={false} style={styles.submitText}>
              Registrar
            </Text>
          )}
        </Pressable>
      </KeyboardAvoidingView>
    </Container>
  );
}

/**
 * `colorSection` carries a transparent border of the same width as the error's, so turning it red
 * does not shift the content. Two `half` inputs take 96% of the row and `space-between` leaves the
 * other 4% as the gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingBottom: 24 },
  label: { fontSize: 14, color: Colors.BLACK, marginTop: 12, marginBottom: 4, fontWeight: '500' },
  required: { color: Colors.RED },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: Colors.DARK,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  centred: { textAlign: 'center' },
  select: { minHeight: 44 },
  colorSection: { marginTop: 12, borderRadius: 6, borderWidth: 1, borderColor: 'transparent', paddingBottom: 6 },
  colorError: { borderColor: Colors.RED, backgroundColor: Colors.REDLIGHT2 },
  colorMessage: { color: Colors.RED, fontSize: 13, marginHorizontal: 8 },
  submit: {
    margin: 16,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYCOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 18 },
});
