/*
 * Checks that the sandbox draws pictures that tell goods apart, mostly by comparing the SVG markup
 * as text. Some tests call the drawing functions directly, others fetch the picture paths from the
 * seeded app. Two checks recur: no text element where the app supplies the caption, and a set of
 * drawings as large as the list, which proves that no two are equal. Apart from the table of
 * drawings, the inputs come from the seed, so new products, categories or slides are covered
 * without editing the tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { GOODS } from '../src/art/goods.js';
import { drawProduct, hasSubArt, productArt } from '../src/art/products.js';
import { RUBROS } from '../src/catalogue/tables.js';
import { catalogue } from '../src/catalogue/index.js';
import { categoryGoods } from '../src/endpoints/pictures.js';
import { seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Reads through app at call time, because app has no value yet when this line is evaluated.
 */
const seed = () => app.sandbox.state.data;
/**
 * Looks up by the exact description and fails with that name, so renaming a seeded product shows
 * up as a clear message here.
 */
const product = (name: string) => {
  const p = seed().productos.find((x) => x.Descripcion === name);
  assert.ok(p, name);
  return p;
};
/**
 * Bodies are returned as text. The paths end in .png, but the assertions below search them for SVG
 * elements.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, 200, url);
  return res.body;
};

describe('product pictures', () => {
  test('each product is drawn as what it is: by its kind of product, or by the pack its name ends with', () => {
    // The pack word alone does not decide. A "lata" is a can for cola but a tin for tuna, a
    // "bolsa" is a bag for rice but chips for fried potatoes, and "Leche entera 1 L" is a carton
    // with no pack word at all.
    const cases: [string, string][] = [
      ['Leche entera UHT caja 1 L', 'carton'],
      ['Leche entera 1 L', 'carton'],
      ['Jugo de durazno botella 2 L', 'bottle'],
      ['Gaseosa cola lata 355 ml', 'can'],
      ['Cerveza rubia pack 6 latas', 'can'],
      ['Atún en aceite lata 170 g', 'tin'],
      ['Arroz grano largo bolsa 2 kg', 'bag'],
      ['Papas fritas clásicas bolsa 45 g', 'chips'],
      ['Miel de abeja frasco 500 g', 'jar'],
      ['Crema de maní frasco 340 g', 'jar'],
      ['Huevo rojo bandeja 12 unidades', 'eggs'],
      ['Queso andino maduro pieza 400 g', 'cheese'],
      ['Pan de molde blanco bolsa 500 g', 'loaf'],
      ['Marraqueta unidad', 'bun'],
      ['Manzana roja por kilo', 'apple'],
      ['Plátano postre por kilo', 'banana'],
      ['Espinaca atado', 'leafy'],
      ['Papa holandesa por kilo', 'potato'],
      ['Lomo fino por kilo', 'steak'],
      ['Trucha entera', 'fish'],
      ['Vino tinto de Tarija Malbec botella 750 ml', 'wine'],
      ['Desinfectante de pisos pino botella 1 L', 'jug'],
      ['Limpiavidrios atomizador 500 ml', 'trigger'],
      ['Pasta dental triple acción pack 3 tubos de 90 g', 'tube'],
      ['Paracetamol 500 mg caja 10 tabletas', 'box'],
      ['Alimento para perros adultos sabor carne bolsa 3 kg', 'bag'],
    ];
    // Rebuilds the same name and kind pairs, so one comparison lists every wrong kind at once
    // instead of stopping at the first.
    const got = cases.map(([name]) => [name, productArt(product(name)).kind]);
    assert.deepEqual(got, cases);
  });

  test('a picture shows its product, not its caption: no text, and products of different kinds look different', async () => {
    for (const p of seed().productos) {
      const svg = drawProduct(p, 1, { width: 120, height: 120 });
      assert.doesNotMatch(svg, /<text/, p.Descripcion);
    }
    const [milk, water] = [product('Leche entera UHT caja 1 L'), product('Agua mineral sin gas botella 2 L')];
    assert.notEqual(await get(`/img/productos/${milk.IdProducto}.png?v=1&size=120x120`), await get(`/img/productos/${water.IdProducto}.png?v=1&size=120x120`));
  });

  test('every subcategory of the tables has its own drawing, and every drawing differs from the others', () => {
    // Collects the id and description of each subcategory without a drawing, so a failure names
    // what has to be added.
    const missing = RUBROS.flatMap((r) => r.cats.flatMap((c) => c.subs)).filter((s) => !hasSubArt(s.id)).map((s) => `${s.id} ${s.d}`);
    assert.deepEqual(missing, []);
    // All goods get the same colours and mark; any difference between two drawings must then come
    // from the shapes.
    const paint = { main: '#2E86DE', accent: '#ED6A0F', mark: 'star' } as const;
    const drawn = Object.values(GOODS).map((draw) => draw(paint));
    assert.equal(new Set(drawn).size, drawn.length);
  });

  test('the detail\'s other views show the same product another way', async () => {
    const id = product('Leche entera 1 L').IdProducto;
    // Only vista changes between the four requests, so four distinct bodies mean four distinct
    // views.
    const views = await Promise.all([1, 2, 3, 4].map((v) => get(`/img/productos/${id}.png?v=1&vista=${v}`)));
    assert.equal(new Set(views).size, 4);
  });
});

describe('category, branch and home pictures', () => {
  test('a category tile groups goods of its own products, of different kinds', async () => {
    const index = catalogue(app.sandbox);
    for (const c of seed().rubros.flatMap((r) => r.Categorias)) {
      const kinds = categoryGoods(index, c.IdCategoria).map((g) => g.kind);
      // Both checks are needed: two goods of the same kind would pass the count of 2 but leave a
      // set of size 1.
      assert.ok(kinds.length >= 2, `${c.Descripcion}: ${kinds.join(', ')}`);
      assert.equal(new Set(kinds).size, kinds.length, c.Descripcion);
    }
    assert.notEqual(await get('/img/categorias/101.png?v=1'), await get('/img/categorias/201.png?v=1'));
  });

  test('the branch tiles, the self-scan cards and the help picture are drawings without captions', async () => {
    const urls = ['/img/servicios/supermercado.png?v=1', '/img/servicios/farmacia.png?v=1', '/img/servicios/autopago-1.png?v=1', '/img/servicios/autopago-2.png?v=1', '/img/contactos/11.png?v=1'];
    const bodies = await Promise.all(urls.map(get));
    for (const [i, body] of bodies.entries()) assert.doesNotMatch(body, /<text/, urls[i]);
    assert.equal(new Set(bodies).size, bodies.length);
  });

  test('the home banner writes nothing of its own: the app writes the hours, the branch\'s name and lays its search box over it', async () => {
    // Covers a supermarket branch (11) and a pharmacy (14).
    for (const id of [11, 14]) assert.doesNotMatch(await get(`/img/sucursales/${id}.png?v=1&size=900x360`), /<text/);
  });

  test('the pre-login slides are drawn scenes with their titles, each its own', async () => {
    const slides = seed().galeria;
    // UrlImagen already carries a query string, which is why the size is added with an ampersand.
    const bodies = await Promise.all(slides.map((f) => get(`${f.UrlImagen}&size=600x600`)));
    for (const [i, body] of bodies.entries()) {
      // The title must be the whole content of an element. Characters other than ASCII letters,
      // digits, underscores and spaces become a dot, so an accented letter matches any single
      // character and punctuation can't act as regular expression syntax.
      assert.match(body, new RegExp(`>${slides[i]!.Titulo.replace(/[^\w ]/g, '.')}<`));
      // Counts drawn shapes, and a slide needs at least 16. This keeps a slide that is just a
      // title on a background from passing.
      assert.ok((body.match(/<(path|rect|circle|ellipse)\b/g) ?? []).length > 15, slides[i]!.Titulo);
    }
    assert.equal(new Set(bodies).size, bodies.length);
  });
});
