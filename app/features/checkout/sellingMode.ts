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

export type SellingMode = 'unit' | 'weight' | 'piece';

export function priceInUse(record: SellingRecord): number {
  const price = record.ConOferta ? record.PrecioOferta : record.PrecioVenta;
  return Number(price) || 0;
}

export function isFraccionado(record: SellingRecord): boolean {
  return record.EsFraccionado === true || record.Fraccionado === true;
}

export function isPieceRecord(record: SellingRecord): boolean {
  return isFraccionado(record) && record.PesoDefinido === true;
}

/** Unit: whole units; weight: kilograms in 0.1 steps; piece: weighed pieces in bands. */
export function sellingMode(record: SellingRecord): SellingMode {
  if (!isFraccionado(record)) return 'unit';
  return record.PesoDefinido ? 'piece' : 'weight';
}

const chosenBands = (record: SellingRecord): Peso[] =>
  Array.isArray(record.Pesos) ? record.Pesos.filter((p) => p && p.Piezas) : [];

/** Weight of a piece record in grams: pieces times their band's weight, summed. */
export function pieceWeightGrams(record: SellingRecord): number {
  return chosenBands(record).reduce((sum, p) => sum + Number(p.Piezas) * toGrams(p.PesoAproxMax), 0);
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
