/*
 * Checks the home page data, the rubro tree and the product lists its sections point to, all by
 * injected requests to one seeded server that never listens on a port. The server is built once
 * for the file and reset after each test, so a test may change its state without a later one
 * noticing. Requests go through `get`, and `home` picks the guest or customer address by whether a
 * token is given. Times are compared in La Paz local time, which is four hours behind UTC.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { laPazText, offerWindow } from '../src/homepage.js';
import { seededServerPerFile } from './helpers.js';

/**
 * Assigned by the `before` hook inside `seededServerPerFile`, so it may be read inside tests and
 * helper bodies but not while the `describe` blocks are being set up.
 */
let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * An empty reply body becomes null instead of reaching `res.json()`, which would throw on it. That
 * lets a test look at the status of a reply without content.
 */
async function get(url: string, token?: string): Promise<{ status: number; body: any }> {
  const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: `bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * The token decides the path as well as the header: with one the request goes to
 * `/api/v1/markets/homepage`, without one to `/api/v1/public/markets/homepage`.
 */
const home = (q: string, token?: string) => get(`/api/v1/${token ? '' : 'public/'}markets/homepage?${q}`, token);
const tokenOf = (id: number) => app.sandbox.sessions.issueToken(id);
/**
 * The branch goes into both `IdSucursal` and `IdLocatario`. `Descripcion` is left empty on purpose
 * as a place for search words, which a test below fills by replacing the text.
 */
const productQuery = (b = 11, m = 1) => `IdMarket=${m}&IdSucursal=${b}&IdLocatario=${b}&Descripcion=&IdCategoria=0&Pagina=1&Cantidad=40&Barra=`;

describe('markets/homepage', () => {
  test('a branch\'s page: today\'s hours for the delivery type and every kind of section in order, one unknown', async () => {
    const { status, body } = await home('IdLocatario=11&IdMarket=1&IdTipoEntrega=2');
    assert.equal(status, 200);
    assert.equal(body.ConError, false);
    assert.equal(body.Dato.InfoHorarioDisponibleHoy, 'entregas hoy de 09:00 a 20:00');
    const types = body.Dato.Secciones.map((s: any) => s.IdTipoSeccion);
    // The order counts here, not just the set: swapping two sections on the server fails this
    // line.
    assert.deepEqual(types, [1, 3, 2, 8, 6, 42, 7, 4, 9, 5, 10]);
    // Finds a section by type. A missing type gives undefined, so the property reads below would
    // throw instead of passing quietly.
    const by = (t: number) => body.Dato.Secciones.find((s: any) => s.IdTipoSeccion === t);
    assert.ok(by(1).Categorias.length > 0 && by(1).Categorias.every((c: any) => c.UrlFoto.startsWith('/img/categorias/')));
    assert.equal(by(4).Publicidades.length, 3);
    assert.equal(by(5).Publicidades[0].UrlFoto, null);
    // A guest has no best sellers of their own.
    assert.deepEqual(by(7).ProductosMasVendidosCliente, []);
    const offers = by(2).ProductosOferta;
    assert.ok(offers.Productos.length > 0 && offers.Productos.every((p: any) => p.ConOferta === true));
    // La Paz time without offset: the window opened a day ago and closes in two days and three hours.
    for (const key of ['FechaInicioCronometroHomepage', 'FechaInicioCronometroDetalle', 'FechaFin']) {
      // No `Z` and no offset may follow the seconds. The checks below rely on this, since they
      // append `-04:00` themselves to get a real moment.
      assert.match(offers[key], /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    const end = Date.parse(`${offers.FechaFin}-04:00`);
    // The window lasts 172,800,000 + 10,800,000 = 183,600,000 ms from its making. It was made a
    // little before this line runs, so a difference of up to one minute is accepted.
    assert.ok(Math.abs(end - Date.now() - (2 * 86_400_000 + 3 * 3_600_000)) < 60_000);
    assert.ok(Date.parse(`${offers.FechaInicioCronometroHomepage}-04:00`) < Date.now());
    // The paths come in two shapes, with and without `api/v1` and a leading slash. A client that
    // joins the second shape to a base ending in a slash asks for a double slash, which a test
    // further down covers.
    assert.deepEqual([by(2).Api, by(6).Api, by(10).Api], ['api/v1/productos/ofertas', '/productos/mas-vendidos', 'api/v1/productos/temporada']);
  });

  test('a customer gets their own best sellers; a pharmacy its own rubro', async () => {
    const mine = (await home('IdLocatario=11&IdMarket=1&IdTipoEntrega=1', tokenOf(1001))).body.Dato;
    assert.ok(mine.Secciones.find((s: any) => s.IdTipoSeccion === 7).ProductosMasVendidosCliente.length > 0);
    const farmacia = (await home('IdLocatario=14&IdMarket=2&IdTipoEntrega=2')).body.Dato;
    // The ids are numbers, so they are turned into text to compare the first digit. `every` also
    // passes on an empty list, so this line does not prove that there are categories.
    assert.ok(farmacia.Secciones[0].Categorias.every((c: any) => String(c.IdCategoria).startsWith('7')));
  });

  test('bad ids are refused with the error envelope; a branch of another market or a delivery type it lacks is a business error', async () => {
    // In order: a fraction, a word, a missing delivery type, and a branch given twice. The query
    // text is the assertion message, so a failure tells which one got through.
    for (const q of ['IdLocatario=1.5&IdMarket=1&IdTipoEntrega=2', 'IdLocatario=11&IdMarket=abc&IdTipoEntrega=2', 'IdLocatario=11&IdMarket=1', 'IdLocatario=11&IdLocatario=12&IdMarket=1&IdTipoEntrega=2']) {
      const { status, body } = await home(q);
      assert.equal(status, 400, q);
      assert.equal(body.ConError, true, q);
    }
    // These ids are well formed but do not fit together, so the rule that refused them is told
    // apart by its message. The HTTP status is not checked here.
    assert.equal((await home('IdLocatario=11&IdMarket=2&IdTipoEntrega=2')).body.Mensaje, 'La sucursal no pertenece a ese market.');
    assert.equal((await home('IdLocatario=13&IdMarket=1&IdTipoEntrega=2')).body.Mensaje, 'La sucursal no ofrece ese tipo de entrega.');
    assert.equal((await home('IdLocatario=99&IdMarket=1&IdTipoEntrega=2')).body.Mensaje, 'La sucursal no existe.');
  });

  test('the offer window is fixed at start and made anew by a reset', () => {
    const first = offerWindow(app.sandbox);
    // The second argument is the current time. Passing a moment five days ahead, past the end of
    // the window, must still give the first window, because it is held with the sandbox and not
    // worked out on each call.
    assert.deepEqual(offerWindow(app.sandbox, Date.now() + 5 * 86_400_000), first);
    app.sandbox.reset();
    const later = Date.UTC(2030, 0, 10, 12, 0, 0);
    // After the reset the first call sets the window again. From 10 January 2030 12:00 UTC, two
    // days and three hours later is 12 January 15:00 UTC, which reads `2030-01-12T11:00:00` in La
    // Paz.
    assert.equal(offerWindow(app.sandbox, later).FechaFin, laPazText(later + 2 * 86_400_000 + 3 * 3_600_000));
    // Four hours back from 02:30 crosses midnight, so the date must change along with the hour.
    assert.equal(laPazText(Date.UTC(2030, 0, 10, 2, 30, 0)), '2030-01-09T22:30:00');
  });
});

describe('markets/clasificaciones', () => {
  test('a customer gets the branch\'s tree with pictures; a guest is refused', async () => {
    const { status, body } = await get('/api/v1/markets/clasificaciones?IdMarket=1&IdLocatario=11&Pagina=0&Cantidad=15', tokenOf(1001));
    assert.equal(status, 200);
    assert.ok(body.Dato.length > 0);
    for (const r of body.Dato) {
      assert.equal(typeof r.IdRubro, 'number');
      for (const c of r.Categorias) {
        assert.match(c.UrlFoto, /^\/img\/categorias\/\d+\.png\?v=1$/);
        assert.ok(Array.isArray(c.SubCategorias));
      }
    }
    assert.equal((await get('/api/v1/markets/clasificaciones?IdMarket=1&IdLocatario=11&Pagina=0&Cantidad=15')).status, 401);
    // The tree has no public twin: the plain path without a token answers 401, while the `public/`
    // path does not exist and answers 404.
    assert.equal((await get('/api/v1/public/markets/clasificaciones?IdMarket=1&IdLocatario=11&Pagina=0&Cantidad=15')).status, 404);
    assert.equal((await get('/api/v1/markets/clasificaciones?IdMarket=1&IdLocatario=x&Pagina=0&Cantidad=15', tokenOf(1001))).status, 400);
    // `UrlFoto` already carries `?v=1`, so the size is joined with `&`. The request shows that a
    // picture address from the tree can really be fetched.
    const picture = await app.inject({ method: 'GET', url: `${body.Dato[0].Categorias[0].UrlFoto}&size=400x400` });
    assert.equal(picture.statusCode, 200);
  });
});

describe('the sections\' whole lists', () => {
  test('each path form is answered like the product query; offers inside `Dato.Productos`', async () => {
    const offers = await get(`/api/v1/public/productos/ofertas?${productQuery()}`);
    assert.equal(offers.status, 200);
    assert.ok(offers.body.Dato.Productos.length > 0 && offers.body.Dato.Productos.every((p: any) => p.ConOferta));
    // The leading "/" of a section path gives a double slash.
    const best = await get(`/api/v1//productos/mas-vendidos?${productQuery()}`, tokenOf(1001));
    assert.equal(best.status, 200);
    assert.ok(Array.isArray(best.body.Dato) && best.body.Dato.length > 0);
    const guestBest = await get(`/api/v1/public//productos/mas-vendidos?${productQuery()}`);
    assert.equal(guestBest.status, 200);
    // `productQuery` already holds `IdCategoria=0`, so this query has the key twice, once with a
    // value that is not a number.
    const season = await get(`/api/v1/public/productos/temporada?${productQuery()}&IdCategoria=x`);
    assert.equal(season.status, 400);
    // `replace` with a text changes the first match alone, which is the empty `Descripcion=`. No
    // offer matches the word, and the empty list must still come inside `Productos`.
    const words = await get(`/api/v1/public/productos/ofertas?${productQuery().replace('Descripcion=', 'Descripcion=zzzz')}`);
    assert.deepEqual(words.body.Dato, { Productos: [] });
  });

  test('the branch banners and advertisements are drawn', async () => {
    for (const url of ['/img/sucursales/11.png?v=1&size=900x360', '/img/publicidad/3.png?v=1&size=450x150']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      // The address ends in `.png`, yet the reply is an SVG drawing, so the content type is what
      // tells the format.
      assert.match(String(res.headers['content-type']), /svg/);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/img/sucursales/13.png?v=1' })).statusCode, 404);
  });
});
