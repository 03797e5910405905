/*
 * Checks the customer endpoints for account, loyalty and configuration data against the seeded
 * records. Requests are injected into one app, with tokens issued directly from its session store,
 * so no login is involved. Business refusals come back as an envelope with ConError and Mensaje,
 * while a missing token is an HTTP 401, and the tests assert on whichever applies. User 1001 owns
 * customer code 100245871 and user 1002 owns 100318420. Some tests change records or settings, and
 * the others expect the seeded values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HASH_TTL_SECONDS, laPazLocal } from '../src/endpoints/customer.js';
import { bearer, dev, seededServerPerFile } from './helpers.js';

/**
 * Filled in by the callback below, so it may be read inside tests and helpers but not while the
 * module is loading.
 */
let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Without a token no authorization header is sent at all, which is how the tests act as a guest.
 */
function get(url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
}

describe('each customer sees only their own records', () => {
  test('table: the same request with two customers\' tokens', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const luis = app.sandbox.sessions.issueToken(1002, 60);
    // The url names no customer, so the token alone decides the answer. pick reduces each answer
    // to values that differ between the two customers; for the pending token, null means that
    // María has none.
    const cases: Array<{ url: string; pick: (dato: any) => unknown; maria: unknown; luis: unknown }> = [
      { url: '/api/v1/CuentasMarket/Info-Sesion', pick: (d) => d.CodigoCliente, maria: '100245871', luis: '100318420' },
      { url: '/api/v1/fidelizacion-mobile/obtener-bolsas', pick: (d) => d.map((b: any) => b.IdBolsaPunto), maria: [12, 15, 18], luis: [21] },
      {
        url: '/api/v1/cuentas-corrientes/consultar-por-cliente',
        pick: (d) => d.CuentaCorriente.map((c: any) => c.NroCuenta),
        maria: ['CC-100245871-01', 'CC-100245871-02'],
        luis: ['CC-100318420-01'],
      },
      { url: '/api/v1/SelfScanning/TieneTokenGenerado', pick: (d) => d, maria: null, luis: { idSucursal: 21, token: 'AP-58213' } },
    ];
    for (const c of cases) {
      assert.deepEqual(c.pick((await get(c.url, maria)).json().Dato), c.maria, c.url);
      assert.deepEqual(c.pick((await get(c.url, luis)).json().Dato), c.luis, c.url);
      const none = await get(c.url);
      assert.equal(none.statusCode, 401, c.url);
    }
  });

  test('loyalty data by customer code is refused for another customer\'s code', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const own = (await get('/api/v1/fidelizacion-mobile/obtener-datos-mi-cuenta?codigocliente=100245871', maria)).json();
    assert.equal(own.ConError, false);
    assert.equal(own.Dato[0].nombres, 'María Fernanda');
    assert.equal(own.Dato[0].CodigoCliente, undefined);
    // The code in the query belongs to user 1002 while the token is María's. The refusal must also
    // carry a null Dato, so nothing of the other record comes along with the message.
    const other = (await get('/api/v1/fidelizacion-mobile/obtener-datos-mi-cuenta?codigocliente=100318420', maria)).json();
    assert.equal(other.ConError, true);
    assert.equal(other.Mensaje, 'No tiene permiso para ver los datos de este cliente.');
    assert.equal(other.Dato, null);
  });

  test('the history of another customer\'s bag answers like a missing bag', async () => {
    const luis = app.sandbox.sessions.issueToken(1002, 60);
    // Bag 12 is one of María's. Luis is told that it does not exist, so the answer does not reveal
    // that the id is in use.
    const res = (await get('/api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=12&page=1&pageSize=6', luis)).json();
    assert.equal(res.ConError, true);
    assert.equal(res.Mensaje, 'La bolsa de puntos no existe.');
  });
});

