/*
 * Checks that a placement sent again with the same `Idempotency-Key` is worked once and answered
 * with the first reply. A real server listens on a port, because dropped and cut replies have to
 * be seen over HTTP. `PLACEMENTS` describes four endpoints as data, and the same three tests run
 * over each; the later tests use the quick purchase or a small test route whose handler counts its
 * runs. Before each test the sandbox is reset, the counter cleared and the delivery clock set to a
 * fixed Monday.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setDeliveryClock } from '../src/endpoints/delivery.js';
import { confirmedOrders } from '../src/endpoints/payment.js';
import { ok } from '../src/envelope.js';
import { FINGERPRINT_MERCHANT_ID, FINGERPRINT_ORG_ID } from '../src/fingerprint.js';
import { KEY_TTL_MS, MSG_IDEMPOTENCY } from '../src/idempotency.js';
import { route } from '../src/route.js';
import { NO_INPUT, obj, text } from '../src/schema.js';
import { bearer, dev, start, type Running } from './helpers.js';

/**
 * Set in `before`, so code that runs while the tests are being declared must not read it. `sb` and
 * `data` are functions for the same reason.
 */
let r: Running;
// A route whose first run fails, for the server failure that must not be kept.
let failNext = false;
/**
 * Goes up at the start of the handler, before it can throw, so a failed run is counted too. The
 * handler returns it as `Dato`, which lets a reply tell which run made it.
 */
let runs = 0;
before(async () => {
  // The two routes are added through `setup`, which `start` calls before listening; Fastify does
  // not accept new routes once it is listening.
  r = await start({}, (app) => {
    route(app, {
      method: 'POST', path: 'test/colocar', auth: 'required', idempotent: true,
      schema: { body: obj({ Nota: text(20) }) },
      handler: () => {
        runs += 1;
        if (failNext) {
          failNext = false;
          throw new Error('falla de prueba');
        }
        return ok(runs);
      },
    });
    route(app, { method: 'GET', path: 'test/nada', auth: 'required', schema: NO_INPUT, handler: () => ok(null) });
  });
});
after(() => r.app.close());
// The counter belongs to this file and a sandbox reset does not touch it, so it is cleared by
// hand. `failNext` needs no clearing here because the handler turns it off when it fires.
beforeEach(() => {
  r.app.sandbox.reset();
  runs = 0;
  // Monday 5 January 2026, 06:00 in La Paz: every slot of the day is still open.
  setDeliveryClock(r.app.sandbox, new Date('2026-01-05T06:00:00-04:00'));
});

const MARIA = 1001;
/** No names, no cards, a cart at Calacoto and Farmacia Calacoto, no pending self-scan token. */
const ANA = 1004;
/**
 * Looks the sandbox up on each call, so a test always works on the one behind the running server.
 */
const sb = () => r.app.sandbox;
const data = () => sb().state.data;

interface Reply {
  status: number;
  body: any;
}

/**
 * Sends JSON as the given customer, with a token issued for this call. Without `key` the header is
 * left out altogether, which is different from sending it empty. Rejects when the connection
 * breaks or the body is cut short, and the dropped reply test relies on that.
 */
