/*
 * Runs the splash in a real stack and store against a scripted server, and checks where each start
 * leads. Every routing test stores a session or leaves it out, scripts the answers, lets the
 * splash's wait pass on fake timers, then returns to real ones for the requests. The outcomes fall
 * into three groups: routed onward, signed out because the session is over, or held on the splash
 * with a message and a retry. A last test covers the work done on mount, before the wait ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MSG_CONNECTION } from '@/core/errors';
import { answered } from '../../test/answered';
import { secureData } from '../../test/fakes';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../test/scriptedServer';
import { makeStore } from '../../test/store';
import { SPLASH_ROUTING_MS } from './SplashScreen';

const server = withScriptedServer();
afterEach(() => jest.useRealTimers());

const TERMS = { Id: 7, ContenidoUrl: '/terminos/7' };
/**
 * Without an extra TerminoCondicion the user has no terms record, which the splash treats as
 * nothing left to accept.
 */
const user = (extra: Record<string, unknown>) => ({ IdUsuario: 1003, Nombres: 'Ana Lucía', TokenFirebase: '', ...extra });
const casa = { Id: 1, Descripcion: 'Casa', EsPrincipal: true };

/**
 * The start that goes all the way: terms accepted and one address lead to SelectMarket. The retry
 * tests fall back to these answers once the fault is lifted.
 */
const good = {
  'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: { ...TERMS, AceptoTerminoActual: true } })) },
  'GET CuentasMarket/ubicaciones': { json: envelope([casa]) },
};
/**
 * Base answers for requests beyond the ones under test; each test spreads its own answers after
 * these, so its own win.
 */
const ANSWERS = {
  'GET markets/prefijos': { json: envelope([]) },
  'GET markets/galeria-carousel': { status: 500, json: {} },
  'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: '0' }) },
};
/**
 * The text stops inside Dato, so it cannot be parsed as JSON.
 */
const CUT_SHORT = { text: '{"ConError":false,"Mensaje":"","Dato":{"Id":' };
/**
 * A 401 alone does not end the session: it leads to a token renewal, and the outcome depends on
 * how that is answered.
 */
const unauthorized = { status: 401, text: '' };
const refused = { status: 400, json: { error: 'invalid_grant', error_description: 'Tu sesión expiró. Inicia sesión nuevamente.' } };

/**
 * Stores both the login credential, without which the splash signs out before asking for the user,
 * and the API token. Call it before startSplash, whose last step starts the routing.
 */
function storeSession() {
  secureData.set('CREDENTIAL_AUTO_LOGIN', JSON.stringify({ Token: 'google-1', CodigoAcceso: 'abc' }));
  secureData.set('bearer_token_api', 'token-1003');
}

/** Renders the splash, lets its wait pass, and hands back the stack and store. */
function startSplash() {
  const store = makeStore().store;
  // Timers are faked before the render so that the splash's timeout is a fake one. The three
  // exceptions stay real so that promise and I/O work is not frozen.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const stack = renderRoutes([{ name: 'SplashScreen' }], store);
  // At 1999 ms the splash must still be on top with no user request sent; the one further
  // millisecond below reaches 2000 and starts the routing.
  act(() => jest.advanceTimersByTime(SPLASH_ROUTING_MS - 1));
  expect(stack.top().name).toBe('SplashScreen');
  expect(calls(server.requests)).not.toContain('GET CuentasMarket/Info-Sesion');
  act(() => jest.advanceTimersByTime(1));
  // The splash's timer has fired by now, and the requests and waitFor polling that follow need a
  // running clock.
  jest.useRealTimers();
  return stack;
}

// Both sides of the start: what the server answers, where the customer lands.
const cases: [string, ApiAnswers, boolean, string, object | undefined, boolean][] = [
  // name, answers, credential stored, route, params, appLoaded
  ['no stored credential', {}, false, 'PreLogin', { fotos: [] }, true],
  ['terms not accepted', { ...good, 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: { ...TERMS, AceptoTerminoActual: false } })) } }, true, 'TermsAndConditions', undefined, false],
  ['terms acceptance missing', { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: TERMS })) }, 'GET CuentasMarket/ubicaciones': { json: envelope([]) } }, true, 'TermsAndConditions', undefined, false],
  ['no terms record and no address', { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({})) }, 'GET CuentasMarket/ubicaciones': { json: envelope([]) } }, true, 'Maps', { firstStart: true }, true],
  ['terms accepted and an address', good, true, 'SelectMarket', { firstStart: true }, true],
];

