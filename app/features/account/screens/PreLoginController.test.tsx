/*
 * Renders "PreLogin" against a scripted server with faked social providers and analytics, then
 * checks which buttons show, which requests go out and which route ends on top. Tests go through
 * open, which scripts the answers before it renders; the carousel test does both steps itself so
 * that it can install fake timers in between. Outcomes are read from the server's request log, the
 * store and the recorded analytics events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { firebaseState, socialState } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { MSG_CONNECTION } from '@/core/errors';

const server = withScriptedServer();
// The carousel test installs fake timers; left in place, they would stall the waits of whichever
// test runs next.
afterEach(() => jest.useRealTimers());

const FOTOS = [{ UrlImagen: '/img/galeria/1.png?v=1' }, { UrlImagen: '/img/galeria/2.png?v=1' }];
/**
 * The key names no particular setting, so one answer serves all three provider switches.
 */
const switches = (valor: string) => ({ 'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: valor }) } });

/**
 * The test's answers are spread after the gallery default and replace it when they use the same
 * key, as the failed-gallery test does. A test that inspects state passes its own store.
 */
function open(answers: ApiAnswers, params?: object, store = makeStore().store) {
  server.script(apiScript({ 'GET markets/galeria-carousel': { json: { ...envelope(FOTOS), VersionIOS: '2.5.2' } }, ...answers }));
  return renderRoutes([{ name: 'PreLogin', params }], store);
}

describe('PreLogin', () => {
  test('arriving with photos makes no gallery request; all switches off leave the phone button and the guest link', async () => {
    open(switches('0'), { fotos: FOTOS });
    // The three reads are the Facebook, Google and Apple switches. Waiting for them keeps the
    // absence checks below from running before the screen has asked at all.
    await waitFor(() => expect(calls(server.requests).filter((c) => c.startsWith('GET configparametro'))).toHaveLength(3));
    expect(calls(server.requests)).not.toContain('GET markets/galeria-carousel');
    // The total in the label is the number of photos passed in, which shows that the route's
    // photos are used.
    expect(screen.getByLabelText('Foto 1 de 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Con tu número de celular' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Continuar sin Iniciar sesión' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión con Facebook' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Iniciar sesión con Google' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Iniciar Sesión con Apple' })).toBeNull();
    expect(firebaseState.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'Login', screen_class: 'Login', firebase_screen: 'Login', firebase_screen_class: 'Login' },
    });
  });

  test('without photos it loads the gallery; switches on show the providers', async () => {
    open(switches('1'));
    // No photos are passed here, so this label can appear only after the gallery reply has been
    // stored.
    expect(await screen.findByLabelText('Foto 2 de 2')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Iniciar sesión con Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar sesión con Facebook' })).toBeTruthy();
  });

  test('a switch read as the number 1 shows its provider; a photo without address keeps its page', async () => {
    // "01" tells a numeric reading from a text comparison with "1". The record without UrlImagen
    // is still an object, so it is kept and the count is 1 + 2 = 3.
    open(switches('01'), { fotos: [{ IdGaleria: 1 }, ...FOTOS] });
    expect(await screen.findByRole('button', { name: 'Iniciar sesión con Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar sesión con Facebook' })).toBeTruthy();
    expect(screen.getByLabelText('Foto 3 de 3')).toBeTruthy();
    expect(calls(server.requests)).not.toContain('GET markets/galeria-carousel');
  });

  test('a failed gallery leaves the carousel loading and the rest working', async () => {
    const { top } = open({ 'GET markets/galeria-carousel': { destroy: true }, ...switches('0') });
    await waitFor(() => expect(calls(server.requests)).toContain('GET markets/galeria-carousel'));
    // The dropped connection leaves the photo list empty, and the carousel shows its loading label
    // for that.
    expect(screen.getByLabelText('Galería cargando')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Con tu número de celular' }));
    expect(top().name).toBe('Register');
    expect(firebaseState.events.map((e) => e.name)).toContain('irRegistroTelefono');
  });

  test('a Google account the server does not know is parked and the customer goes to Register', async () => {
    socialState.google = { type: 'success', user: { id: 'google-553010987765', email: 'diego.flores@gmail.com' } };
    const store = makeStore().store;
    // The error envelope stands for an account unknown to the server, which sends socialToken down
    // its parking branch instead of on to a token request.
    const { top } = open(
      { ...switches('1'), 'PUT CuentasMarket/codigo-acceso-por-externo2': { json: errorEnvelope('La cuenta no está registrada.') } },
      { fotos: FOTOS },
      store,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión con Google' }));
    await waitFor(() => expect(top().name).toBe('Register'));
    // The email is kept in the store only; the request checked below carries just Token and
    // TipoAcceso.
    expect(store.getState().user.tokenExternos).toEqual({ Token: 'google-553010987765', TipoAcceso: 2, email: 'diego.flores@gmail.com' });
    expect(JSON.parse(server.requests.find((r) => r.url.includes('externo2'))?.body ?? '{}')).toEqual({ Token: 'google-553010987765', TipoAcceso: 2 });
  });

  // The rows follow the order of the checks in postSignInRoute. The first one also has an address,
  // which proves that pending terms win over the address list.
  test.each([
    ['terms not accepted → TermsAndConditions', { Id: 7, AceptoTerminoActual: false, ContenidoUrl: '/terminos/7' }, [{ Id: 1, EsPrincipal: true }], 'TermsAndConditions'],
    ['no terms record, an address → SelectMarket', undefined, [{ Id: 1, EsPrincipal: true }], 'SelectMarket'],
    ['no terms record, no address → Maps', undefined, [], 'Maps'],
  ])('a known Facebook account: %s', async (_name, terms, addresses, route) => {
    socialState.facebookCancelled = false;
    socialState.facebookProfile = { id: 'facebook-3920114457', email: 'jorge.rojas@hotmail.com' };
    const store = makeStore().store;
    const { top } = open(
      {
        ...switches('1'),
        'PUT CuentasMarket/codigo-acceso-por-externo2': { json: envelope('CODIGO-1') },
        'POST token': { json: { access_token: 'tk' } },
        'GET CuentasMarket/Info-Sesion': { json: envelope({ IdUsuario: 1002, TerminoCondicion: terms }) },
        'GET CuentasMarket/ubicaciones': { json: envelope(addresses) },
      },
      { fotos: FOTOS },
      store,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión con Facebook' }));
    await waitFor(() => expect(top().name).toBe(route));
    // This screen navigates with the route name alone, with no parameters such as the disableBack
    // that FastVerification passes.
    expect(top().params).toBeUndefined();
    // The token request is form-encoded, hence URLSearchParams. It must carry both the provider's
    // id and the code the previous call returned.
    const token = new URLSearchParams(server.requests.find((r) => r.url === '/api/v1/token')?.body);
    expect([token.get('Token'), token.get('CodigoAcceso')]).toEqual(['facebook-3920114457', 'CODIGO-1']);
    expect(socialState.facebookGraphCalls[0]?.fields).toBe('id,name,email,picture.height(500)');
    // Two events are expected for one sign-in: the provider's own name and the general "login"
    // with its method. arrayContaining ignores their order and any others.
    expect(firebaseState.events.map((e) => e.name)).toEqual(expect.arrayContaining(['LoginFacebook', 'login']));
    expect(firebaseState.events.find((e) => e.name === 'login')?.params).toEqual({ method: 'facebook' });
    expect(store.getState().user.data?.IdUsuario).toBe(1002);
  });

  test('a known account whose addresses fail to load stays on "PreLogin" with the message, not on "Maps"', async () => {
    socialState.facebookCancelled = false;
    socialState.facebookProfile = { id: 'facebook-3920114457', email: 'jorge.rojas@hotmail.com' };
    const store = makeStore().store;
    const alerts: string[] = [];
    // Alerts are collected at every store change, so one that is cleared or replaced before the
    // check still counts.
    store.subscribe(() => {
      const alert = store.getState().alert as { body?: string } | false;
      if (alert && alert.body) alerts.push(alert.body);
    });
    const { top } = open(
      {
        ...switches('1'),
        'PUT CuentasMarket/codigo-acceso-por-externo2': { json: envelope('CODIGO-1') },
        'POST token': { json: { access_token: 'tk' } },
        'GET CuentasMarket/Info-Sesion': { json: envelope({ IdUsuario: 1002 }) },
        'GET CuentasMarket/ubicaciones': { status: 500, json: {} },
      },
      { fotos: FOTOS },
      store,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión con Facebook' }));
    await waitFor(() => expect(alerts).toContain(MSG_CONNECTION));
    // A 500 on the addresses gives a null route. Treated as an empty list, it would have opened
    // "Maps".
    expect(top().name).toBe('PreLogin');
  });

  test('a cancelled Google sign-in shows nothing and stays', async () => {
    socialState.google = { type: 'cancelled' };
    const { top } = open(switches('1'), { fotos: FOTOS });
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión con Google' }));
    // Lets the promises started by the tap run; the two negative checks below would otherwise pass
    // simply by being too early.
    await act(async () => undefined);
    expect(top().name).toBe('PreLogin');
    expect(calls(server.requests)).not.toContain('PUT CuentasMarket/codigo-acceso-por-externo2');
  });

  test('guest entry empties the local cart and opens SelectMarket without any sign-in call', async () => {
    const store = makeStore().store;
    store.dispatch({ type: 'SET_CART', payload: { SubPedidos: [{ IdPedido: 1 }] } });
    const { top } = open(switches('0'), { fotos: FOTOS }, store);
    // Photos were passed, so the three switch reads are all the requests expected.
    await waitFor(() => expect(server.requests.length).toBe(3));
    // Reads the store afresh at each call, and a null cart counts as empty, so the same helper
    // serves before and after the tap.
    const subPedidos = () => ((store.getState().cart.cartList as { SubPedidos?: unknown[] } | null)?.SubPedidos ?? []);
    expect(subPedidos()).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Continuar sin Iniciar sesión' }));
    expect(top().name).toBe('SelectMarket');
    expect(subPedidos()).toEqual([]);
    expect(calls(server.requests).every((c) => c.startsWith('GET configparametro'))).toBe(true);
  });

  test('the carousel turns every 4000 ms and wraps around', async () => {
    server.script(apiScript(switches('0')));
    // The three left real let promises and the scripted server go on while the test moves the
    // carousel's clock by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const three = [...FOTOS, { UrlImagen: '/img/galeria/3.png?v=1' }];
    renderRoutes([{ name: 'PreLogin', params: { fotos: three } }]);
    const list = screen.UNSAFE_getByType(require('react-native').FlatList).instance;
    const scroll = jest.spyOn(list, 'scrollToOffset');
    // A page is 750 wide here, so an offset of 1500 is page 2.
    const pages = () => scroll.mock.calls.map(([arg]) => Math.round((arg as { offset: number }).offset / 750));
    // Each turn has its own act, so the carousel can render the new page before the next one. Four
    // turns over three photos give 1, 2, back to 0, then 1.
    for (let i = 0; i < 4; i++) act(() => jest.advanceTimersByTime(4000));
    expect(pages()).toEqual([1, 2, 0, 1]);
  });
});
