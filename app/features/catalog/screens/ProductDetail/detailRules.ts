import { fromGrams, toGrams } from '@/core/money';
import { isFraccionado, storedSubPedidos, type CartState, type Peso } from '@/features/checkout';
import type { Categoria, ProductDetailTipo, Producto, Rubro, SeccionProductParams, Subcategoria } from '../../types';

/** value / divisor to two decimals, halves upwards. */
export function formatDecimals(value: number, divisor: number): number {
  const hundredths = Number(((Number(value) / Number(divisor)) * 100).toPrecision(12));
  return Math.round(hundredths) / 100;
}

/** A category chip of the detail: the product's category ("c") or subcategory ("s"). */
export interface DetailChip {
  Id: number;
  Descripcion: string;
  tipo: 'c' | 's';
  /** Subcategory chips: the `Id` of the product's category. */
  idCategoria?: number;
}

/** The chips of a product: its category, then its subcategory; an `Id` of 0 (or none) gives no chip. */
export function detailChips(record: Producto): DetailChip[] {
  const chips: DetailChip[] = [];
  const cat = record.Categoria;
  const sub = record.SubCategoria;
  if (cat && Number(cat.Id) !== 0) chips.push({ ...cat, tipo: 'c' });
  if (sub && Number(sub.Id) !== 0) chips.push({ ...sub, tipo: 's', idCategoria: Number(cat?.Id ?? 0) });
  return chips;
}

/** The record with at least its one picture when it lists no `Fotos`. */
export function withFotos(record: Producto): Producto {
  const fotos = Array.isArray(record.Fotos) && record.Fotos.length > 0 ? record.Fotos : [{ Url: record.UrlFoto as string, Orden: 1 }];
  return { ...record, Fotos: fotos };
}

/**
 * The line a "cart" detail edits: the branch's cart line of the product (the last one when
 * several match) with its quantity as `QtyPedida`; without one, the product with every band
 * at 0 pieces.
 */
export function lineFromCart(cartList: CartState['cartList'], IdSucursal: number, item: Producto): Producto {
  const subs = storedSubPedidos(cartList);
  let found: Producto | undefined;
  for (const sub of subs) {
    if (Number(sub?.Sala?.Id) !== Number(IdSucursal)) continue;
    for (const line of Array.isArray(sub.Productos) ? sub.Productos : []) {
      if (Number(line?.IdProducto) === Number(item.IdProducto)) found = line as unknown as Producto;
    }
  }
  if (found) return { ...found, QtyPedida: found.Cantidad, Pesos: found.Pesos };
  if (Array.isArray(item.Pesos)) return { ...item, Pesos: item.Pesos.map((b) => ({ ...b, Piezas: 0 })) };
  return item;
}

/** Sold by weight: counted in grams on the detail. */
export const inGrams = (record: Producto | null | undefined): boolean => !!record && isFraccionado(record) && record.PesoDefinido !== true;

/** Shown with one row per weight band. */
export const bandView = (record: Producto | null | undefined): boolean =>
  !!record && isFraccionado(record) && Array.isArray(record.Pesos) && record.Pesos.length > 0;

/** The change kinds: plus, minus, typed quantity, weight chooser. */
export type ChangeKind = 1 | -1 | 0 | -2;

const EVENTS: Record<ProductDetailTipo, Record<ChangeKind, string>> = {
  cart: { 1: 'aumentarCarritoCompraDetalle', [-1]: 'disminuirCarritoCompraDetalle', 0: 'inputTxtCarritoCompraDetalle', [-2]: 'cambioCarritoDetallePopup' },
  shopping: { 1: 'aumentarListaCompraDetalle', [-1]: 'disminuirListaCompraDetalle', 0: 'inputTxtListaCompraDetalle', [-2]: 'cambioListaCompraDetallePopup' },
  listaCompartida: {
    1: 'aumentarListaCompartidaDetalle',
    [-1]: 'disminuirListaCompartidaDetalle',
    0: 'inputTxtListaCompartidaDetalle',
    [-2]: 'cambioListaCompartidaDetallePopup',
  },
};

export function changeEventName(tipo: ProductDetailTipo, kind: number): string | undefined {
  return EVENTS[tipo]?.[kind as ChangeKind];
}

/** A typed or counted amount of grams as kilograms, kept to whole grams. */
export const gramsToKg = (grams: number): number => fromGrams(Math.round(Number(grams) || 0));

/** Kilograms as whole grams. */
export const kgToGrams = (kg: number | null | undefined): number => toGrams(kg);

const shortest = (n: number) => String(Number(n.toPrecision(12)));

/** One limit of a band as shown: grams below a kilogram ("KILOGRAMO"), kilograms from 1000 of another unit. */
function bandLimit(value: number, kilos: boolean): string {
  if (kilos) return value < 1 ? String(Math.trunc(Number((value * 1000).toPrecision(12)))) : shortest(value);
  return value >= 1000 ? shortest(value / 1000) : shortest(value);
}

/** "Unidad 350 - 500 g", "Unidad 800 - 1.2 Kg", "Peso 500 - 1.5 Kg". */
export function bandLabel(band: Pick<Peso, 'PesoAproxMin' | 'PesoAproxMax'>, product: Producto): string {
  const kilos = product.UnidadMedida === 'KILOGRAMO';
  const prefix = isFraccionado(product) && product.PesoDefinido === true ? 'Unidad' : 'Peso';
  const low = Number(band.PesoAproxMin);
  const high = Number(band.PesoAproxMax);
  const unit = (kilos ? high >= 1 : high >= 1000) ? 'Kg' : 'g';
  return `${prefix} ${bandLimit(low, kilos)} - ${bandLimit(high, kilos)} ${unit}`;
}

/**
 * Where a chip leads: the category of the tree that the chip names, walked rubro by rubro (the
 * first match of a rubro counts; the walk ends after a rubro once subcategories were found).
 */
export function sectionForChip(dato: Rubro[] | null | undefined, chip: DetailChip, IdMarket: number, IdSucursal: number): SeccionProductParams {
  let title: string | null = null;
  let subs: Subcategoria[] = [];
  const wanted = chip.tipo === 's' ? chip.idCategoria : chip.Id;
  for (const rubro of Array.isArray(dato) ? dato : []) {
    const match = (Array.isArray(rubro?.Categorias) ? rubro.Categorias : []).find((c: Categoria) => Number(c?.IdCategoria) === Number(wanted));
    if (match) {
      if (chip.tipo === 's') title = match.Descripcion ?? null;
      subs = Array.isArray(match.SubCategorias) ? match.SubCategorias : [];
    }
    if (subs.length > 0) break;
  }
  if (chip.tipo === 'c') {
    return { idCategory: chip.Id, idSubCategory: 0, title: chip.Descripcion, subCategoryData: [], categoryData: Array.isArray(dato) ? dato : [], IdMarket, IdSucursal };
  }
  return {
    idCategory: chip.idCategoria,
    idSubCategory: [chip.Id],
    title: title as string,
    subCategoryData: subs,
    categoryData: [],
    IdMarket,
    IdSucursal,
  };
}
