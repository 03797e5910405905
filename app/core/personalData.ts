// What the chain's server refuses in a customer's own data (names, e-mail, birth date, billing
// document). The forms check the same before sending, so the customer reads why at the field
// instead of a refusal after the round trip.

export const MSG_HIDDEN_CHARACTERS = 'Tiene caracteres no permitidos.';
export const MSG_EMAIL_INVALID = 'El correo electrónico no es válido.';
export const MSG_BIRTH_DATE_INVALID = 'La fecha de nacimiento no es válida.';
export const MSG_BIRTH_DATE_FUTURE = 'La fecha de nacimiento no puede ser posterior a hoy.';
export const MSG_DOCUMENT_INVALID = 'El número de documento no es válido.';
export const MSG_NIT_DIGITS = 'El Nit solo puede contener números.';

const EARLIEST_BIRTH_YEAR = 1900;
/** The day starts this far ahead of UTC somewhere: a birth day after that day has come nowhere. */
const EARLIEST_ZONE_MS = 14 * 3600_000;
const NIT = 5;

/** Control characters (tabs and line breaks aside) and the marks that turn text direction around. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const HIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** Something without blanks or "@", one "@", and a domain of two or more non-empty parts. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** The refusal of a name as it will be sent (its required and length rules are the form's own). */
export function nameProblem(text: string | null | undefined): string | null {
  return text && hasHiddenCharacters(text) ? MSG_HIDDEN_CHARACTERS : null;
}

/** An e-mail the server takes: of the shape above, without hidden characters. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text) && !hasHiddenCharacters(text);
}

/** Day number (ms at UTC midnight) of a day; null when the calendar has no such day. */
function dayOf(year: number, month: number, day: number): number | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.getTime();
}

/**
 * The refusal of a birth date (a date, or ISO text as the server keeps it): a day the calendar
 * has, from 1900, and not after today wherever the customer is. None is no refusal.
 */
export function birthDateProblem(value: Date | string | null | undefined, now = Date.now()): string | null {
  if (value === null || value === undefined) return null;
  let day: number | null;
  if (typeof value === 'string') {
    const m = ISO_DAY.exec(value);
    if (!m || (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))) return MSG_BIRTH_DATE_INVALID;
    day = dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
  } else {
    day = Number.isNaN(value.getTime()) ? null : dayOf(value.getUTCFullYear(), value.getUTCMonth() + 1, value.getUTCDate());
  }
  if (day === null || new Date(day).getUTCFullYear() < EARLIEST_BIRTH_YEAR) return MSG_BIRTH_DATE_INVALID;
  const latest = new Date(now + EARLIEST_ZONE_MS);
  return day > Date.UTC(latest.getUTCFullYear(), latest.getUTCMonth(), latest.getUTCDate()) ? MSG_BIRTH_DATE_FUTURE : null;
}

/**
 * The refusal of a document number against its type (the code, as number or text): a NIT holds
 * only digits, any other type letters and digits, "0" stands only for a NIT. An empty number and
 * the length are the form's own rules.
 */
export function documentNumberProblem(tipo: number | string | null | undefined, nit: string | number | null | undefined): string | null {
  const text = nit === null || nit === undefined ? '' : String(nit).trim();
  if (text === '') return null;
  if (Number(tipo) === NIT) return /^\d+$/.test(text) ? null : MSG_NIT_DIGITS;
  return /^[A-Za-z0-9]+$/.test(text) && text !== '0' ? null : MSG_DOCUMENT_INVALID;
}

export type BillingField = 'nit' | 'razonSocial' | 'complemento';

export interface BillingValues {
  tipo: number | string | null | undefined;
  nit: string | number | null | undefined;
  razonSocial: string | null | undefined;
  complemento?: string | null;
}

/** The first billing field the server would refuse, with why; null when it takes them. */
export function billingProblem(b: BillingValues): { field: BillingField; message: string } | null {
  if (b.razonSocial && hasHiddenCharacters(b.razonSocial)) return { field: 'razonSocial', message: MSG_HIDDEN_CHARACTERS };
  const document = documentNumberProblem(b.tipo, b.nit);
  if (document) return { field: 'nit', message: document };
  if (b.complemento && hasHiddenCharacters(b.complemento)) return { field: 'complemento', message: MSG_HIDDEN_CHARACTERS };
  return null;
}
