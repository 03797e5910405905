import { fromCents, meetsMinimum, missingToMinimum, toCents } from '@/core/money';
import { getKilometros } from '@/core/utils';
import { recordAmountCents, recordSavingCents } from './sellingMode';
import type { PedidoSeleccionado, ProductoCarrito, SubPedido } from './types';

// What the cart screen computes from its sub-orders: amounts (one rule, in whole cents),
// which sub-orders would be bought, their display order and the checkout gate.

export const MSG_CARRITO_VACIO = 'El carrito se encuentra vacío, para continuar agrega algunos productos.';
export const MSG_SIN_COBERTURA = 'No tiene cobertura a la dirección seleccionada.';
export const MSG_SIN_PRODUCTO = 'No tiene producto seleccionado para realizar la compra.';

/** A line counts when the cart (`Disponible`) or the list (`Vigente`) says it is on sale. */
export function lineaDisponible(line: { Disponible?: boolean; Vigente?: boolean; [k: string]: unknown } | null | undefined): boolean {
  return !!line && (line.Disponible === true || line.Vigente === true);
}

export interface Totales {
  total: number;
  ahorrado: number;
}

/**
 * Amount and saving over the available lines (list mode: only the ticked ones). Each line is
 * priced by the cart's rule: pieces by their bands' weight, the rest by `Cantidad`.
 */
export function totalesLineas(lines: readonly (ProductoCarrito | null | undefined)[] | null | undefined, soloMarcadas = false): Totales {
  let total = 0;
  let ahorrado = 0;
  for (const line of Array.isArray(lines) ? lines : []) {
    if (!line || !lineaDisponible(line)) continue;
    if (soloMarcadas && line.check !== true) continue;
    total += recordAmountCents(line);
    ahorrado += recordSavingCents(line);
  }
  return { total: fromCents(total), ahorrado: fromCents(ahorrado) };
}

export function totalesSubPedido(sub: SubPedido | null | undefined): Totales {
  return totalesLineas(sub?.Productos);
}

/** Would be bought with the current delivery type: covered and offering it. */
export function califica(sub: SubPedido | null | undefined, deliveryType: number): boolean {
  return sub?.cobertura === true && Array.isArray(sub.tipoEntregaId) && sub.tipoEntregaId.includes(deliveryType);
}

/** The footer's figures: ticked, qualifying sub-orders with lines. */
export function totalesPie(subs: readonly SubPedido[] | null | undefined, deliveryType: number): Totales {
  let total = 0;
  let ahorrado = 0;
  for (const sub of Array.isArray(subs) ? subs : []) {
    if (!sub?.checked || !califica(sub, deliveryType) || !Array.isArray(sub.Productos)) continue;
    const t = totalesSubPedido(sub);
    total += toCents(t.total);
    ahorrado += toCents(t.ahorrado);
  }
  return { total: fromCents(total), ahorrado: fromCents(ahorrado) };
}

/** The address as the row above the cards shows it: at most 10 characters, then "...". */
export function direccionCorta(descripcion: string | null | undefined): string {
  if (descripcion === null || descripcion === undefined) return 'Sin ubicación';
  const text = String(descripcion);
  return text.length > 10 ? `${text.slice(0, 10)}...` : text;
}

/** "-25%", "-12.5%": the discount to one decimal; none without a price before the offer. */
export function etiquetaDescuento(line: Pick<ProductoCarrito, 'ConOferta' | 'PrecioOferta' | 'PrecioOriginal'>): string | undefined {
  const original = Number(line.PrecioOriginal);
  if (!line.ConOferta || typeof line.PrecioOriginal !== 'number' || !Number.isFinite(original) || original <= 0) return undefined;
  const d = Math.round((1 - Number(line.PrecioOferta) / original) * 1000) / 10;
  if (!Number.isFinite(d)) return undefined;
  return `-${String(d)}%`;
}

interface Punto {
  Latitud?: unknown;
  Longitud?: unknown;
}

const coordenada = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

function posicion(p: Punto | null | undefined): [number, number] | undefined {
  const lat = coordenada(p?.Latitud);
  const lon = coordenada(p?.Longitud);
  // 0/0 is how the server writes "no position".
  if (lat === undefined || lon === undefined || (lat === 0 && lon === 0)) return undefined;
  return [lat, lon];
}

export interface MarketDistancia {
  IdMarket: number;
  Locatarios?: ({ IdSucursal: number } & Punto)[];
  [field: string]: unknown;
}

