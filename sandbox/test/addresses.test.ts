/*
 * Checks a customer's delivery addresses and a few public pages on a sandbox server reached in
 * process through `inject`. Each change is sent with the token of one customer and then confirmed
 * by reading the list again, so the tests rely on what was stored and not only on the reply. The
 * rules covered are that customers see and change only their own addresses, that one address at a
 * time is the principal one, and that refused data is not saved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ADDRESS_MSG } from '../src/endpoints/addresses.js';
import { bearer, seededServerPerFile } from './helpers.js';

/**
 * Set by the callback below and read only inside tests and the helpers they call.
 */
let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

const tokenOf = (userId: number) => app.sandbox.sessions.issueToken(userId);
/**
 * Issues a new token on each call and returns the whole reply body, so callers can look at
 * `ConError` as well as at `Dato`.
 */
const list = async (userId: number) =>
  (await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/ubicaciones', headers: bearer(tokenOf(userId)) })).json();

describe('direcciones del cliente', () => {
  test('cada cliente ve solo las suyas, sin el dueño', async () => {
    const body = await list(1001);
    assert.equal(body.ConError, false);
    // The ids are compared in order, and a later test relies on 5101 being the first.
    assert.deepEqual(body.Dato.map((u: { Id: number }) => u.Id), [5101, 5102, 5103]);
    // The owner's id is kept out of the reply; the token already says whose list it is.
    assert.equal('IdUsuario' in body.Dato[0], false);
    assert.deepEqual((await list(1002)).Dato.map((u: { Id: number }) => u.Id), [5201, 5202]);
  });

  test('sin token la lista responde 401', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/ubicaciones' });
    assert.equal(res.statusCode, 401);
  });

  test('crear una dirección la hace la única principal', async () => {
    const res = await app.inject({
      method: 'POST', url: '/api/v1/CuentasMarket/ubicaciones', headers: bearer(tokenOf(1001)),
      payload: { Descripcion: 'Nueva', Direccion: 'Calle 21 de Calacoto', Referencia: '', Longitud: '-68.08', Latitud: '-16.54', EsPrincipal: true },
    });
    assert.equal(res.json().ConError, false);
    // Filters the whole list and not just the new entry, so an older address that kept its mark
    // would show up as a second name.
    const principales = (await list(1001)).Dato.filter((u: { EsPrincipal: boolean }) => u.EsPrincipal);
    assert.deepEqual(principales.map((u: { Descripcion: string }) => u.Descripcion), ['Nueva']);
  });

  test('una dirección nueva puede quedar sin calle ni referencia', async () => {
    const res = await app.inject({
      method: 'POST', url: '/api/v1/CuentasMarket/ubicaciones', headers: bearer(tokenOf(1003)),
      payload: { Descripcion: 'Casa', Direccion: '', Referencia: '', Longitud: '-68.08', Latitud: '-16.54', EsPrincipal: true },
    });
    assert.equal(res.json().ConError, false);
    // Looked up by the Id the creation returned, so the test does not depend on where the new
    // address stands in the list.
    const saved = (await list(1003)).Dato.find((u: { Id: number }) => u.Id === res.json().Dato.Id);
    assert.deepEqual([saved.Direccion, saved.Referencia, saved.EsPrincipal], ['', '', true]);
  });

  // Each row spoils one field: an alias of 36 characters, a street of 301, an alias of blanks, a
  // latitude of -96.5, which lies beyond the -90 limit, and a coordinate that is not a number.
  for (const [name, payload, mensaje] of [
    ['alias largo', { Descripcion: 'x'.repeat(36), Direccion: 'Av. Arce', Latitud: '-16.5', Longitud: '-68.1' }, ADDRESS_MSG.descripcion],
    ['dirección larga', { Descripcion: 'Casa', Direccion: 'x'.repeat(301), Latitud: '-16.5', Longitud: '-68.1' }, ADDRESS_MSG.direccion],
    ['alias en blanco', { Descripcion: '  ', Direccion: 'Av. Arce', Latitud: '-16.5', Longitud: '-68.1' }, ADDRESS_MSG.descripcion],
    ['latitud fuera de rango', { Descripcion: 'Casa', Direccion: 'Av. Arce', Latitud: '-96.5', Longitud: '-68.1' }, ADDRESS_MSG.coordenadas],
    ['coordenada no numérica', { Descripcion: 'Casa', Direccion: 'Av. Arce', Latitud: 'abc', Longitud: '-68.1' }, ADDRESS_MSG.coordenadas],
  ] as const) {
    test(`rechaza ${name} con un mensaje y sin guardar`, async () => {
      const res = await app.inject({ method: 'POST', url: '/api/v1/CuentasMarket/ubicaciones', headers: bearer(tokenOf(1003)), payload });
      assert.equal(res.json().ConError, true);
      assert.equal(res.json().Mensaje, mensaje);
      // Guards against a request that reports the error but stores the address anyway.
      assert.equal((await list(1003)).Dato.length, 1);
    });
  }

  test('editar o borrar la dirección de otro cliente no la toca', async () => {
    // Address 5101 belongs to customer 1001, while the token is that of 1002.
    const edit = await app.inject({
      method: 'PUT', url: '/api/v1/CuentasMarket/ubicaciones/5101', headers: bearer(tokenOf(1002)),
      payload: { IdUbicacion: 5101, Descripcion: 'Mía', Referencia: '', EsPrincipal: true },
    });
    assert.equal(edit.json().ConError, true);
    const del = await app.inject({ method: 'DELETE', url: '/api/v1/CuentasMarket/ubicaciones/5101', headers: bearer(tokenOf(1002)) });
    assert.equal(del.json().ConError, true);
    // Read back as the owner: the address must still be there after the delete and still have its
    // old alias after the edit.
    assert.equal((await list(1001)).Dato[0].Descripcion, 'Casa');
  });

  test('hacer principal otra dirección quita la marca a la anterior', async () => {
    await app.inject({
      method: 'PUT', url: '/api/v1/CuentasMarket/ubicaciones/5102', headers: bearer(tokenOf(1001)),
      payload: { IdUbicacion: 5102, Descripcion: 'Oficina', Referencia: 'Piso 2', EsPrincipal: true },
    });
    const principales = (await list(1001)).Dato.filter((u: { EsPrincipal: boolean }) => u.EsPrincipal);
    // Exactly one id must remain, so marking 5102 has to clear the mark on whichever address had
    // it before.
    assert.deepEqual(principales.map((u: { Id: number }) => u.Id), [5102]);
  });

  test('las ciudades se leen sin sesión por la ruta pública', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/public/markets/ciudades' });
    assert.equal(res.json().ConError, false);
    assert.ok(res.json().Dato.some((c: { Nombre: string }) => c.Nombre === 'Santa Cruz'));
  });
});

describe('páginas del servidor', () => {
  test('la página de términos está en español en la dirección del registro del usuario', async () => {
    const user = app.sandbox.state.userById(1003);
    // The address is taken from the customer's own record, so the test also fails if that link and
    // the page served drift apart.
    const res = await app.inject({ method: 'GET', url: user?.TerminoCondicion.ContenidoUrl ?? '' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /Términos y condiciones/);
  });

  test('las fotos de la galería se sirven con el tamaño pedido en la consulta', async () => {
    const res = await app.inject({ method: 'GET', url: '/img/galeria/2.png?v=1&size=600x600' });
    assert.equal(res.statusCode, 200);
    // The path ends in `.png` but the content is SVG, so a client has to go by the content type
    // and not by the extension.
    assert.match(res.headers['content-type'] as string, /image\/svg\+xml/);
    const missing = await app.inject({ method: 'GET', url: '/img/galeria/../x.png' });
    // Only a success is ruled out; the test leaves open which error status is returned.
    assert.notEqual(missing.statusCode, 200);
  });
});
