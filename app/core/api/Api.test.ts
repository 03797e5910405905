/*
 * Runs the real HTTP client against a scripted local server and checks both sides of each call:
 * what arrived on the wire, and what the caller, the secure store, the alert dispatch and the
 * navigation got. A test usually seeds `secureData`, sets a reply script, makes the call and then
 * reads `server.requests` in order of arrival. Expected failures go through one helper that turns
 * a rejection into a value, so its status, code or token can be compared. The renewal tests lean
 * on numbered tokens, so the Authorization header shows which renewal a request followed.
 */
import type { AxiosError } from 'axios';
import { secureData, setPlatform } from '../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../test/scriptedServer';
import CommonDataManager from '../CommonDataManager';
import { DEFAULT_API_TIMEOUT_MS } from '../config';
import {
  Api,
  buildError,
  clearSession,
  isEnvelope,
  isSessionEnded,
  MAX_RENEWALS,
  MSG_SESSION_EXPIRED,
  pathValue,
  tokenRequestBody,
  wholeNumberId,
  type RespuestaApi,
} from './Api';

// Jest lifts this call above the imports, so the factory can't use imported names and loads what
// it needs with `require` inside.
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  const { apiBase } = require('../../../test/apiBase');
  // Only `AppConfig` is replaced; the other exports stay real. Fixed form fields make the token
  // request body comparable as an exact string, and the 1500 ms limit keeps the tests of
  // unanswered calls short.
  const AppConfig = {
    ...actual.AppConfig,
    aplicacionAux: 'QXBsaWNhY2lvbkthbHVtYmVy',
    cuentaAux: 'Q3VlbnRhS2FsdW1iZXJhMDAx',
    autoLoginAux: 'QXV0b0xvZ2luS2FsdW1iZXJh',
    apiTimeoutMs: 1500,
  };
  // A getter, because the client reads `AppConfig.path` at call time: each read gives the current
  // `apiBase.value`. A plain property would freeze whatever value was there when the factory ran.
  Object.defineProperty(AppConfig, 'path', { get: () => apiBase.value });
  return { ...actual, AppConfig };
});

const TOKEN = 'bearer_token_api';
const CREDENTIAL = 'CREDENTIAL_AUTO_LOGIN';
const server = withScriptedServer();

const dispatch = jest.fn();
const navigate = jest.fn();
// A refused renewal finds its dispatch function and its navigation through this singleton, not
// through arguments, so both mocks must be in place before a call is made.
beforeEach(() => {
  CommonDataManager.getInstance().setDispatch(dispatch);
  CommonDataManager.getInstance().setContext({ navigation: { navigate } });
});

/**
 * An exact match, so the guest route `CuentasMarket/Anonimo-Por-Token` doesn't count as a token
 * request.
 */
const isTokenUrl = (r: Received) => r.url === '/api/v1/token';

/** Data calls answered 401 `times` times (then the envelope); renewals hand out t1, t2, ... */
function renewingServer(times: number) {
  // Both counters belong to one script, so every use of `renewingServer` starts again at zero and
  // t1.
  let unauthorized = 0;
  let issued = 0;
  server.script((r) => {
    // Token requests are answered before the 401 count is looked at, so a renewal doesn't use up
    // one of the `times`. With `times` = 1 the order is: data 401, token t1, data envelope.
    if (isTokenUrl(r)) return { json: { access_token: `t${++issued}` } };
    // With `Infinity` this stays true, so data calls never succeed.
    if (unauthorized < times) {
      unauthorized++;
      return { status: 401, text: '' };
    }
    return { json: envelope('hecho') };
  });
}

/**
 * One sample call for each client method that goes through `send`, which holds the renewal loop.
 * Token, upload and outside calls have their own paths and are tested separately.
 */