describe('loyalty', () => {
  test('history pages of 6: 8 movements give 6, then 2, then none', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const sizes: number[] = [];
    // Pages count from 1. With 8 movements, page 1 holds 6, page 2 the remaining 2, and page 3 is
    // past the end, which is an empty list and not an error.
    for (const page of [1, 2, 3]) {
      const res = (await get(`/api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=12&page=${page}&pageSize=6`, maria)).json();
      assert.equal(res.ConError, false);
      sizes.push(res.Dato.Historico.Data.length);
      for (const row of res.Dato.Historico.Data) assert.ok(row.Tipo === 'INGRESO' || row.Tipo === 'EGRESO');
    }
    assert.deepEqual(sizes, [6, 2, 0]);
  });

  test('bad paging values are refused', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    // In order: an id that is not a number, a page below 1, a page size over the limit, and no
    // paging values at all.
    for (const query of ['idBolsaPunto=abc&page=1&pageSize=6', 'idBolsaPunto=12&page=0&pageSize=6', 'idBolsaPunto=12&page=1&pageSize=1000', 'idBolsaPunto=12']) {
      const res = (await get(`/api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?${query}`, maria)).json();
      assert.equal(res.ConError, true, query);
      assert.equal(res.Mensaje, 'Solicitud inválida.');
    }
  });

  test('account data update: good body saved, bad bodies refused and nothing changed', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const url = '/api/v1/fidelizacion-mobile/modificar-datos-mi-cuenta';
    const good = {
      nombre: 'María', apellidoPaterno: 'Quispe', apellidoMaterno: 'Mamani',
      fechaNacimiento: '1990-05-14T04:00:00.000Z', correoElectronico: 'maria@example.com', sexo: '9',
    };
    // Each body spoils one field of the good one, so a refusal can be traced to that field: a
    // gender that is not an accepted code, an address without an at sign, a blank name, an
    // unreadable date.
    for (const bad of [{ ...good, sexo: 'F' }, { ...good, correoElectronico: 'sin-arroba' }, { ...good, nombre: ' ' }, { ...good, fechaNacimiento: 'ayer' }]) {
      const res = await app.inject({ method: 'PUT', url, headers: bearer(maria), payload: bad });
      assert.equal(res.json().ConError, true, JSON.stringify(bad));
    }
    // Must run before the good body is sent. Three of the refused bodies carried the name María,
    // so a write made before validation would show here.
    assert.equal(app.sandbox.state.data.datosMiCuenta[0]?.nombres, 'María Fernanda');
    const res = await app.inject({ method: 'PUT', url, headers: bearer(maria), payload: good });
    assert.equal(res.json().ConError, false);
    assert.equal(res.json().Dato.nombres, 'María');
    assert.equal(res.json().Dato.mail, 'maria@example.com');
  });

  test('an account may be saved without e-mail and without gender', async () => {
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const url = '/api/v1/fidelizacion-mobile/modificar-datos-mi-cuenta';
    const base = { nombre: 'María', apellidoPaterno: 'Quispe', apellidoMaterno: '', fechaNacimiento: null, sexo: null };
    // An empty e-mail and an absent one must end the same way, stored as an empty text. The null
    // gender stays null.
    for (const payload of [{ ...base, correoElectronico: '' }, base]) {
      const res = (await app.inject({ method: 'PUT', url, headers: bearer(maria), payload })).json();
      assert.equal(res.ConError, false, JSON.stringify(payload));
      assert.equal(res.Dato.mail, '');
      assert.equal(res.Dato.sexo, null);
    }
  });
});

/** An expiry written to the second, `ttlMs` after a moment between `before` and `after`. */
function madeWhileCalled(expiry: number, ttlMs: number, before: number, after: number): boolean {
  // The expiry drops its milliseconds and so may lie up to 999 ms early. With before at 10400 and
  // a lifetime of 8000, a hash made at once expires at 18400 but is written as 18000, which is
  // still above the lower bound of 17400.
  return expiry > before + ttlMs - 1000 && expiry <= after + ttlMs;
}

