import valid from 'card-validator';
import type { TarjetaNueva } from './types';

/** A choice of the country or city select; the placeholder has no value. */
export interface Choice {
  value?: string;
  label: string;
  key?: string;
}

export const COUNTRY_PLACEHOLDER: Choice = { label: 'Seleccione un País' };
export const CITY_PLACEHOLDER: Choice = { label: 'Selecciona una ciudad' };
export const BOLIVIA_LABEL = 'Bolivia';
export const DEFAULT_POSTAL_CODE = '0000';

/** What the registration form holds when "Registrar" is pressed. */
export interface NewCardForm {
  cardName: string;
  cardNumber: string;
  cardMonth: string;
  cardYear: string;
  cardCvv: string;
  country: Choice;
  city: Choice;
  direction: string;
  telefono: string | null | undefined;
  correo: string | null | undefined;
  codigoPostal: string;
  colorSelected?: string;
}

export const CARD_MSG = {
  nombre: 'Ingrese el nombre del titular de la tarjeta.',
  numero: 'Ingrese el número de la tarjeta.',
  numeroInvalido: 'Numero de tarjeta inválido.',
  mes: 'Ingrese el mes de vencimiento de la tarjeta.',
  mesInvalido: 'Mes de la tarjeta inválido.',
  anio: 'Ingrese el año de vencimiento de la tarjeta.',
  anioFormato: 'Ingrese el año formato valido YYYY.',
  anioInvalido: 'Año de la tarjeta inválido.',
  cvv: 'Ingrese el código de seguridad de la tarjeta.',
  ciudad: 'Selecciona una ciudad.',
  direccion: 'Ingrese la dirección',
  telefono: 'El teléfono es obligatorio.',
  correo: 'El correo es obligatorio.',
  correoInvalido: 'El correo es invalido',
  postal: 'El código postal es obligatorio.',
  color: 'Seleccione el color para la tarjeta.',
  nombreCompleto: 'Ingrese el nombre completo del titular de la tarjeta.',
} as const;

// Words joined by single dots or hyphens, "@", a domain of the same form, then a final part of
// two or three word characters; written without nested repetition so a long text cannot hang it.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Digits only, at most `max` of them: what the numeric fields keep as typed. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export type TextField = 'cardName' | 'cardNumber' | 'cardMonth' | 'cardYear' | 'cardCvv' | 'telefono' | 'correo' | 'direction' | 'codigoPostal';

/** What each text field of the form keeps of what is typed or pasted. */
export const keepTyped: Readonly<Record<TextField, (text: string) => string>> = Object.freeze({
  cardName: (t: string) => t,
  cardNumber: (t: string) => digitsOnly(t, 16),
  cardMonth: (t: string) => digitsOnly(t, 2),
  cardYear: (t: string) => digitsOnly(t, 4),
  cardCvv: (t: string) => digitsOnly(t, 3),
  telefono: (t: string) => digitsOnly(t, 16),
  correo: (t: string) => t,
  direction: (t: string) => t.slice(0, 40),
  codigoPostal: (t: string) => t.toUpperCase(),
});

/** The holder's name: blanks collapsed, the first word and the rest joined by single blanks. */
export function splitHolderName(name: string): { Nombre: string; Apellido: string; words: number } {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  return { Nombre: words[0] ?? '', Apellido: words.slice(1).join(' '), words: words.length };
}

/** The brand the card-number checker gives for the number ("visa", "mastercard", ...), or none. */
export function cardBrand(number: string): string | undefined {
  return valid.number(number).card?.type ?? undefined;
}

function laPazYearMonth(now: Date): { year: number; month: number } {
  const t = new Date(now.getTime() - 4 * 60 * 60 * 1000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1 };
}

export type CardCheck = { ok: true } | { ok: false; message: string } | { ok: false; color: true };

/** The checks of "Registrar", in order; the first that fails gives the result. */
export function checkNewCard(form: NewCardForm): CardCheck {
  const fail = (message: string): CardCheck => ({ ok: false, message });
  if (form.cardName === '') return fail(CARD_MSG.nombre);
  if (form.cardNumber === '') return fail(CARD_MSG.numero);
  if (!valid.number(form.cardNumber).isValid) return fail(CARD_MSG.numeroInvalido);
  if (form.cardMonth === '') return fail(CARD_MSG.mes);
  if (!valid.expirationMonth(form.cardMonth).isValid) return fail(CARD_MSG.mesInvalido);
  if (form.cardYear === '') return fail(CARD_MSG.anio);
  if (form.cardYear.length !== 4) return fail(CARD_MSG.anioFormato);
  if (!valid.expirationYear(form.cardYear).isPotentiallyValid) return fail(CARD_MSG.anioInvalido);
  // A past month of the current year has expired (the card is good to the end of its month).
  // The checker reads the device clock; so does this.
  const today = laPazYearMonth(new Date());
  if (Number(form.cardYear) === today.year && Number(form.cardMonth) < today.month) return fail(CARD_MSG.mesInvalido);
  if (!/^\d{3}$/.test(form.cardCvv)) return fail(CARD_MSG.cvv);
  if (form.city.value === undefined || form.city.label === CITY_PLACEHOLDER.label) return fail(CARD_MSG.ciudad);
  // An address of blanks is no address.
  if (form.direction.trim() === '') return fail(CARD_MSG.direccion);
  if (!form.telefono || form.telefono.trim() === '') return fail(CARD_MSG.telefono);
  if (!form.correo || form.correo.trim() === '') return fail(CARD_MSG.correo);
  if (!isValidEmail(form.correo)) return fail(CARD_MSG.correoInvalido);
  if (form.codigoPostal.trim() === '') return fail(CARD_MSG.postal);
  if (!form.colorSelected) return { ok: false, color: true };
  if (splitHolderName(form.cardName).words < 2) return fail(CARD_MSG.nombreCompleto);
  return { ok: true };
}

/** The registration body, in field order; the brand is left out when the checker gives none. */
export function buildTarjetaNueva(form: NewCardForm, preferred: boolean, IdSession: string): TarjetaNueva {
  const { Nombre, Apellido } = splitHolderName(form.cardName);
  const brand = cardBrand(form.cardNumber);
  return {
    MesExpiracion: form.cardMonth,
    Color: form.colorSelected ?? '',
    AnioExpiracion: form.cardYear,
    NroTarjeta: form.cardNumber,
    CCV: form.cardCvv,
    ...(brand ? { CodeTypeTarjeta: brand } : {}),
    Preferida: preferred,
    Nombre,
    Apellido,
    Direccion: form.direction,
    IsoPais: form.country.value ?? '',
    IsoDepartamento: form.city.value ?? '',
    Correo: form.correo ?? '',
    Telefono: form.telefono ?? '',
    IdSession,
    CodigoPostal: form.country.label === BOLIVIA_LABEL ? DEFAULT_POSTAL_CODE : form.codigoPostal,
  };
}
