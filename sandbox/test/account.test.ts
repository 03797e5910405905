/*
 * Exercises sign-in, token renewal, social account links, personal data and captcha tokens against
 * a running sandbox server, sending requests in process through Fastify's `inject`. The usual path
 * is to obtain an access code, trade it at the token endpoint for a bearer token, and read
 * Info-Sesion with that token to see which customer it stands for. What a client cannot see, such
 * as issued codes, sessions and stored users, is read or set directly through `app.sandbox`.
 * Browser and device identity travel as cookies, so the helpers return the cookie along with the
 * id or token, and later requests must send the matching pair.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { externalKey, LOW_SCORE_CAPTCHA, MSG, TOKEN_ERRORS } from '../src/endpoints/account.js';
import { phoneKey } from '../src/otp.js';
import { MSG_PERSONAL } from '../src/personalData.js';
import { bearer, seededServerPerFile } from './helpers.js';

/**
 * Set by the callback below, so it can be read only once a test is running. Code in a `describe`
 * body runs earlier, which is why the tables there hold plain data and leave `app` to the test
 * functions.
 */
let app: FastifyInstance;
seededServerPerFile((a) => (app = a));

/**
 * The form body is passed to `inject` as a string, and for a string no content type is filled in,
 * so it has to be stated.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The cookie and the bearer token are needed only for renewals. When one is not given its header
 * is left out altogether, which is how the renewal test sends a request with no device or no
 * token.
 */
async function tokenRequest(fields: Record<string, string>, cookie?: string, token?: string) {
  const headers = { ...FORM, ...(cookie ? { cookie } : {}), ...(token ? bearer(token) : {}) };
  return app.inject({ method: 'POST', url: '/api/v1/token', headers, payload: form(fields) });
}

/** Picks a test account in the sandbox's chooser, as a browser does; returns its id and cookie. */
async function choose(provider: 'google' | 'facebook' | 'apple', index: number, cookie?: string): Promise<{ id: string; cookie: string }> {
  // Opening the page without a cookie makes the server set one, and that cookie stands for the
  // browser from then on.
  const page = await app.inject({ method: 'GET', url: `/__social/${provider}`, headers: cookie ? { cookie } : {} });
  // A cookie passed in is kept, so a second choice counts for the same browser. Otherwise only the
  // `name=value` part before the first `;` is taken, since attributes such as the path are not
  // sent back in requests.
  const browser = cookie ?? String(page.headers['set-cookie']).split(';')[0] ?? '';
  // `cuenta` is the position of the account in the chooser's list, counted from 0, not its id.
  const res = await app.inject({ method: 'POST', url: `/__social/${provider}/elegir`, headers: { cookie: browser }, payload: { cuenta: index } });
  assert.equal(res.statusCode, 200, res.body);
  const result = res.json().result;
  // The reply is shaped differently by provider: the id is taken from a profile if there is one,
  // then from `user`, and only when both are absent is the access token exchanged for it with a
  // further request.
  const id = result.profile?.id ?? result.user ?? (await facebookId(result.accessToken));
  return { id, cookie: browser };
}

async function facebookId(accessToken: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: `/__social/facebook/me?access_token=${accessToken}&fields=id` })).json().id;
}

/**
 * The cast only satisfies the type of `inject` and checks nothing at run time, so malformed bodies
 * can be sent on purpose.
 */
function put(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'PUT', url, headers, payload: payload as Record<string, unknown> });
}

/** The device cookie a sign-in reply sets, as a request would send it back. */
function deviceOf(res: { headers: Record<string, unknown> }): string {
  // Keeps what stands before the first `;`: `a=b; Path=/` gives `a=b`. `split` returns at least
  // one element, so the fallback is there for the type checker.
  return String(res.headers['set-cookie']).split(';')[0] ?? '';
}

/**
 * The fields common to the token requests. Tests spread it first and their own fields after it, so
 * a later `grant_type` or `aplicacion` replaces the one given here.
 */
const BASE = { grant_type: 'password', aplicacion: '', cuenta: '' };

/** A token from the sandbox's captcha stand-in, as the app's captcha run gets one. */
async function captchaToken(v: 2 | 3 = 3): Promise<string> {
  return (await app.inject({ method: 'GET', url: `/__captcha/token?v=${v}` })).json().token as string;
}

