/**
 * What the server takes in a customer's own data (the user record and the loyalty account):
 * names that say something, e-mail addresses of one "@" and a real domain, no control or
 * text-direction characters, birth dates that exist and have come, and billing records of the
 * one shape whose document number fits its type. Each check answers the Spanish refusal, or null.
 */
import { MSG_PAYMENT } from './endpoints/payment.js';

export const MSG_PERSONAL = {
  nombre: 'El nombre no puede quedar en blanco.',
  apellidoPaterno: 'El apellido paterno no puede quedar en blanco.',
  apellidoMaterno: 'El apellido materno no puede ser solo espacios.',
  correo: 'El correo electrónico no es válido.',
  caracteres: 'Los datos tienen caracteres no permitidos.',
  fechaNacimiento: 'La fecha de nacimiento no es válida.',
  facturacion: 'Los datos de facturación no son válidos.',
  razonSocial: MSG_PAYMENT.razonSocial,
  documento: MSG_PAYMENT.nit,
  nitNumeros: MSG_PAYMENT.nitNumeros,
  complemento: MSG_PAYMENT.complemento,
} as const;

/** Control characters (tabs and line breaks aside) and the marks that turn text direction around. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const HIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;
/** Where the day starts first: a birth day past this one has come nowhere yet. */
const EARLIEST_ZONE_MS = 14 * 3600_000;
const EARLIEST_BIRTH_YEAR = 1900;
const BILLING_KEYS = ['Nit', 'RazonSocial', 'TipoDocumento', 'Complemento'];
const NIT = 5;
const CI = 1;

export function hasHiddenCharacters(value: string): boolean {
  return HIDDEN.test(value);
}

/** A name field as sent: blanks only never; empty only when it was never given (or may stay empty). */
export function nameRefusal(value: string, refusal: string, stored: string, optional = false): string | null {
  if (hasHiddenCharacters(value)) return MSG_PERSONAL.caracteres;
  if (value !== '' && value.trim() === '') return refusal;
  if (value === '' && !optional && stored.trim() !== '') return refusal;
  return null;
}

/** An e-mail as sent; empty is no e-mail. */
export function emailRefusal(value: string): string | null {
  if (value === '') return null;
  if (hasHiddenCharacters(value)) return MSG_PERSONAL.caracteres;
  return EMAIL.test(value.trim()) ? null : MSG_PERSONAL.correo;
}

/** A birth date as ISO text: a day of the calendar, from 1900, not after today anywhere. */
export function birthDateRefusal(value: string, now = Date.now()): string | null {
  const m = ISO_DAY.exec(value);
  if (!m) return MSG_PERSONAL.fechaNacimiento;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return MSG_PERSONAL.fechaNacimiento;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return MSG_PERSONAL.fechaNacimiento;
  if (year < EARLIEST_BIRTH_YEAR) return MSG_PERSONAL.fechaNacimiento;
  const latest = new Date(now + EARLIEST_ZONE_MS);
  const latestDay = Date.UTC(latest.getUTCFullYear(), latest.getUTCMonth(), latest.getUTCDate());
  return date.getTime() > latestDay ? MSG_PERSONAL.fechaNacimiento : null;
}

/** A document number against its type: a NIT only digits, any other letters and digits; "0" only as a NIT. */
export function documentRefusal(tipo: number, nit: string): string | null {
  if (nit === '' || nit.length > 15) return MSG_PERSONAL.documento;
  if (tipo === NIT) return /^\d+$/.test(nit) ? null : MSG_PERSONAL.nitNumeros;
  return /^[A-Za-z0-9]+$/.test(nit) && nit !== '0' ? null : MSG_PERSONAL.documento;
}

/** One saved billing record: its four fields and no other, each fitting the others. */
export function billingRecordRefusal(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return MSG_PERSONAL.facturacion;
  const r = entry as Record<string, unknown>;
  const keys = Object.keys(r);
  if (keys.length !== BILLING_KEYS.length || !BILLING_KEYS.every((k) => keys.includes(k))) return MSG_PERSONAL.facturacion;
  const tipo = r.TipoDocumento;
  if (typeof tipo !== 'number' || !Number.isInteger(tipo) || tipo < 1 || tipo > 5) return MSG_PERSONAL.facturacion;
  if (typeof r.RazonSocial !== 'string' || typeof r.Complemento !== 'string') return MSG_PERSONAL.facturacion;
  const nit = typeof r.Nit === 'number' && Number.isSafeInteger(r.Nit) && r.Nit >= 0 ? String(r.Nit) : r.Nit;
  if (typeof nit !== 'string') return MSG_PERSONAL.facturacion;
  if ([nit, r.RazonSocial, r.Complemento].some(hasHiddenCharacters)) return MSG_PERSONAL.caracteres;
  const razon = r.RazonSocial.trim();
  if (razon === '' || razon.length > 200) return MSG_PERSONAL.razonSocial;
  const documento = documentRefusal(tipo, nit.trim());
  if (documento) return documento;
  const complemento = r.Complemento.trim();
  if (complemento.length > 2 || (tipo !== CI && complemento !== '')) return MSG_PERSONAL.complemento;
  return null;
}
