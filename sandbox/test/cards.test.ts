/*
 * Checks saved cards, the device fingerprint they depend on and the billing number endpoints, all
 * through injected requests. Saving a card takes two steps: the fingerprint script is requested
 * for a session, then the card is posted with that same session id, which is good for one card.
 * Most tests compare the reply with the message constants exported by the endpoints and then read
 * the list or the state to see what was really stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BILLING_MSG } from '../src/endpoints/billing.js';
import { CARD_MSG } from '../src/endpoints/cards.js';
import { FINGERPRINT_MERCHANT_ID, FINGERPRINT_ORG_ID } from '../src/fingerprint.js';
import { bearer, dev, seededServerPerFile } from './helpers.js';

let app: FastifyInstance;
// The tests count on seed data at their start: one saves a card for customer 1002, and later ones
// expect that customer to have none.
seededServerPerFile((a) => (app = a));

const tokenOf = (userId: number) => app.sandbox.sessions.issueToken(userId);
const cards = async (userId: number) =>
  (await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/tarjeta', headers: bearer(tokenOf(userId)) })).json();
/**
 * The script's session_id is the merchant id followed by the session, while the card request sends
 * the session alone; the server has to match the two.
 */
const tag = (session: string, org = FINGERPRINT_ORG_ID) =>
  app.inject({ method: 'GET', url: `/fp/tags.js?org_id=${org}&session_id=${FINGERPRINT_MERCHANT_ID}${session}` });
/**
 * Next year, so the sample card does not expire as time passes. The expired case uses year - 2,
 * which is last year and so past in any month.
 */
const year = new Date().getFullYear() + 1;
/**
 * A complete, valid request; a test passes only the fields it wants to change.
 */
const body = (over: Record<string, unknown> = {}) => ({
  MesExpiracion: '4', Color: '#826882', AnioExpiracion: String(year), NroTarjeta: '4111111111111111', CCV: '123',
  CodeTypeTarjeta: 'visa', Preferida: true, Nombre: 'Luis', Apellido: 'Alberto Gutiérrez', Direccion: 'Av. Arce 2130',
  IsoPais: 'BO', IsoDepartamento: 'LPZ', Correo: 'lagutierrez@example.com', Telefono: '76543210', IdSession: 'S1', CodigoPostal: '0000',
  ...over,
});
/**
 * Posts as customer 1002 by default, who has no seeded cards, so whatever the list shows
 * afterwards was saved by the test.
 */
const post = (payload: object, userId = 1002) =>
  app.inject({ method: 'POST', url: '/api/v1/CuentasMarket/tarjeta', headers: bearer(tokenOf(userId)), payload });

