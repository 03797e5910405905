/**
 * The catalogue of a branch, for guests too.
 *   GET productos?IdMarket=&IdSucursal=&IdLocatario=&Descripcion=&IdCategoria=
 *                &IdsSubcategoria[0]=...&Pagina=&Cantidad=&Barra=     one page of products
 *   GET productos/:id?IdSucursal=                                        one product with its detail;
 *                                                                        `IdListadosCompra` names the
 *                                                                        signed-in customer's lists holding it
 * Bad numbers are refused with HTTP 400 and the error envelope; a branch or product that
 * does not fit is a business error (`ConError`).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Sandbox } from '../context.js';
import type { ProductoSeed } from '../store.js';
import { branchById, catalogue, detailView, productView, searchProducts, searchWords, type BranchListing } from '../catalogue/index.js';
import { fail, ok } from '../envelope.js';
import { queryText, refuse, route, wholeNumber, type Query } from '../route.js';
import { NO_INPUT, text as upTo } from '../schema.js';
import { listIdsHolding } from './lists.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';

export const MSG_PRODUCTS = {
  market: 'La sucursal no pertenece a ese market.',
  noExiste: 'El producto no existe.',
  noVende: 'El producto no está disponible en esta sucursal.',
} as const;

export const MAX_CANTIDAD = 100;
const MAX_TEXT = 200;
const MAX_BARRA = 50;

type Read<T> = { ok: true; value: T } | { ok: false; detail: string };

/** A single whole-number query value; `fallback` when absent (undefined: required). */
function whole(query: Query, key: string, fallback?: number): Read<number> {
  const raw = query[key];
  if (raw === undefined && fallback !== undefined) return { ok: true, value: fallback };
  const n = Array.isArray(raw) ? undefined : wholeNumber(raw);
  return n === undefined ? { ok: false, detail: `${key} must be a whole number` } : { ok: true, value: n };
}

function text(query: Query, key: string, max: number): Read<string> {
  const raw = query[key];
  if (Array.isArray(raw)) return { ok: false, detail: `${key} given twice` };
  const value = raw ?? '';
  return value.length > max ? { ok: false, detail: `${key} longer than ${max}` } : { ok: true, value };
}

/** `IdsSubcategoria[0]`, `IdsSubcategoria[1]`... in index order. */
function subcategorias(query: Query): Read<number[]> {
  const found: [number, number][] = [];
  for (const [key, raw] of Object.entries(query)) {
    const m = /^IdsSubcategoria\[(\d{1,3})\]$/.exec(key);
    if (!m) {
      if (key.startsWith('IdsSubcategoria')) return { ok: false, detail: `bad key ${key}` };
      continue;
    }
    const n = Array.isArray(raw) ? undefined : wholeNumber(raw);
    if (n === undefined) return { ok: false, detail: `${key} must be a whole number` };
    found.push([Number(m[1]), n]);
  }
  return { ok: true, value: found.sort((a, b) => a[0] - b[0]).map(([, n]) => n) };
}

/** A home section's product list: which products of the branch it holds. */
export interface SectionList {
  keep: (p: ProductoSeed) => boolean;
  /** Answered as `Dato.Productos`. */
  offers?: boolean;
}

/**
 * One page of a branch's product list, checked as the product query is. `section` narrows the
 * branch's listing to a home section's products (offers, best sellers, season).
 */
export function productPage(sb: Sandbox, query: Query, reply: FastifyReply, section?: SectionList): unknown {
  const market = whole(query, 'IdMarket');
  if (!market.ok) return refuse(reply, market.detail);
  const branch = whole(query, 'IdSucursal');
  if (!branch.ok) return refuse(reply, branch.detail);
  const locatario = whole(query, 'IdLocatario', branch.value);
  if (!locatario.ok) return refuse(reply, locatario.detail);
  const categoria = whole(query, 'IdCategoria', 0);
  if (!categoria.ok) return refuse(reply, categoria.detail);
  const pagina = whole(query, 'Pagina', 1);
  if (!pagina.ok) return refuse(reply, pagina.detail);
  const cantidad = whole(query, 'Cantidad', 15);
  if (!cantidad.ok) return refuse(reply, cantidad.detail);
  const descripcion = text(query, 'Descripcion', MAX_TEXT);
  if (!descripcion.ok) return refuse(reply, descripcion.detail);
  const barra = text(query, 'Barra', MAX_BARRA);
  if (!barra.ok) return refuse(reply, barra.detail);
  const subs = subcategorias(query);
  if (!subs.ok) return refuse(reply, subs.detail);
  if (cantidad.value < 1 || cantidad.value > MAX_CANTIDAD) return refuse(reply, `Cantidad must be 1 to ${MAX_CANTIDAD}`);
  if (locatario.value !== branch.value) return refuse(reply, 'IdLocatario must equal IdSucursal');
  const b = branchById(sb, branch.value);
  if (!b) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
  if (b.IdMarket !== market.value) return fail(MSG_PRODUCTS.market);
  const index = catalogue(sb);
  const full = index.branches.get(b.IdSucursal);
  const listing = full && section ? narrowListing(full, section.keep) : full;
  if (!listing) return ok(section?.offers ? { Productos: [] } : []);
  const page = searchProducts(listing, index, {
    words: searchWords(descripcion.value),
    barra: barra.value.trim(),
    categoria: categoria.value,
    subcategorias: subs.value,
    pagina: pagina.value,
    cantidad: cantidad.value,
  });
  const list = page.map((p) => productView(p, listing.stock.get(p.IdProducto)?.[1] ?? 0));
  // An offers list comes inside its record, as `Dato.Productos`.
  return ok(section?.offers ? { Productos: list } : list);
}

/** A listing with only the products a section shows, in the same order. */
export function narrowListing(listing: BranchListing, keep: (p: ProductoSeed) => boolean): BranchListing {
  const rows = listing.rows.filter((r) => keep(r.p));
  return { rows, at: new Map(rows.map((r, i) => [r.p.IdProducto, i])), stock: listing.stock };
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'productos', public: true, auth: 'optional',
    // The handler checks each filter with its own detail; the schema bounds their length.
    schema: NO_INPUT,
    handler: ({ sb, query, reply }) => productPage(sb, query, reply),
  });

  route(app, {
    method: 'GET', path: 'productos/:id', public: true, auth: 'optional',
    schema: { params: { id: upTo(20) }, query: { IdSucursal: upTo(20) } },
    handler: ({ sb, query, params, reply, userId }) => {
      const id = wholeNumber(params.id);
      if (id === undefined) return refuse(reply, 'the product id must be a whole number');
      const branch = wholeNumber(queryText(query.IdSucursal));
      if (branch === undefined || Array.isArray(query.IdSucursal)) return refuse(reply, 'IdSucursal must be a whole number');
      if (!branchById(sb, branch)) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      const index = catalogue(sb);
      const p = index.byId.get(id);
      if (!p) return fail(MSG_PRODUCTS.noExiste, 404);
      const stock = index.branches.get(branch)?.stock.get(id)?.[1];
      if (stock === undefined) return fail(MSG_PRODUCTS.noVende, 404);
      return ok({ ...detailView(index, p, stock), IdListadosCompra: listIdsHolding(sb, userId, id) });
    },
  });
}