describe('authorization token and configuration', () => {
  test('the hash expires shortly, written in La Paz time without a zone', async () => {
    const token = app.sandbox.sessions.issueToken(1001, 60);
    const before = Date.now();
    const res = (await app.inject({ method: 'POST', url: '/api/v1/CuentasMarket/hash-cuenta-corriente', headers: bearer(token) })).json();
    const after = Date.now();
    assert.match(res.Dato.Fecha_Vencimiento, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The text has no zone, so Date.parse would read it in the time zone of the machine running
    // the tests. Adding La Paz's offset gives the true instant.
    const expiry = Date.parse(`${res.Dato.Fecha_Vencimiento}-04:00`);
    assert.ok(madeWhileCalled(expiry, HASH_TTL_SECONDS * 1000, before, after), `expires ${expiry - before} ms after the call`);
    assert.ok(res.Dato.Hash.length > 20);
    assert.equal(laPazLocal(new Date('2025-03-01T12:00:00Z')), '2025-03-01T08:00:00');
  });

  test('the 13 keys switch the features on; guests read them on the public path', async () => {
    const keys = app.sandbox.state.data.config.map((c) => c.KeyConfig);
    assert.equal(new Set(keys).size, 13);
    const res = (await get('/api/v1/public/configparametro/obtener-por-keyconfig?keyconfig=VerKalumPuntos')).json();
    assert.equal(res.Dato.Valor, '1');
    // An unknown key is a normal answer with a null Dato, whereas leaving the parameter out, as
    // below, is an error.
    const unknown = (await get('/api/v1/configparametro/obtener-por-keyconfig?keyconfig=NoExiste')).json();
    assert.equal(unknown.ConError, false);
    assert.equal(unknown.Dato, null);
    assert.equal((await get('/api/v1/configparametro/obtener-por-keyconfig')).json().ConError, true);
  });

  test('dev switches: a configuration value and the token lifetime, both until the next reset', async () => {
    // Renames status to statusCode so that these assertions read like those on injected requests.
    const set = async (url: string, payload: unknown) => ({ statusCode: (await dev(app, 'POST', url, payload)).status });
    const read = async () => (await get('/api/v1/configparametro/obtener-por-keyconfig?keyconfig=VigenciaEnPantallaToken')).json().Dato.Valor;
    assert.equal((await set('/__dev/config', { KeyConfig: 'VigenciaEnPantallaToken', Valor: '5' })).statusCode, 200);
    assert.equal(await read(), '5');
    // The key must already exist, and the value must be a text: the number 5 is refused where '5'
    // was accepted.
    for (const bad of [{ KeyConfig: 'NoExiste', Valor: '1' }, { KeyConfig: 'VigenciaEnPantallaToken', Valor: 5 }]) {
      assert.equal((await set('/__dev/config', bad)).statusCode, 400);
    }

    // Reassigned after the reset; expiresAfter reads the variable at call time and so uses the
    // newer token.
    let token = app.sandbox.sessions.issueToken(1001, 60);
    /** Whether a hash asked for now expires `ms` after it was made. */
    const expiresAfter = async (ms: number) => {
      const before = Date.now();
      const res = (await app.inject({ method: 'POST', url: '/api/v1/CuentasMarket/hash-cuenta-corriente', headers: bearer(token) })).json();
      return madeWhileCalled(Date.parse(`${res.Dato.Fecha_Vencimiento}-04:00`), ms, before, Date.now());
    };
    assert.equal((await set('/__dev/hash-ttl', { segundos: 8 })).statusCode, 200);
    assert.ok(await expiresAfter(8000));
    // The lifetime must be a whole number, sent as a number, of at least 1 and under an upper
    // limit that 4000 exceeds.
    for (const segundos of [0, 1.5, '8', 4000]) assert.equal((await set('/__dev/hash-ttl', { segundos })).statusCode, 400);

    app.sandbox.reset();
    token = app.sandbox.sessions.issueToken(1001, 60);
    // Both switches were changed above, so reading the seeded '60' here and the default lifetime
    // below shows that the reset undoes each of them.
    assert.equal(await read(), '60');
    assert.ok(await expiresAfter(HASH_TTL_SECONDS * 1000));
  });
});
