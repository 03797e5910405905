/*
 * Phone entry made of a country button, a number field and the picker the button opens. Typed text
 * passes through `change`, which strips the country's code, refuses excess digits, masks the rest
 * and reports it to the parent. Choosing a country goes through `pick`, which reports the dial
 * code alone. Flag, dial code and number live in this component's state, so new `data`,
 * `defaultCountry` or `defaultValue` props don't reset them after mounting.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../colors';
import { NO_FOCUS_OUTLINE } from '../webStyles';
import { TextInput } from '../TextInput';
import { CountrySelectModal } from './CountrySelectModal';
import { Flag } from './Flag';
import {
  firstCountry,
  isPhoneComplete,
  isPhoneTooLong,
  maskPhone,
  MSG_PHONE_TOO_LONG,
  PHONE_MASK,
  withoutCountryCode,
} from './phoneRules';
import type { CountryRecord, IntlPhoneInputProps } from './types';

const noop = () => undefined;

/** Flag and dial-code button that opens the country picker, then the digits-only number field. */
export function IntlPhoneInput({
  data,
  defaultCountry = 'BO',
  defaultValue = '',
  editableText = true,
  placeholder,
  onChangeText = noop,
  onChangeCountryCode = noop,
  disableCountryChange = false,
  containerStyle,
  phoneInputStyle,
  dialCodeTextStyle,
  flagStyle,
  inputProps,
}: IntlPhoneInputProps) {
  // The first country and number are read once, when the field is created.
  const [start] = useState(() => firstCountry(data, defaultCountry));
  const [flag, setFlag] = useState<string>(start?.ISO2 ?? '');
  // Stays empty when no starting country is found; the button is then labelled 'Elegir país'.
  const [dialCode, setDialCode] = useState<string>(start ? `+${start.NumeroPrefijo}` : '');
  // The starting value is neither masked nor reported: '70-01' shows with its dash until the first
  // edit.
  const [phoneNumber, setPhoneNumber] = useState<string>(defaultValue);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Set only in the browser, where it colours the underline; elsewhere it stays false.
  const [focused, setFocused] = useState(false);
  const [tooLong, setTooLong] = useState(false);

  // A number typed or pasted with the country's code drops it; one longer than the field is
  // refused with a message, never cut to another number.
  const change = (text: string) => {
    const national = withoutCountryCode(text, dialCode, flag);
    if (isPhoneTooLong(national)) {
      setTooLong(true);
      // Returning here leaves `phoneNumber` as it was. The field is controlled by that state, so
      // it goes back to the last accepted number and the parent hears nothing.
      return;
    }
    setTooLong(false);
    const shown = maskPhone(national);
    // With +591 selected, '+591 700-12345' is reported as '70012345' and counts as complete.
    // Clearing the field is reported too, with an empty number.
    onChangeText({
      dialCode,
      unmaskedPhoneNumber: shown.replace(/[^0-9]/g, ''),
      phoneNumber: shown,
      isVerified: isPhoneComplete(shown),
    });
    setPhoneNumber(shown);
  };

  const openPicker = () => {
    // The button receives its disabled state only for accessibility, so this check is what keeps
    // the picker shut.
    if (disableCountryChange || !editableText) return;
    setPickerOpen(true);
  };

  const pick = (country: CountryRecord) => {
    // The number isn't reported again here. The parent gets this code now, and the next edit
    // brings number and new code together.
    onChangeCountryCode(`+${country.NumeroPrefijo}`);
    // Countries sharing a dial code show the first of them in the list.
    const same = (Array.isArray(data) ? data : []).find((c) => c.NumeroPrefijo === country.NumeroPrefijo) ?? country;
    // With the United States listed before Canada, both on 1, choosing Canada shows the United
    // States flag.
    setFlag(same.ISO2);
    setDialCode(`+${same.NumeroPrefijo}`);
    setPickerOpen(false);
  };

  return (
    <View>
      <View style={[styles.row, containerStyle, focused && styles.focusedRow]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dialCode ? `País ${dialCode}` : 'Elegir país'}
          accessibilityState={{ disabled: disableCountryChange || !editableText }}
          onPress={openPicker}
          style={[styles.country, flagStyle]}
        >
          <Flag iso2={flag} size={17} />
          <Text allowFontScaling={false} style={[styles.dialCode, dialCodeTextStyle]}>
            {dialCode}
          </Text>
        </Pressable>
        <TextInput
          accessibilityLabel="Número de celular"
          autoFocus
          autoCorrect={false}
          secureTextEntry={false}
          keyboardType="number-pad"
          placeholder={placeholder ? placeholder : PHONE_MASK}
          placeholderTextColor="#6D6D6D"
          editable={editableText}
          value={phoneNumber}
          onChangeText={change}
          style={[styles.input, phoneInputStyle]}
          {...inputProps}
          onFocus={(event) => {
            // These handlers come after the `inputProps` spread and so replace the caller's own,
            // which is why they pass the event on. `autoFocus` stands before the spread, so the
            // caller can turn it off.
            if (Platform.OS === 'web') setFocused(true);
            inputProps?.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            inputProps?.onBlur?.(event);
          }}
        />
        <CountrySelectModal open={pickerOpen} countries={data} onChange={pick} onClose={() => setPickerOpen(false)} />
      </View>
      {tooLong ? (
        <View accessibilityRole="alert" style={styles.notice}>
          <Text allowFontScaling={false} style={styles.noticeText}>
            {MSG_PHONE_TOO_LONG}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#ABACBF' },
  country: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 44, paddingRight: 8 },
  dialCode: { fontSize: 17, color: '#42424F' },
  // The browser's own focus outline would cover the field's underline; the underline shows focus.
  input: { flex: 1, color: '#42424F', ...NO_FOCUS_OUTLINE },
  focusedRow: { borderBottomColor: Colors.PRIMARYORANGECOLOR },
  notice: { marginTop: 6 },
  noticeText: { fontSize: 14, color: Colors.RED },
});

export default IntlPhoneInput;
