/*
 * Checks the store data that the sandbox serves: the sites with their branches, the coverage
 * zones, the self-scanning records and the contact records. Most tests request an endpoint and
 * compare its answer with fixed ids or with the seed held in `app.sandbox.state`. For coverage,
 * the served polygons are evaluated with geolib, so the tests show which branch a seeded address
 * would get and not just that zones exist. The tests share one app, so the one that changes the
 * served version resets the sandbox before it ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isPointInPolygon } from 'geolib';
import { bearer, dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Without a token no authorization header is sent, which makes the caller a guest.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
/**
 * geolib expects `latitude` and `longitude`, so the served field names are mapped before a polygon
 * is tested.
 */
const zone = (pts: { Latitud: number; Longitud: number }[]) => pts.map((p) => ({ latitude: p.Latitud, longitude: p.Longitud }));

describe('markets/activos', () => {
  test('a guest reads every site with its branches, and the published versions at the top level', async () => {
    // The literal text "null" in the query means "no filter"; it is not a missing value.
    const res = await get('/api/v1/public/markets/activos?IdMarket=null&IdTipoServicio=null');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.VersionAndroid, '2.5.2');
    assert.equal(body.VersionIOS, '2.5.2');
    const names = body.Dato.map((m: any) => m.Descripcion);
    for (const d of ['Sopocachi', 'Calacoto', 'Miraflores', 'El Prado', 'Equipetrol', 'Centro', 'Urbarí']) {
      assert.ok(names.includes(`Kalumbera ${d}`), d);
    }
    const branches = body.Dato.flatMap((m: any) => m.Locatarios);
    assert.equal(new Set(branches.map((l: any) => l.IdSucursal)).size, branches.length, 'branch ids are unique');
    for (const l of branches) {
      assert.match(l.ContactoWhatsapp, /^591\d{8}$/);
      assert.ok(['Supermercado', 'Farmacia'].includes(l.TipoServicio.Descripcion));
      // `includes` compares by identity. That works because `branches` was flattened from this
      // same parsed body and holds the very same objects.
      assert.equal(l.IdMarket, body.Dato.find((m: any) => m.Locatarios.includes(l)).IdMarket);
    }
    // The ids the cart seed and its tests use.
    assert.deepEqual(
      [11, 12, 13, 21, 22].map((id) => branches.find((l: any) => l.IdSucursal === id)?.Descripcion),
      ['Sopocachi', 'Calacoto', 'Farmacia Sopocachi', 'Equipetrol', 'Centro'],
    );
  });

  test('the cases the coverage must handle are seeded', async () => {
    const list = (await get('/api/v1/markets/activos?IdMarket=null&IdTipoServicio=null')).json().Dato as any[];
    const branches = list.flatMap((m) => m.Locatarios);
    // Optional chaining keeps branches without zones from throwing; those are looked for in the
    // next check.
    assert.ok(branches.some((l) => l.ZonasCobertura?.length === 2), 'a branch with two zones');
    assert.ok(branches.some((l) => l.ZonasCobertura === undefined), 'a branch without zones');
    assert.ok(list.some((m) => !m.UbicacionLatitud && m.Locatarios.length > 0), 'a site without position');
    assert.ok(list.some((m) => m.Locatarios.length === 0), 'a site without branches');
    // Each site lies inside its supermarket's first zone.
    for (const m of list.filter((x) => x.UbicacionLatitud)) {
      const sup = m.Locatarios.find((l: any) => l.IdTipoServicio === 1 && l.ZonasCobertura);
      // A site whose supermarket has no zones, or that has no supermarket, has nothing to be
      // measured against.
      if (!sup) continue;
      assert.ok(isPointInPolygon({ latitude: m.UbicacionLatitud, longitude: m.UbicacionLongitud }, zone(sup.ZonasCobertura[0].PuntosCobertura)), m.Descripcion);
    }
  });

  test('the seeded addresses: inside a zone, inside only the second zone, outside every zone', async () => {
    const list = (await get('/api/v1/markets/activos')).json().Dato as any[];
    // Returns the ids of the supermarkets (service type 1) with at least one zone around the
    // point. Pharmacies are left out, otherwise they could add ids to the expected lists, and a
    // branch without zones covers nothing.
    const covering = (lat: number, lng: number) =>
      list.flatMap((m) => m.Locatarios)
        .filter((l) => l.IdTipoServicio === 1)
        .filter((l) => (l.ZonasCobertura ?? []).some((z: any) => isPointInPolygon({ latitude: lat, longitude: lng }, zone(z.PuntosCobertura))))
        .map((l) => l.IdSucursal);
    const address = (id: number) => app.sandbox.state.data.ubicaciones.find((u) => u.Id === id)!;
    // The stored coordinates pass through Number before geolib sees them.
    const at = (id: number) => covering(Number(address(id).Latitud), Number(address(id).Longitud));
    // Comparing whole arrays means that exactly one supermarket covers the address. Overlapping a
    // neighbour's zone in the seed would break these lines.
    assert.deepEqual(at(5101), [12], 'Calacoto');
    assert.deepEqual(at(5102), [16], 'El Prado');
    assert.deepEqual(at(5201), [21], 'Equipetrol');
    assert.deepEqual(at(5301), [22], 'Centro');
    // An empty list is the "no delivery here" case and must stay outside all supermarket zones.
    assert.deepEqual(at(5202), [], 'Cristo Redentor, 4to anillo');
    const calacoto = list.find((m) => m.IdMarket === 2).Locatarios[0];
    // This point lies only in the second zone, so coverage code that looks at `ZonasCobertura[0]`
    // alone would wrongly reject it.
    const achumani = { latitude: -16.529, longitude: -68.063 };
    assert.equal(isPointInPolygon(achumani, zone(calacoto.ZonasCobertura[0].PuntosCobertura)), false);
    assert.equal(isPointInPolygon(achumani, zone(calacoto.ZonasCobertura[1].PuntosCobertura)), true);
  });

  test('filters: one site, one service type; anything but "null" or a whole number is refused', async () => {
    const one = (await get('/api/v1/markets/activos?IdMarket=5&IdTipoServicio=null')).json().Dato;
    assert.deepEqual(one.map((m: any) => m.IdMarket), [5]);
    const pharmacies = (await get('/api/v1/markets/activos?IdMarket=null&IdTipoServicio=2')).json().Dato;
    assert.ok(pharmacies.length >= 3);
    // The length check is needed because `every` is true for an empty array. It also states that
    // sites left with no matching branch are dropped from a filtered list.
    assert.ok(pharmacies.every((m: any) => m.Locatarios.length > 0 && m.Locatarios.every((l: any) => l.IdTipoServicio === 2)));
    // The word is case-sensitive, so "NULL" is refused, and so are a repeated parameter and an
    // empty one. Leaving the parameters out altogether is accepted, as the other tests do.
    for (const q of ['IdMarket=abc', 'IdMarket=-1', 'IdTipoServicio=1.5', 'IdMarket=NULL', 'IdMarket=1&IdMarket=2', 'IdTipoServicio=']) {
      const res = await get(`/api/v1/markets/activos?${q}`);
      assert.equal(res.statusCode, 400, q);
      assert.equal(res.json().ConError, true, q);
    }
  });

  test('the development switch changes the served version, or leaves a field out; a reset restores it', async () => {
    // Gives the result of `dev` the same shape as an injected response, so the checks below read
    // alike.
    const set = async (payload: unknown) => {
      const res = await dev(app, 'POST', '/__dev/version', payload);
      return { statusCode: res.status, json: () => res.body };
    };
    // A null version means that the field is omitted from the answers, which is different from
    // leaving it unchanged.
    assert.equal((await set({ VersionAndroid: '2.6.0', VersionIOS: null })).statusCode, 200);
    const body = (await get('/api/v1/public/markets/activos?IdMarket=null&IdTipoServicio=null')).json();
    assert.equal(body.VersionAndroid, '2.6.0');
    // `in` tells an absent field from one that is present with the value null.
    assert.equal('VersionIOS' in body, false);
    // The carousel endpoint reports the switched version too, so the setting is not tied to one
    // route.
    assert.equal((await get('/api/v1/public/markets/galeria-carousel')).json().VersionAndroid, '2.6.0');
    assert.equal((await set({ VersionIOS: 'dos' })).statusCode, 400);
    // Without this the changed versions would stay in the app that the following tests share.
    app.sandbox.reset();
    assert.equal((await get('/api/v1/markets/activos')).json().VersionIOS, '2.5.2');
  });
});

