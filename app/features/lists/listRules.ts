import { fromCents, lineAmountCents, toCents, toGrams } from '@/core/money';
import { isFraccionado, priceInUse, sellingMode, SellingMode, type CartPushOptions, type Peso } from '@/features/checkout';
import type { ProductoListado } from './types';

// The money and selection rules of the list screens, the cart push they run on focus and the
// phone split of the sharing popup. Amounts are summed and compared in whole cents.

type Linea = Partial<ProductoListado> & { [field: string]: unknown };

const bands = (line: Linea): Peso[] => (Array.isArray(line.Pesos) ? (line.Pesos as Peso[]) : []);

/** Weight of the chosen pieces in grams: pieces times each band's upper weight. */
export function pesoPiezasGramos(line: Linea): number {
  return bands(line).reduce((sum, b) => {
    const piezas = Number(b?.Piezas);
    return Number.isFinite(piezas) && piezas > 0 ? sum + piezas * toGrams(Number(b.PesoAproxMax)) : sum;
  }, 0);
}

const byGrams = (price: number, grams: number) => Math.round((toCents(price) * grams) / 1000);

/**
 * A list line's amount in cents, the list screens' rule: by its pieces' weight whenever `Pesos`
 * holds an entry, else by `Cantidad`.
 */
export function montoListaCents(line: Linea): number {
  const price = priceInUse(line);
  if (bands(line).length > 0) return byGrams(price, pesoPiezasGramos(line));
  return lineAmountCents(price, Number(line.Cantidad) || 0);
}

/** The same line's saving in cents: by the pieces' weight only for a line sold by weight with `Pesos`. */
export function ahorroListaCents(line: Linea): number {
  if (!line.ConOferta) return 0;
  const diff = toCents(Number(line.PrecioOriginal)) - toCents(Number(line.PrecioOferta));
  if (isFraccionado(line) && bands(line).length > 0) return Math.round((diff * pesoPiezasGramos(line)) / 1000);
  return Math.round((diff * toGrams(Number(line.Cantidad) || 0)) / 1000);
}

/** The row's rule: by the pieces' weight only for a line sold by pieces (fractional with `PesoDefinido`). */
export function montoFilaCents(line: Linea): number {
  const price = priceInUse(line);
  if (sellingMode(line) === SellingMode.BY_PIECE) return byGrams(price, pesoPiezasGramos(line));
  return lineAmountCents(price, Number(line.Cantidad) || 0);
}

export function ahorroFilaCents(line: Linea): number {
  if (!line.ConOferta) return 0;
  const diff = toCents(Number(line.PrecioOriginal)) - toCents(Number(line.PrecioOferta));
  if (sellingMode(line) === SellingMode.BY_PIECE) return Math.round((diff * pesoPiezasGramos(line)) / 1000);
  return Math.round((diff * toGrams(Number(line.Cantidad) || 0)) / 1000);
}

/** On sale at the branch: the cart's flag or the list's. */
export const disponible = (line: Linea | null | undefined): boolean => !!line && (line.Disponible === true || line.Vigente === true);

/** A line of the list detail that goes to the cart or a quick purchase. */
export const elegidaDetalle = (line: Linea): boolean =>
  line.Vigente === true && line.check === true && line.eliminado !== true && (Number(line.Cantidad) || 0) > 0;

/** A line of the shared list that goes to the cart or a quick purchase. */
export const elegidaCompartida = (line: Linea): boolean => disponible(line) && line.check === true && (Number(line.Cantidad) || 0) > 0;

export interface Totales {
  total: number;
  ahorrado: number;
}

/** Total and saving over the lines that `counts` takes, each line by `monto`/`ahorro`. */
export function totales(
  lines: readonly Linea[] | null | undefined,
  counts: (line: Linea) => boolean,
  monto: (line: Linea) => number = montoListaCents,
  ahorro: (line: Linea) => number = ahorroListaCents,
): Totales {
  let total = 0;
  let ahorrado = 0;
  for (const line of Array.isArray(lines) ? lines : []) {
    if (!line || !counts(line)) continue;
    total += monto(line);
    ahorrado += ahorro(line);
  }
  return { total: fromCents(total), ahorrado: fromCents(ahorrado) };
}

/** The lines chosen for the cart or a quick purchase, in order, and their amount. */
export function elegidas<T extends Linea>(lines: readonly T[], chosen: (line: Linea) => boolean): { lineas: T[]; totalCents: number } {
  const lineas = lines.filter((l) => l && chosen(l));
  return { lineas, totalCents: lineas.reduce((s, l) => s + montoListaCents(l), 0) };
}

export const MSG_CARRITO_VACIA = 'La lista de compra se encuentra vacía';
export const MSG_CARRITO_CERO = 'Seleccione los productos a cargar a carrito con monto mayor a cero';
export const MSG_CARRITO_CONFIRMAR = 'Esta acción modificará el carrito de compra, ¿Desea continuar?';
export const MSG_COMPRA_VACIA = 'Debe seleccionar productos para continuar.';
export const MSG_COMPRA_CERO = 'seleccione los productos con monto mayor a cero para poder realizar la compra.';

/** "Faltan Bs.12.50 para completar el mínimo de compra.", or none when the minimum is met. */
export function faltaMinimo(totalCents: number, minimo: unknown): string | undefined {
  const minCents = toCents(Number(minimo) || 0);
  if (totalCents >= minCents) return undefined;
  return `Faltan Bs.${fromCents(minCents - totalCents).toFixed(2)} para completar el mínimo de compra.`;
}

/** Why the chosen lines cannot go to the cart (first message), or none. */
export function motivoCarrito(cantidad: number, totalCents: number): string | undefined {
  if (cantidad === 0) return MSG_CARRITO_VACIA;
  if (totalCents === 0) return MSG_CARRITO_CERO;
  return undefined;
}

/** Why the chosen lines cannot be bought now, or none. */
export function motivoCompra(cantidad: number, totalCents: number, minimo: unknown): string | undefined {
  if (cantidad === 0) return MSG_COMPRA_VACIA;
  if (totalCents === 0) return MSG_COMPRA_CERO;
  return faltaMinimo(totalCents, minimo);
}

/** The list screens' form of the cart push: one body per branch, sub-orders without lines send nothing. */
export const LIST_CART_PUSH: CartPushOptions = { byBranch: true, skipWithoutLines: true };

export interface TelefonoPartido {
  Prefijo: string;
  Telefono: string;
}

/**
 * A contact's number as country code and national number. Only digits and a leading "+" are
 * kept: with "+", the last 8 digits are the number and those before it the code ("591" when
 * none); without it the code is "591", dropped from an 11-digit number that starts with it.
 */
export function partirTelefono(texto: string | null | undefined): TelefonoPartido {
  const raw = String(texto ?? '').trim();
  const plus = raw.startsWith('+');
  const digits = raw.replace(/\D/g, '');
  if (plus) {
    const Telefono = digits.slice(-8);
    const Prefijo = digits.slice(0, Math.max(0, digits.length - 8));
    return { Prefijo: Prefijo === '' ? '591' : Prefijo, Telefono };
  }
  if (digits.length === 11 && digits.startsWith('591')) return { Prefijo: '591', Telefono: digits.slice(3) };
  return { Prefijo: '591', Telefono: digits };
}