describe('tarjetas guardadas', () => {
  test('cada cliente ve solo las suyas; sin token, 401', async () => {
    assert.deepEqual((await cards(1001)).Dato.map((c: { idTarjeta: number; preferida: boolean }) => [c.idTarjeta, c.preferida]), [[7001, true], [7002, false]]);
    assert.deepEqual((await cards(1002)).Dato, []);
    assert.equal((await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/tarjeta' })).statusCode, 401);
  });

  test('registrar tras la huella guarda solo lo mostrable, una vez por sesión', async () => {
    assert.equal((await tag('S1')).statusCode, 200);
    const ok = (await post(body())).json();
    assert.equal(ok.ConError, false);
    const [saved] = (await cards(1002)).Dato;
    assert.deepEqual(
      { sufix: saved.cardSufix, code: saved.code, propietario: saved.propietario, color: saved.color, preferida: saved.preferida },
      { sufix: '1111', code: '001', propietario: 'Luis Alberto Gutiérrez', color: '#826882', preferida: true },
    );
    // Searches the stored table as text instead of the reply, so a full number or a CCV kept under
    // any property name would be found.
    const stored = JSON.stringify(app.sandbox.state.data.tarjetas);
    assert.equal(stored.includes('4111111111111111'), false);
    assert.equal(/"CCV"|"123"/.test(stored), false);
    // The same session does not pass twice.
    assert.equal((await post(body())).json().Mensaje, CARD_MSG.sesion);
  });

  // Each row spoils one field of the valid body, so the expected message belongs to that field
  // alone. For the check digit, 4111111111111111 adds up to 30 under the Luhn rule and passes,
  // while a final 2 makes it 31 and fails. Month 13 gets the same message as an expired card.
  for (const [name, over, mensaje] of [
    ['dígito verificador', { NroTarjeta: '4111111111111112' }, CARD_MSG.numero],
    ['largo', { NroTarjeta: '411111111111' }, CARD_MSG.numero],
    ['vencida', { AnioExpiracion: String(year - 2) }, CARD_MSG.vencida],
    ['mes 13', { MesExpiracion: '13' }, CARD_MSG.vencida],
    ['CCV de dos dígitos', { CCV: '12' }, CARD_MSG.ccv],
    ['sin apellido', { Apellido: '' }, CARD_MSG.nombre],
    ['dirección de 41', { Direccion: 'x'.repeat(41) }, CARD_MSG.direccion],
    ['país desconocido', { IsoPais: 'XX' }, CARD_MSG.pais],
    ['ciudad de otro país', { IsoDepartamento: 'LIM' }, CARD_MSG.ciudad],
    ['color fuera de la lista', { Color: '#000000' }, CARD_MSG.color],
    ['sesión que la huella no vio', { IdSession: 'S9' }, CARD_MSG.sesion],
    ['sesión "0"', { IdSession: '0' }, CARD_MSG.sesion],
  ] as const) {
    test(`se rechaza: ${name}`, async () => {
      // Session S1 is registered first so that the session check would pass; otherwise a row could
      // be refused for its session and not for its own field.
      await tag('S1');
      const reply = (await post(body(over))).json();
      assert.equal(reply.ConError, true);
      assert.equal(reply.Mensaje, mensaje);
      assert.deepEqual((await cards(1002)).Dato, []);
    });
  }

  test('una huella de otra organización no vale', async () => {
    await tag('S1', 'otra-org');
    assert.equal((await post(body())).json().Mensaje, CARD_MSG.sesion);
  });

  test('la tarjeta de otro cliente no se borra; la propia sí', async () => {
    const other = await app.inject({ method: 'DELETE', url: '/api/v1/CuentasMarket/tarjeta/7001', headers: bearer(tokenOf(1002)) });
    // To customer 1002 the card of another customer is reported as not existing, so the reply does
    // not reveal that the id is in use.
    assert.equal(other.json().Mensaje, CARD_MSG.noExiste);
    const bad = await app.inject({ method: 'DELETE', url: '/api/v1/CuentasMarket/tarjeta/7x', headers: bearer(tokenOf(1001)) });
    assert.equal(bad.json().ConError, true);
    // Works only if 7001 is still there, which shows that the two refused deletes removed nothing.
    const own = await app.inject({ method: 'DELETE', url: '/api/v1/CuentasMarket/tarjeta/7001', headers: bearer(tokenOf(1001)) });
    assert.equal(own.json().ConError, false);
    assert.deepEqual((await cards(1001)).Dato.map((c: { idTarjeta: number }) => c.idTarjeta), [7002]);
  });
});

describe('huella del dispositivo', () => {
  test('los modos del interruptor y la lista de ids vistos', async () => {
    for (const [mode, status] of [['noContent', 204], ['error500', 500], ['ok', 200]] as const) {
      assert.equal((await dev(app, 'POST', '/__dev/fingerprint', { mode })).status, 200);
      assert.equal((await tag(`M-${mode}`)).statusCode, status);
    }
    const seen = (await dev(app, 'GET', '/__dev/fingerprint')).body;
    // Requests answered with 204 or 500 are recorded as well, in the order they came and with the
    // merchant id in front.
    assert.deepEqual(seen.vistos.map((v: { session_id: string }) => v.session_id), ['M-noContent', 'M-error500', 'M-ok'].map((s) => FINGERPRINT_MERCHANT_ID + s));
    assert.equal((await dev(app, 'POST', '/__dev/fingerprint', { mode: 'x' })).status, 400);
    // The same kind of request sent without the dev() helper is refused, so the endpoint needs
    // something which that helper adds.
    assert.equal((await app.inject({ method: 'POST', url: '/__dev/fingerprint', payload: { mode: 'ok' } })).statusCode, 403);
    assert.equal((await app.inject({ method: 'GET', url: '/fp/tags.js' })).statusCode, 400);
  });
});

describe('facturación', () => {
  const nit = async (value: string) =>
    (await app.inject({ method: 'GET', url: `/api/v1/facturacion/verificar-nit/?nit=${encodeURIComponent(value)}`, headers: bearer(tokenOf(1001)) })).json();

  test('Data true para un NIT sembrado, false con "NIT inexistente" para otro', async () => {
    const known = await nit('1020304025');
    assert.equal(known.Data, true);
    // This endpoint answers in Data, not in the usual Dato, and the two must not appear together.
    assert.equal('Dato' in known, false);
    assert.deepEqual([(await nit('999')).Data, (await nit('999')).Mensaje], [false, BILLING_MSG.inexistente]);
    assert.equal((await nit('')).ConError, true);
  });

  test('eliminar quita los registros del cliente con ese número; sin registro, ConError', async () => {
    const put = (userId: number, Nit: string) =>
      app.inject({ method: 'PUT', url: '/api/v1/ClienteNit/eliminar', headers: bearer(tokenOf(userId)), payload: { Nit } });
    // The number exists, but for customer 1001; the removal looks only at the records of the
    // customer who asks.
    assert.equal((await put(1002, '4871235')).json().Mensaje, BILLING_MSG.sinRegistro);
    assert.equal((await put(1001, '4871235')).json().ConError, false);
    assert.deepEqual(app.sandbox.state.userById(1001)?.Facturaciones.map((f) => f.Nit), ['1020304025']);
    // Repeating the removal is an error, since the record went with the first call.
    assert.equal((await put(1001, '4871235')).json().ConError, true);
  });
});