describe('sucursal', () => {
  test('refused without a token and not on the public path; with one, a physical record per branch', async () => {
    assert.equal((await get('/api/v1/sucursal')).statusCode, 401);
    assert.equal((await get('/api/v1/public/sucursal')).statusCode, 404);
    const token = app.sandbox.sessions.issueToken(1001, 60);
    const list = (await get('/api/v1/sucursal', token)).json().Dato as any[];
    // A site counts as active unless `Activo` is exactly false, so one without the field is
    // included. Both sides use the default sort, which compares as text, so they end up in the
    // same order.
    const branchIds = app.sandbox.state.data.markets.filter((m) => m.Activo !== false).flatMap((m) => m.Locatarios.map((l) => l.IdSucursal)).sort();
    assert.deepEqual(list.map((s) => s.IdSucursal).sort(), branchIds);
    for (const s of list) {
      // Comparing the full key list catches an extra field as well as a missing one.
      assert.deepEqual(Object.keys(s).sort(), [
        'CoberturaCompraFisicaMts', 'Descripcion', 'HabilitadoSelfscanning', 'IdSucursal', 'IdTipoServicio',
        'LimiteCantItemCompraFisica', 'LimiteItemCompraFisica', 'Latitud', 'Longitud',
      ].sort());
    }
    assert.ok(list.some((s) => s.HabilitadoSelfscanning && s.CoberturaCompraFisicaMts > 0));
    // Self-scanning can be on while the radius is null, so a client must not take the radius for
    // granted.
    assert.ok(list.some((s) => s.HabilitadoSelfscanning && s.CoberturaCompraFisicaMts === null), 'a radius left null');
    // The seeded self-scanning token belongs to a branch that offers self-scanning.
    const pending = app.sandbox.state.data.tokensAutopago[0]!;
    // Comparing with true also fails when the branch is not in the list at all.
    assert.equal(list.find((s) => s.IdSucursal === pending.idSucursal)?.HabilitadoSelfscanning, true);
  });
});