describe('start-up routing', () => {
  test.each(cases)('%s', async (_name, answers, stored, route, params, appLoaded) => {
    server.script(apiScript({ ...ANSWERS, ...answers }));
    if (stored) storeSession();
    const { store, top } = startSplash();
    await waitFor(() => expect(top().name).toBe(route));
    expect(top().params).toEqual(params);
    await waitFor(() => expect(store.getState().notification.appLoaded).toBe(appLoaded));
    // Let the routing's last steps run: the terms path must leave the flag as it was.
    await answered();
    expect(store.getState().notification.appLoaded).toBe(appLoaded);
    // With no credential the splash signs out before it asks for the user, so that request must be
    // absent.
    if (!stored) expect(calls(server.requests)).not.toContain('GET CuentasMarket/Info-Sesion');
    else expect(store.getState().user.data?.IdUsuario).toBe(1003);
  });

  // Only a refused renewal says the session is over: the customer is signed out.
  test.each([
    ['the renewal after a 401 is refused', { 'GET CuentasMarket/Info-Sesion': unauthorized, 'POST token': refused }],
    ['the renewal for the addresses is refused', { ...good, 'GET CuentasMarket/ubicaciones': unauthorized, 'POST token': refused }],
  ])('%s: signed out to "PreLogin"', async (_name, answers) => {
    server.script(apiScript({ ...ANSWERS, ...answers }));
    storeSession();
    const { store, top, names } = startSplash();
    await waitFor(() => expect(top().name).toBe('PreLogin'));
    // Polled, so that the check does not depend on the stored token being gone by the moment
    // PreLogin appears.
    await waitFor(() => expect(secureData.has('bearer_token_api')).toBe(false));
    expect(secureData.has('CREDENTIAL_AUTO_LOGIN')).toBe(false);
    // In the second row the user had already been fetched when the addresses were refused, so this
    // also covers clearing a customer who was loaded.
    expect(store.getState().user.data).toBeUndefined();
    expect(screen.getByLabelText('Continuar sin Iniciar sesión')).toBeTruthy();
    // The splash is still the first entry, with PreLogin above it.
    expect(names()[0]).toBe('SplashScreen');
    expect(store.getState().notification.appLoaded).toBe(true);
  });

  // Any other failure keeps the session, says what happened, and offers a retry that goes on.
  test.each([
    ['the user request answers 500', 'GET CuentasMarket/Info-Sesion', { status: 500, json: errorEnvelope('Error interno del servidor.') }, MSG_CONNECTION],
    ['the user request gets no reply', 'GET CuentasMarket/Info-Sesion', { destroy: true }, MSG_CONNECTION],
    ['the user reply is cut short', 'GET CuentasMarket/Info-Sesion', CUT_SHORT, MSG_CONNECTION],
    ['the user reply is a business error', 'GET CuentasMarket/Info-Sesion', { json: errorEnvelope('Usuario no encontrado.') }, 'Usuario no encontrado.'],
    ['the user reply is a business error without text', 'GET CuentasMarket/Info-Sesion', { json: errorEnvelope('  ') }, MSG_CONNECTION],
    ['the user reply has no Dato', 'GET CuentasMarket/Info-Sesion', { json: envelope(null) }, MSG_CONNECTION],
    ['the renewal gets no reply', 'GET CuentasMarket/Info-Sesion', unauthorized, MSG_CONNECTION, { 'POST token': { destroy: true } }],
    ['the renewal answers 500', 'GET CuentasMarket/Info-Sesion', unauthorized, MSG_CONNECTION, { 'POST token': { status: 500, json: {} } }],
    ['the address request answers 500', 'GET CuentasMarket/ubicaciones', { status: 500, json: {} }, MSG_CONNECTION],
    ['the address request gets no reply', 'GET CuentasMarket/ubicaciones', { destroy: true }, MSG_CONNECTION],
    ['the address reply is cut short', 'GET CuentasMarket/ubicaciones', CUT_SHORT, MSG_CONNECTION],
    ['the address reply is a business error', 'GET CuentasMarket/ubicaciones', { json: errorEnvelope('Sesión no válida.') }, 'Sesión no válida.'],
  ] as [string, string, Scripted, string, Record<string, Scripted>?][])('%s: the session is kept, the message and "Reintentar" show, and the retry goes on', async (_name, failing, answer, message, extra = {}) => {
    // The flag is read at each request, so one script serves both attempts: the failing call gives
    // the row's answer until the flag drops, then the one from good. Its key is spread last to
    // override good. A row's extra token answer stays in place but is not needed once the user
    // request succeeds.
    let broken = true;
    server.script(apiScript({ ...ANSWERS, ...good, ...extra, [failing]: (r) => (broken ? answer : apiScript(good)(r)) }));
    storeSession();
    const { store, top } = startSplash();
    // A server business error shows its own text; a blank one, such as two spaces, gives way to
    // the connection message.
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(top().name).toBe('SplashScreen');
    // Token and credential must both survive, or the retry would find no session and sign the
    // customer out.
    expect(secureData.get('bearer_token_api')).toBe('token-1003');
    expect(secureData.has('CREDENTIAL_AUTO_LOGIN')).toBe(true);
    expect(calls(server.requests)).not.toContain('GET markets/galeria-carousel');
    // The message is the splash's own: nothing else is raised over it.
    expect(store.getState().alert).toBe(false);

    // The flag has to drop before the press, because a retry starts routing at once, without
    // another 2000 ms wait.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(top().name).toBe('SelectMarket'));
    expect(top().params).toEqual({ firstStart: true });
    expect(store.getState().user.data?.IdUsuario).toBe(1003);
    expect(store.getState().notification.appLoaded).toBe(true);
  });

  test('resets the suggestion box and starts loading the prefixes at once', async () => {
    server.script(apiScript({ 'GET markets/prefijos': { json: { ...envelope([{ NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] }]), Estado: 200 } } }));
    const store = makeStore().store;
    // Opens the box first, so that the false seen after the render can only come from the splash's
    // mount.
    store.dispatch({ type: 'UPDATE_DATA_FEEDBACK', index: 'visible', value: true });
    // This clock is never advanced, so the routing timeout does not fire, and the prefixes that
    // arrive below cannot depend on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderRoutes([{ name: 'SplashScreen' }], store);
    // Checked straight after the render with no waiting: the reset is dispatched in the mount
    // effect.
    expect(store.getState().feedBack.visible).toBe(false);
    jest.useRealTimers();
    await waitFor(() => expect(store.getState().prefijos.data).toHaveLength(1));
  });
});
