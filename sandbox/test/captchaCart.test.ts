/*
 * Checks the captcha modes and the cart over real HTTP against a started server. A cart test signs
 * in as a customer would: captcha token, access code, code read through the dev endpoint, then the
 * token request whose bearer token goes with each cart call. The sandbox is reset before each
 * test, so captcha mode, carts and sessions do not carry over and every test signs in again.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dev, start, type Running } from './helpers.js';

let r: Running;
before(async () => {
  r = await start();
});
after(() => r.app.close());
beforeEach(() => r.app.sandbox.reset());

/**
 * Sends JSON only when a body is given and a bearer header only when there is a token. The reply
 * is read as text first because an empty body, as a 401 has, would make JSON.parse throw; body is
 * then undefined.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${r.base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('captcha', () => {
  test('config-inicial answers the settings without a token', async () => {
    const { body } = await call('GET', '/api/v1/configparametro/config-inicial');
    assert.equal(body.ConError, false);
    // Sorted, so the check covers which keys exist and not their order.
    assert.deepEqual(Object.keys(body.Dato).sort(), ['CaptchaBaseUrl', 'CaptchaSiteKeyV2', 'CaptchaSiteKeyV3']);
  });

  test('modes: a token that passes, one that makes the code request demand the challenge, a failure', async () => {
    const code = (token: string, CaptchaVersion: number) =>
      call('PUT', '/api/v1/CuentasMarket/Codigo-Acceso', { Telefono: '70012345', Prefijo: '591', TipoEnvioAcceso: 2, token, CaptchaVersion });
    let t = (await call('GET', '/__captcha/token?v=3')).body.token;
    assert.equal((await code(t, 3)).body.ConError, false);
    // A fresh token is needed here because a captcha token passes once; the second post of the
    // same one below must fail.
    const checked = (await call('GET', '/__captcha/token?v=3')).body.token;
    assert.equal((await call('POST', '/api/v1/captcha', { token: checked, CaptchaVersion: 3 })).body.ConError, false);
    assert.equal((await call('POST', '/api/v1/captcha', { token: checked, CaptchaVersion: 3 })).body.ConError, true, 'once');
    assert.equal((await call('POST', '/api/v1/captcha', { token: 'otro', CaptchaVersion: 3 })).body.ConError, true);

    await dev(r.base, 'POST', '/__dev/captcha', { mode: 'visual' });
    t = (await call('GET', '/__captcha/token?v=3')).body.token;
    // In visual mode a version 3 token is not a plain failure: the reply asks for the challenge,
    // and a version 2 token then passes in the same mode.
    assert.deepEqual((await code(t, 3)).body.Dato, { requireVisualCaptcha: true });
    const v2 = (await call('GET', '/__captcha/token?v=2')).body.token;
    assert.equal((await code(v2, 2)).body.ConError, false);

    await dev(r.base, 'POST', '/__dev/captcha', { mode: 'fail' });
    assert.equal((await call('GET', '/__captcha/token?v=3')).status, 503);
    assert.equal((await dev(r.base, 'POST', '/__dev/captcha', { mode: 'otro' })).status, 400);
  });

  test('the challenge page has its "No soy un robot" check', async () => {
    const res = await fetch(`${r.base}/__captcha/challenge`);
    assert.match(await res.text(), /aria-label="No soy un robot"/);
  });
});

describe('cart', () => {
  // The steps depend on each other: the code request spends a captcha token, the dev endpoint can
  // only then give the code for that phone, and the token request needs the code along with the
  // application's credentials. The last request is form-encoded, so it uses fetch directly instead
  // of call().
  async function signIn(telefono: string): Promise<string> {
    const t = (await call('GET', '/__captcha/token?v=3')).body.token;
    await call('PUT', '/api/v1/CuentasMarket/Codigo-Acceso', { Telefono: telefono, Prefijo: '591', TipoEnvioAcceso: 2, token: t, CaptchaVersion: 3 });
    const codigo = (await dev(r.base, 'GET', `/__dev/otp?telefono=${telefono}&prefijo=591`)).body.codigo;
    const { tokenCredentials } = await import('../src/credentials.js');
    const c = tokenCredentials();
    const form = new URLSearchParams({ grant_type: 'password', aplicacion: c.aplicacion, cuenta: c.cuenta, Prefijo: '591', username: telefono, CodigoAcceso: codigo });
    const res = await fetch(`${r.base}/api/v1/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  test('the seeded cart is priced from the catalogue in exact cents', async () => {
    const token = await signIn('70012345');
    const { body } = await call('GET', '/api/v1/PedidosMarket/carrito', undefined, token);
    const [sub] = body.Dato.SubPedidos;
    assert.equal(sub.Sala.Descripcion, 'Calacoto');
    // 2 x 7.50 + 1.5 kg x 9.80 + one chicken of 2.0 kg x 19.50
    assert.equal(sub.ImporteSubtotal, 68.7);
    // Counts the three product lines, not the units or kilos in them.
    assert.equal(body.Dato.NroTotalProductos, 3);
  });

  test('a sub-order per branch; removals; bad input refused without changes; another user sees only theirs', async () => {
    const token = await signIn('76543210');
    const put = (b: unknown) => call('PUT', '/api/v1/PedidosMarket/carrito', b, token);
    // 2001 takes a quantity of 0.25, while the same kind of fraction for 1001 is refused in the
    // list below.
    assert.equal((await put({ IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 2, Productos: [{ IdProducto: 1001, Cantidad: 3 }, { IdProducto: 2001, Cantidad: 0.25 }] })).body.ConError, false);
    for (const bad of [
      { IdMarket: 1, IdSucursal: 21, IdTipoEntrega: 2, Productos: [] },
      { IdMarket: 6, IdSucursal: 22, IdTipoEntrega: 3, Productos: [] },
      { IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 2, Productos: [{ IdProducto: 1001, Cantidad: 1.5 }] },
      { IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 2, Productos: [{ IdProducto: 3001, Cantidad: 1 }] },
      { IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 2, IdUbicacion: 5101, Productos: [] },
      // A pharmacy product at a supermarket.
      { IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 2, Productos: [{ IdProducto: 7010101, Cantidad: 1 }] },
    ]) {
      // The failing request is used as the message, since the loop would not otherwise tell which
      // one was accepted.
      assert.equal((await put(bad)).body.ConError, true, JSON.stringify(bad));
    }
    // An empty Productos leaves the other lines alone; this removes 2001 and changes the delivery
    // type to 1 in one request.
    await put({ IdMarket: 5, IdSucursal: 21, IdTipoEntrega: 1, Productos: [], EliminarProductos: [{ IdProducto: 2001 }] });
    const cart = (await call('GET', '/api/v1/PedidosMarket/carrito', undefined, token)).body.Dato;
    assert.equal(cart.SubPedidos.length, 1);
    // Still 3 units of 1001 and a single sub-order: none of the refused requests left a trace. The
    // subtotal is 3 x 7.50 = 22.50.
    assert.deepEqual(cart.SubPedidos[0].Productos.map((p: any) => [p.IdProducto, p.Cantidad]), [[1001, 3]]);
    assert.equal(cart.SubPedidos[0].IdTipoEntrega, 1);
    assert.equal(cart.SubPedidos[0].ImporteSubtotal, 22.5);

    const other = await signIn('70012345');
    // Another customer's attempt comes first, so the owner's successful delete also proves that
    // the sub-order survived it.
    const deleted = await call('DELETE', `/api/v1/pedidosmarket/carrito/subpedidos/${cart.SubPedidos[0].IdPedido}`, undefined, other);
    assert.equal(deleted.body.ConError, true);
    const ok = await call('DELETE', `/api/v1/pedidosmarket/carrito/subpedidos/${cart.SubPedidos[0].IdPedido}`, undefined, token);
    assert.deepEqual(ok.body.Dato.SubPedidos, []);
    assert.equal((await call('GET', '/api/v1/PedidosMarket/carrito')).status, 401);
  });
});
