import type { CountryRecord } from './types';

/** Twelve digit slots: the length limit of the number and the upper bound of its validity. */
export const PHONE_MASK = '999999999999';
export const MIN_DIGITS = 4;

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
