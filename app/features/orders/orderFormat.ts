import { PaymentMethods } from '@/features/checkout';
import type { PagoDetalle } from './types';

/** Delivery types known to the order detail; the enumeration also maps each value back to its name. */
export enum DeliveryType {
  IN_STORE = 1,
  DELIVERY = 2,
}

/** How a line's quantity prints: `value` with `decimalScale` decimals, then `suffix`. */
export interface CantidadFormat {
  value: number;
  suffix: string;
  decimalScale: number;
  fixedDecimalScale: true;
}

/** Units without decimals; a weight below 1 kg in grams; else kilograms with two decimals. */
export function getCantidadFormat(cantidad: number, esFraccionado: unknown): CantidadFormat {
  if (!esFraccionado) return { value: cantidad, suffix: ' Und', decimalScale: 0, fixedDecimalScale: true };
  if (cantidad < 1) return { value: cantidad * 1000, suffix: ' g', decimalScale: 0, fixedDecimalScale: true };
  return { value: cantidad, suffix: ' Kg', decimalScale: 2, fixedDecimalScale: true };
}

/** A line's `Cantidad` as a number; anything that is not a number counts as 0. */
export function cantidadOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const CARD = 'fa-solid fa-credit-card';
const VISA = 'fa-brands fa-cc-visa';
const MASTERCARD = 'fa-brands fa-cc-mastercard';
const QR = 'fa-solid fa-qrcode';
const VOUCHER = 'fa-solid fa-ticket-perforated';

// Built on first use: the feature indexes load each other's screens, so the checkout codes may not
// be there yet while this module loads.
let icons: Partial<Record<PaymentMethods, string>> | undefined;
const iconTable = (): Partial<Record<PaymentMethods, string>> => (icons ??= {
  [PaymentMethods.EfectivoBOBContraEntrega]: 'fa-solid fa-money-bill-wave',
  [PaymentMethods.Deposito]: 'fa-solid fa-building-columns',
  [PaymentMethods.TarjetaContraEntrega]: CARD,
  [PaymentMethods.EfectivoUSDContraEntrega]: 'fa-solid fa-sack-dollar',
  [PaymentMethods.TarjetaMastercardContraEntrega]: MASTERCARD,
  [PaymentMethods.TarjetasVariasContraEntrega]: CARD,
  [PaymentMethods.ValesKalumberaContraEntrega]: VOUCHER,
  [PaymentMethods.Amex]: 'fa-brands fa-cc-amex',
  [PaymentMethods.TigoMoney]: 'fa-solid fa-mobile-screen',
  [PaymentMethods.ChequeBOB]: 'fa-solid fa-money-check',
  [PaymentMethods.TarjetaMastercardOnlineLinkser]: MASTERCARD,
  [PaymentMethods.TarjetaVisaOnlineATC]: VISA,
  [PaymentMethods.TarjetaMastercardOnlineATC]: MASTERCARD,
  [PaymentMethods.PagoQR]: QR,
  [PaymentMethods.PagoQRSimple]: QR,
  [PaymentMethods.PagoQRATC]: QR,
  [PaymentMethods.PagoContactlessATC]: 'fa-solid fa-wifi',
  [PaymentMethods.PagoChipATC]: 'fa-solid fa-microchip',
  [PaymentMethods.ValeKalumbera]: VOUCHER,
});

/** The glyph of a payment line by its method code; an online card shows Visa only for code "001". */
export function paymentMethodIcon(item: Pick<PagoDetalle, 'idMetodoPago' | 'TarjetaCard'>): string {
  if (item.idMetodoPago === PaymentMethods.TarjetaOnline) return item.TarjetaCard?.Code === '001' ? VISA : CARD;
  return iconTable()[item.idMetodoPago as PaymentMethods] ?? 'fa-solid fa-money-bill';
}
