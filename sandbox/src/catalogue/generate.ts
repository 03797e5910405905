/**
 * Deterministic catalogue: the seed files `rubros.json`, `productos.json` and `surtido.json`
 * come from `generateCatalogue()` (run `npm run catalogue` after changing the tables; a sandbox
 * test checks that the committed files are its output). Every random choice is a hash of the
 * product (and branch) id, so adding a product does not reshuffle the others.
 *
 * Product ids: the hand-made products the cart seed uses keep their ids (1001...3002); the
 * generated ones are subcategory * 100 + position (e.g. 1010103).
 */
import { RUBROS, type CatSpec, type Item, type ItemSpec, type Modo, type SubSpec } from './tables.js';

/**
 * One weight band of a product sold by the piece. fromDraft numbers generated bands as product id
 * * 10 + position, while the hand-made products bring their own ids.
 */
export interface PesoSeed {
  IdPeso: number;
  /** Some records carry the band weights as numeric text, as the server sometimes does. */
  PesoAproxMin: number | string;
  PesoAproxMax: number | string;
}

export interface FotoSeed {
  Url: string;
  Orden: number;
}

/** A catalogue product with the fields only the server knows (category, codes, detail). */
export interface ProductoSeed {
  IdProducto: number;
  Descripcion: string;
  /**
   * Takes three forms in generated records: a path, an empty text or null, so readers must cope
   * with each.
   */
  UrlFoto: string | null;
  Moneda: string;
  PrecioVenta: number;
  ConOferta: boolean;
  /**
   * Equals PrecioVenta when ConOferta is false, so it holds a usable price either way.
   */
  PrecioOferta: number;
  PrecioOriginal: number;
  /** One of the two is present: most records say `Fraccionado`, a few `EsFraccionado`. */
  Fraccionado?: boolean;
  EsFraccionado?: boolean;
  PesoDefinido: boolean;
  UnidadMedida: string;
  VerStock: boolean;
  /**
   * Stays 0 when VerStock is false, and can also be 0 when VerStock is true.
   */
  CantMaximaVisibleStock: number;
  EsDigital: boolean;
  gramaje?: number;
  /**
   * Set for products with PesoDefinido; the key is absent on the others.
   */
  Pesos?: PesoSeed[];
  IdTipoServicio: number;
  IdCategoria: number;
  IdSubcategoria: number;
  /** EAN-13 with the 777 prefix and a valid check digit. */
  Ean: string;
  /** The Code 128 code of the scale label of products sold by weight or pieces. */
  Codigo128?: string;
  Detalle: string;
  /**
   * An absent key and an empty list are both produced on purpose by fotos(), as two different
   * cases for readers.
   */
  Fotos?: FotoSeed[];
}

export interface RubroSeed {
  IdRubro: number;
  Descripcion: string;
  IdTipoServicio: number;
  Categorias: {
    IdCategoria: number;
    Descripcion: string;
    UrlFoto: string | null;
    SubCategorias: { IdSubcategoria: number; Descripcion: string }[];
  }[];
}

/** What one branch sells, in its listing order, with its stock (units or kilograms). */
export interface SurtidoSeed {
  IdSucursal: number;
  Productos: [IdProducto: number, Stock: number][];
}

export interface Catalogue {
  rubros: RubroSeed[];
  productos: ProductoSeed[];
  surtido: SurtidoSeed[];
}

/** Branches and the share of their service type's catalogue they sell. */
export const ASSORTMENT: { IdSucursal: number; IdTipoServicio: number; share: number }[] = [
  { IdSucursal: 11, IdTipoServicio: 1, share: 1 },
  { IdSucursal: 12, IdTipoServicio: 1, share: 0.42 },
  { IdSucursal: 15, IdTipoServicio: 1, share: 0.3 },
  { IdSucursal: 16, IdTipoServicio: 1, share: 0.35 },
  { IdSucursal: 18, IdTipoServicio: 1, share: 0.22 },
  { IdSucursal: 21, IdTipoServicio: 1, share: 0.45 },
  { IdSucursal: 22, IdTipoServicio: 1, share: 0.33 },
  { IdSucursal: 24, IdTipoServicio: 1, share: 0.28 },
  { IdSucursal: 13, IdTipoServicio: 2, share: 1 },
  { IdSucursal: 14, IdTipoServicio: 2, share: 0.8 },
  { IdSucursal: 17, IdTipoServicio: 2, share: 0.75 },
  { IdSucursal: 23, IdTipoServicio: 2, share: 0.85 },
];