const operations = {
  get: () => Api.get('markets/ciudades'),
  delete: () => Api.delete('usuarios/token-firebase', { TokenFirebase: 'abc' }),
  put: () => Api.put('CuentasMarket/usuario', { a: 1 }),
  putv2: () => Api.putv2('PedidosMarket/carrito', { a: 1 }),
  post: () => Api.post('CuentasMarket/hash-cuenta-corriente'),
  patch: () => Api.patch('x/y', { a: 1 }),
  place: () => Api.place('PUT', 'PedidosMarket/confirmar-carrito', { a: 1 }, '0b9e5c1e-2f4a-4d7b-9c3e-1a2b3c4d5e6f'),
};
type Op = keyof typeof operations;
/**
 * The split follows the `coded` flag of `send`: these two reject with the HTTP client's own error,
 * while the writes below reject with a coded one.
 */
const READS: Op[] = ['get', 'delete'];
const WRITES: Op[] = ['put', 'putv2', 'post', 'patch', 'place'];

/** A failed call as the tests read it: the HTTP client's error or the client's own coded one. */
interface Failure extends AxiosError<{ Mensaje?: string; error_description?: string }> {
  /**
   * Set by `upload` from the reply's `id_token`.
   */
  token?: unknown;
}

async function failure(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (error) {
    return error as Failure;
  }
  // Stands outside the `try`, so the helper's own catch can't swallow it. Without it, a call that
  // resolves by mistake would hand back undefined instead of failing the test.
  throw new Error('the call did not fail');
}