/** Signs in by phone through the real code and token endpoints; returns the bearer token and device cookie. */
async function signInDevice(prefijo: string, telefono: string): Promise<{ token: string; device: string }> {
  // Each call gets its own captcha token, because a token opens only one code request.
  const code = await app.inject({
    method: 'PUT', url: '/api/v1/CuentasMarket/Codigo-Acceso',
    payload: { Telefono: telefono, Prefijo: prefijo, TipoEnvioAcceso: 1, token: await captchaToken(), CaptchaVersion: 3 },
  });
  assert.equal(code.json().ConError, false);
  // The code is read from the sandbox's store, under the same prefix and phone key the endpoint
  // used. A different key would find another phone's code or none.
  const codigo = app.sandbox.otp.lastCode(phoneKey(prefijo, telefono));
  // `lastCode` can return null, and this assertion also narrows the type to a string for the
  // request below.
  assert.ok(codigo);
  const res = await tokenRequest({ ...BASE, Prefijo: prefijo, username: telefono, CodigoAcceso: codigo });
  assert.equal(res.statusCode, 200, res.body);
  return { token: res.json().access_token as string, device: deviceOf(res) };
}

/**
 * For tests that need only the bearer token. A test that renews needs the device cookie too and
 * calls `signInDevice` instead.
 */
async function signInByPhone(prefijo: string, telefono: string): Promise<string> {
  return (await signInDevice(prefijo, telefono)).token;
}