/** The hand-made products of the cart seed and its tests: every supermarket sells them. */
const ANCHORS: { sub: number; stock: number; p: Omit<ProductoSeed, 'IdTipoServicio' | 'IdCategoria' | 'IdSubcategoria' | 'Ean' | 'Detalle' | 'Moneda' | 'UrlFoto'> }[] = [
  { sub: 10101, stock: 120, p: { IdProducto: 1001, Descripcion: 'Leche entera 1 L', PrecioVenta: 7.5, ConOferta: false, PrecioOferta: 7.5, PrecioOriginal: 7.5, Fraccionado: false, PesoDefinido: false, UnidadMedida: 'UNIDAD', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false } },
  { sub: 10201, stock: 80, p: { IdProducto: 1002, Descripcion: 'Arroz grano largo 1 kg', PrecioVenta: 12.9, ConOferta: true, PrecioOferta: 10.9, PrecioOriginal: 12.9, Fraccionado: false, PesoDefinido: false, UnidadMedida: 'UNIDAD', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false } },
  { sub: 10203, stock: 6, p: { IdProducto: 1003, Descripcion: 'Aceite vegetal 900 ml', PrecioVenta: 15.5, ConOferta: false, PrecioOferta: 15.5, PrecioOriginal: 15.5, Fraccionado: false, PesoDefinido: false, UnidadMedida: 'UNIDAD', VerStock: true, CantMaximaVisibleStock: 5, EsDigital: false } },
  { sub: 10401, stock: 500, p: { IdProducto: 1004, Descripcion: 'Pan de batalla (unidad)', PrecioVenta: 0.5, ConOferta: false, PrecioOferta: 0.5, PrecioOriginal: 0.5, Fraccionado: false, PesoDefinido: false, UnidadMedida: 'UNIDAD', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false } },
  { sub: 20102, stock: 40, p: { IdProducto: 2001, Descripcion: 'Tomate por kilo', PrecioVenta: 9.8, ConOferta: false, PrecioOferta: 9.8, PrecioOriginal: 9.8, Fraccionado: true, PesoDefinido: false, UnidadMedida: 'KILOGRAMO', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false, gramaje: 1000 } },
  { sub: 20103, stock: 90, p: { IdProducto: 2002, Descripcion: 'Papa holandesa por kilo', PrecioVenta: 6.4, ConOferta: true, PrecioOferta: 5.9, PrecioOriginal: 6.4, Fraccionado: true, PesoDefinido: false, UnidadMedida: 'KILOGRAMO', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false, gramaje: 1000 } },
  { sub: 20203, stock: 30, p: { IdProducto: 3001, Descripcion: 'Pollo entero', PrecioVenta: 19.5, ConOferta: false, PrecioOferta: 19.5, PrecioOriginal: 19.5, Fraccionado: true, PesoDefinido: true, UnidadMedida: 'KILOGRAMO', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false, Pesos: [{ IdPeso: 31, PesoAproxMin: 1.8, PesoAproxMax: 2.0 }, { IdPeso: 32, PesoAproxMin: 2.2, PesoAproxMax: 2.5 }] } },
  { sub: 10103, stock: 12, p: { IdProducto: 3002, Descripcion: 'Queso menonita en pieza', PrecioVenta: 48, ConOferta: false, PrecioOferta: 48, PrecioOriginal: 48, Fraccionado: true, PesoDefinido: true, UnidadMedida: 'KILOGRAMO', VerStock: false, CantMaximaVisibleStock: 0, EsDigital: false, Pesos: [{ IdPeso: 35, PesoAproxMin: 0.4, PesoAproxMax: 0.5 }, { IdPeso: 36, PesoAproxMin: 0.9, PesoAproxMax: 1.0 }] } },
];
export const ANCHOR_IDS: readonly number[] = ANCHORS.map((a) => a.p.IdProducto);