async function send(method: string, path: string, body: unknown, userId: number, key?: string): Promise<Reply> {
  const res = await fetch(`${r.base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...bearer(sb().sessions.issueToken(userId)),
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Loads the fingerprint script for a session, with the merchant id put straight before
 * `IdSession`. The card registration calls it before its body is used, so the server has seen the
 * session by then.
 */
async function tag(IdSession: string) {
  const q = new URLSearchParams({ org_id: FINGERPRINT_ORG_ID, session_id: `${FINGERPRINT_MERCHANT_ID}${IdSession}` });
  assert.equal((await fetch(`${r.base}/fp/tags.js?${q}`)).status, 200);
}

/**
 * One endpoint that takes a key, with what the shared tests need to drive it. `ready` is called
 * once per attempt and its body is sent again unchanged; calling it twice could give another body,
 * as the card's random `IdSession` shows.
 */
interface Placement {
  name: string;
  method: string;
  path: string;
  /** Readies the customer's server state for one placement and gives its body. */
  ready: (userId: number) => Promise<Record<string, unknown>>;
  /** Another body for the same key (what the customer changed). */
  other: (body: Record<string, unknown>) => Record<string, unknown>;
  /** What the placement left for the customer: orders, cards or purchases. */
  count: (userId: number) => number;
}

/**
 * 6 January 2026 is the day after the one `beforeEach` sets on the delivery clock, so the slot
 * lies ahead whatever the real date is.
 */
const SLOT = { IdFecha: 20260106, Fecha: '06/01/2026', IdHorario: 2, IdHorarioEspecial: null, Descripcion: '10:00 - 12:00', CostoDelivery: 'Bs. 12.50' };
const CASH_SIN_NOMBRE = { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', tipoDocumento: '5', complemento: '', IdTarjeta: 0 };
/**
 * Next year by the machine's clock, so the card in the registration body does not expire as time
 * goes by.
 */
const year = new Date().getFullYear() + 1;

const PLACEMENTS: Placement[] = [
  {
    name: 'checkout confirmation',
    method: 'PUT',
    path: '/api/v1/PedidosMarket/confirmar-carrito',
    ready: async (userId) => {
      // The `!` states that the seeded customer has a cart. One without a cart makes the next line
      // throw, so a new customer used with this entry needs one.
      const cart = data().carritos.find((c) => c.IdUsuario === userId)!;
      // Each sub-order gets its own copy, so a change to one schedule does not reach the others or
      // `SLOT` itself. The schedules are written straight into the state, while the payment
      // details on the next line go through the API.
      for (const sub of cart.SubPedidos) sub.Horario = { ...SLOT };
      assert.equal((await send('PUT', '/api/v2/PedidosMarket/carrito/datos-pago', CASH_SIN_NOMBRE, userId)).body.ConError, false);
      return { SubpedidosConfirmado: [{ IdSubPedido: cart.SubPedidos[0]!.IdPedido, NotaPedido: '', ListaVale: [] }], IdSession: '0' };
    },
    // Keeps the sub-order's id and changes only the note, so the second request differs in one
    // small text and is still a well-formed confirmation.
    other: (b) => ({ ...b, SubpedidosConfirmado: [{ ...(b.SubpedidosConfirmado as object[])[0], NotaPedido: 'Sin bolsas' }] }),
    count: (userId) => confirmedOrders(sb(), userId).length,
  },
  {
    name: 'quick purchase',
    method: 'PUT',
    path: '/api/v2/PedidosMarket/compra-rapida',
    // Needs no cart. It takes the customer's first stored address, so the customer must have at
    // least one.
    ready: async (userId) => ({
      IdSucursal: 12,
      IdTipoEntrega: 2,
      IdUbicacion: data().ubicaciones.find((u) => u.IdUsuario === userId)!.Id,
      Horario: { IdSucursal: 12, IdFecha: 20260106, IdHorario: 2, IdHorarioEspecial: null, CostoDelivery: 'Bs. 12.50' },
      NotaPedido: '',
      DatosPago: { IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', Complemento: '', TipoDocumento: '5', IdTarjeta: 0, TarjetaPrefijo: '', TarjetaSufijo: '' },
      Productos: [{ IdProducto: 1001, Cantidad: 2 }],
      ListaVale: [],
      IdSession: '0',
    }),
    // Two units become three; everything else stays the same.
    other: (b) => ({ ...b, Productos: [{ IdProducto: 1001, Cantidad: 3 }] }),
    count: (userId) => confirmedOrders(sb(), userId).length,
  },
  {
    name: 'card registration',
    method: 'POST',
    path: '/api/v1/CuentasMarket/tarjeta',
    ready: async (userId) => {
      // `slice(2, 8)` skips the leading `0.` and keeps up to six characters: 1004 with `0.k3x9ab`
      // gives `1004Sk3x9ab`. The session is tagged on the next line, before the body that names it
      // is returned.
      const IdSession = `${userId}S${Math.random().toString(36).slice(2, 8)}`;
      await tag(IdSession);
      return {
        MesExpiracion: '4', Color: '#826882', AnioExpiracion: String(year), NroTarjeta: '4111111111111111', CCV: '123',
        CodeTypeTarjeta: 'visa', Preferida: false, Nombre: 'Luis', Apellido: 'Gutiérrez', Direccion: 'Av. Arce 2130',
        IsoPais: 'BO', IsoDepartamento: 'LPZ', Correo: 'lgutierrez@example.com', Telefono: '76543210', IdSession, CodigoPostal: '0000',
      };
    },
    // The card number and session stay the same and just the colour changes, so the whole body has
    // to be compared, not only the fields that identify the card.
    other: (b) => ({ ...b, Color: '#2E9BFF' }),
    count: (userId) => data().tarjetas.filter((t) => t.IdUsuario === userId).length,
  },
  {
    name: 'self-scan confirmation',
    method: 'POST',
    path: '/api/v1/SelfScanning/confirmar',
    ready: async () => ({ IdMetodoPago: 17, Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '', IdSucursal: 11, IdTarjeta: 0, IdSession: '0', IdFlujoAutopago: 2 }),
    other: (b) => ({ ...b, RazonSocial: 'Quispe' }),
    count: (userId) => data().comprasAutopago.filter((c) => c.IdUsuario === userId).length,
  },
];

describe('a repeated Idempotency-Key', () => {
  // The loop runs while the tests are being declared and makes three tests for each placement,
  // twelve in all.
  for (const p of PLACEMENTS) {
    describe(p.name, () => {
      test('gets the first reply, status and body, and the work is done once', async () => {
        const body = await p.ready(ANA);
        // Counted after `ready` and before the first send, so seeded records and the preparation
        // are not mistaken for the placement's work.
        const before = p.count(ANA);
        const first = await send(p.method, p.path, body, ANA, 'clave-0001-ana');
        assert.equal(first.body.ConError, false, first.body.Mensaje);
        const again = await send(p.method, p.path, body, ANA, 'clave-0001-ana');
        // Compares status and body together. For a purchase the body holds the order number, so a
        // second order would show here as well as in the count.
        assert.deepEqual(again, first);
        assert.equal(p.count(ANA), before + 1);
      });

      test('another customer\'s same key is that customer\'s own attempt', async () => {
        const mine = await p.ready(ANA);
        // Both customers are made ready before either sends, so what the first placement changes
        // cannot spoil the preparation of the second.
        const theirs = await p.ready(MARIA);
        const [luisBefore, mariaBefore] = [p.count(ANA), p.count(MARIA)];
        assert.equal((await send(p.method, p.path, mine, ANA, 'clave-compartida')).body.ConError, false);
        const reply = await send(p.method, p.path, theirs, MARIA, 'clave-compartida');
        assert.equal(reply.body.ConError, false, reply.body.Mensaje);
        assert.deepEqual([p.count(ANA), p.count(MARIA)], [luisBefore + 1, mariaBefore + 1]);
      });

      test('the same key with another body is refused with the envelope and does nothing', async () => {
        const body = await p.ready(ANA);
        assert.equal((await send(p.method, p.path, body, ANA, 'clave-0002-ana')).body.ConError, false);
        const count = p.count(ANA);
        const refused = await send(p.method, p.path, p.other(body), ANA, 'clave-0002-ana');
        // The refusal has a status of its own, 422, besides the error envelope, and the count
        // below shows that the changed body was not worked.
        assert.equal(refused.status, 422);
        assert.equal(refused.body.ConError, true);
        assert.equal(refused.body.Mensaje, MSG_IDEMPOTENCY.otraSolicitud);
        assert.equal(p.count(ANA), count);
      });
    });
  }

  test('a dropped reply: the work is done, and the repeat gets the reply the first would have had', async () => {
    // Picks the quick purchase by its position in `PLACEMENTS`. The fault paths in these tests
    // name the same endpoint, so reordering the list means changing this index too.
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    // `times: 1` spends the fault on the first send, so the repeat gets through normally.
    await dev(r.base, 'POST', '/__dev/faults', { path: 'PedidosMarket/compra-rapida', kind: 'dropReply', times: 1 });
    await assert.rejects(send(quick.method, quick.path, body, ANA, 'clave-perdida'));
    // No count is taken beforehand: after a reset ANA has no confirmed orders, so 1 means this one
    // purchase.
    assert.equal(quick.count(ANA), 1);
    const repeat = await send(quick.method, quick.path, body, ANA, 'clave-perdida');
    assert.equal(repeat.body.ConError, false);
    // The customer never saw the first reply, so it is checked against the stored order: the
    // repeat must carry that order's number.
    assert.equal(repeat.body.Dato, confirmedOrders(sb(), ANA)[0]!.NroPedido);
    assert.equal(quick.count(ANA), 1);
  });

  test('a reply cut off partway: the work is done and what arrives is not a whole body', async () => {
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    await dev(r.base, 'POST', '/__dev/faults', { path: 'PedidosMarket/compra-rapida', kind: 'cutReply', times: 1 });
    // Calls `fetch` directly because `send` would read the body at once. Here the status has to
    // arrive first, and the failure must come from reading the body.
    const res = await fetch(`${r.base}${quick.path}`, {
      method: quick.method,
      headers: { 'content-type': 'application/json', 'Idempotency-Key': 'clave-cortada', ...bearer(sb().sessions.issueToken(ANA)) },
      body: JSON.stringify(body),
    });
    assert.equal(res.status, 200);
    await assert.rejects(res.text());
    assert.equal(quick.count(ANA), 1);
    const repeat = await send(quick.method, quick.path, body, ANA, 'clave-cortada');
    assert.equal(repeat.body.Dato, confirmedOrders(sb(), ANA)[0]!.NroPedido);
    assert.equal(quick.count(ANA), 1);
  });

  test('a repeat that arrives while the first still waits answers with the one reply, done once', async () => {
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    await dev(r.base, 'POST', '/__dev/faults', { path: 'PedidosMarket/compra-rapida', kind: 'slow', delayMs: 400, times: 1 });
    const slow = send(quick.method, quick.path, body, ANA, 'clave-lenta');
    // The first request is held for 400 ms, so after 100 ms it should have reached the server and
    // still be waiting. The fault was good for one request, so it does not slow the retry as well.
    await new Promise((done) => setTimeout(done, 100));
    const retry = await send(quick.method, quick.path, body, ANA, 'clave-lenta');
    // The retry is awaited before the first reply is looked at, and the two must be equal
    // whichever of them did the work.
    assert.deepEqual(await slow, retry);
    assert.equal(quick.count(ANA), 1);
  });

  test('a refusal is a reply too: the same key keeps it after what refused it changed', async () => {
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    await dev(r.base, 'POST', '/__dev/stock-insuficiente', { activo: true });
    const refused = await send(quick.method, quick.path, body, ANA, 'clave-sin-stock');
    assert.equal(refused.body.ConError, true);
    await dev(r.base, 'POST', '/__dev/stock-insuficiente', { activo: false });
    // Stock is back by now, so working the request again would succeed. Getting the refusal again
    // shows that the key holds the reply whatever its outcome.
    assert.deepEqual(await send(quick.method, quick.path, body, ANA, 'clave-sin-stock'), refused);
    assert.equal(quick.count(ANA), 0);
    // The same body passes under a new key, so it was the key, not the body, that kept the
    // refusal.
    assert.equal((await send(quick.method, quick.path, body, ANA, 'clave-nueva-01')).body.ConError, false);
  });

  test('without the header every request is worked', async () => {
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    await send(quick.method, quick.path, body, ANA);
    await send(quick.method, quick.path, body, ANA);
    assert.equal(quick.count(ANA), 2);
  });

  test('a key is kept for a day', async () => {
    let now = Date.parse('2026-01-05T10:00:00Z');
    // The key store has its own clock, apart from the delivery clock. It reads `now` on each call,
    // so raising the variable moves time without waiting. 10:00 UTC is the same moment as the
    // 06:00 in La Paz set in `beforeEach`.
    sb().idempotency.setClock(() => now);
    const quick = PLACEMENTS[1]!;
    const body = await quick.ready(ANA);
    const first = await send(quick.method, quick.path, body, ANA, 'clave-de-un-dia');
    // One millisecond before the limit the reply is still kept. The next step reaches exactly
    // `KEY_TTL_MS` and the key is gone, so the end is not included. It also shows that a repeat
    // does not prolong the key, as the age counts from the first send.
    now += KEY_TTL_MS - 1;
    assert.deepEqual(await send(quick.method, quick.path, body, ANA, 'clave-de-un-dia'), first);
    assert.equal(quick.count(ANA), 1);
    now += 1;
    const later = await send(quick.method, quick.path, body, ANA, 'clave-de-un-dia');
    assert.equal(later.body.ConError, false);
    assert.notEqual(later.body.Dato, first.body.Dato);
    assert.equal(quick.count(ANA), 2);
    // The expired entry does not stay beside the new one under the same key.
    assert.equal(sb().idempotency.size(), 1);
  });

  test('a server failure is not kept: the same key tries the work again', async () => {
    failNext = true;
    const failed = await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-con-falla');
    assert.equal(failed.status, 500);
    const retry = await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-con-falla');
    // The failed run made `runs` 1 and the retry made it 2, which is the `Dato` returned. The
    // third send gets the same 2 without another run.
    assert.deepEqual([retry.status, retry.body.Dato], [200, 2]);
    assert.deepEqual(await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-con-falla'), retry);
    assert.equal(runs, 2);
  });

  test('a malformed key is refused with the envelope; a route that is no placement ignores the header', async () => {
    // Five characters, a key with spaces, and 201 characters: too short, a character that is not
    // accepted, and too long.
    for (const key of ['corta', 'con espacio 123', 'x'.repeat(201)]) {
      const refused = await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, key);
      assert.deepEqual([refused.status, refused.body.Mensaje], [400, MSG_IDEMPOTENCY.clave], key);
    }
    assert.equal(runs, 0);
    // The same short key that the placement refused goes to a GET route declared without
    // `idempotent`, where it makes no difference.
    const res = await fetch(`${r.base}/api/v1/test/nada`, { headers: { ...bearer(sb().sessions.issueToken(ANA)), 'Idempotency-Key': 'corta' } });
    assert.equal(res.status, 200);
  });

  test('a reset forgets the keys', async () => {
    assert.equal((await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-antes-reset')).body.Dato, 1);
    sb().reset();
    // `runs` is not part of the sandbox, so it goes on from 1. A 2 means that the handler ran
    // again and the kept reply was lost in the reset.
    assert.equal((await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-antes-reset')).body.Dato, 2);
  });
});

test('a fault envelope is not the work and leaves nothing kept', async () => {
  await dev(r.base, 'POST', '/__dev/faults', { path: 'test/colocar', kind: 'conError', times: 1 });
  assert.equal((await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-con-fault')).body.ConError, true);
  // `ok(1)` proves two things: the fault answered without running the handler, and the same key
  // was still free for the real work afterwards.
  assert.deepEqual((await send('POST', '/api/v1/test/colocar', { Nota: 'a' }, ANA, 'clave-con-fault')).body, ok(1));
});