describe('token endpoint', () => {
  test('a phone sign-in with the issued code gives a token for that customer; the code works once', async () => {
    const token = await signInByPhone('591', '70012345');
    const me = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/Info-Sesion', headers: bearer(token) });
    // The bearer token is the only thing sent, so the id returned shows which customer the server
    // tied it to.
    assert.equal(me.json().Dato.IdUsuario, 1001);
    assert.equal(me.json().Dato.ApellidoPaterno, 'Quispe');
  });

  test('table of refused requests', async () => {
    // The code is issued directly in the store, which skips the captcha and the sending channel
    // that this test is not about.
    app.sandbox.otp.issueCode(phoneKey('591', '76543210'));
    const good = app.sandbox.otp.lastCode(phoneKey('591', '76543210')) as string;
    // Sure to differ from the issued code whatever that is: if it happens to be `000000`, `111111`
    // is used instead.
    const wrong = good === '000000' ? '111111' : '000000';
    // The rows about the grant, the client and the other phone carry the good code, so a refusal
    // cannot be blamed on a bad code. Only one row tries a wrong code on 76543210, well under the
    // five that would void it and break the sign-in after the loop.
    const cases: Array<{ name: string; fields: Record<string, string>; expect: { error_description: string } }> = [
      { name: 'no grant_type', fields: { aplicacion: '', cuenta: '', Prefijo: '591', username: '76543210', CodigoAcceso: good }, expect: TOKEN_ERRORS.grant },
      { name: 'other grant_type', fields: { ...BASE, grant_type: 'client_credentials' }, expect: TOKEN_ERRORS.grant },
      { name: 'wrong aplicacion', fields: { ...BASE, aplicacion: 'otra', Prefijo: '591', username: '76543210', CodigoAcceso: good }, expect: TOKEN_ERRORS.client },
      { name: 'missing cuenta', fields: { grant_type: 'password', aplicacion: '', Prefijo: '591', username: '76543210', CodigoAcceso: good }, expect: TOKEN_ERRORS.client },
      { name: 'wrong code', fields: { ...BASE, Prefijo: '591', username: '76543210', CodigoAcceso: wrong }, expect: TOKEN_ERRORS.code },
      { name: 'code of another phone', fields: { ...BASE, Prefijo: '591', username: '70012345', CodigoAcceso: good }, expect: TOKEN_ERRORS.code },
      { name: 'no credential', fields: { ...BASE }, expect: TOKEN_ERRORS.missing },
      { name: 'social token without its code', fields: { ...BASE, Token: 'google-108245512874', CodigoAcceso: '123456' }, expect: TOKEN_ERRORS.code },
      { name: 'wrong Autologin', fields: { ...BASE, Autologin: 'x' }, expect: TOKEN_ERRORS.autologin },
      { name: 'renewal before any sign-in', fields: { ...BASE, Autologin: '' }, expect: TOKEN_ERRORS.expired },
    ];
    for (const c of cases) {
      const res = await tokenRequest(c.fields);
      assert.equal(res.statusCode, 400, c.name);
      // The status is 400 in all of these cases, so the description is what tells one reason from
      // another.
      assert.equal(res.json().error_description, c.expect.error_description, c.name);
      assert.equal(res.json().access_token, undefined, c.name);
    }
    // None of the refusals used up the good code.
    const ok = await tokenRequest({ ...BASE, Prefijo: '591', username: '76543210', CodigoAcceso: good });
    assert.equal(ok.statusCode, 200);
    // The identical request, now refused as a wrong code: the success just before spent it.
    const again = await tokenRequest({ ...BASE, Prefijo: '591', username: '76543210', CodigoAcceso: good });
    assert.equal(again.json().error_description, TOKEN_ERRORS.code.error_description);
  });

  // The server is already running when the variables are set, so this passes only if it looks them
  // up while handling a request and not once at start.
  test('configured credentials replace the empty defaults', async () => {
    process.env.SANDBOX_APLICACION = 'QXBsaWNhY2lvbkthbHVtYmVy';
    process.env.SANDBOX_CUENTA = 'Q3VlbnRhS2FsdW1iZXJhMDAx';
    process.env.SANDBOX_AUTOLOGIN = 'QXV0b0xvZ2luS2FsdW1iZXJh';
    try {
      const configured = { grant_type: 'password', aplicacion: process.env.SANDBOX_APLICACION, cuenta: process.env.SANDBOX_CUENTA };
      app.sandbox.otp.issueCode(phoneKey('591', '70012345'));
      const codigo = app.sandbox.otp.lastCode(phoneKey('591', '70012345')) as string;
      // The code sent here is the correct one, and it is still good for the next request: a
      // refusal over the client credentials does not spend it.
      const empty = await tokenRequest({ ...BASE, Prefijo: '591', username: '70012345', CodigoAcceso: codigo });
      assert.equal(empty.json().error_description, TOKEN_ERRORS.client.error_description);
      const signed = await tokenRequest({ ...configured, Prefijo: '591', username: '70012345', CodigoAcceso: codigo });
      assert.equal(signed.statusCode, 200);
      const token = signed.json().access_token as string;
      // Device and token are both right here, so the refusal comes from the `Autologin` value
      // alone. The next call changes only that value and succeeds.
      assert.equal((await tokenRequest({ ...configured, Autologin: '' }, deviceOf(signed), token)).statusCode, 400);
      const renewed = await tokenRequest({ ...configured, Autologin: process.env.SANDBOX_AUTOLOGIN }, deviceOf(signed), token);
      assert.equal(renewed.statusCode, 200);
    } finally {
      // The environment is shared by the whole process, so leaving these set would make later
      // tests that send `BASE` fail. They are deleted because assigning `undefined` would store
      // the text "undefined".
      delete process.env.SANDBOX_APLICACION;
      delete process.env.SANDBOX_CUENTA;
      delete process.env.SANDBOX_AUTOLOGIN;
    }
  });

  test('a renewal renews the expired token it carries, on the device it was issued to', async () => {
    // Two customers on two devices are needed so that one's token can be tried on the other's
    // device further down.
    const first = await signInDevice('591', '60123456');
    const second = await signInDevice('591', '70012345');
    app.sandbox.sessions.expireAll();
    const url = '/api/v1/CuentasMarket/Info-Sesion';
    // Confirms that the token has really expired; otherwise the renewals below would prove nothing
    // about expired tokens.
    assert.equal((await app.inject({ method: 'GET', url, headers: bearer(first.token) })).statusCode, 401);
    for (const [session, id] of [[first, 1003], [second, 1001]] as const) {
      // Calls answered 401 together renew on their own with the same token.
      for (let i = 0; i < 2; i++) {
        // The second round sends the same expired token again, not the renewed one, so a renewal
        // must not use up the token it was given.
        const renewed = await tokenRequest({ ...BASE, Autologin: '' }, session.device, session.token);
        assert.equal(renewed.statusCode, 200);
        const me = await app.inject({ method: 'GET', url, headers: bearer(renewed.json().access_token) });
        assert.equal(me.json().Dato.IdUsuario, id);
      }
    }
    // Each row is a name, a device cookie and a token. The pair is always broken in one place: a
    // half is absent, made up, or belongs to the other session.
    const refused: Array<[string, string | undefined, string | undefined]> = [
      // After a logout the device keeps its cookie but holds no token.
      ['no token, as after a logout', first.device, undefined],
      ["another device's token", first.device, second.token],
      ['no device', undefined, first.token],
      ['an invented device', 'kb_dispositivo=inventado', first.token],
      ['a token the server never issued', first.device, 'inventado'],
    ];
    for (const [name, device, token] of refused) {
      const res = await tokenRequest({ ...BASE, Autologin: '' }, device, token);
      assert.equal(res.statusCode, 400, name);
      // The five cases share one answer, so the reply does not reveal whether the device or the
      // token was at fault.
      assert.equal(res.json().error_description, TOKEN_ERRORS.expired.error_description, name);
      assert.equal(res.json().access_token, undefined, name);
    }
  });

  test('five wrong codes void the code; the right one is refused after, until a new code', async () => {
    const key = phoneKey('591', '76543210');
    const good = app.sandbox.otp.issueCode(key);
    const wrong = good === '000000' ? '111111' : '000000';
    // Prefix and phone stay fixed, so all tries count against the same key.
    const attempt = (CodigoAcceso: string) => tokenRequest({ ...BASE, Prefijo: '591', username: '76543210', CodigoAcceso });
    // Tries 1 to 4 get the ordinary wrong-code answer with status 400, with no sign yet of the
    // limit.
    for (let i = 1; i <= 4; i++) {
      const res = await attempt(wrong);
      assert.equal(res.statusCode, 400, `try ${i}`);
      assert.equal(res.json().error_description, TOKEN_ERRORS.code.error_description);
    }
    // The fifth wrong try is itself answered with 429. The two that follow send the right code and
    // get the same answer, which shows that the code is void and not merely that wrong tries are
    // being counted.
    for (const codigo of [wrong, good, good]) {
      const res = await attempt(codigo);
      assert.equal(res.statusCode, 429);
      assert.equal(res.json().error_description, TOKEN_ERRORS.attempts.error_description);
      assert.equal(res.json().access_token, undefined);
    }
    // A new code for the same key starts afresh: the earlier five tries do not weigh on it.
    const fresh = app.sandbox.otp.issueCode(key);
    assert.equal((await attempt(fresh)).statusCode, 200);
  });

  test('the form is checked: long or repeated-into-huge fields are refused in the token form', async () => {
    // One row has a username of 30 digits, the other a `Token` of 5000 characters. Both must be
    // answered with `error_description`, the shape of the token endpoint, and not with the
    // `ConError` shape used elsewhere.
    for (const fields of [{ ...BASE, username: '7'.repeat(30), Prefijo: '591', CodigoAcceso: '123456' }, { ...BASE, Token: 'x'.repeat(5000), CodigoAcceso: '1' }]) {
      const res = await tokenRequest(fields);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error_description, TOKEN_ERRORS.invalid.error_description);
    }
  });

  test('an unknown phone registers a new customer with the terms still to accept', async () => {
    const token = await signInByPhone('591', '71234567');
    const me = (await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/Info-Sesion', headers: bearer(token) })).json();
    assert.equal(me.Dato.Telefono, '71234567');
    assert.equal(me.Dato.TerminoCondicion.AceptoTerminoActual, false);
    // The count of six includes the customer just registered, so this number has to follow any
    // change in the number of seeded users.
    assert.equal(app.sandbox.state.data.users.length, 6);
  });
});