/** A number in [0, 1) from the parts, the same on every run (FNV-1a, then a mixer). */
export function chance(...parts: (string | number)[]): number {
  // The hash is kept in 32 bits throughout. Joining the parts with a separator keeps (1, 23) and
  // (12, 3) apart, and a trailing label such as 'oferta' gives each decision about one product its
  // own number.
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would pass
    // 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // The shifts and multiplications spread the last characters over all the bits, so neighbouring
  // ids do not get related results.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  // The unsigned shift turns a negative 32-bit value into 0 to 4294967295. Dividing by 2^32 keeps
  // the result below 1, which callers rely on when they floor it into an array index.
  return (h >>> 0) / 4294967296;
}

/** The EAN-13 check digit of 12 digits. */
export function eanCheckDigit(twelve: string): number {
  // Digits are weighted 1, 3, 1, 3 from the left. For 777000001001 the sum is 7 + 21 + 7 + 1 + 3 =
  // 39, so the check digit is 1.
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder covers a sum that is a multiple of ten, where 10 - 0 would give the
  // two-digit 10 instead of 0.
  return (10 - (sum % 10)) % 10;
}

/**
 * Pads the id to nine digits, so id 1001 becomes 7770000010011. An id longer than nine digits
 * would break the 13-digit length.
 */
