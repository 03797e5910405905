/**
 * The catalogue as the endpoints read it: products by id and by code, each branch's listing
 * with its stock, the search rule, and the records as the API sends them.
 * The index is built once per seed copy (a reset makes a new one) and reads stock live.
 */
import type { Sandbox } from '../context.js';
import type { LocatarioSeed, ProductoSeed, Seed } from '../store.js';

export interface BranchListing {
  /** Products in listing order, each with its name prepared for the search. */
  rows: { p: ProductoSeed; words: string }[];
  /** Index into `rows` by product id. */
  at: Map<number, number>;
  /** The live [id, stock] pairs of the seed copy. */
  stock: Map<number, [number, number]>;
}

export interface CatalogueIndex {
  byId: Map<number, ProductoSeed>;
  /** EAN-13 and Code 128 label codes. */
  byCode: Map<string, ProductoSeed>;
  branches: Map<number, BranchListing>;
  categorias: Map<number, string>;
  subcategorias: Map<number, string>;
}

const indexes = new WeakMap<Seed, CatalogueIndex>();

/** Lower case without accents: "Ñandú" -> "nandu". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text: runs of letters and digits, folded ("leche & pan" -> leche, pan). */
export function searchWords(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

export function catalogue(sb: Sandbox): CatalogueIndex {
  const data = sb.state.data;
  let index = indexes.get(data);
  if (index) return index;
  const byId = new Map(data.productos.map((p) => [p.IdProducto, p]));
  const byCode = new Map<string, ProductoSeed>();
  for (const p of data.productos) {
    byCode.set(p.Ean, p);
    if (p.Codigo128) byCode.set(p.Codigo128, p);
  }
  const branches = new Map<number, BranchListing>();
  for (const s of data.surtido) {
    const rows: BranchListing['rows'] = [];
    const at = new Map<number, number>();
    const stock = new Map<number, [number, number]>();
    for (const pair of s.Productos) {
      const p = byId.get(pair[0]);
      if (!p) continue;
      at.set(p.IdProducto, rows.length);
      rows.push({ p, words: ` ${searchWords(p.Descripcion).join(' ')}` });
      stock.set(p.IdProducto, pair);
    }
    branches.set(s.IdSucursal, { rows, at, stock });
  }
  const categorias = new Map<number, string>();
  const subcategorias = new Map<number, string>();
  for (const r of data.rubros) {
    for (const c of r.Categorias) {
      categorias.set(c.IdCategoria, c.Descripcion);
      for (const sc of c.SubCategorias) subcategorias.set(sc.IdSubcategoria, sc.Descripcion);
    }
  }
  index = { byId, byCode, branches, categorias, subcategorias };
  indexes.set(data, index);
  return index;
}

export function branchById(sb: Sandbox, id: number): LocatarioSeed | undefined {
  for (const m of sb.state.data.markets) {
    const b = m.Locatarios.find((l) => l.IdSucursal === id);
    if (b) return b;
  }
  return undefined;
}

export function isFraccionado(p: ProductoSeed): boolean {
  return p.Fraccionado === true || p.EsFraccionado === true;
}

/** The branch's stock of a product, or undefined when the branch does not sell it. */
export function stockAt(sb: Sandbox, branch: number, id: number): number | undefined {
  return catalogue(sb).branches.get(branch)?.stock.get(id)?.[1];
}

/** A product as the API sends it in lists (`Producto`), with the branch's stock. */
export function productView(p: ProductoSeed, stock: number) {
  const fraction = p.EsFraccionado !== undefined ? { EsFraccionado: p.EsFraccionado } : { Fraccionado: p.Fraccionado === true };
  return {
    IdProducto: p.IdProducto,
    Descripcion: p.Descripcion,
    UrlFoto: p.UrlFoto,
    Moneda: p.Moneda,
    PrecioVenta: p.PrecioVenta,
    ConOferta: p.ConOferta,
    PrecioOferta: p.PrecioOferta,
    PrecioOriginal: p.PrecioOriginal,
    ...fraction,
    PesoDefinido: p.PesoDefinido,
    UnidadMedida: p.UnidadMedida,
    Stock: stock,
    VerStock: p.VerStock,
    CantMaximaVisibleStock: p.CantMaximaVisibleStock,
    EsDigital: p.EsDigital,
    ...(p.gramaje !== undefined ? { gramaje: p.gramaje } : {}),
    ...(p.Pesos ? { Pesos: p.Pesos.map((b) => ({ ...b })) } : {}),
  };
}

/**
 * Products whose detail the server sends without its category (`Id` 0), as for records not yet
 * classified, or without its subcategory: the bread and the oil of the hand-made products.
 */
export const DETAIL_WITHOUT_CATEGORY: ReadonlySet<number> = new Set([1004]);
export const DETAIL_WITHOUT_SUBCATEGORY: ReadonlySet<number> = new Set([1003]);

const UNCLASSIFIED = { Id: 0, Descripcion: '' };

/** The detail record: the list record plus long text, pictures, category and subcategory. */
export function detailView(index: CatalogueIndex, p: ProductoSeed, stock: number) {
  const noCategory = DETAIL_WITHOUT_CATEGORY.has(p.IdProducto);
  return {
    ...productView(p, stock),
    Detalle: p.Detalle,
    ...(p.Fotos ? { Fotos: p.Fotos.map((f) => ({ ...f })) } : {}),
    Categoria: noCategory ? UNCLASSIFIED : { Id: p.IdCategoria, Descripcion: index.categorias.get(p.IdCategoria) ?? '' },
    SubCategoria:
      noCategory || DETAIL_WITHOUT_SUBCATEGORY.has(p.IdProducto)
        ? UNCLASSIFIED
        : { Id: p.IdSubcategoria, Descripcion: index.subcategorias.get(p.IdSubcategoria) ?? '' },
  };
}

export interface ProductQuery {
  words: string[];
  barra: string;
  categoria: number;
  subcategorias: number[];
  /** Pages count from 1; 0 is taken as the first page too. */
  pagina: number;
  cantidad: number;
}

/**
 * One page of a branch's products: a barcode (EAN-13 or label code, exact) decides alone over
 * the text; the text matches when each of its words is in the name, at the start of one of
 * its words (case and accents ignored); category 0 is every category. Stable listing order; past the end an empty page.
 */
export function searchProducts(listing: BranchListing, index: CatalogueIndex, q: ProductQuery): ProductoSeed[] {
  let rows: ProductoSeed[];
  if (q.barra !== '') {
    const p = index.byCode.get(q.barra);
    rows = p && listing.at.has(p.IdProducto) ? [p] : [];
  } else {
    // Each word must begin a word of the name: "lech" finds "Leche", "cola" not "chocolate".
    const needles = q.words.map((w) => ` ${w}`);
    rows = [];
    for (const r of listing.rows) {
      if (needles.every((w) => r.words.includes(w))) rows.push(r.p);
    }
  }
  if (q.categoria !== 0) rows = rows.filter((p) => p.IdCategoria === q.categoria);
  if (q.subcategorias.length > 0) rows = rows.filter((p) => q.subcategorias.includes(p.IdSubcategoria));
  const from = (Math.max(q.pagina, 1) - 1) * q.cantidad;
  return rows.slice(from, from + q.cantidad);
}