describe('access codes', () => {
  const codeUrl = '/api/v1/CuentasMarket/Codigo-Acceso';
  // A valid request that the table varies. Its token is only a marker: captcha tokens work once,
  // so a real one is fetched for each row that keeps the marker.
  const good = { Telefono: '70012345', Prefijo: '591', TipoEnvioAcceso: 2, token: 'FRESH', CaptchaVersion: 3 };
  const robot = 'No pudimos verificar que no eres un robot. Inténtalo de nuevo.';

  test('table of code requests', async () => {
    // When a version 3 token fails, `Dato` asks for the visual captcha; when version 2 fails,
    // `Dato` is null, since there is no further captcha to fall back on.
    const cases: Array<{ body: Record<string, unknown>; mensaje: string | null; dato?: unknown }> = [
      { body: good, mensaje: null },
      { body: { ...good, Telefono: '70-012345' }, mensaje: 'El número de teléfono no es válido.' },
      { body: { ...good, Prefijo: '999' }, mensaje: 'El prefijo telefónico no es válido.' },
      { body: { ...good, Prefijo: '54', TipoEnvioAcceso: 2 }, mensaje: 'El canal de envío no está disponible para este país.' },
      { body: { ...good, token: LOW_SCORE_CAPTCHA }, mensaje: robot, dato: { requireVisualCaptcha: true } },
      { body: { ...good, token: 'inventado' }, mensaje: robot, dato: { requireVisualCaptcha: true } },
      { body: { ...good, token: '', CaptchaVersion: 2 }, mensaje: robot, dato: null },
      { body: { ...good, CaptchaVersion: 2 }, mensaje: robot, dato: null },
    ];
    for (const c of cases) {
      // "FRESH" stands for a new v3 token of the stand-in; sent as v2 it is of the wrong version.
      const payload = c.body.token === 'FRESH' ? { ...c.body, token: await captchaToken() } : c.body;
      const res = await app.inject({ method: 'PUT', url: codeUrl, payload });
      // Refusals also come with status 200, so a client has to look at `ConError` and not at the
      // HTTP status.
      assert.equal(res.statusCode, 200);
      const body = res.json();
      if (c.mensaje === null) {
        assert.equal(body.ConError, false);
        assert.equal(body.Mensaje, 'Te enviamos un código de acceso por SMS.');
      } else {
        assert.equal(body.ConError, true, JSON.stringify(c.body));
        assert.equal(body.Mensaje, c.mensaje);
        // `in` tests whether the row has the key at all, so a row with `dato: null` is compared
        // while a row without `dato` is not.
        if ('dato' in c) assert.deepEqual(body.Dato, c.dato);
      }
    }
  });

  test('phone prefixes: Bolivia first with WhatsApp and SMS, on the plain path', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/markets/prefijos' });
    // Taken by position because the order is part of what is promised: Bolivia must be the first
    // entry.
    assert.deepEqual(res.json().Dato[0], { NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] });
  });

  test('a social id counts only once, from a grant of the chooser to the same browser', async () => {
    const url = '/api/v1/CuentasMarket/codigo-acceso-por-externo2';
    const carla = { Token: 'google-108245512874', TipoAcceso: 2 };
    // Knowing a customer's id is not enough.
    const bare = await put(url, carla);
    assert.equal(bare.json().ConError, true);
    assert.equal(bare.json().Mensaje, MSG.sinConcesion);
    // The refusal must come before any code is issued, so the store still holds none for this
    // account.
    assert.equal(app.sandbox.otp.lastCode(externalKey(carla.Token)), null);

    const chosen = await choose('google', 0);
    assert.equal(chosen.id, carla.Token);
    // No cookie is passed, so this choice is made in a new browser. That browser does hold a
    // grant, but for another account.
    const stranger = await choose('google', 1);
    assert.equal((await put(url, carla, { cookie: stranger.cookie })).json().Mensaje, MSG.sinConcesion, 'another browser');
    const known = await put(url, carla, { cookie: chosen.cookie });
    assert.equal(known.json().ConError, false);
    // For a social sign-in the code comes back in `Dato`, and the token endpoint takes it together
    // with the external id, in place of a phone and prefix.
    const res = await tokenRequest({ ...BASE, Token: carla.Token, CodigoAcceso: known.json().Dato });
    const me = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/Info-Sesion', headers: bearer(res.json().access_token) });
    assert.equal(me.json().Dato.IdUsuario, 1001);
    assert.equal((await put(url, carla, { cookie: chosen.cookie })).json().Mensaje, MSG.sinConcesion, 'the grant is used up');

    // A Google account is not found under Facebook.
    const again = await choose('google', 0, chosen.cookie);
    assert.equal((await put(url, { ...carla, TipoAcceso: 1 }, { cookie: again.cookie })).json().ConError, true);
  });

  test('an unknown social account keeps its grant for the link after the phone sign-in, once', async () => {
    const diego = await choose('google', 1);
    const body = { Token: diego.id, TipoAcceso: 2 };
    // The id is properly chosen but belongs to no customer. The request fails, yet the grant has
    // to survive it, because the link further down relies on it.
    const unknown = await put('/api/v1/CuentasMarket/codigo-acceso-por-externo2', body, { cookie: diego.cookie });
    assert.equal(unknown.json().ConError, true);
    assert.equal(unknown.json().Errores[0].Mensaje, 'La cuenta no está registrada.');

    const url = '/api/v1/CuentasMarket/token-externo';
    // The session is issued directly, standing in for the phone sign-in that would come between
    // the failed attempt and the link.
    const ana = bearer(app.sandbox.sessions.issueToken(1003, 60));
    assert.equal((await put(url, body, ana)).json().Mensaje, MSG.sinConcesion, 'without the browser that chose it');
    // The link needs both halves: the bearer token says which customer, and the cookie says that
    // this browser chose the account.
    const linked = await put(url, body, { ...ana, cookie: diego.cookie });
    assert.equal(linked.json().ConError, false);
    // Linking is not a sign-in, so no access code is left behind for the account.
    assert.equal(app.sandbox.otp.lastCode(externalKey(diego.id)), null);
    // Linked now: the same customer may repeat it, nobody else may take it.
    assert.equal((await put(url, body, ana)).json().ConError, false);
    const luis = bearer(app.sandbox.sessions.issueToken(1002, 60));
    // Gives this browser a fresh grant, so the refusal below can only be due to the account
    // already belonging to someone else.
    const again = await choose('google', 1, diego.cookie);
    assert.equal((await put(url, body, { ...luis, cookie: again.cookie })).json().Mensaje, MSG.vinculadaOtro);
    // Sent without a cookie, yet the answer is that the account is linked to another customer and
    // not that the grant is lacking, so ownership is looked at first.
    assert.equal((await put(url, { Token: 'facebook-3920114457', TipoAcceso: 1 }, ana)).json().Mensaje, MSG.vinculadaOtro);
    assert.equal((await app.inject({ method: 'PUT', url, payload: { Token: 'x', TipoAcceso: 1 } })).statusCode, 401);
  });

  test('Apple: a chosen account signs in with the code and token of the reply; a new one registers', async () => {
    const url = '/api/v1/CuentasMarket/Anonimo-Por-Token-TipoAcceso';
    assert.equal((await put(url, { Token: 'apple-001245.7f3a9c.0412', TipoAcceso: 6 })).json().Mensaje, MSG.sinConcesion);
    // The first account is already linked to customer 1002. The second is unknown and becomes a
    // new customer, 1006.
    for (const [index, expectedUser] of [[0, 1002], [1, 1006]] as const) {
      const chosen = await choose('apple', index);
      const res = await put(url, { Token: chosen.id, TipoAcceso: 6 }, { cookie: chosen.cookie });
      // Both values come from the reply, and the sign-in sends this `Token`, not the id picked in
      // the chooser.
      const { Codigo, Token } = res.json().Dato;
      const signed = await tokenRequest({ ...BASE, CodigoAcceso: Codigo, Token });
      const me = await app.inject({ method: 'GET', url: '/api/v1/CuentasMarket/Info-Sesion', headers: bearer(signed.json().access_token) });
      assert.equal(me.json().Dato.IdUsuario, expectedUser);
      // Same id and same browser as before, so the only difference is that the grant has been
      // used.
      assert.equal((await put(url, { Token: chosen.id, TipoAcceso: 6 }, { cookie: chosen.cookie })).json().ConError, true, 'once');
    }
    const wrongKind = await put(url, { Token: 'apple-x', TipoAcceso: 2 });
    assert.equal(wrongKind.json().ConError, true);
  });
});

