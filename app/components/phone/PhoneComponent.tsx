/*
 * Wraps `IntlPhoneInput` with the look and defaults used in forms, and turns its change record
 * into a `PhoneValue`. It holds no state: the number and the chosen country live in the inner
 * field, and the parent learns of them through the two callbacks.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IntlPhoneInput } from './IntlPhoneInput';
import type { CountryRecord, PhoneInputChange, PhoneValue } from './types';

export interface PhoneComponentProps {
  countries: CountryRecord[];
  /**
   * ISO2 code of the country wanted at the start; an empty string counts as 'BO'.
   */
  Country?: string;
  defaultValue?: string;
  /**
   * The default is one blank, which counts as a hint and so shows nothing. An empty string makes
   * the inner field show its digit mask instead.
   */
  placeholder?: string;
  editableText?: boolean;
  /** The number field takes the focus when shown (sign-in screens); forms further down turn it off. */
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  onChangeText?: (value: PhoneValue) => void;
  onChangeCountryCode?: (dialCode: string) => void;
}

const noop = () => undefined;

/** The phone number field that forms place: country button and number, reported as a `PhoneValue`. */
export function PhoneComponent({
  countries,
  Country = 'BO',
  defaultValue = '',
  placeholder = ' ',
  editableText = true,
  autoFocus = true,
  style,
  onChangeText = noop,
  onChangeCountryCode = noop,
}: PhoneComponentProps) {
  // '70012345' under +591 gives `completePhone` '+591 70012345'. An emptied field gives '+591 '
  // with the blank kept, so test `phone` to detect an empty number.
  const report = (change: PhoneInputChange) =>
    onChangeText({
      phone: change.phoneNumber,
      dialCode: change.dialCode,
      completePhone: `${change.dialCode} ${change.phoneNumber}`,
      isVerified: change.isVerified,
    });
  return (
    <IntlPhoneInput
      data={countries}
      defaultCountry={Country || 'BO'}
      defaultValue={defaultValue}
      placeholder={placeholder}
      editableText={editableText}
      inputProps={autoFocus ? undefined : { autoFocus: false }}
      containerStyle={style}
      phoneInputStyle={{ height: 48, fontSize: 19 }}
      dialCodeTextStyle={{ marginLeft: 5 }}
      onChangeText={report}
      onChangeCountryCode={onChangeCountryCode}
    />
  );
}

export default PhoneComponent;
