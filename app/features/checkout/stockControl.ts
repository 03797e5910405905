import { formatNumeric } from '@/components/form/NumericFormat';

/** The fields of any product-shaped record (catalogue product, cart or list line) the stock reads. */
export interface StockRecord {
  VerStock?: boolean;
  Stock?: number | null;
  CantMaximaVisibleStock?: number | null;
  EsFraccionado?: boolean;
  Fraccionado?: boolean;
  PesoDefinido?: boolean;
  [field: string]: unknown;
}

/** A held quantity plus a change may reach the stock up to this margin (three 0.1 kg steps hold a hair above 0.3). */
const STOCK_MARGIN = 0.000001;

/** The record's own fractioned flag: `EsFraccionado` when the record carries it, else `Fraccionado`. */
export function esFraccionado(record: StockRecord | null | undefined): boolean {
  if (!record) return false;
  if (record.EsFraccionado !== undefined && record.EsFraccionado !== null) return record.EsFraccionado === true;
  return record.Fraccionado === true;
}

/** Sold by weighed pieces. */
export function esPieza(record: StockRecord | null | undefined): boolean {
  return esFraccionado(record) && record?.PesoDefinido === true;
}

/** Sold by weight. */
export function esPeso(record: StockRecord | null | undefined): boolean {
  return esFraccionado(record) && record?.PesoDefinido !== true;
}

const num = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
};

/** Whether a change of `change` on the held `cantidad` fits the stock; decreases always do. */
export function canAddStock(producto: StockRecord | null | undefined, cantidad: number | null | undefined, change: number | null | undefined): boolean {
  if (!producto || producto.VerStock !== true) return true;
  const step = Number(change);
  if (change === null || change === undefined || !Number.isFinite(step) || step <= 0) return true;
  return num(cantidad) + step <= num(producto.Stock) + STOCK_MARGIN;
}

/** The short availability text of a product whose stock is shown, or none. */
export function disponibilidad(producto: StockRecord | null | undefined): string | undefined {
  if (!producto || producto.VerStock !== true) return undefined;
  const stock = num(producto.Stock);
  if (stock <= 0) return 'No disponible';
  const cap = num(producto.CantMaximaVisibleStock);
  const capped = cap > 0 && stock > cap;
  const figure = capped ? cap : stock;
  const weighed = esPieza(producto) || esPeso(producto);
  const text = formatNumeric(figure, { decimalScale: weighed ? 2 : 0, fixedDecimalScale: true });
  const unit = weighed ? 'Kg' : figure === 1 ? 'unidad' : 'unidades';
  return `${capped ? '+' : ''}${text} ${unit}`;
}

export interface StockControl {
  disponibilidadStock: string | undefined;
  /** True when adding `change` (in the product's unit) to the held quantity is allowed. */
  canAdd: (change: number | null | undefined) => boolean;
}

/**
 * Whether one more step may be added to a product and its availability text. Pure: callers
 * call it on every drawing with the record and quantity they show.
 */
export function useStockControl({ producto, cantidad }: { producto: StockRecord | null | undefined; cantidad?: number | null }): StockControl {
  return {
    disponibilidadStock: disponibilidad(producto),
    canAdd: (change) => canAddStock(producto, cantidad, change),
  };
}
