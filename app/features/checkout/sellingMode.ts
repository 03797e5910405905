import { fromCents, fromGrams, lineAmountCents, roundWeight, toCents, toGrams } from '@/core/money';
import type { Peso } from './types';

/** The fields of a product record that decide how it is counted and priced. */
export interface SellingRecord {
  ConOferta?: boolean;
  PrecioOferta?: number;
  PrecioVenta?: number;
  EsFraccionado?: boolean;
  Fraccionado?: boolean;
  PesoDefinido?: boolean;
  Pesos?: Peso[] | null;
  Cantidad?: number;
}

/**
 * How a product is counted: whole units; kilograms (steps of 0.1 kg, shown in grams); or
 * weighed pieces chosen per weight band (quantity = the pieces, amount by their weight).
 * The one rule of the app: cart, catalogue and lists decide it here.
 */
export const SellingMode = { UNIT: 'UNIT', BY_WEIGHT: 'BY_WEIGHT', BY_PIECE: 'BY_PIECE' } as const;
export type SellingMode = (typeof SellingMode)[keyof typeof SellingMode];

export function priceInUse(record: SellingRecord): number {
  const price = record.ConOferta ? record.PrecioOferta : record.PrecioVenta;
  return Number(price) || 0;
}

/** Sold by weight or by pieces: `Fraccionado` or, as cart and list lines name it, `EsFraccionado`. */
export function isFraccionado(record: SellingRecord): boolean {
  return record.EsFraccionado === true || record.Fraccionado === true;
}

/** The selling mode of a record, decided from it every time it is needed. */
export function sellingMode(record: SellingRecord): SellingMode {
  if (!isFraccionado(record)) return SellingMode.UNIT;
  return record.PesoDefinido === true ? SellingMode.BY_PIECE : SellingMode.BY_WEIGHT;
}

export function isPieceRecord(record: SellingRecord): boolean {
  return sellingMode(record) === SellingMode.BY_PIECE;
}

const chosenBands = (record: SellingRecord): Peso[] =>
  Array.isArray(record.Pesos) ? record.Pesos.filter((p) => p && p.Piezas) : [];

/** Weight of a piece record in grams: pieces times their band's weight, summed. */
export function pieceWeightGrams(record: SellingRecord): number {
  return chosenBands(record).reduce((sum, p) => sum + Number(p.Piezas) * toGrams(Number(p.PesoAproxMax)), 0);
}

export function pieceWeight(record: SellingRecord): number {
  return fromGrams(pieceWeightGrams(record));
}

/** Number of pieces of a piece record: the whole part of each band's pieces. */
export function pieceCount(record: SellingRecord): number {
  return chosenBands(record).reduce((sum, p) => sum + Math.trunc(Number(p.Piezas) || 0), 0);
}

/**
 * Amount of a record in cents: price in use times its weight for piece records, times
 * `quantity` (or its own `Cantidad`) otherwise.
 */
export function recordAmountCents(record: SellingRecord, quantity: number | undefined = record.Cantidad): number {
  const price = priceInUse(record);
  if (isPieceRecord(record)) return Math.round((toCents(price) * pieceWeightGrams(record)) / 1000);
  return lineAmountCents(price, roundWeight(quantity));
}

export function recordAmount(record: SellingRecord, quantity?: number): number {
  return fromCents(recordAmountCents(record, quantity ?? record.Cantidad));
}

/**
 * Saving of a record in cents, by the same weight or quantity as its amount: the price before
 * the offer less the offer price, for records on offer only.
 */
export function recordSavingCents(record: SellingRecord & { PrecioOriginal?: number }, quantity: number | undefined = record.Cantidad): number {
  if (!record.ConOferta) return 0;
  const diff = toCents(record.PrecioOriginal) - toCents(record.PrecioOferta);
  if (isPieceRecord(record)) return Math.round((diff * pieceWeightGrams(record)) / 1000);
  return Math.round((diff * toGrams(roundWeight(quantity))) / 1000);
}