describe('sucursal-contacto/obtenerporidsucursal', () => {
  // Takes the raw query text so that the last test can send wrong keys and broken values.
  const url = (q: string) => `/api/v1/public/sucursal-contacto/obtenerporidsucursal?${q}`;

  test('records with and without colours, a branch without a record, an unknown branch', async () => {
    const sopocachi = (await get(url('idSucursal=11'))).json();
    assert.equal(sopocachi.ConError, false);
    assert.equal(sopocachi.Dato.Leyenda, 'Envío gratis en compras desde Bs. 200');
    assert.equal(sopocachi.Dato.LeyendaColorFondo, '#ED6A0F');
    assert.match(sopocachi.Dato.Telefono2, /^591\d{8}$/);
    assert.equal(sopocachi.Dato.IdSucursal, undefined);
    // The picture address comes from the record itself and must be answered by this same app.
    const picture = await get(sopocachi.Dato.ImagenBusquedaUrl);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');

    const plain = (await get(url('idSucursal=15'))).json().Dato;
    assert.ok(plain.Leyenda && plain.LeyendaColorFondo === undefined && plain.LeyendaColorLetra === undefined);
    // A known branch without a contact record is a success with `Dato` null. An unknown branch,
    // below, is an error, and clients have to tell the two apart.
    assert.deepEqual((await get(url('idSucursal=18'))).json(), { ConError: false, Mensaje: '', Dato: null, Errores: [], Estado: 200, MensajeTecnico: null });
    const unknown = (await get(url('idSucursal=99'))).json();
    assert.equal(unknown.ConError, true);
    assert.equal(unknown.Mensaje, 'La sucursal no existe.');
  });

  test('the key is idSucursal, a whole number', async () => {
    for (const q of ['IdSucursal=11', 'idSucursal=', 'idSucursal=11abc', 'idSucursal=1%2F2', '']) {
      const res = await get(url(q));
      assert.equal(res.statusCode, 400, q);
      assert.equal(res.json().Mensaje, 'Solicitud inválida.', q);
    }
  });
});
