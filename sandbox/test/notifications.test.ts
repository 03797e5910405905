/*
 * Checks the notification inbox, its live unread counter and the saved cards, through requests
 * injected into one shared app. The inbox is read over HTTP, while the counter is read straight
 * from the sandbox's realtime store, so a test can see that a change to one reaches the other.
 * User 1001 starts with 6 unread notices, and several tests rely on that number. A test that
 * changes the count therefore has to reset the sandbox before it ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { NOTIFICATION_MSG } from '../src/endpoints/notifications.js';
import { bearer, DEV_HEADERS, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * Issues a new token at each call, so no test depends on a session from an earlier one.
 */
const auth = (userId: number) => bearer(app.sandbox.sessions.issueToken(userId));
/**
 * This path is spelt `CuentasMarket`, while the calls that mark and delete use `Cuentasmarket`;
 * the server has to answer both spellings.
 */
const page = async (userId: number, query: string) =>
  app.inject({ method: 'GET', url: `/api/v1/CuentasMarket/notificaciones?${query}`, headers: auth(userId) });
/**
 * Returns the user's whole node, so the comparisons below also fail if an unexpected field appears
 * beside `resumen`.
 */
const unread = (userId: number) => app.sandbox.rtdb.get(`/notificaciones/${userId}`);
type Notice = { Id: number; IdEstado: number; IdTipo: number };