export function eanOf(id: number): string {
  const twelve = `777${String(id).padStart(9, '0')}`;
  return `${twelve}${eanCheckDigit(twelve)}`;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Brings both ways of writing an item to one shape. The short tuple carries only name, price,
 * presentations and variants; an item that needs a mode, bands or flags has to be written as an
 * object.
 */
function spec(item: Item): ItemSpec {
  if (!Array.isArray(item)) return item;
  const [n, p, pres, vars] = item;
  return { n, p, pres, vars };
}

/**
 * A product before it has an id: what the tables decide, without the choices fromDraft later takes
 * from the hash.
 */
interface Draft {
  name: string;
  price: number;
  modo: Modo;
  bands?: [number, number][];
  digital: boolean;
  bandsText?: boolean;
  esFraccionado?: boolean;
}

/**
 * Expands the items of a subcategory into single products. The order of the result matters,
 * because the position becomes part of the id and the id feeds every hash: inserting in the middle
 * renumbers what follows, while appending leaves it alone.
 */
function drafts(sub: SubSpec): Draft[] {
  const out: Draft[] = [];
  for (const raw of sub.items) {
    const it = spec(raw);
    // The item's own mode wins over that of its subcategory, and selling by unit is the default.
    const modo = it.modo ?? sub.modo ?? 'unit';
    if (modo !== 'unit') {
      // Products by weight or piece give exactly one draft: variants and presentations are not
      // read for them, and the price is taken without rounding.
      out.push({ name: modo === 'weight' ? `${it.n} por kilo` : it.n, price: it.p, modo, bands: it.bands, digital: false, bandsText: it.bandsText, esFraccionado: it.esFraccionado });
      continue;
    }
    // The one-element fallback lists make each loop run once when there are no variants or
    // presentations. With 2 variants and 3 presentations the item gives 6 products, grouped by
    // variant.
    for (const v of it.vars ?? ['']) {
      for (const pr of it.pres ?? ['']) {
        // A presentation may end in a price factor: '2 L*1.8' on a base price of 7.5 gives the
        // label '2 L' and the price 13.5. Without a factor the base price stands.
        const [label, factor] = pr.split('*');
        const name = [it.n, v, label].filter((s) => s).join(' ');
        out.push({ name, price: round1(it.p * Number(factor ?? 1)), modo, digital: it.digital === true });
      }
    }
  }
  return out;
}

/**
 * About 7% of the products get no list, 8% an empty one and the rest one to four pictures.
 */
function fotos(id: number): FotoSeed[] | undefined {
  const r = chance(id, 'fotos');
  if (r < 0.07) return undefined;
  if (r < 0.15) return [];
  // Draws a fresh number, since r is already known to be at least 0.15 here and would favour the
  // higher counts.
  const count = 1 + Math.floor(chance(id, 'nfotos') * 4);
  return Array.from({ length: count }, (_, k) => ({ Url: `/img/productos/${id}.png?v=1&vista=${k + 1}`, Orden: k + 1 }));
}

function urlFoto(id: number): string | null {
  const r = chance(id, 'urlfoto');
  if (r < 0.015) return null;
  if (r < 0.025) return '';
  return `/img/productos/${id}.png?v=1`;
}

/**
 * Completes a draft. Each choice hashes the id with its own label, so changing one rule, or adding
 * one with a new label, leaves the other choices as they were.
 */
function fromDraft(d: Draft, id: number, tipo: number, cat: CatSpec, sub: SubSpec): ProductoSeed {
  const fractional = d.modo !== 'unit';
  const oferta = !d.digital && chance(id, 'oferta') < 0.12;
  // The offer is 75% to 90% of the price: at 10 with a draw of 0.2 it is 7.8. The second operand
  // keeps it at least 0.1 lower, because a small price can round back to itself: 0.4 * 0.89 rounds
  // to 0.4, and the limit makes it 0.3.
  const precioOferta = oferta ? Math.min(round1(d.price * (0.75 + 0.15 * chance(id, 'descuento'))), round1(d.price - 0.1)) : d.price;
  const verStock = chance(id, 'verstock') < 0.3;
  // The doubled 0 gives about half of the products that show stock a cap of 0.
  const cap = verStock ? [0, 0, 10, 20][Math.floor(chance(id, 'cap') * 4)] ?? 0 : 0;
  // A few records name the fraction flag the other way, as part of the server's data does.
  const otherFlag = d.esFraccionado ?? chance(id, 'flag') < 0.06;
  const p: ProductoSeed = {
    IdProducto: id,
    Descripcion: d.name,
    UrlFoto: urlFoto(id),
    Moneda: 'Bs.',
    PrecioVenta: d.price,
    ConOferta: oferta,
    PrecioOferta: precioOferta,
    PrecioOriginal: d.price,
    ...(otherFlag ? { EsFraccionado: fractional } : { Fraccionado: fractional }),
    PesoDefinido: d.modo === 'piece',
    UnidadMedida: fractional ? 'KILOGRAMO' : 'UNIDAD',
    VerStock: verStock,
    CantMaximaVisibleStock: cap,
    EsDigital: d.digital,
    IdTipoServicio: tipo,
    IdCategoria: cat.id,
    IdSubcategoria: sub.id,
    Ean: eanOf(id),
    Detalle: `${d.name}. ${cat.detalle}`,
  };
  if (d.modo === 'weight' && chance(id, 'gramaje') < 0.5) p.gramaje = 1000;
  if (d.modo === 'piece') {
    const asText = d.bandsText === true;
    // Band ids stay unique while a product has at most nine bands: product 2010203 gets 20102031,
    // 20102032 and so on.
    p.Pesos = (d.bands ?? []).map(([min, max], k) => ({
      IdPeso: id * 10 + k + 1,
      PesoAproxMin: asText ? min.toFixed(2) : min,
      PesoAproxMax: asText ? max.toFixed(2) : max,
    }));
  }
  if (fractional) p.Codigo128 = `29${String(id).padStart(7, '0')}`;
  const f = fotos(id);
  if (f) p.Fotos = f;
  return p;
}

/**
 * Derives a branch's stock from product and branch together, so the same product differs between
 * branches yet repeats on every run. Hand-made products do not come through here.
 */
function stockFor(p: ProductoSeed, branch: number): number {
  const r = chance(p.IdProducto, branch, 'stock');
  // Reads whichever of the two flag names the record carries.
  const fractional = (p.Fraccionado ?? p.EsFraccionado) === true;
  let n: number;
  if (p.VerStock) {
    // Some sold out, some nearly, the rest comfortable.
    n = r < 0.1 ? 0 : r < 0.3 ? 1 + Math.floor(chance(p.IdProducto, branch, 'low') * 5) : 6 + Math.floor(chance(p.IdProducto, branch, 'n') * 75);
  } else {
    // Gives 20 to 399, so a product that hides its stock never starts sold out.
    n = 20 + Math.floor(r * 380);
  }
  // Adds a decimal part to products sold by weight: 12 with a draw of 0.4 becomes 12.4. Zero is
  // left out so that sold out stays exactly 0, and pieces keep whole numbers.
  if (fractional && n > 0 && !p.PesoDefinido) n = round1(n + chance(p.IdProducto, branch, 'dec') * 0.9);
  return n;
}

/**
 * Walks the tables once to build categories and products, then derives the branches from the
 * finished product list.
 */
export function generateCatalogue(): Catalogue {
  const rubros: RubroSeed[] = [];
  const productos: ProductoSeed[] = [];
  // Filled during the walk and read afterwards for the branches, where it gives both the fixed
  // stock and the mark of a product that skips the draw.
  const anchorStock = new Map<number, number>();
  for (const r of RUBROS) {
    rubros.push({
      IdRubro: r.id,
      Descripcion: r.d,
      IdTipoServicio: r.tipo,
      Categorias: r.cats.map((c) => ({
        IdCategoria: c.id,
        Descripcion: c.d,
        UrlFoto: `/img/categorias/${c.id}.png?v=1`,
        SubCategorias: c.subs.map((s) => ({ IdSubcategoria: s.id, Descripcion: s.d })),
      })),
    });
    for (const c of r.cats) {
      for (const s of c.subs) {
        // Hand-made products come before the generated ones of their subcategory, and this push
        // order becomes the listing order of each branch.
        for (const a of ANCHORS.filter((x) => x.sub === s.id)) {
          const id = a.p.IdProducto;
          // The order of the keys here is also their order in the JSON text, so moving one changes
          // the generated file.
          productos.push({
            ...a.p,
            UrlFoto: `/img/productos/${id}.png?v=1`,
            Moneda: 'Bs.',
            IdTipoServicio: r.tipo,
            IdCategoria: c.id,
            IdSubcategoria: s.id,
            Ean: eanOf(id),
            ...(a.p.Fraccionado ? { Codigo128: `29${String(id).padStart(7, '0')}` } : {}),
            Detalle: `${a.p.Descripcion}. ${c.detalle}`,
            Fotos: [1, 2].map((k) => ({ Url: `/img/productos/${id}.png?v=1&vista=${k}`, Orden: k })),
          });
          anchorStock.set(id, a.stock);
        }
        const list = drafts(s);
        // Two digits of the id hold the position. Position 101 of subcategory 10101 would get
        // 1010201, the first id of 10102.
        if (list.length > 99) throw new Error(`subcategory ${s.id} has more than 99 products`);
        list.forEach((d, k) => productos.push(fromDraft(d, s.id * 100 + k + 1, r.tipo, c, s)));
      }
    }
  }
  // Each branch keeps the products of its service type whose draw falls below its share. The draw
  // does not depend on the share, so raising a share only adds products and lowering it only
  // removes some.
  const surtido: SurtidoSeed[] = ASSORTMENT.map((b) => ({
    IdSucursal: b.IdSucursal,
    Productos: productos
      .filter((p) => p.IdTipoServicio === b.IdTipoServicio)
      .filter((p) => anchorStock.has(p.IdProducto) || b.share >= 1 || chance(p.IdProducto, b.IdSucursal, 'surtido') < b.share)
      .map((p): [number, number] => [p.IdProducto, anchorStock.get(p.IdProducto) ?? stockFor(p, b.IdSucursal)]),
  }));
  return { rubros, productos, surtido };
}

/** JSON with one record (or one [id, stock] pair) per line, so diffs stay readable. */
export function catalogueFiles(c: Catalogue): Record<'rubros' | 'productos' | 'surtido', string> {
  const lines = (rows: unknown[]) => `[\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]\n`;
  const surtido = `[\n${c.surtido
    .map((s) => `  { "IdSucursal": ${s.IdSucursal}, "Productos": [\n${s.Productos.map((p) => `    ${JSON.stringify(p)}`).join(',\n')}\n  ] }`)
    .join(',\n')}\n]\n`;
  // The rubros are a small nested tree and use ordinary two-space indentation instead of one line
  // per record.
  return { rubros: `${JSON.stringify(c.rubros, null, 2)}\n`, productos: lines(c.productos), surtido };
}
