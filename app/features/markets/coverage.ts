/**
 * Which branches cover the customer's address, how far each site is, and which cart
 * sub-orders fall under a covering branch. Works on copies: the list, its branches and the
 * cart handed in are never changed.
 */
import { distanceInMeters, geoPoint, isPointInPolygon, type GeoPoint } from '@/core/geodesy';
import type { Carrito, SubPedido } from '@/features/checkout';
import type { Locatario, Market, ZonaCobertura } from './types';

/** The distance taken for a site without position, or when there is no address. */
export const NO_DISTANCE_METERS = 999999999;

/** What the coverage reads of an address: its position (numbers or decimal text). */
export interface CoverageAddress {
  Latitud?: unknown;
  Longitud?: unknown;
  [field: string]: unknown;
}

export interface CoverageResult {
  /** The markets sorted by distance, with `cobertura`, `distancia` and the branch fields added. */
  markets: Market[];
  /** The cart with its sub-orders flagged; only when a cart was given. */
  cart?: Carrito;
}

function zonePolygon(zone: ZonaCobertura | null | undefined): GeoPoint[] | null {
  const corners = Array.isArray(zone?.PuntosCobertura) ? zone.PuntosCobertura : [];
  const polygon: GeoPoint[] = [];
  for (const c of corners) {
    const point = geoPoint(c?.Latitud, c?.Longitud);
    // A zone with an unreadable corner covers nothing rather than a wrong shape.
    if (point === null) return null;
    polygon.push(point);
  }
  return polygon;
}

function covers(branch: Locatario, point: GeoPoint | null): boolean {
  if (point === null || !Array.isArray(branch.ZonasCobertura)) return false;
  return branch.ZonasCobertura.some((zone) => {
    const polygon = zonePolygon(zone);
    return polygon !== null && isPointInPolygon(point, polygon);
  });
}

function sitePosition(market: Market): GeoPoint | null {
  const position = geoPoint(market.UbicacionLatitud, market.UbicacionLongitud);
  // A missing or zero coordinate is no position.
  return position && position.latitude !== 0 && position.longitude !== 0 ? position : null;
}

/**
 * The coverage of `marketList` for `address` (null: none) and, when given, `cart`: each branch
 * is covered when the address lies in one of its zones (every branch when there is no address),
 * a site when one of its branches is; sites are sorted by their distance from the address,
 * sites with equal distances keeping their order and sites without a branch list going last.
 */
export function coverage(marketList: readonly Market[], address: CoverageAddress | null | undefined, cart?: Carrito | null): CoverageResult {
  const hasAddress = address !== null && address !== undefined;
  const point = hasAddress ? geoPoint(address.Latitud, address.Longitud) : null;
  const hasCart = typeof cart === 'object' && cart !== null;
  const subs: SubPedido[] = (hasCart && Array.isArray(cart.SubPedidos) ? cart.SubPedidos : []).map((sub) => ({
    ...sub,
    view: false,
    checked: false,
    cobertura: false,
  }));

  const markets = marketList.map((market): Market => {
    const copy: Market = { ...market, cobertura: false };
    if (!Array.isArray(market.Locatarios)) {
      if (!hasAddress) copy.cobertura = true;
      return copy;
    }
    let anyHit = false;
    copy.Locatarios = market.Locatarios.map((branch): Locatario => {
      const hit = hasAddress && covers(branch, point);
      anyHit ||= hit;
      const tipos = Array.isArray(branch.TipoEntregas) ? branch.TipoEntregas : [];
      const b: Locatario = {
        ...branch,
        cobertura: hasAddress ? hit : true,
        nroItem: 0,
        tipoEntregaId: tipos.filter((t) => t !== null && t !== undefined && t.Id !== undefined).map((t) => t.Id),
      };
      if (hasCart) {
        const sub = subs.find((s) => Number(s?.Sala?.Id) === Number(branch.IdSucursal));
        if (sub) {
          b.nroItem = Number(sub.NroTotalProductos) || 0;
          // The last branch of the same id decides the sub-order's flags.
          sub.view = hit;
          sub.checked = hit;
          sub.cobertura = hit;
        }
      }
      return b;
    });
    const site = sitePosition(market);
    const meters = point !== null && site !== null ? distanceInMeters(point, site) : NO_DISTANCE_METERS;
    copy.distancia = meters / 1000;
    copy.cobertura = hasAddress ? anyHit : true;
    return copy;
  });

  const sorted = markets
    .map((m, i) => ({ m, i, d: typeof m.distancia === 'number' ? m.distancia : Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.m);
  return hasCart ? { markets: sorted, cart: { ...cart, SubPedidos: subs } } : { markets: sorted };
}
