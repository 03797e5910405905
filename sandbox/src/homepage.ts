/**
 * The home page of a branch and the category tree, built from the catalogue: every kind of
 * section (and one kind the app does not know), the offers with a countdown window that opens
 * a day before the sandbox started (or was reset) and closes two days and three hours after.
 */
import type { Sandbox } from './context.js';
import { catalogue } from './catalogue/index.js';
import type { LocatarioSeed, ProductoSeed, RubroSeed, Seed } from './store.js';
import { productView } from './catalogue/index.js';

/** How the section lists choose their products from a branch's listing. */
export const SECTION_LISTS = {
  ofertas: (p: ProductoSeed) => p.ConOferta === true,
  'mas-vendidos': (p: ProductoSeed) => p.IdProducto % 7 === 1,
  temporada: (p: ProductoSeed) => p.IdProducto % 11 === 3,
} as const;

export type SectionListName = keyof typeof SECTION_LISTS;

/** Products of the cart seed a customer buys most, shown where the branch sells them. */
const CUSTOMER_FAVOURITES = [1001, 1002, 1003, 1004, 2001, 2002, 3001, 3002];

const STRIP_SIZE = 10;
const DAY_MS = 86_400_000;
const LA_PAZ_MS = -4 * 3_600_000;

/** A moment as a La Paz date-time text without offset ("2026-12-26T08:00:00"). */
export function laPazText(ms: number): string {
  return new Date(ms + LA_PAZ_MS).toISOString().slice(0, 19);
}

export interface OfferWindow {
  FechaInicioCronometroHomepage: string;
  FechaInicioCronometroDetalle: string;
  FechaFin: string;
}

const windows = new WeakMap<Seed, OfferWindow>();

/** The offers' countdown window of this seed copy (fixed when first asked after a start or reset). */
export function offerWindow(sb: Sandbox, now = Date.now()): OfferWindow {
  let w = windows.get(sb.state.data);
  if (!w) {
    w = {
      FechaInicioCronometroHomepage: laPazText(now - DAY_MS),
      FechaInicioCronometroDetalle: laPazText(now - DAY_MS),
      FechaFin: laPazText(now + 2 * DAY_MS + 3 * 3_600_000),
    };
    windows.set(sb.state.data, w);
  }
  return w;
}

const HOURS: Record<number, string> = {
  1: '  retira tu pedido hoy de 08:00 a 21:00 ',
  2: 'entregas hoy de 09:00 a 20:00',
  3: 'autopago hoy de 07:00 a 22:00',
};

/** The branch's rubros of its own service, each with the categories the branch sells. */
export function branchTree(sb: Sandbox, branch: LocatarioSeed): RubroSeed[] {
  const index = catalogue(sb);
  const listing = index.branches.get(branch.IdSucursal);
  const sold = new Set<number>();
  for (const r of listing?.rows ?? []) sold.add(r.p.IdCategoria);
  return sb.state.data.rubros
    .filter((r) => r.IdTipoServicio === branch.IdTipoServicio)
    .map((r) => ({ ...r, Categorias: r.Categorias.filter((c) => sold.has(c.IdCategoria)) }))
    .filter((r) => r.Categorias.length > 0);
}

function strip(sb: Sandbox, branch: LocatarioSeed, keep: (p: ProductoSeed) => boolean) {
  const listing = catalogue(sb).branches.get(branch.IdSucursal);
  const out = [];
  for (const r of listing?.rows ?? []) {
    if (!keep(r.p)) continue;
    out.push(productView(r.p, listing?.stock.get(r.p.IdProducto)?.[1] ?? 0));
    if (out.length === STRIP_SIZE) break;
  }
  return out;
}

const ad = (n: number) => ({ IdPublicidad: n, UrlFoto: `/img/publicidad/${n}.png?v=1` });

/** The home page of a branch for a delivery type; the customer's own strip only for a customer. */
export function homePage(sb: Sandbox, branch: LocatarioSeed, tipoEntrega: number, userId: number | null) {
  const window = offerWindow(sb);
  const categorias = branchTree(sb, branch).flatMap((r) => r.Categorias).slice(0, 8);
  const favourites = new Set(CUSTOMER_FAVOURITES);
  return {
    InfoHorarioDisponibleHoy: HOURS[tipoEntrega] ?? '',
    Secciones: [
      { IdTipoSeccion: 1, Descripcion: 'Categorías', Categorias: structuredClone(categorias) },
      { IdTipoSeccion: 3, Descripcion: 'Publicidad', Publicidades: [ad(1)] },
      {
        IdTipoSeccion: 2,
        Descripcion: 'Ofertas de la semana',
        Api: 'api/v1/productos/ofertas',
        ProductosOferta: { Productos: strip(sb, branch, SECTION_LISTS.ofertas), ...window },
      },
      { IdTipoSeccion: 8, Descripcion: 'Mis listas de compras' },
      { IdTipoSeccion: 6, Descripcion: 'Los más vendidos', Api: '/productos/mas-vendidos', ProductosMasVendidos: strip(sb, branch, SECTION_LISTS['mas-vendidos']) },
      { IdTipoSeccion: 42, Descripcion: 'Sección en preparación' },
      {
        IdTipoSeccion: 7,
        Descripcion: 'Lo que más compras',
        ProductosMasVendidosCliente: userId === null ? [] : strip(sb, branch, (p) => favourites.has(p.IdProducto)),
      },
      { IdTipoSeccion: 4, Descripcion: 'Kalumbera', Publicidades: [ad(2), ad(3), ad(4)] },
      { IdTipoSeccion: 9, Descripcion: 'Nuestras sucursales' },
      { IdTipoSeccion: 5, Descripcion: 'Responsabilidad social', Publicidades: [{ IdPublicidad: 5, UrlFoto: null }] },
      {
        IdTipoSeccion: 10,
        Descripcion: 'Temporada de invierno',
        Api: 'api/v1/productos/temporada',
        ProductosTemporada: strip(sb, branch, SECTION_LISTS.temporada),
      },
    ],
  };
}
