import type { Producto } from './types';

/** The offer tag: "-15 %" for 8.5 against 10; none without a price before the offer. */
export function etiquetaOferta(item: Pick<Producto, 'ConOferta' | 'PrecioOferta' | 'PrecioOriginal'>): string | undefined {
  const original = Number(item.PrecioOriginal);
  if (!item.ConOferta || !Number.isFinite(original) || original <= 0) return undefined;
  const descuento = -(1 - Number(item.PrecioOferta) / original) * 100;
  if (!Number.isFinite(descuento)) return undefined;
  return `${Number(descuento.toFixed(1))} %`;
}

/** "Bs." from "Bs" (and from a label that already ends with the dot). */
export function monedaTexto(moneda: string | undefined): string {
  const m = moneda ?? '';
  return m.endsWith('.') ? m : `${m}.`;
}

/** Every word with its first letter in capitals: "leche entera 1 l" → "Leche Entera 1 L". */
export function capitalizeWords(text: string | undefined | null): string {
  return String(text ?? '').replace(/(^|\s)(\S)/gu, (_, space: string, first: string) => `${space}${first.toLocaleUpperCase('es')}`);
}