/** Kilometres from the address to the sub-order's branch, or none when either has no position. */
export function distanciaSubPedido(sub: SubPedido, address: Punto | null | undefined, marketList: readonly MarketDistancia[] | null | undefined): number | undefined {
  const from = posicion(address);
  if (!from || !marketList || !Array.isArray(marketList)) return undefined;
  const markets: readonly MarketDistancia[] = marketList;
  const market = markets.find((m) => Number(m?.IdMarket) === Number(sub?.IdMarket));
  const branches: MarketDistancia['Locatarios'] = Array.isArray(market?.Locatarios) ? market.Locatarios : [];
  const branch = branches?.find((l) => Number(l?.IdSucursal) === Number(sub?.Sala?.Id));
  const to = posicion(branch);
  if (!to) return undefined;
  return Number(getKilometros(from[0], from[1], to[0], to[1]));
}

/**
 * The cards' order: covered before uncovered, then nearer first. Cards without a distance
 * follow the measured ones of equal coverage; ties keep the server's order.
 */
export function ordenarSubPedidosPorDistanciaYActivo(
  subs: readonly SubPedido[] | null | undefined,
  address: Punto | null | undefined,
  marketList: readonly MarketDistancia[] | null | undefined,
): SubPedido[] {
  const rows = (Array.isArray(subs) ? subs : []).map((sub, at) => ({ sub, at, km: distanciaSubPedido(sub, address, marketList) }));
  rows.sort((a, b) => {
    const cov = Number(b.sub?.cobertura === true) - Number(a.sub?.cobertura === true);
    if (cov !== 0) return cov;
    if (a.km !== undefined && b.km !== undefined && a.km !== b.km) return a.km - b.km;
    if ((a.km === undefined) !== (b.km === undefined)) return a.km === undefined ? 1 : -1;
    return a.at - b.at;
  });
  return rows.map((r) => r.sub);
}

/** "Faltan Bs.12.50 para completar el mínimo de compra en Calacoto". */
export function mensajeFaltante(falta: number, sucursal: string | undefined): string {
  return `Faltan Bs.${falta.toFixed(2)} para completar el mínimo de compra en ${sucursal ?? ''}`;
}

export interface RevisionCaja {
  /** The toasts raised, in order; the last one is what stays on screen. */
  toasts: string[];
  /** What checkout goes on with, when nothing stopped it. */
  pedidoSelected?: PedidoSeleccionado[];
}

/**
 * The checks of "Ir a caja" after the store data: the minimum of each ticked, qualifying
 * branch (all short ones are told), an empty cart, no coverage, nothing to buy. A list not
 * loaded yet is not empty: nothing in it qualifies.
 */
export function revisarCaja(list: readonly SubPedido[] | null | undefined, deliveryType: number): RevisionCaja {
  const toasts: string[] = [];
  const pedidoSelected: PedidoSeleccionado[] = [];
  let alguno = false;
  let bloqueado = false;
  let grandTotal = 0;
  for (const sub of Array.isArray(list) ? list : []) {
    if (!califica(sub, deliveryType)) continue;
    alguno = true;
    if (!sub.checked) continue;
    const { total, ahorrado } = totalesSubPedido(sub);
    pedidoSelected.push({ idPedido: sub.IdPedido, IdSucursal: sub.Sala.Id, ahorrado, total, tipoEntregaId: sub.tipoEntregaId ?? [] });
    grandTotal += toCents(total);
    const minimo = sub.ImpMinimoPedido;
    if (minimo !== undefined && minimo !== null && !meetsMinimum(total, minimo)) {
      bloqueado = true;
      toasts.push(mensajeFaltante(missingToMinimum(total, minimo), sub.Sala?.Descripcion));
    }
  }
  if (bloqueado) return { toasts };
  if (Array.isArray(list) && list.length === 0) return { toasts: [MSG_CARRITO_VACIO] };
  if (!alguno) return { toasts: [MSG_SIN_COBERTURA] };
  if (grandTotal === 0) return { toasts: [MSG_SIN_PRODUCTO] };
  return { toasts, pedidoSelected };
}

/** The store lacks what a line removal needs (this text differs from the gate's one in accents and stop). */
export const MSG_CONEXION_QUITAR =
  'La intermitencia del internet ocasionó un error, reinicie la aplicación para poder disfrutar de una mejor experiencia. Si el problema continua contáctese con soporte técnico.';
export const MSG_QUITAR_PRODUCTO = '¿Está seguro de quitar el producto del carrito?';
export const MSG_ELIMINAR_LISTA = '¿Está seguro de eliminar la lista?';
