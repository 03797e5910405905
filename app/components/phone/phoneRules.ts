import parsePhoneNumber, { type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import type { CountryRecord } from './types';

/** Twelve digit slots: the length limit of the number and the upper bound of its validity. */
export const PHONE_MASK = '999999999999';
export const MIN_DIGITS = 4;
export const MAX_DIGITS = PHONE_MASK.replace(/[^9]/g, '').length;
export const MSG_PHONE_TOO_LONG = `El número no puede tener más de ${MAX_DIGITS} dígitos.`;

/**
 * The number without the selected country's code when the text starts with it: "+59170012345",
 * "+591 70012345", "00591 70012345", or "59170012345" and "591 70012345" where the digits after
 * the code make a number of that country (so a number that merely begins with the same digits
 * keeps them). Typed or pasted, the code is not sent twice.
 */
export function withoutCountryCode(text: string, dialCode: string, iso2: string | undefined): string {
  const raw = String(text ?? '');
  const code = String(dialCode ?? '').replace(/\D/g, '');
  const digits = raw.replace(/[^0-9]/g, '');
  if (code === '' || !digits.startsWith(code)) {
    // "00" is the international call prefix: "00591..." is "+591...".
    if (code !== '' && /^\s*00/.test(raw) && digits.slice(2).startsWith(code)) return digits.slice(2 + code.length);
    return raw;
  }
  if (/^\s*\+/.test(raw)) return digits.slice(code.length);
  if (new RegExp(`^\\s*${code}[\\s.\\-()]`).test(raw)) return digits.slice(code.length);
  const parsed = iso2 ? parsePhoneNumber(digits, iso2.toUpperCase() as CountryCode, metadata) : undefined;
  if (parsed && parsed.countryCallingCode === code && parsed.nationalNumber.length < digits.length) return parsed.nationalNumber;
  return raw;
}

/** More digits than the field holds: refused, never cut. */
export function isPhoneTooLong(text: string): boolean {
  return String(text ?? '').replace(/[^0-9]/g, '').length > MAX_DIGITS;
}

/** The shown number for a typed text: its decimal digits, at most one per mask slot. */
export function maskPhone(text: string): string {
  const digits = String(text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return '';
  let shown = '';
  let next = 0;
  for (const slot of PHONE_MASK) {
    if (next >= digits.length) break;
    if (slot === '9') shown += digits[next++];
    else shown += slot;
  }
  return shown;
}

export function isPhoneComplete(shown: string): boolean {
  const digits = shown.replace(/[^0-9]/g, '').length;
  const slots = PHONE_MASK.replace(/[^9]/g, '').length;
  return shown !== '' && digits >= MIN_DIGITS && digits <= slots;
}

/** The country a field starts on: the wanted one, else "TR", else none. */
export function firstCountry(list: readonly CountryRecord[] | undefined, wanted: string): CountryRecord | undefined {
  const countries = Array.isArray(list) ? list : [];
  return countries.find((c) => c.ISO2 === wanted) ?? countries.find((c) => c.ISO2 === 'TR');
}

/** Rows of the picker whose "<prefix> <name>" contains the search, ignoring case. */
export function filterCountries(list: readonly CountryRecord[], search: string): CountryRecord[] {
  const wanted = String(search ?? '').toUpperCase();
  return list.filter((c) => `${c.NumeroPrefijo} ${c.Nombre}`.toUpperCase().includes(wanted));
}
