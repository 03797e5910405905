/*
 * Tests the price lookup that answers a scanned code with the product's price at one branch.
 * Requests go to the seeded app in process, and the expected values are read from the same seed,
 * so products are picked by traits rather than fixed ids. The tests separate three outcomes: a
 * product in Data, a business error with ConError and a message, and a 400 for malformed
 * parameters. The last group makes no request and checks that the branch data supports choosing a
 * nearby supermarket.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getPreciseDistance } from 'geolib';
import { bearer, dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

const PATH = '/api/v1/verificador-de-precio/buscar-app';
/**
 * Only the values are encoded, so the comma in "12,12" travels as %2C.
 */
const query = (q: Record<string, string>) => Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
/**
 * The branch id is sent twice, joined by a comma, and the parsed and raw code are the same here.
 * The malformed cases start from this valid set.
 */
const at = (branch: number, code: string) => ({ marketysucursal: `${branch},${branch}`, Cantidad: '1', Barra: code, BarraNoParseado: code });
const token = () => app.sandbox.sessions.issueToken(1001, 60);
/**
 * A string is used as the query unchanged, which lets a test repeat or omit a key. The default
 * token is issued on each call, when app is already set; null sends no authorization header.
 */
const lookUp = (q: Record<string, string> | string, t: string | null = token()) =>
  app.inject({ method: 'GET', url: `${PATH}?${typeof q === 'string' ? q : query(q)}`, headers: t ? bearer(t) : {} });

/** A product of the seed by its traits, sold at the branch. */
function seeded(branch: number, fits: (p: any) => boolean) {
  const sold = new Set(app.sandbox.state.data.surtido.find((s) => s.IdSucursal === branch)!.Productos.map(([id]) => id));
  const p = app.sandbox.state.data.productos.find((x: any) => sold.has(x.IdProducto) && fits(x));
  assert.ok(p, 'seeded product');
  return p as any;
}

