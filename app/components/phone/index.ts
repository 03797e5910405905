export { PhoneComponent, type PhoneComponentProps } from './PhoneComponent';
export { IntlPhoneInput } from './IntlPhoneInput';
export { CountrySelectModal, type CountrySelectModalProps } from './CountrySelectModal';
export type { CountryRecord, IntlPhoneInputProps, PhoneInputChange, PhoneValue } from './types';