describe('URLs and headers', () => {
  // The `public` segment appears only when public access is allowed and the token is missing or
  // empty. The public branch adds a slash only where the route lacks one; the other branch joins
  // the parts as they are, so a route that starts with a slash gives `/api/v1//productos/ofertas`.
  test.each([
    // stored token, allowPublic, route, expected path
    [undefined, true, 'markets/ciudades', '/api/v1/public/markets/ciudades'],
    [undefined, true, '/productos/ofertas', '/api/v1/public/productos/ofertas'],
    ['', true, 'markets/ciudades', '/api/v1/public/markets/ciudades'],
    ['tok', true, 'markets/ciudades', '/api/v1/markets/ciudades'],
    ['tok', true, '/productos/ofertas', '/api/v1//productos/ofertas'],
    [undefined, false, 'markets/ciudades', '/api/v1/markets/ciudades'],
    ['', false, '/productos/ofertas', '/api/v1//productos/ofertas'],
  ])('token %p, public allowed %p: %s goes to %s', async (token, allowPublic, route, path) => {
    // Undefined leaves the key unset, which is a different case from a stored empty string.
    if (token !== undefined) secureData.set(TOKEN, token);
    server.script(() => ({ json: envelope([]) }));
    await Api.get(route, undefined, 0, allowPublic);
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  // An empty token counts as no token for the URL, yet the header is still set, because
  // `getHeaders` leaves it out only for null or undefined.
  test.each([
    // stored token, header set, what the server reads (HTTP drops a trailing blank)
    [undefined, undefined, undefined],
    ['', 'bearer ', 'bearer'],
    ['abc.def', 'bearer abc.def', 'bearer abc.def'],
  ])('stored token %p sends Authorization %p', async (token, authorization, onWire) => {
    if (token !== undefined) secureData.set(TOKEN, token);
    expect((await Api.getHeaders()).Authorization).toBe(authorization);
    server.script(() => ({ json: envelope(null) }));
    await Api.put('CuentasMarket/usuario', { Nombres: 'Ana' });
    const [req] = server.requests;
    expect(req!.headers.authorization).toBe(onWire);
    expect(req!.headers.accept).toBe('application/json');
    // Matched by its start, so a charset after the media type doesn't matter.
    expect(req!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(req!.body)).toEqual({ Nombres: 'Ana' });
  });

  test('a secure store that cannot be read counts as no token', async () => {
    // `getAuthorization` catches the storage error and returns null, so the call goes out as a
    // guest's: public route, no Authorization header.
    setPlatform({ secureStorageFails: true });
    server.script(() => ({ json: envelope([]) }));
    await Api.get('markets/ciudades', undefined, 0, true);
    expect(server.requests[0]!.url).toBe('/api/v1/public/markets/ciudades');
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  test('a placement carries its key besides the usual headers; other calls carry none', async () => {
    secureData.set(TOKEN, 'abc');
    server.script(() => ({ json: envelope(null) }));
    await Api.place('POST', 'CuentasMarket/tarjeta', { Color: '#2E9BFF' }, 'clave-de-prueba-1');
    // The fifth argument replaces the default `v1/`, hence the v2 address of the second request.
    await Api.place('PUT', 'PedidosMarket/compra-rapida', {}, 'clave-de-prueba-2', 'v2/');
    await Api.put('PedidosMarket/carrito', {});
    expect(server.urls()).toEqual(['POST /api/v1/CuentasMarket/tarjeta', 'PUT /api/v2/PedidosMarket/compra-rapida', 'PUT /api/v1/PedidosMarket/carrito']);
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['clave-de-prueba-1', 'clave-de-prueba-2', undefined]);
    expect(server.requests[0]!.headers.authorization).toBe('bearer abc');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ Color: '#2E9BFF' });
  });

  // `put` uses the version it is given and `putv2` passes `v2/` on to it, while `post` takes the
  // argument only by position and stays on v1.
  test('version segments: put "v2/" equals putv2, post ignores a version, delete sends its query', async () => {
    server.script(() => ({ json: envelope(null) }));
    await Api.put('PedidosMarket/carrito', {}, 'v2/');
    await Api.putv2('PedidosMarket/carrito', {});
    await Api.post('PedidosMarket/carrito', {}, 'v2/');
    // The second argument of `delete` is the query, not a body; the HTTP client writes the blank
    // as `+`.
    await Api.delete('usuarios/token-firebase', { TokenFirebase: 'a b' });
    expect(server.urls()).toEqual([
      'PUT /api/v2/PedidosMarket/carrito',
      'PUT /api/v2/PedidosMarket/carrito',
      'POST /api/v1/PedidosMarket/carrito',
      'DELETE /api/v1/usuarios/token-firebase?TokenFirebase=a+b',
    ]);
  });
});

describe('replies', () => {
  // A status in the 2xx range resolves whatever `ConError` says, so callers have to look at the
  // flag themselves.
  test('the envelope comes back with Version (iOS here), ConError included, not raised', async () => {
    server.script(() => ({ json: { ...errorEnvelope('Sin stock'), VersionIOS: '2.6.0', VersionAndroid: '2.5.9' } }));
    const reply = await Api.post('PedidosMarket/confirmar', {});
    expect(reply).toMatchObject({ ConError: true, Mensaje: 'Sin stock', Version: '2.6.0' });
  });

  // `withVersion` starts from an empty record when the body isn't one. A list is an object too, so
  // without the array check its items would be copied in under the keys 0 and 1.
  test.each([
    ['an empty body', { text: '' }],
    ['a body that is not JSON', { text: 'hola' }],
    ['a JSON list', { json: [1, 2] }],
  ])('%s gives a record without the envelope fields', async (_name, reply) => {
    server.script(() => reply);
    const result = await Api.get('x');
    expect(result.ConError).toBeUndefined();
    expect(result.Dato).toBeUndefined();
    expect(result.Version).toBeUndefined();
  });

  // With `raw`, `send` returns before `withVersion` runs, so neither the response nor its data
  // gains a `Version`.
  test('raw gives the whole HTTP response, without Version', async () => {
    server.script(() => ({ status: 201, json: envelope('ok', { VersionIOS: '1' }) }));
    const response = await Api.put('CuentasMarket/token-externo', { Token: 'x' }, undefined, true);
    expect(response.status).toBe(201);
    expect(response.data.Dato).toBe('ok');
    expect(response.data.Version).toBeUndefined();
    expect(response).not.toHaveProperty('Version');
  });

  test.each([
    // status, reads fail with the HTTP client's failure carrying it; writes with the code
    [500, 'HTTP_SERVER_UNAVAILABLE'],
    [404, 'HTTP_ERROR_INTERNET_LOST'],
    [400, 'HTTP_ERROR_INTERNET_LOST'],
  ])('status %p', async (status, code) => {
    server.script(() => ({ status, json: { Mensaje: 'detalle' } }));
    // Reads keep the server's status and body, so a caller can still show `Mensaje`. The code
    // column is for the writes only.
    for (const op of READS) {
      const error = await failure(operations[op]());
      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ Mensaje: 'detalle' });
    }
    // Writes drop the reply and keep just a code: 500 has its own, and other failures share the
    // lost-connection one.
    for (const op of WRITES) {
      const error = await failure(operations[op]());
      expect(error.message).toBe(code);
      expect(error.code).toBe(code);
    }
  });

  test('no reply at all', async () => {
    // With no response there is no status, so a write takes the same branch as for a 404.
    server.script(() => ({ destroy: true }));
    for (const op of READS) {
      const error = await failure(operations[op]());
      expect(error.isAxiosError).toBe(true);
      expect(error.response).toBeUndefined();
    }
    for (const op of WRITES) expect((await failure(operations[op]())).code).toBe('HTTP_ERROR_INTERNET_LOST');
  });

  test('a failure handed to callers carries neither the token nor the body of the request', async () => {
    secureData.set(TOKEN, 'SECRETO-TOKEN');
    server.script(() => ({ status: 404, json: {} }));
    const error = await failure(Api.get('CuentasMarket/Info-Sesion'));
    // `toJSON` includes the request config, where the headers are kept, so the token would show
    // here if `scrub` had not removed it. The reply holds a second reference to the request, which
    // is checked below.
    expect(JSON.stringify(error.toJSON())).not.toContain('SECRETO-TOKEN');
    expect(error.request).toBeUndefined();
    expect(error.response?.status).toBe(404);
    expect(error.response?.request).toBeUndefined();
  });
});

