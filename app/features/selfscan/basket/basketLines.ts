import { fromCents, toCents } from '@/core/money';
import { getPrice, roundNumber } from '../actions';
import type { CompraFisica, LineaAutopago, ProductoAutopago } from '../types';

/** Numbers the lines 101, 102, ... in order. */
export function agregarIndices(lines: readonly ProductoAutopago[]): LineaAutopago[] {
  return lines.map((line, i) => ({ ...line, detailCode: 101 + i }));
}

/** Total and savings as texts with two decimals, summed in whole cents. */
export function getTotal(lines: readonly ProductoAutopago[]): { total: string; ahorro: string } {
  let total = 0;
  let full = 0;
  for (const l of lines) {
    total += toCents(l.Importe);
    const base = l.ConOferta ? l.PrecioOriginal : l.PrecioVenta;
    full += toCents(roundNumber(roundNumber(Number(base) * Number(l.Cantidad), 3), 2));
  }
  return { total: fromCents(total).toFixed(2), ahorro: fromCents(full - total).toFixed(2) };
}

/** The line with another quantity and its amount at the line's price. */
export function withQuantity<T extends ProductoAutopago>(line: T, cantidad: number): T {
  return { ...line, Cantidad: cantidad, Importe: getPrice(line.ConOferta, line.PrecioOferta, line.PrecioVenta, cantidad) };
}

export function uploadBody(idSucursal: number, lines: readonly ProductoAutopago[]): CompraFisica {
  return { IdMarket: idSucursal, IdSucursal: idSucursal, Productos: lines.map((l) => ({ IdProducto: l.IdProducto, Cantidad: l.Cantidad })) };
}

/** Two fixed decimals, no grouping. */
export function money(value: unknown): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
