import type { Tarjeta } from './types';

/** Payment method codes (there is no 8); the enumeration also maps each code back to its name. */
export enum PaymentMethods {
  EfectivoBOBContraEntrega = 1,
  Deposito = 2,
  TarjetaContraEntrega = 3,
  EfectivoUSDContraEntrega = 4,
  TarjetaMastercardContraEntrega = 5,
  TarjetasVariasContraEntrega = 6,
  ValesKalumberaContraEntrega = 7,
  Amex = 9,
  TigoMoney = 10,
  ChequeBOB = 11,
  TarjetaOnline = 12,
  TarjetaMastercardOnlineLinkser = 13,
  TarjetaVisaOnlineATC = 14,
  TarjetaMastercardOnlineATC = 15,
  PagoQR = 16,
  PagoQRSimple = 17,
  PagoQRATC = 18,
  PagoContactlessATC = 19,
  PagoChipATC = 20,
  ValeKalumbera = 21,
}

/** The app's own text of each code. */
export const PaymentMethodsDescription: Readonly<Record<PaymentMethods, string>> = Object.freeze({
  [PaymentMethods.EfectivoBOBContraEntrega]: 'Efectivo Bolivianos Contra Entrega',
  [PaymentMethods.Deposito]: 'Depósito',
  [PaymentMethods.TarjetaContraEntrega]: 'Tarjeta de crédito o débito contra entrega',
  [PaymentMethods.EfectivoUSDContraEntrega]: 'Efectivo Dólares Contra Entrega',
  [PaymentMethods.TarjetaMastercardContraEntrega]: 'Tarjeta Mastercard Contra Entrega',
  [PaymentMethods.TarjetasVariasContraEntrega]: 'Tarjetas Varias Contra Entrega',
  [PaymentMethods.ValesKalumberaContraEntrega]: 'Vales Kalumbera Contra Entrega',
  [PaymentMethods.Amex]: 'Amex',
  [PaymentMethods.TigoMoney]: 'Tigo Money',
  [PaymentMethods.ChequeBOB]: 'Cheque Bolivianos',
  [PaymentMethods.TarjetaOnline]: 'Tarjeta de crédito o débito online',
  [PaymentMethods.TarjetaMastercardOnlineLinkser]: 'Tarjeta Mastercard online Linkser',
  [PaymentMethods.TarjetaVisaOnlineATC]: 'Tarjeta Visa online ATC',
  [PaymentMethods.TarjetaMastercardOnlineATC]: 'Tarjeta Mastercard online ATC',
  [PaymentMethods.PagoQR]: 'Pago QR',
  [PaymentMethods.PagoQRSimple]: 'Pago QR Simple',
  [PaymentMethods.PagoQRATC]: 'Pago QR ATC',
  [PaymentMethods.PagoContactlessATC]: 'Pago Contactless ATC',
  [PaymentMethods.PagoChipATC]: 'Pago Chip ATC',
  [PaymentMethods.ValeKalumbera]: 'Vale Kalumbera',
});

/** A card record for "no card chosen". */
export const NO_CARD: Tarjeta = Object.freeze({ idTarjeta: 0, cardSufix: '' }) as Tarjeta;

/** What a saved-card tile shows of a card, beside all its fields. */
export interface CardDisplay extends Tarjeta {
  NroTarjeta: string;
  Nombre: string;
  Color: string;
}

export function maskedNumber(cardSufix: unknown): string {
  return `XXXX XXXX XXXX ${typeof cardSufix === 'string' || typeof cardSufix === 'number' ? cardSufix : ''}`;
}

export function cardDisplay(card: Tarjeta): CardDisplay {
  return { ...card, NroTarjeta: maskedNumber(card.cardSufix), Nombre: card.propietario ?? '', Color: card.color ?? '' };
}

export type CardBrand = 'visa' | 'mastercard' | null;

/** The brand mark of a saved card's code: "001" Visa, "002" Mastercard, none otherwise. */
export function brandOfCode(code: unknown): CardBrand {
  if (code === '001') return 'visa';
  if (code === '002') return 'mastercard';
  return null;
}

// Groups a cashier would never accept as the first or last four digits of a real card.
const REFUSED_GROUPS = new Set(['0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999', '1234', '4321']);

/** A card-on-delivery digit field as typed: digits only, at most four, never a refused group. */
export function filterValue(text: string | null | undefined): string {
  const digits = String(text ?? '').replace(/\D/g, '').slice(0, 4);
  return REFUSED_GROUPS.has(digits) ? '' : digits;
}

export interface Issuer {
  name: string;
  color: string;
  icon: 'credit-card';
}

/** The issuer shown on the card face; the face stays generic whatever the prefix. */
export function detectIssuer(_prefix: string): Issuer {
  return { name: '', color: 'gray', icon: 'credit-card' };
}

/** The most digits before the decimals a voucher amount has on the server. */
export const VALE_WHOLE_DIGITS = 9;
export const MSG_VALE_TOO_LONG = `El monto del vale puede tener como máximo ${VALE_WHOLE_DIGITS} dígitos antes de los decimales.`;

/** Why the server would refuse an amount that otherwise reads as one: more whole digits than it keeps. */
export function valeMontoProblem(text: string | null | undefined): string | null {
  const whole = /^\s*(\d+)([.,]\d{1,2})?\s*$/.exec(String(text ?? ''))?.[1];
  return whole !== undefined && whole.length > VALE_WHOLE_DIGITS ? MSG_VALE_TOO_LONG : null;
}

/**
 * A voucher amount as typed: trimmed digits (at most nine before the decimals, as the server
 * keeps them) with up to two decimals after a point or a comma, above 0. Gives the amount with
 * a point ("12,50" as "12.50"), or null when nothing counts.
 */
export function valeMonto(text: string | null | undefined): string | null {
  const trimmed = String(text ?? '').trim();
  if (!/^\d+([.,]\d{1,2})?$/.test(trimmed) || valeMontoProblem(trimmed)) return null;
  const amount = trimmed.replace(',', '.');
  return Number(amount) > 0 ? amount : null;
}