describe('user record and terms', () => {
  test('the seed carries the InfoSesion fields', () => {
    for (const u of app.sandbox.state.data.users) {
      for (const field of ['Nombres', 'ApellidoPaterno', 'ApellidoMaterno', 'Email', 'CodigoCliente', 'Genero', 'Facturaciones', 'ShowTarjetas']) {
        // `in` asks only that the field exists, so a null value passes.
        assert.ok(field in u, `${u.IdUsuario} ${field}`);
      }
      // These two names must stay absent: the surname is held in two separate fields and the
      // address under `Email`.
      for (const guessed of ['Apellidos', 'Correo']) assert.ok(!(guessed in u));
    }
  });

  test('PUT usuario changes only the signed-in user; Genero travels as its Id', async () => {
    const token = app.sandbox.sessions.issueToken(1002, 60);
    const url = '/api/v1/CuentasMarket/usuario';
    // The body sends the bare number 8, and the server stores it as an object with its
    // description, as the next assertions show.
    const own = await app.inject({ method: 'PUT', url, headers: bearer(token), payload: { IdUsuario: 1002, Nombres: 'Luis', Genero: 8 } });
    assert.equal(own.json().ConError, false);
    assert.deepEqual(app.sandbox.state.userById(1002)?.Genero, { Id: 8, Descripcion: 'Masculino' });
    assert.equal(app.sandbox.state.userById(1002)?.Nombres, 'Luis');
    // In order: another customer's id, a `Genero` sent as an object and not as its Id, and a name
    // that is a number.
    const cases = [
      { IdUsuario: 1001, Nombres: 'Intruso' },
      { Genero: { Id: 8 } },
      { Nombres: 5 },
    ];
    for (const payload of cases) {
      const res = await app.inject({ method: 'PUT', url, headers: bearer(token), payload });
      assert.equal(res.json().ConError, true, JSON.stringify(payload));
    }
    // The first refused body tried to rename customer 1001 with the token of 1002, so it is 1001's
    // record that is looked at here.
    assert.equal(app.sandbox.state.userById(1001)?.Nombres, 'María Fernanda');
  });

  test('terms: the current Id is accepted with the literal "?=3" path; another Id is refused', async () => {
    const token = app.sandbox.sessions.issueToken(1003, 60);
    // A URL parser reads `?=3` as a query with an empty name, so the terms Id is the number in the
    // path: 6 here, while 7 is the current one.
    const wrong = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/terminos-condiciones/6/aceptar?=3', headers: bearer(token) });
    assert.equal(wrong.json().ConError, true);
    const res = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/terminos-condiciones/7/aceptar?=3', headers: bearer(token) });
    assert.equal(res.json().ConError, false);
    assert.equal(app.sandbox.state.userById(1003)?.TerminoCondicion.AceptoTerminoActual, true);
  });

  test('a deactivated account cannot sign in again', async () => {
    const token = await signInByPhone('591', '76543210');
    await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/inactivar-cuenta', headers: bearer(token) });
    // The first code was spent by signing in, so a second one is requested. With a valid code, the
    // refusal that follows can only come from the state of the account.
    await app.inject({
      method: 'PUT', url: '/api/v1/CuentasMarket/Codigo-Acceso',
      payload: { Telefono: '76543210', Prefijo: '591', TipoEnvioAcceso: 1, token: await captchaToken(), CaptchaVersion: 3 },
    });
    const codigo = app.sandbox.otp.lastCode(phoneKey('591', '76543210')) as string;
    const res = await tokenRequest({ ...BASE, Prefijo: '591', username: '76543210', CodigoAcceso: codigo });
    assert.equal(res.json().error_description, TOKEN_ERRORS.inactive.error_description);
  });

  test('the login gallery publishes the app version on both platforms, also for guests', async () => {
    // Sent without any headers, as a guest would.
    const res = await app.inject({ method: 'GET', url: '/api/v1/public/markets/galeria-carousel' });
    assert.equal(res.json().VersionIOS, '2.5.2');
    assert.equal(res.json().VersionAndroid, '2.5.2');
    assert.ok(res.json().Dato.length >= 1);
    // Since each address already has a query, a further parameter such as `size` can be appended
    // with `&`.
    assert.ok(res.json().Dato.every((f: { UrlImagen: string }) => f.UrlImagen.includes('?')));
  });
});

