/*
 * Exercises the product catalogue, the listing and detail endpoints, the branch contact and the
 * picture routes by injecting GET requests into one Fastify instance. The instance arrives through
 * the seeding helper's callback, and the tests read its in-memory seed data to work out many of
 * the expected answers, so both sides come from the same state. Listing requests mostly go from a
 * query object through a URL builder to a fetch helper that insists on success; error cases inject
 * their own URLs instead. Other expectations are literal ids, names and stock figures, which a
 * changed catalogue would break.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { catalogueFiles, eanCheckDigit, generateCatalogue } from '../src/catalogue/generate.js';
import { DEFAULT_SEED_DIR } from '../src/server.js';
import { seededServerPerFile } from './helpers.js';

/**
 * Nothing reads this while the module loads: the helpers below look it up only when a test calls
 * them.
 */
let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Any field may be left out: `productsUrl` fills in market 1, branch 11, category 0, page 1, 40
 * per page and empty texts, and sends no subcategory keys without `subs`.
 */
interface Query {
  IdMarket?: number;
  IdSucursal?: number;
  Descripcion?: string;
  IdCategoria?: number;
  subs?: number[];
  Pagina?: number;
  Cantidad?: number;
  Barra?: string;
}

/** The query as the app writes it: keys in its order, values encoded, the branch twice. */
function productsUrl(q: Query): string {
  // One value fills both branch keys because the endpoint answers 400 when `IdLocatario` differs
  // from `IdSucursal`.
  const b = q.IdSucursal ?? 11;
  // `??` replaces only null and undefined, so an explicit `Pagina: 0` is really sent as 0.
  // Subcategories get indexed keys: `[10102, 10105]` becomes `IdsSubcategoria[0]=10102` and
  // `IdsSubcategoria[1]=10105`.
  const pairs: [string, string | number][] = [
    ['IdMarket', q.IdMarket ?? 1], ['IdSucursal', b], ['IdLocatario', b],
    ['Descripcion', q.Descripcion ?? ''], ['IdCategoria', q.IdCategoria ?? 0],
    ...(q.subs ?? []).map((s, i): [string, number] => [`IdsSubcategoria[${i}]`, s]),
    ['Pagina', q.Pagina ?? 1], ['Cantidad', q.Cantidad ?? 40], ['Barra', q.Barra ?? ''],
  ];
  // Encoding matters for the search text: the `&` in "leche & entera" travels as `%26`, otherwise
  // it would cut the query in two.
  return `/api/v1/public/productos?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

async function page(q: Query): Promise<any[]> {
  const res = await app.inject({ method: 'GET', url: productsUrl(q) });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  // The envelope has its own error flag, so a 200 status alone does not count as success. Tests
  // that expect an error must therefore call `app.inject` themselves.
  assert.equal(body.ConError, false, body.Mensaje);
  return body.Dato;
}

const names = (list: any[]) => list.map((p) => p.Descripcion as string);
const seed = () => app.sandbox.state.data;
/**
 * An assortment row holds `[product id, stock]` pairs; only the ids are kept here. A branch
 * without a row throws.
 */
const sells = (branch: number) => new Set(seed().surtido.find((s) => s.IdSucursal === branch)!.Productos.map(([id]) => id));

describe('the generated catalogue', () => {
  test('the committed seed files are the generator\'s output', () => {
    // The comparison is on the exact file text, so the generator must give the same output on
    // every run, and a hand edit of a seed file fails even if only its formatting changes.
    const files = catalogueFiles(generateCatalogue());
    for (const [name, text] of Object.entries(files)) {
      // No separator is put between directory and name, so the directory constant has to end with
      // one.
      assert.equal(readFileSync(`${DEFAULT_SEED_DIR}${name}.json`, 'utf8'), text, `${name}.json: run npm run catalogue`);
    }
  });

  test('sizes, codes and the kinds of records the app must read', () => {
    const products = seed().productos;
    assert.ok(sells(11).size >= 1000, 'Sopocachi sells over 1,000 products');
    for (const b of [12, 15, 16, 18, 21, 22, 24]) assert.ok(sells(b).size >= 200 && sells(b).size < 600, `branch ${b}`);
    const pharmacy = sells(13);
    assert.ok(products.filter((p) => pharmacy.has(p.IdProducto)).every((p) => p.IdTipoServicio === 2), 'pharmacies sell their own');
    for (const p of products) {
      assert.match(p.Ean, /^777\d{10}$/);
      // Index 12 is the thirteenth digit; it must equal the check digit computed from the twelve
      // before it.
      assert.equal(Number(p.Ean[12]), eanCheckDigit(p.Ean.slice(0, 12)), p.Descripcion);
      assert.ok((p.Fotos ?? []).length <= 4);
    }
    // `Fraccionado` wins whenever it is present: false there hides a true `EsFraccionado`, which
    // counts only when the first is null or missing.
    const fractional = (p: (typeof products)[number]) => p.Fraccionado ?? p.EsFraccionado;
    assert.ok(products.some((p) => p.EsFraccionado === true && !p.PesoDefinido) && products.some((p) => p.EsFraccionado === true && p.PesoDefinido));
    assert.ok(products.filter((p) => fractional(p)).every((p) => p.UnidadMedida === 'KILOGRAMO' && p.Codigo128));
    assert.ok(products.some((p) => p.PesoDefinido && p.Pesos?.some((b) => typeof b.PesoAproxMax === 'string')), 'band weights as text');
    assert.ok(products.some((p) => fractional(p) && !p.PesoDefinido && p.gramaje === 1000));
    assert.ok(products.some((p) => p.ConOferta && p.PrecioOferta < p.PrecioVenta));
    assert.ok(products.some((p) => p.VerStock && p.CantMaximaVisibleStock > 0));
    assert.ok(products.some((p) => p.EsDigital));
    // Gathers the stock figures of products with `VerStock` across the branches. The same product
    // can add several figures, one for each branch that lists it.
    const stocks = seed().surtido.flatMap((s) => s.Productos.filter(([id]) => products.find((p) => p.IdProducto === id)?.VerStock).map(([, n]) => n));
    assert.ok(stocks.includes(0) && stocks.some((n) => n > 0 && n <= 5), 'sold-out and low stock');
  });
});

describe('what the product grid and its bench need', () => {
  // Unlike `sells`, this keeps the stock next to the id, which the low-stock check below needs.
  const listing = (branch: number) => seed().surtido.find((x) => x.IdSucursal === branch)!.Productos;
  const record = (id: number) => seed().productos.find((p) => p.IdProducto === id)!;

  test('a 1,000-product branch and a 20-product category in it; every selling mode, stock limits and offers', async () => {
    assert.ok(listing(11).length >= 1000);
    assert.equal(listing(11).filter(([id]) => record(id).IdCategoria === 106).length, 20);
    // The endpoint must agree with the count taken from the seed. A page of 100 has room for more
    // than 20, so the exact number shows that the filter works and not that the page was full.
    assert.equal((await page({ IdCategoria: 106, Cantidad: 100 })).length, 20);
    const sold = listing(11).map(([id, stock]) => ({ p: record(id), stock }));
    const fr = (p: (typeof sold)[number]['p']) => (p.Fraccionado ?? p.EsFraccionado) === true;
    assert.ok(sold.some(({ p }) => !fr(p)) && sold.some(({ p }) => fr(p) && !p.PesoDefinido) && sold.some(({ p }) => fr(p) && p.PesoDefinido));
    assert.ok(sold.some(({ p, stock }) => p.VerStock && stock > 0 && stock <= 5), 'a small stock');
    assert.ok(sold.some(({ p }) => p.ConOferta && p.PrecioOriginal > p.PrecioOferta), 'offers');
  });

  test('the branch contact the not-found block reads', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/public/sucursal-contacto/obtenerporidsucursal?idSucursal=11' });
    const dato = res.json().Dato;
    assert.ok(dato.MensajeBusquedaNoEncontrado && dato.MensajeBusquedaNoEncontradoNro && dato.ImagenBusquedaUrl);
    // The number is country code plus eight digits, with no plus sign or spaces.
    assert.match(dato.Telefono2, /^591\d{8}$/);
  });
});

describe('productos', () => {
  test('text search: every word in the name, case and accents ignored, symbols dropped', async () => {
    const azucar = await page({ Descripcion: 'AZUCAR blanca' });
    // The length is checked first because `every` is true for an empty list, so a search that
    // found nothing would pass the next line.
    assert.ok(azucar.length >= 3);
    assert.ok(names(azucar).every((n) => /^Azúcar blanca/.test(n)));
    assert.deepEqual(names(await page({ Descripcion: 'azúcar   BLANCA' })), names(azucar));
    assert.deepEqual(names(await page({ Descripcion: 'leche & entera' })), names(await page({ Descripcion: 'leche entera' })));
    assert.ok(names(await page({ Descripcion: 'lech enter' })).includes('Leche entera 1 L'), 'word beginnings');
    // One word without a match empties the result, even though "leche" alone finds products.
    assert.deepEqual(await page({ Descripcion: 'leche & pan ñandú' }), []);
    // "cola" finds words that begin with it, not "chocolate".
    const cola = names(await page({ Descripcion: 'cola', Cantidad: 100 }));
    assert.ok(cola.includes('Gaseosa cola lata 355 ml'));
    // The word must open the name or follow a space, so "Gaseosa cola" passes and "chocolate" does
    // not.
    assert.ok(cola.every((n) => /(^|\s)cola/i.test(n)));
  });

  test('barcode: the EAN-13 or the label code, exactly, and then the text is ignored', async () => {
    const leche = seed().productos.find((p) => p.IdProducto === 1001)!;
    // "arroz" would exclude the milk if the text were still applied, so getting 1001 back shows
    // that the barcode takes over.
    assert.deepEqual((await page({ Barra: leche.Ean, Descripcion: 'arroz' })).map((p) => p.IdProducto), [1001]);
    const tomate = seed().productos.find((p) => p.IdProducto === 2001)!;
    assert.deepEqual((await page({ Barra: tomate.Codigo128 })).map((p) => p.IdProducto), [2001]);
    // Raises the check digit by one and wraps 9 to 0, which keeps the code at thirteen digits with
    // only the last one wrong.
    const wrongCheck = `${leche.Ean.slice(0, 12)}${(Number(leche.Ean[12]) + 1) % 10}`;
    assert.deepEqual(await page({ Barra: wrongCheck }), []);
    assert.deepEqual(await page({ Barra: leche.Ean.slice(0, 12) }), []);
    // This product exists in the catalogue, but branch 11 does not list it: the answer is an empty
    // list and not an error.
    const paracetamol = seed().productos.find((p) => p.IdTipoServicio === 2)!;
    assert.deepEqual(await page({ Barra: paracetamol.Ean }), [], 'not sold at this branch');
  });

  test('category and subcategory filters; category 0 is every category', async () => {
    const yogures = await page({ IdCategoria: 101, subs: [10102], Cantidad: 100 });
    const inSub = seed().productos.filter((p) => p.IdSubcategoria === 10102 && sells(11).has(p.IdProducto));
    // The arrays are compared in order, so the endpoint must keep the seed's order. The expected
    // list is not paged, so the subcategory has to fit in 100 records.
    assert.deepEqual(yogures.map((p) => p.IdProducto), inSub.map((p) => p.IdProducto));
    const two = await page({ IdCategoria: 101, subs: [10102, 10105], Cantidad: 100 });
    // Several subcategories widen the result: a product needs to be in one of them, not in both.
    assert.ok(two.length > yogures.length);
    // Category and subcategory apply together, so a subcategory from another category leaves
    // nothing.
    assert.deepEqual(await page({ IdCategoria: 301, subs: [10102] }), []);
    assert.equal((await page({ IdCategoria: 0, Cantidad: 100 })).length, 100);
  });

  test('paging from 1 to the end in a stable order, then an empty page; page 0 is the first', async () => {
    const seen: number[] = [];
    // The loop has no end condition of its own; the first empty page stops it.
    for (let p = 1; ; p += 1) {
      const list = await page({ Pagina: p, Cantidad: 100 });
      if (list.length === 0) break;
      seen.push(...list.map((x) => x.IdProducto));
      // This runs only for a page with products, so at 100 per page the branch may list at most
      // 1,900 before page 20 fails here. The guard keeps a server that repeats pages from looping
      // forever.
      assert.ok(p < 20, 'the pages end');
    }
    assert.equal(seen.length, sells(11).size);
    // The total alone would miss one product repeated in place of another.
    assert.equal(new Set(seen).size, seen.length, 'no product twice');
    assert.deepEqual(await page({ Pagina: 1, Cantidad: 40 }), await page({ Pagina: 0, Cantidad: 40 }));
    // Page 2 of 40 covers positions 40 to 79 of the list collected in pages of 100, so the order
    // cannot depend on the page size.
    assert.deepEqual((await page({ Pagina: 2, Cantidad: 40 })).map((p) => p.IdProducto), seen.slice(40, 80));
  });

  test('records as the app reads them, with the branch\'s stock', async () => {
    const [first] = await page({ Barra: seed().productos.find((p) => p.IdProducto === 1003)!.Ean });
    assert.equal(first.Stock, 6);
    assert.equal(first.VerStock, true);
    // JSON cannot carry undefined, so this means the key is absent from the answer.
    assert.equal(first.Ean, undefined, 'server-side fields stay on the server');
    assert.equal(first.IdCategoria, undefined);
    assert.match(first.UrlFoto, /^\/img\/productos\/1003\.png\?v=1$/);
    const pollo = (await page({ Descripcion: 'pollo entero' })).find((p) => p.IdProducto === 3001);
    assert.deepEqual(pollo.Pesos.map((b: any) => b.IdPeso), [31, 32]);
  });

  test('bad input: a 400 error envelope; a branch that does not fit: a business error', async () => {
    // The cases edit this default URL as text. A `replace` that finds nothing returns a valid URL
    // and its case fails with a 200, so new defaults in `productsUrl` must be carried over here.
    const base = productsUrl({});
    const cases: [string, string][] = [
      ['IdSucursal=abc', base.replace('IdSucursal=11', 'IdSucursal=abc')],
      ['no IdSucursal', base.replace('IdSucursal=11&', '')],
      ['Cantidad=0', base.replace('Cantidad=40', 'Cantidad=0')],
      ['Cantidad=101', base.replace('Cantidad=40', 'Cantidad=101')],
      ['Pagina=-1', base.replace('Pagina=1', 'Pagina=-1')],
      ['IdCategoria=1.5', base.replace('IdCategoria=0', 'IdCategoria=1.5')],
      ['IdsSubcategoria[0]=x', `${base}&IdsSubcategoria[0]=x`],
      ['IdsSubcategoria=1', `${base}&IdsSubcategoria=1`],
      ['IdLocatario differs', base.replace('IdLocatario=11', 'IdLocatario=12')],
      ['text too long', base.replace('Descripcion=', `Descripcion=${'a'.repeat(201)}`)],
    ];
    for (const [name, url] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().ConError, true, name);
    }
    // These two requests are well formed, so they get a specific message about the branch and not
    // the 400 for bad input.
    const unknown = (await app.inject({ method: 'GET', url: productsUrl({ IdSucursal: 91 }) })).json();
    assert.equal(unknown.Mensaje, 'La sucursal no existe.');
    const otherMarket = (await app.inject({ method: 'GET', url: productsUrl({ IdMarket: 2, IdSucursal: 11 }) })).json();
    assert.equal(otherMarket.Mensaje, 'La sucursal no pertenece a ese market.');
  });
});

describe('productos/:id', () => {
  // The id and the query are raw strings so that malformed values can be sent too.
  const detail = (id: string, q = 'IdSucursal=11') => app.inject({ method: 'GET', url: `/api/v1/public/productos/${id}?${q}` });

  test('the record with its detail, pictures in order, category and subcategory', async () => {
    const body = (await detail('1001')).json();
    assert.equal(body.ConError, false);
    const d = body.Dato;
    assert.equal(d.Descripcion, 'Leche entera 1 L');
    assert.ok(d.Detalle.length > 20);
    assert.deepEqual(d.Fotos.map((f: any) => f.Orden), [1, 2]);
    assert.deepEqual(d.Categoria, { Id: 101, Descripcion: 'Lácteos y huevos' });
    assert.deepEqual(d.SubCategoria, { Id: 10101, Descripcion: 'Leches' });
    assert.equal(d.Stock, 120);
  });

  test('a product the branch does not sell, an unknown product, bad numbers', async () => {
    // 7010101 is in the catalogue but not at branch 11, while 999 is in neither; the two messages
    // keep those cases apart.
    const notSold = (await detail('7010101')).json();
    assert.equal(notSold.ConError, true);
    assert.equal(notSold.Mensaje, 'El producto no está disponible en esta sucursal.');
    assert.equal((await detail('999')).json().Mensaje, 'El producto no existe.');
    for (const [id, q] of [['abc', 'IdSucursal=11'], ['1001', 'IdSucursal=x'], ['1001', ''], ['-1', 'IdSucursal=11']] as const) {
      const res = await detail(id, q);
      assert.equal(res.statusCode, 400, `${id}?${q}`);
      assert.equal(res.json().ConError, true);
    }
  });
});

describe('pictures', () => {
  test('drawn at the size the app appends to an address that already holds a query', async () => {
    // Without a size, or with 9x9, the picture falls back to 400.
    for (const [suffix, size] of [['&size=120x120', '120'], ['&size=600x600', '600'], ['', '400'], ['&size=9x9', '400']] as const) {
      const res = await app.inject({ method: 'GET', url: `/img/productos/1001.png?v=1${suffix}` });
      // The address ends in .png but the content is SVG, which lets the test read the size from
      // the body as text.
      assert.equal(res.headers['content-type'], 'image/svg+xml');
      assert.match(res.body, new RegExp(`<svg[^>]* width="${size}" height="${size}"`));
    }
    const withText = seed().productos.find((p) => /[&<]/.test(p.Descripcion));
    // Accepts an ampersand only as the start of a numeric reference: `&#38;` passes, while a bare
    // `&` or even `&amp;` fails. Without a name holding `&` or `<` there is nothing to check.
    if (withText) assert.doesNotMatch((await app.inject({ method: 'GET', url: `/img/productos/${withText.IdProducto}.png` })).body, /&(?!#)/);
    for (const url of ['/img/productos/999.png', '/img/productos/abc.png', '/img/categorias/999.png', '/img/servicios/banco.png']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    const rubros = seed().rubros.flatMap((r) => r.Categorias);
    // The size is joined with `&`, so the stored address must already hold a query. A 200x100
    // request shows that width and height are read separately.
    const tile = await app.inject({ method: 'GET', url: `${rubros[0]!.UrlFoto}&size=200x100` });
    assert.match(tile.body, /width="200" height="100"/);
    assert.equal((await app.inject({ method: 'GET', url: '/img/servicios/farmacia.png?v=1&size=64x64' })).statusCode, 200);
  });
});
