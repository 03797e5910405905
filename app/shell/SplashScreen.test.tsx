import { act, screen, waitFor } from '@testing-library/react-native';
import { secureData } from '../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../test/routes';
import { envelope, errorEnvelope, withScriptedServer } from '../../test/scriptedServer';
import { makeStore } from '../../test/store';
import { SPLASH_ROUTING_MS } from './SplashScreen';

const server = withScriptedServer();
afterEach(() => jest.useRealTimers());

const TERMS = { Id: 7, ContenidoUrl: '/terminos/7' };
const user = (extra: Record<string, unknown>) => ({ IdUsuario: 1003, Nombres: 'Ana Lucía', TokenFirebase: '', ...extra });
const casa = { Id: 1, Descripcion: 'Casa', EsPrincipal: true };

// Both sides of the start: what the server answers, where the customer lands.
const cases: [string, Record<string, any>, boolean, string, object | undefined, boolean][] = [
  // name, answers, credential stored, route, params, appLoaded
  ['no stored credential', {}, false, 'PreLogin', { fotos: [] }, true],
  ['the user request fails', { 'GET CuentasMarket/Info-Sesion': { status: 500, json: {} } }, true, 'PreLogin', { fotos: [] }, true],
  ['the user reply has no Dato', { 'GET CuentasMarket/Info-Sesion': { json: errorEnvelope('Usuario no encontrado.') } }, true, 'PreLogin', { fotos: [] }, true],
  [
    'the addresses fail',
    { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: { ...TERMS, AceptoTerminoActual: false } })) }, 'GET CuentasMarket/ubicaciones': { destroy: true } },
    true, 'PreLogin', { fotos: [] }, true,
  ],
  [
    'terms not accepted',
    { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: { ...TERMS, AceptoTerminoActual: false } })) }, 'GET CuentasMarket/ubicaciones': { json: envelope([casa]) } },
    true, 'TermsAndConditions', undefined, false,
  ],
  [
    'terms acceptance missing',
    { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: TERMS })) }, 'GET CuentasMarket/ubicaciones': { json: envelope([]) } },
    true, 'TermsAndConditions', undefined, false,
  ],
  [
    'no terms record and no address',
    { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({})) }, 'GET CuentasMarket/ubicaciones': { json: envelope([]) } },
    true, 'Maps', { firstStart: true }, true,
  ],
  [
    'terms accepted and an address',
    { 'GET CuentasMarket/Info-Sesion': { json: envelope(user({ TerminoCondicion: { ...TERMS, AceptoTerminoActual: true } })) }, 'GET CuentasMarket/ubicaciones': { json: envelope([casa]) } },
    true, 'SelectMarket', { firstStart: true }, true,
  ],
];

describe('start-up routing', () => {
  test.each(cases)('%s', async (_name, answers, stored, route, params, appLoaded) => {
    server.script(
      apiScript({
        'GET markets/prefijos': { json: envelope([]) },
        'GET markets/galeria-carousel': { status: 500, json: {} },
        'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: '0' }) },
        ...answers,
      }),
    );
    if (stored) {
      secureData.set('CREDENTIAL_AUTO_LOGIN', JSON.stringify({ Token: 'google-1', CodigoAcceso: 'abc' }));
      secureData.set('bearer_token_api', 'token-1003');
    }
    const store = makeStore().store;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { top, names } = renderRoutes([{ name: 'SplashScreen' }], store);

    act(() => jest.advanceTimersByTime(SPLASH_ROUTING_MS - 1));
    expect(top().name).toBe('SplashScreen');
    expect(calls(server.requests)).not.toContain('GET CuentasMarket/Info-Sesion');

    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await waitFor(() => expect(top().name).toBe(route), { timeout: 3000 });
    expect(top().params).toEqual(params);
    await waitFor(() => expect(store.getState().notification.appLoaded).toBe(appLoaded));
    // Let the routing's last steps run: the terms path must leave the flag as it was.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(store.getState().notification.appLoaded).toBe(appLoaded);

    const made = calls(server.requests);
    if (!stored) {
      expect(made).not.toContain('GET CuentasMarket/Info-Sesion');
      expect(made).not.toContain('GET CuentasMarket/ubicaciones');
    }
    if (route === 'PreLogin') {
      // Signed out on the way: nothing of a session stays on the device.
      expect(secureData.has('CREDENTIAL_AUTO_LOGIN')).toBe(false);
      expect(secureData.has('bearer_token_api')).toBe(false);
      expect(store.getState().user.data).toBeUndefined();
      expect(screen.getByLabelText('Continuar sin Iniciar sesión')).toBeTruthy();
      expect(names()).toEqual(['SplashScreen', 'PreLogin']);
    } else {
      expect(store.getState().user.data?.IdUsuario).toBe(1003);
    }
  });

  test('resets the suggestion box and starts loading the prefixes at once', async () => {
    server.script(apiScript({ 'GET markets/prefijos': { json: { ...envelope([{ NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] }]), Estado: 200 } } }));
    const store = makeStore().store;
    store.dispatch({ type: 'UPDATE_DATA_FEEDBACK', index: 'visible', value: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderRoutes([{ name: 'SplashScreen' }], store);
    expect(store.getState().feedBack.visible).toBe(false);
    jest.useRealTimers();
    await waitFor(() => expect(store.getState().prefijos.data).toHaveLength(1));
  });
});