describe('buzón de notificaciones', () => {
  test('páginas de la más nueva a la más vieja, solo las propias y sin el dueño', async () => {
    const first = (await page(1001, 'Pagina=1&Cantidad=15')).json();
    assert.equal(first.ConError, false);
    assert.equal(first.Dato.length, 15);
    const ids = first.Dato.map((n: Notice) => n.Id);
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would compare the array
    // with itself.
    assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
    assert.equal('IdUsuario' in first.Dato[0], false);
    const second = (await page(1001, 'Pagina=2&Cantidad=15')).json().Dato as Notice[];
    // `ids[14]` is the last and smallest id of the full first page, so the second page must
    // continue strictly below it, with no repeats.
    assert.ok(second.length > 0 && second.every((n) => n.Id < ids[14]));
    // A page past the end is an empty list, not an error.
    assert.deepEqual((await page(1001, 'Pagina=9&Cantidad=15')).json().Dato, []);
    // Both kinds and both states are in the seed.
    const all = [...first.Dato, ...second] as Notice[];
    // Sets compare without regard to order, and an unknown third type would fail.
    assert.deepEqual(new Set(all.map((n) => n.IdTipo)), new Set([1, 2]));
    assert.ok(all.some((n) => n.IdEstado === 1) && all.some((n) => n.IdEstado === 2));
    const luis = (await page(1002, 'Pagina=1&Cantidad=15')).json().Dato as Notice[];
    assert.ok(luis.length > 0 && luis.every((n) => !ids.includes(n.Id)));
  });

  // The values sit just outside the limits: page 0, size 0 and size 101, while size 100 is
  // accepted by the counter test. The last query leaves the page out.
  for (const query of ['Pagina=0&Cantidad=15', 'Pagina=1&Cantidad=0', 'Pagina=1&Cantidad=101', 'Pagina=uno&Cantidad=15', 'Cantidad=15']) {
    test(`una página mal pedida responde 400 con el sobre de error: ${query}`, async () => {
      const res = await page(1001, query);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().ConError, true);
    });
  }

  test('sin token responde 401', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/notificaciones?Pagina=1&Cantidad=15' });
    assert.equal(res.statusCode, 401);
  });

  test('el contador sigue cada cambio: leída, eliminada, nueva', async () => {
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 6 } });
    const notices = (await page(1001, 'Pagina=1&Cantidad=100')).json().Dato as Notice[];
    // Both notices must be in state 1, since these are the ones the counter counts; deleting one
    // already read could not show the drop from 5 to 4.
    const [a, b] = notices.filter((n) => n.IdEstado === 1);
    // Marking as read lowers the counter but keeps the notice, so the list shrinks by one, not
    // two, after the deletion further down.
    const read = await app.inject({ method: 'POST', url: `/api/v1/Cuentasmarket/notificaciones/${a!.Id}/leido`, headers: auth(1001) });
    assert.equal(read.json().ConError, false);
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 5 } });
    const removed = await app.inject({ method: 'DELETE', url: `/api/v1/Cuentasmarket/notificaciones/${b!.Id}/eliminar`, headers: auth(1001) });
    assert.equal(removed.json().Mensaje, NOTIFICATION_MSG.eliminada);
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 4 } });
    assert.equal((await page(1001, 'Pagina=1&Cantidad=100')).json().Dato.length, notices.length - 1);

    const added = await app.inject({
      method: 'POST', url: '/__dev/notificaciones', headers: DEV_HEADERS,
      payload: { IdUsuario: 1001, IdTipo: 2, Titulo: 'Te compartieron una lista', Mensaje: 'Ana Lucía te compartió "Asado"', Entidad: 'LC1A2B3C' },
    });
    assert.equal(added.statusCode, 201);
    assert.match(added.json().Fecha, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // The count goes 6, 5, 4 and back to 5: one read, one deleted, one added.
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 5 } });
    // A page of size 1 returns only the newest notice, so the added one must have the highest id.
    assert.equal((await page(1001, 'Pagina=1&Cantidad=1')).json().Dato[0].Id, added.json().Id);
    // A reset brings the seeded count back.
    app.sandbox.reset();
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 6 } });
  });

  test('la notificación de otro cliente, o un id que no es número, responde ConError y no cambia nada', async () => {
    // Takes an id that really exists but belongs to 1001; the requests below are sent as 1002.
    const mariaId = ((await page(1001, 'Pagina=1&Cantidad=1')).json().Dato as Notice[])[0]!.Id;
    // The last id starts with digits. It has to be refused whole and not read as 8001.
    for (const [method, url] of [
      ['DELETE', `/api/v1/Cuentasmarket/notificaciones/${mariaId}/eliminar`],
      ['POST', `/api/v1/Cuentasmarket/notificaciones/${mariaId}/leido`],
      ['DELETE', '/api/v1/Cuentasmarket/notificaciones/8001abc/eliminar'],
    ] as const) {
      const res = await app.inject({ method, url, headers: auth(1002) });
      assert.equal(res.json().ConError, true, url);
      // A foreign notice gets the same message as a malformed id, so the reply does not reveal
      // that it exists.
      assert.equal(res.json().Mensaje, NOTIFICATION_MSG.noExiste);
    }
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 6 } });
    // The counter alone would not show a wrongly deleted notice that had already been read, so the
    // list is checked too.
    assert.equal((await page(1001, 'Pagina=1&Cantidad=1')).json().Dato[0].Id, mariaId);
  });

  test('sin la cabecera de desarrollo no se agrega nada', async () => {
    // The payload has the shape of an accepted one; only the development header is absent, so 403
    // can come only from that.
    const res = await app.inject({ method: 'POST', url: '/__dev/notificaciones', payload: { IdUsuario: 1001, IdTipo: 1, Titulo: 'x', Mensaje: 'y', Entidad: 1 } });
    assert.equal(res.statusCode, 403);
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 6 } });
  });

  test('una notificación de prueba mal formada se rechaza sin guardar', async () => {
    // Each payload has one fault: user 9999, type 3, or an empty title.
    for (const payload of [{ IdUsuario: 9999, IdTipo: 1, Titulo: 'x', Mensaje: 'y', Entidad: 1 }, { IdUsuario: 1001, IdTipo: 3, Titulo: 'x', Mensaje: 'y', Entidad: 1 }, { IdUsuario: 1001, IdTipo: 1, Titulo: '', Mensaje: 'y', Entidad: 1 }]) {
      const res = await app.inject({ method: 'POST', url: '/__dev/notificaciones', headers: DEV_HEADERS, payload });
      assert.equal(res.statusCode, 400);
    }
    assert.deepEqual(unread(1001), { resumen: { CantidadTotal: 6 } });
  });
});

describe('tarjetas guardadas', () => {
  test('cada cliente ve solo las suyas, con los cuatro últimos dígitos y sin el token del procesador', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/tarjeta', headers: auth(1001) });
    const cards = res.json().Dato as Record<string, unknown>[];
    assert.equal(cards.length, 2);
    // The preferred card comes first in the list.
    assert.deepEqual(cards.map((c) => c.preferida), [true, false]);
    // Checks that the keys are absent, so a token sent as null would fail as well.
    assert.ok(cards.every((c) => typeof c.cardSufix === 'string' && /^\d{4}$/.test(c.cardSufix) && !('token' in c) && !('IdUsuario' in c)));
    // A customer without cards gets an empty list, while a call without a session is refused.
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/tarjeta', headers: auth(1003) })).json().Dato, []);
    assert.equal((await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/tarjeta' })).statusCode, 401);
  });
});
