// Contact fields the delivery data and the quick purchase share.

/** The longest name, e-mail and delivery instructions the server keeps. */
export const CONTACT_NAME_MAX = 100;
export const CONTACT_EMAIL_MAX = 100;
export const INSTRUCTIONS_MAX = 1000;
/** The quick purchase's shorter name fields. */
export const QUICK_NAME_MAX = 60;
/** The longest note of one order. */
export const MAX_NOTA = 250;

const NOT_IN_NAME = /[^a-zA-ZáéíóúñÁÉÍÓÚÑ 0-9]/g;

/** What a name field keeps of what is typed: letters (with Spanish accents and ñ), blanks and digits. */
export function nameFilter(text: string): string {
  return String(text ?? '').replace(NOT_IN_NAME, '');
}

interface PrefijoRecord {
  NumeroPrefijo?: string | number;
  ISO2?: string;
}

/** The phone field's country: the record whose dialling prefix equals the customer's, else "BO". */
export function getPrefijo(prefijo: unknown, prefijos: unknown): string {
  if (prefijo === null || prefijo === undefined || prefijo === '') return 'BO';
  const list = Array.isArray(prefijos) ? (prefijos as PrefijoRecord[]) : [];
  const found = list.find((p) => p && String(p.NumeroPrefijo) === String(prefijo));
  return found?.ISO2 || 'BO';
}