describe('verificador-de-precio/buscar-app', () => {
  test('the product of a code at a supermarket branch, in `Data`: unit, by weight (EAN or scale label) and on offer', async () => {
    const unit = seeded(12, (p) => !p.ConOferta && p.Fraccionado === false);
    // Codigo128 is required as well, because the same product is looked up below by its EAN and by
    // its scale label.
    const weight = seeded(12, (p) => p.Fraccionado === true && p.Codigo128);
    const offer = seeded(12, (p) => p.ConOferta && p.PrecioOferta < p.PrecioOriginal);
    for (const [p, code, fraccionado] of [[unit, unit.Ean, false], [weight, weight.Ean, true], [weight, weight.Codigo128, true], [offer, offer.Ean, false]] as const) {
      const res = await lookUp(at(12, code));
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.ConError, false);
      // Payment replies use Dato, while this endpoint answers in Data; a reply carrying both would
      // hide a mix-up.
      assert.equal('Dato' in body, false, 'this endpoint answers Data');
      assert.equal(body.Data.length, 1);
      // The strict comparison also fails on extra fields, so internal product data such as the
      // codes can't slip into the reply.
      assert.deepEqual(body.Data[0], {
        IdProducto: p.IdProducto,
        Descripcion: p.Descripcion,
        UrlFoto: p.UrlFoto,
        Moneda: 'Bs',
        PrecioVenta: p.PrecioVenta,
        ConOferta: p.ConOferta,
        PrecioOferta: p.PrecioOferta,
        PrecioOriginal: p.PrecioOriginal,
        Fraccionado: fraccionado,
      });
    }
  });

  test('the branch arrives percent-encoded and decodes to its id twice', async () => {
    const unit = seeded(11, (p) => p.Fraccionado === false);
    // The query is written by hand to fix the encoded form: 11%2C11 has to decode to "11,11"
    // before the two ids are compared.
    const res = await lookUp(`marketysucursal=11%2C11&Cantidad=1&Barra=${unit.Ean}&BarraNoParseado=${unit.Ean}`);
    assert.equal(res.json().Data[0].IdProducto, unit.IdProducto);
  });

  test('business errors in `ConError` with a Spanish message: not sold here, unknown code, pharmacy, unknown branch', async () => {
    const soldAt11 = new Set(app.sandbox.state.data.surtido.find((s) => s.IdSucursal === 11)!.Productos.map(([id]) => id));
    const soldAt12 = new Set(app.sandbox.state.data.surtido.find((s) => s.IdSucursal === 12)!.Productos.map(([id]) => id));
    // Sold at 11 but not at 12, so the code itself is known. The refusals at 12, at the pharmacy
    // and at the missing branch can then only come from the branch.
    const elsewhere = app.sandbox.state.data.productos.find((p) => soldAt11.has(p.IdProducto) && !soldAt12.has(p.IdProducto))!;
    const cases: [string, Record<string, string>, string][] = [
      ['not sold at the branch', at(12, elsewhere.Ean), 'El producto no está disponible en esta sucursal.'],
      ['a code of no product', at(12, '7779999999999'), 'No se encontró ningún producto con el código de barra escaneado.'],
      ['a pharmacy', at(14, elsewhere.Ean), 'El verificador de precio solo está disponible en supermercados.'],
      ['no such branch', at(91, elsewhere.Ean), 'La sucursal no existe.'],
    ];
    for (const [name, q, mensaje] of cases) {
      const body = (await lookUp(q)).json();
      assert.equal(body.ConError, true, name);
      assert.equal(body.Mensaje, mensaje, name);
      assert.equal(body.Data, null, name);
    }
  });

  test('a bearer token is required, and the private path only', async () => {
    const code = seeded(11, () => true).Ean;
    assert.equal((await lookUp(at(11, code), null)).statusCode, 401);
    // The path with /public is not registered, so it answers 404 rather than 401.
    assert.equal((await app.inject({ method: 'GET', url: `/api/v1/public/verificador-de-precio/buscar-app?${query(at(11, code))}` })).statusCode, 404);
  });

  test('malformed values get the 400 error envelope', async () => {
    const code = seeded(11, () => true).Ean;
    const good = at(11, code);
    // Each case breaks one thing in an otherwise valid query. The missing key is BarraNoParseado,
    // and the repeated one is Barra with the same value, refused even though both agree.
    const cases: [string, Record<string, string> | string][] = [
      ['two different ids', { ...good, marketysucursal: '1,11' }],
      ['one id', { ...good, marketysucursal: '11' }],
      ['empty branch', { ...good, marketysucursal: '' }],
      ['not digits', { ...good, marketysucursal: '11,11;DROP' }],
      ['Cantidad 0', { ...good, Cantidad: '0' }],
      ['Cantidad text', { ...good, Cantidad: 'uno' }],
      ['empty code', { ...good, Barra: '' }],
      ['code too long', { ...good, Barra: '7'.repeat(51) }],
      ['raw code too long', { ...good, BarraNoParseado: '7'.repeat(51) }],
      ['a key missing', query({ marketysucursal: '11,11', Cantidad: '1', Barra: code })],
      ['a key twice', `${query(good)}&Barra=${code}`],
      ['blanks for a code', { ...good, Barra: '   ' }],
    ];
    for (const [name, q] of cases) {
      const res = await lookUp(q);
      // These differ from the business errors above by the status, while ConError is true in both,
      // so a client reading only the body still sees a failure.
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().ConError, true, name);
    }
  });

  test('fault injection reaches the lookup', async () => {
    // The fault is registered with part of the path, without the /api/v1 prefix. The lookup after
    // it is valid, so the 500 can only come from the fault.
    assert.equal((await dev(app, 'POST', '/__dev/faults', { path: 'verificador-de-precio/buscar-app', kind: 'error500' })).status, 201);
    assert.equal((await lookUp(at(11, seeded(11, () => true).Ean))).statusCode, 500);
  });
});

describe('branches for the price check', () => {
  test('a pharmacy with a supermarket 300 m away, a supermarket without coordinates, the maximum distance', () => {
    const list = app.sandbox.state.data.sucursales;
    const point = (s: { Latitud: number; Longitud: number }) => ({ latitude: s.Latitud, longitude: s.Longitud });
    const farmacia = list.find((s) => s.IdSucursal === 14)!;
    assert.equal(farmacia.IdTipoServicio, 2);
    // Drops supermarkets whose coordinates are empty or 0, then sorts by distance in metres.
    // Without the filter a branch with no position would be measured from a meaningless point.
    const bySupermarket = list
      .filter((s) => s.IdTipoServicio === 1 && s.Latitud && s.Longitud)
      .map((s) => [s.IdSucursal, getPreciseDistance(point(farmacia), point(s))] as const)
      .sort((a, b) => a[1] - b[1]);
    assert.equal(bySupermarket[0]![0], 12);
    // The upper bound is the configured distance checked below, so the pharmacy has a supermarket
    // within range. At about 300 m both limits leave some room.
    assert.ok(bySupermarket[0]![1] > 250 && bySupermarket[0]![1] < 500, String(bySupermarket[0]![1]));
    assert.ok(list.some((s) => s.IdTipoServicio === 1 && !s.Latitud && !s.Longitud));
    // The setting is stored as text, so code that compares it with a distance has to convert it
    // first.
    assert.equal(app.sandbox.state.data.config.find((c) => c.KeyConfig === 'VerificadorPrecioDistanciaMinimaSucursal')?.Valor, '500');
  });
});