describe('refused account data', () => {
  const USUARIO = '/api/v1/CuentasMarket/usuario';
  const MI_CUENTA = '/api/v1/fidelizacion-mobile/modificar-datos-mi-cuenta';
  // A complete and valid account body. Each case replaces one field of it, so the message returned
  // belongs to that field.
  const cuenta = { nombre: 'María', apellidoPaterno: 'Quispe', apellidoMaterno: 'Mamani', fechaNacimiento: '1990-05-14T12:00:00.000Z', correoElectronico: 'maria@example.com', sexo: '9' };
  const ci = { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '' };
  const nit = { Nit: '1020304025', RazonSocial: 'Comercial Illimani S.R.L.', TipoDocumento: 5, Complemento: '' };
  // Puts the record under test third, after two valid ones, so a check that stopped at the first
  // record would miss it.
  const nueva = (f: Record<string, unknown>) => ({ Facturaciones: [ci, nit, f] });

  // [what, url, what differs from a good body, the message]
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['a blank name', USUARIO, { Nombres: '   ' }, MSG_PERSONAL.nombre],
    ['a name erased', USUARIO, { Nombres: '' }, MSG_PERSONAL.nombre],
    ['a blank paternal surname', USUARIO, { ApellidoPaterno: '\t' }, MSG_PERSONAL.apellidoPaterno],
    ['a maternal surname of blanks', USUARIO, { ApellidoMaterno: '  ' }, MSG_PERSONAL.apellidoMaterno],
    ['an e-mail without a domain', USUARIO, { Email: 'a@b' }, MSG_PERSONAL.correo],
    ['an e-mail with two "@"', USUARIO, { Email: 'a@@b.com' }, MSG_PERSONAL.correo],
    ['an e-mail with an empty domain part', USUARIO, { Email: 'a@b..com' }, MSG_PERSONAL.correo],
    ['a NUL in a name', USUARIO, { Nombres: 'María\u0000' }, MSG_PERSONAL.caracteres],
    ['a right-to-left override in an e-mail', USUARIO, { Email: 'maria\u202E@example.com' }, MSG_PERSONAL.caracteres],
    ['letters in a NIT', USUARIO, nueva({ Nit: 'abc', RazonSocial: 'Tienda', TipoDocumento: 5, Complemento: '' }), MSG_PERSONAL.nitNumeros],
    ['an exponent in a NIT', USUARIO, nueva({ Nit: '1e5', RazonSocial: 'Tienda', TipoDocumento: 5, Complemento: '' }), MSG_PERSONAL.nitNumeros],
    ['a symbol in an identity card', USUARIO, nueva({ Nit: '48-71', RazonSocial: 'Ana', TipoDocumento: 1, Complemento: '' }), MSG_PERSONAL.documento],
    ['"0" for a passport', USUARIO, nueva({ Nit: '0', RazonSocial: 'Ana', TipoDocumento: 3, Complemento: '' }), MSG_PERSONAL.documento],
    ['a complement off an identity card', USUARIO, nueva({ Nit: '123', RazonSocial: 'Tienda', TipoDocumento: 5, Complemento: '1B' }), MSG_PERSONAL.complemento],
    ['a blank razón social', USUARIO, nueva({ Nit: '123', RazonSocial: ' ', TipoDocumento: 5, Complemento: '' }), MSG_PERSONAL.razonSocial],
    ['a right-to-left override in a razón social', USUARIO, nueva({ Nit: '123', RazonSocial: 'Tienda\u202E', TipoDocumento: 5, Complemento: '' }), MSG_PERSONAL.caracteres],
    ['a billing record without its complement', USUARIO, nueva({ Nit: '123', RazonSocial: 'Tienda', TipoDocumento: 5 }), MSG_PERSONAL.facturacion],
    ['a blank name', MI_CUENTA, { nombre: ' ' }, MSG_PERSONAL.nombre],
    ['a blank paternal surname', MI_CUENTA, { apellidoPaterno: '' }, MSG_PERSONAL.apellidoPaterno],
    ['an e-mail without a domain', MI_CUENTA, { correoElectronico: 'a@b' }, MSG_PERSONAL.correo],
    ['an e-mail with two "@"', MI_CUENTA, { correoElectronico: 'a@@b.com' }, MSG_PERSONAL.correo],
    ['a NUL in the maternal surname', MI_CUENTA, { apellidoMaterno: 'Ma\u0000mani' }, MSG_PERSONAL.caracteres],
    ['a right-to-left override in a name', MI_CUENTA, { nombre: '\u202EMaría' }, MSG_PERSONAL.caracteres],
    ['a day February does not have', MI_CUENTA, { fechaNacimiento: '1990-02-30T12:00:00.000Z' }, MSG_PERSONAL.fechaNacimiento],
    ['a day of month 13', MI_CUENTA, { fechaNacimiento: '1990-13-01' }, MSG_PERSONAL.fechaNacimiento],
    ['a birth date to come', MI_CUENTA, { fechaNacimiento: '2990-01-01T12:00:00.000Z' }, MSG_PERSONAL.fechaNacimiento],
    ['a date that is no date', MI_CUENTA, { fechaNacimiento: 'ayer' }, MSG_PERSONAL.fechaNacimiento],
  ];

  // The table is walked while the file loads and registers one test per row, so a failure names
  // the exact field and endpoint.
  for (const [what, url, change, mensaje] of cases) {
    test(`${url === USUARIO ? 'user record' : 'account'}: ${what} is refused with its message and nothing changes`, async () => {
      const token = app.sandbox.sessions.issueToken(1001, 60);
      // A deep copy is needed because the state may be changed in place; holding the same objects
      // would compare them with themselves and always pass.
      const before = structuredClone([app.sandbox.state.userById(1001), app.sandbox.state.data.datosMiCuenta[0]]);
      // The user record accepts a partial body, so the id and gender are enough as a base; the
      // account endpoint gets the whole of `cuenta`.
      const payload = url === USUARIO ? { IdUsuario: 1001, Genero: 9, ...change } : { ...cuenta, ...change };
      const res = await app.inject({ method: 'PUT', url, headers: bearer(token), payload });
      assert.equal(res.statusCode, 200);
      assert.deepEqual([res.json().ConError, res.json().Mensaje], [true, mensaje]);
      // Both records are compared whichever endpoint was called, so a refused request that altered
      // the other one would be noticed too.
      assert.deepEqual([app.sandbox.state.userById(1001), app.sandbox.state.data.datosMiCuenta[0]], before);
    });
  }

  test('what a customer may send passes: a customer without names keeps them empty, records held go back as they are, today is a birth date', async () => {
    const sinNombres = app.sandbox.sessions.issueToken(1004, 60);
    // Empty names pass here because this customer has none. The same empty `Nombres` is refused
    // for customer 1001 in the table above, where it would erase one.
    const empty = await app.inject({ method: 'PUT', url: USUARIO, headers: bearer(sinNombres), payload: { Nombres: '', ApellidoPaterno: '', ApellidoMaterno: '', Email: '', TokenFirebase: 'dispositivo-1' } });
    assert.equal(empty.json().ConError, false, empty.body);
    const maria = app.sandbox.sessions.issueToken(1001, 60);
    const billing = await app.inject({
      method: 'PUT', url: USUARIO, headers: bearer(maria),
      payload: { Email: 'maria.q+compras@correo.com.bo', Facturaciones: [ci, nit, { Nit: 7788990, RazonSocial: 'Ana Rojas', TipoDocumento: 1, Complemento: '2A' }] },
    });
    assert.equal(billing.json().ConError, false, billing.body);
    // The present moment is the edge of the range: a future date is refused in the table above,
    // while today has to pass.
    const today = new Date().toISOString();
    const account = await app.inject({ method: 'PUT', url: MI_CUENTA, headers: bearer(maria), payload: { ...cuenta, fechaNacimiento: today, apellidoMaterno: '' } });
    assert.equal(account.json().ConError, false, account.body);
  });
});

describe('captcha tokens', () => {
  test('a token of the stand-in opens one code request only', async () => {
    // Fetched once and sent twice on purpose, unlike the other tests, which take a new token for
    // each request.
    const token = await captchaToken();
    const body = { Telefono: '70012345', Prefijo: '591', TipoEnvioAcceso: 1, token, CaptchaVersion: 3 };
    const first = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/Codigo-Acceso', payload: body });
    assert.equal(first.json().ConError, false);
    const again = await app.inject({ method: 'PUT', url: '/api/v1/CuentasMarket/Codigo-Acceso', payload: body });
    assert.equal(again.json().ConError, true);
    // A spent token gets the same answer as an invented one of version 3: the client is told to
    // show the visual captcha.
    assert.deepEqual(again.json().Dato, { requireVisualCaptcha: true });
  });
});
