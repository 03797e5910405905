import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

/** A country of the picker: a phone prefix record as the server delivers it. */
export interface CountryRecord {
  NumeroPrefijo: string;
  ISO2: string;
  Nombre: string;
  IdCanalesEnvio?: number[];
}

export interface FlagProps {
  /** The country's ISO 3166 two-letter code. */
  iso2: string | undefined | null;
  /** The text size the flag stands beside. */
  size: number;
}

/** What the phone field reports to its owner after every change of the number. */
export interface PhoneValue {
  /** The shown number, digits only. */
  phone: string;
  /** The dial code with "+", e.g. "+591". */
  dialCode: string;
  /** `dialCode`, one space, then `phone`. */
  completePhone: string;
  /** The number has 4 to 12 digits. */
  isVerified: boolean;
}

/** What the inner field reports. */
export interface PhoneInputChange {
  dialCode: string;
  unmaskedPhoneNumber: string;
  phoneNumber: string;
  isVerified: boolean;
}

export interface IntlPhoneInputProps {
  data: CountryRecord[];
  defaultCountry?: string;
  defaultValue?: string;
  editableText?: boolean;
  placeholder?: string;
  onChangeText?: (change: PhoneInputChange) => void;
  onChangeCountryCode?: (dialCode: string) => void;
  disableCountryChange?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  phoneInputStyle?: StyleProp<TextStyle>;
  dialCodeTextStyle?: StyleProp<TextStyle>;
  flagStyle?: StyleProp<ViewStyle>;
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'editable'>;
}