describe('renewal on 401', () => {
  // The whole round trip for every method: the call is refused, `postToken` stores t1, and `send`
  // runs again with the same call data.
  test.each(Object.keys(operations) as Op[])('%s: answered 401 once, renews and repeats with the new token', async (op) => {
    secureData.set(TOKEN, 'viejo');
    secureData.set(CREDENTIAL, '{"Prefijo":"591"}');
    renewingServer(1);
    const reply = await operations[op]();
    expect(reply).toMatchObject({ Dato: 'hecho' });
    const [first, renewal, repeat] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(isTokenUrl(renewal!)).toBe(true);
    // The renewal shows the server which session it renews: the token the app holds.
    expect(renewal!.headers.authorization).toBe('bearer viejo');
    // Method, route and body come from the same call record. The URL and the headers are built
    // again on the repeat, which is how the new token gets in.
    expect(repeat!.method).toBe(first!.method);
    expect(repeat!.url).toBe(first!.url);
    expect(repeat!.body).toBe(first!.body);
    // A placement's repeat is the same attempt.
    expect(repeat!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(first!.headers.authorization).toBe('bearer viejo');
    expect(repeat!.headers.authorization).toBe('bearer t1');
    expect(secureData.get(TOKEN)).toBe('t1');
    // A renewal leaves the stored sign-in credential as it was.
    expect(secureData.get(CREDENTIAL)).toBe('{"Prefijo":"591"}');
  });

  // `retry` runs from 0 to 5 and a renewal needs `retry` below 5, so the call goes out six times
  // with five renewals between. The last 401 then fails like any other status: as it is for reads,
  // coded for writes.
  test.each([
    ['get', (e: Failure) => expect(e.response?.status).toBe(401)],
    ['delete', (e: Failure) => expect(e.response?.status).toBe(401)],
    ['put', (e: Failure) => expect(e.code).toBe('HTTP_ERROR_INTERNET_LOST')],
    ['putv2', (e: Failure) => expect(e.code).toBe('HTTP_ERROR_INTERNET_LOST')],
    ['post', (e: Failure) => expect(e.code).toBe('HTTP_ERROR_INTERNET_LOST')],
  ] as const)('%s answered 401 six times: five renewals, then its failure', async (op, check) => {
    secureData.set(TOKEN, 't0');
    renewingServer(Infinity);
    check(await failure(operations[op]()));
    expect(server.requests.filter(isTokenUrl)).toHaveLength(MAX_RENEWALS);
    const data = server.requests.filter((r) => !isTokenUrl(r));
    expect(data).toHaveLength(MAX_RENEWALS + 1);
    // t0 is the seeded token; each later entry proves that the renewal before it was stored before
    // the repeat read it.
    expect(data.map((r) => r.headers.authorization)).toEqual(['bearer t0', 'bearer t1', 'bearer t2', 'bearer t3', 'bearer t4', 'bearer t5']);
  });

  // An empty token gives the header `bearer `, 7 characters long, and `send` renews only when the
  // header is longer than that. With no token there is no header at all.
  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('a call made with %s keeps its 401: nothing to renew, no alert, no "PreLogin"', async (_name, token) => {
    if (token !== undefined) secureData.set(TOKEN, token);
    renewingServer(Infinity);
    expect((await failure(Api.get('configparametro/config-inicial'))).response?.status).toBe(401);
    expect((await failure(Api.put('CuentasMarket/usuario', {}))).code).toBe('HTTP_ERROR_INTERNET_LOST');
    expect(server.requests.filter(isTokenUrl)).toHaveLength(0);
    expect(dispatch).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The edge of the limit: the fifth renewal is still followed by a repeat, and that sixth request
  // succeeds.
  test('five 401s then success resolves', async () => {
    secureData.set(TOKEN, 't0');
    renewingServer(5);
    await expect(Api.get('x')).resolves.toMatchObject({ Dato: 'hecho' });
  });

  // `postToken` resolves with undefined here instead of failing, so `send` still repeats the call
  // and reads the old token again.
  test('a renewal without access_token stores nothing and repeats with the old token', async () => {
    secureData.set(TOKEN, 'viejo');
    let calls = 0;
    server.script((r) => {
      if (isTokenUrl(r)) return { json: { token_type: 'bearer' } };
      // Token requests return on the line above, so `calls` counts data calls only: the first gets
      // 401, the repeat gets the envelope.
      return ++calls === 1 ? { status: 401, text: '' } : { json: envelope(1) };
    });
    await Api.get('x');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['bearer viejo', 'bearer viejo', 'bearer viejo']);
    expect(secureData.get(TOKEN)).toBe('viejo');
  });

  // The description is trimmed before use, so one made of blanks falls back to the fixed text just
  // like a missing one.
  test.each([
    ['its description', { error: 'invalid_grant', error_description: 'La sesión terminó en otro dispositivo.' }, 'La sesión terminó en otro dispositivo.'],
    ['the session-expired text when it gives none', { error: 'invalid_grant' }, MSG_SESSION_EXPIRED],
    ['the session-expired text for a blank one', { error_description: '  ' }, MSG_SESSION_EXPIRED],
  ])('a refused renewal raises the alert "Error" with %s, opens "PreLogin" and fails the call as a session ended', async (_n, json, body) => {
    secureData.set(TOKEN, 'viejo');
    server.script((r) => (isTokenUrl(r) ? { status: 400, json } : { status: 401, text: '' }));
    // A write, yet its failure still has a response: the error comes from the renewal inside
    // `send`'s catch block and leaves before the step that codes write errors.
    const error = await failure(Api.put('CuentasMarket/usuario', {}));
    expect(error.response?.status).toBe(400);
    expect(isSessionEnded(error)).toBe(true);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'SET_ALERT',
      payload: expect.objectContaining({ title: 'Error', body, typeAlert: 'ALERT_ERROR' }),
    });
    expect(navigate).toHaveBeenCalledWith('PreLogin');
    // A refusal throws out of the loop, so the remaining renewals aren't tried.
    expect(server.requests.filter(isTokenUrl)).toHaveLength(1);
  });

  // The alert and the session-ended mark both need a response from the token request. A lost
  // connection therefore leaves the user where they are, with the stored token in place.
  test('a renewal that gets no reply raises nothing and fails the call; the session is not taken as ended', async () => {
    secureData.set(TOKEN, 'viejo');
    server.script((r) => (isTokenUrl(r) ? { destroy: true } : { status: 401, text: '' }));
    const error = await failure(Api.get('x'));
    expect(error.response).toBeUndefined();
    expect(isSessionEnded(error)).toBe(false);
    expect(dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_ALERT' }));
    expect(navigate).not.toHaveBeenCalled();
  });

  // `postToken` turns a 500 into a coded error before it reaches the alert and the mark, so even a
  // read fails with a code here.
  test('a renewal answered 500 fails the call with HTTP_SERVER_UNAVAILABLE', async () => {
    secureData.set(TOKEN, 'viejo');
    server.script((r) => (isTokenUrl(r) ? { status: 500, text: '' } : { status: 401, text: '' }));
    const error = await failure(Api.get('x'));
    expect(error.code).toBe('HTTP_SERVER_UNAVAILABLE');
    expect(isSessionEnded(error)).toBe(false);
  });
});

describe('time limit', () => {
  test.each([
    ['get', () => Api.get('markets/ciudades'), (e: Failure) => expect(e.response).toBeUndefined()],
    ['put', () => Api.put('CuentasMarket/usuario', {}), (e: Failure) => expect(e.code).toBe('HTTP_ERROR_INTERNET_LOST')],
    ['the token request', () => Api.postToken({ CodigoAcceso: '1' }), (e: Failure) => expect(e.response).toBeUndefined()],
  ] as const)('%s without an answer fails once the limit has passed', async (_name, call, check) => {
    // The request is accepted but never answered, so only the client's own timeout can end the
    // call.
    server.script(() => ({ hang: true }));
    const started = Date.now();
    check(await failure(call()));
    const waited = Date.now() - started;
    // Not before its limit of 1.5 s; and that limit, not the built-in one (a busy machine only adds to it).
    expect(waited).toBeGreaterThanOrEqual(1400);
    // `DEFAULT_API_TIMEOUT_MS` is the real constant, which the mock leaves alone. A client that
    // ignored the configured 1500 ms and used the built-in limit would fail here.
    expect(waited).toBeLessThan(DEFAULT_API_TIMEOUT_MS);
  });
});

describe('envelopes', () => {
  // The test is a record with a boolean `ConError`. Text cut off in the middle of the JSON stays a
  // string, and a list that holds an envelope isn't one itself.
  test.each([
    [{ ConError: false, Dato: 1 }, true],
    [{ ConError: true, Mensaje: 'x' }, true],
    ['{"ConError":false,"Dato":{"Id":', false],
    ['', false],
    [{ Dato: 1 }, false],
    [[{ ConError: false }], false],
    [null, false],
  ])('%p is an envelope: %p', (reply, expected) => {
    expect(isEnvelope(reply)).toBe(expected);
  });
});

describe('token request', () => {
  // The blank and the `&` in the code are there to show the encoding: left as it is, the `&` would
  // split the form field in two.
  const credential = { Prefijo: '591', username: '70012345', CodigoAcceso: 'A1 2&3' };

  test('a sign-in posts the form in order, stores the token and the credential', async () => {
    server.script(() => ({ json: { access_token: 'nuevo', token_type: 'bearer' } }));
    const reply = await Api.postToken(credential);
    expect(reply?.access_token).toBe('nuevo');
    const [req] = server.requests;
    expect(req!.url).toBe('/api/v1/token');
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Only a renewal shows the token it holds; a sign-in starts without one.
    expect(req!.headers.authorization).toBeUndefined();
    expect(req!.body).toBe(
      'grant_type=password&aplicacion=QXBsaWNhY2lvbkthbHVtYmVy&cuenta=Q3VlbnRhS2FsdW1iZXJhMDAx' +
        '&Prefijo=591&username=70012345&CodigoAcceso=A1%202%263',
    );
    expect(secureData.get(TOKEN)).toBe('nuevo');
    expect(JSON.parse(secureData.get(CREDENTIAL)!)).toEqual(credential);
  });

  // The credential is spread last, so its value wins, but a key that already exists keeps its
  // first position. `cuenta: 'otra'` therefore replaces the value in third place instead of adding
  // a field at the end.
  test.each([
    ['renewal', undefined, true, 'grant_type=password&aplicacion=QXBsaWNhY2lvbkthbHVtYmVy&cuenta=Q3VlbnRhS2FsdW1iZXJhMDAx&Autologin=QXV0b0xvZ2luS2FsdW1iZXJh'],
    ['Apple', { CodigoAcceso: '123', Token: 'apple.1' }, false, 'grant_type=password&aplicacion=QXBsaWNhY2lvbkthbHVtYmVy&cuenta=Q3VlbnRhS2FsdW1iZXJhMDAx&CodigoAcceso=123&Token=apple.1'],
    ['a credential field replacing a fixed one keeps its place', { cuenta: 'otra' }, false, 'grant_type=password&aplicacion=QXBsaWNhY2lvbkthbHVtYmVy&cuenta=otra'],
  ])('form body of a %s', (_name, cred, renewal, body) => {
    expect(tokenRequestBody(cred, renewal)).toBe(body);
  });

  // `postToken` returns before its writes when the token is missing, empty or not a string, so the
  // credential isn't stored without a token either.
  test('a reply without access_token leaves both keys as they were', async () => {
    secureData.set(TOKEN, 'viejo');
    secureData.set(CREDENTIAL, 'antes');
    server.script(() => ({ json: { mensaje: 'nada' } }));
    await expect(Api.postToken(credential)).resolves.toBeUndefined();
    expect(secureData.get(TOKEN)).toBe('viejo');
    expect(secureData.get(CREDENTIAL)).toBe('antes');
  });

  // The alert and the navigation are for renewals only; here the caller gets the server's reason
  // and shows it. The form body, which holds the code, is cleared from the error's config.
  test('a refused sign-in fails without alert; its failure does not carry the code', async () => {
    server.script(() => ({ status: 400, json: { error_description: 'Código incorrecto' } }));
    const error = await failure(Api.postToken(credential));
    expect(error.response?.data.error_description).toBe('Código incorrecto');
    expect(JSON.stringify(error.toJSON())).not.toContain('CodigoAcceso');
    expect(dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_ALERT' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(secureData.has(TOKEN)).toBe(false);
  });

  test('clearSession removes the token and the credential', async () => {
    secureData.set(TOKEN, 'x');
    secureData.set(CREDENTIAL, 'y');
    // An unrelated key, to show that only the session's two keys are removed.
    secureData.set('otra', 'z');
    await clearSession();
    expect([...secureData.keys()]).toEqual(['otra']);
  });
});

describe('guest token request', () => {
  // The missing credential is found before any HTTP work, so the call ends with the navigation and
  // the coded error alone.
  test('reuse without a stored credential: "PreLogin" and HTTP_UNAUTHORIZED, no request', async () => {
    server.script(() => ({ json: envelope(null) }));
    expect((await failure(Api.postTokenAnonimo(undefined, true))).code).toBe('HTTP_UNAUTHORIZED');
    expect(navigate).toHaveBeenCalledWith('PreLogin');
    expect(server.requests).toHaveLength(0);
  });

  // The stored text is parsed and sent as the body. This path never writes to the vault, so the
  // token key stays unset even though the reply contains a `Token`.
  test('reuse sends the stored credential as JSON and stores nothing', async () => {
    secureData.set(CREDENTIAL, '{"Token":"t","CodigoAcceso":"c"}');
    server.script(() => ({ json: envelope({ Codigo: '1', Token: 't' }) }));
    const reply = await Api.postTokenAnonimo(undefined, true);
    expect((reply as RespuestaApi).Dato).toEqual({ Codigo: '1', Token: 't' });
    expect(server.urls()).toEqual(['PUT /api/v1/CuentasMarket/Anonimo-Por-Token']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ Token: 't', CodigoAcceso: 'c' });
    expect(secureData.has(TOKEN)).toBe(false);
  });
});

describe('upload', () => {
  // `upload` accepts every HTTP status and decides from status and `path` together, so a 403 with
  // an unknown path resolves with its body. No version segment is added to the address.
  test.each([
    [200, { ok: 1 }, null],
    [401, { path: 'UNAUTHORIZED', id_token: 'idt' }, 'token'],
    [401, { path: 'auth/waiting' }, 'waiting'],
    [400, { path: 'phone.already.exist' }, 'existPhone'],
    [403, { path: 'x' }, null],
  ])('status %p with %p gives code %p', async (status, json, code) => {
    server.script(() => ({ status, json }));
    const result = Api.upload('archivo/subir', 'contenido');
    if (code === null) await expect(result).resolves.toEqual(json);
    else {
      const error = await failure(result);
      expect(error.code).toBe(code);
      // Undefined for replies without `id_token`, so those cases also check that no token is made
      // up.
      expect(error.token).toBe((json as { id_token?: string }).id_token);
    }
    expect(server.requests[0]!.url).toBe('/api/archivo/subir');
    expect(server.requests[0]!.headers['content-type']).toBe('multipart/form-data;');
  });

  // The 500 is checked before parsing; otherwise its empty body would count as "not JSON" and the
  // call would resolve with the response. That is what happens to the 200 with HTML.
  test('500, no reply, and a reply that is not JSON', async () => {
    server.script(() => ({ status: 500, text: '' }));
    expect((await failure(Api.upload('a', ''))).code).toBe('HTTP_SERVER_UNAVAILABLE');
    server.script(() => ({ destroy: true }));
    expect((await failure(Api.upload('a', ''))).code).toBe('HTTP_ERROR_INTERNET_LOST');
    server.script(() => ({ status: 200, text: '<html>' }));
    expect(await Api.upload('a', '')).toMatchObject({ status: 200, data: '<html>' });
  });
});

describe('outside addresses and safe values', () => {
  test('getAbsolutePath sends none of the app headers', async () => {
    // A token is stored on purpose: without one, the missing Authorization header would prove
    // nothing.
    secureData.set(TOKEN, 'secreto');
    server.script(() => ({ text: 'pixel' }));
    const response = await Api.getAbsolutePath(`${server.base}/fp/tags.js?org=1`);
    expect(response.data).toBe('pixel');
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  test.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
  ])('whole number id %p', (value, expected) => expect(wholeNumberId(value)).toBe(expected));

  // Strings must be whole digits with an optional minus sign, so `7/../8` can't reach a path and
  // change the route. The empty string fails that pattern and isn't turned into 0.
  test.each([['7/../8'], [1.5], ['abc'], [null], [NaN], ['']])('%p is not a whole number id', (value) => {
    // The second argument names the value in the message; without it the text says
    // "identificador".
    expect(() => wholeNumberId(value, 'pedido')).toThrow('El pedido no es válido: debe ser un número entero.');
  });

  // With `/`, `?` and `&` encoded, a value from outside stays one path segment and can't start a
  // query.
  test('path values are encoded', () => {
    expect(pathValue('a b/c?d=1&e')).toBe('a%20b%2Fc%3Fd%3D1%26e');
  });

  test('buildError makes coded errors', () => {
    const e = buildError('HTTP_UNAUTHORIZED');
    expect([e.message, e.code]).toEqual(['HTTP_UNAUTHORIZED', 'HTTP_UNAUTHORIZED']);
  });
});
