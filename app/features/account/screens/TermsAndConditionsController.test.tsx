/*
 * Drives the terms screen through rendered routes against a scripted server, checking what the
 * customer reads, which requests go out and which route ends on top. `open` prepares the answers
 * and the stored user before rendering, then `tick` and `verify` press the box and the button. The
 * cases run from the unticked box through acceptance and address routing to refused or broken
 * replies, a user without terms, and the addresses the page may load. Requests are read from
 * `server`, while the page address and the links opened outside come from shared fakes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { followLink, linkingState, webViewState } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../../../test/routes';
import { envelope, withScriptedServer, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { MSG_TERMS_REQUIRED } from './TermsAndConditionsController';

// The terms page may come from the sandbox's own origin.
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it needs itself.
  const { apiBase } = require('../../../../test/apiBase');
  const AppConfig = { ...actual.AppConfig };
  // A getter rather than a copied value: each read of `path` takes the current base, even one set
  // after this factory ran.
  Object.defineProperty(AppConfig, 'path', { get: () => apiBase.value });
  return { ...actual, AppConfig, PlatformSettings: { ...actual.PlatformSettings, sandbox: true } };
});

const server = withScriptedServer();

const SERVER_500 = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';

/**
 * The answers are scripted before rendering, so they are in place when the screen first asks.
 * Passing undefined as `terms` gives a stored user who has none.
 */
function open(terms: object | undefined, answers: ApiAnswers = {}) {
  server.script(apiScript(answers));
  const store = makeStore().store;
  store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1003, TerminoCondicion: terms }) });
  return renderRoutes([{ name: 'TermsAndConditions' }], store);
}

/**
 * The address is relative; the page test below expects it to load as the server's base followed by
 * /terminos/7.
 */
const T7 = { Id: 7, AceptoTerminoActual: false, ContenidoUrl: '/terminos/7' };
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }));
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));

describe('TermsAndConditions', () => {
  test('"Verificar" with the box clear shows the toast every time and sends nothing; ticking hides it', async () => {
    open(T7);
    expect(screen.getByText('Términos y condiciones')).toBeTruthy();
    verify();
    expect(screen.getByText(MSG_TERMS_REQUIRED)).toBeTruthy();
    verify();
    expect(screen.getAllByText(MSG_TERMS_REQUIRED).length).toBeGreaterThan(0);
    tick();
    await waitFor(() => expect(screen.queryByText(MSG_TERMS_REQUIRED)).toBeNull());
    // An unticked press returns before the acceptance call, so two presses must leave the request
    // list empty.
    expect(server.requests).toHaveLength(0);
  });

  // One address in the reply leads to the market choice, an empty list to the map.
  test.each([
    ['an address → SelectMarket', [{ Id: 1, EsPrincipal: true }], 'SelectMarket'],
    ['no address → Maps', [], 'Maps'],
  ])('accepted with %s, without parameters', async (_name, list, route) => {
    const { top } = open(T7, {
      'PUT CuentasMarket/terminos-condiciones/7/aceptar': { json: envelope(true) },
      'GET CuentasMarket/ubicaciones': { json: envelope(list) },
    });
    tick();
    verify();
    await waitFor(() => expect(top().name).toBe(route));
    expect(top().params).toBeUndefined();
    // The acceptance has to be the first request, with the id 7 of `T7` in its path and an empty
    // body.
    expect(server.requests[0]?.url).toBe('/api/v1/CuentasMarket/terminos-condiciones/7/aceptar?=3');
    expect(server.requests[0]?.body).toBe('');
  });

  // A refusal that carries its own message shows that message; the other rows, from an empty
  // message to a reply cut in the middle, all end in the same general sentence.
  test.each<[string, Scripted, string]>([
    ['a refusal with its message', { json: { ...envelope(null), ConError: true, Mensaje: 'Los términos no corresponden a la versión vigente.' } }, 'Los términos no corresponden a la versión vigente.'],
    ['a refusal without message', { json: { ...envelope(null), ConError: true, Mensaje: '' } }, SERVER_500],
    ['no connection', { destroy: true }, SERVER_500],
    ['a server error', { status: 500, json: {} }, SERVER_500],
    // A cut-off reply is no acceptance: the terms would come back at the next start.
    ['a reply cut short', { text: '{"ConError":false,"Mensaje":"","Da' }, SERVER_500],
    ['an empty reply', { text: '' }, SERVER_500],
  ])('%s keeps the screen, the box ticked, and shows a sentence', async (_name, answer, text) => {
    const { top } = open(T7, { 'PUT CuentasMarket/terminos-condiciones/7/aceptar': answer });
    tick();
    verify();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/HTTP_/)).toBeNull();
    expect(top().name).toBe('TermsAndConditions');
    // The addresses are asked for only after an acceptance, so their absence here shows that the
    // screen took none of these replies for one.
    expect(calls(server.requests)).not.toContain('GET CuentasMarket/ubicaciones');
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
  });

  test('accepted, but the addresses fail to load: the message, no route; a second press goes on', async () => {
    // The address answer is a function that reads this flag, so one test can go from a broken
    // connection to a list. The second press sends the acceptance again, because the box stays
    // ticked and the sending mark was released.
    let addressesUp = false;
    const { top } = open(T7, {
      'PUT CuentasMarket/terminos-condiciones/7/aceptar': { json: envelope(true) },
      'GET CuentasMarket/ubicaciones': () => (addressesUp ? { json: envelope([{ Id: 1, EsPrincipal: true }]) } : { destroy: true }),
    });
    tick();
    verify();
    expect(await screen.findByText(SERVER_500)).toBeTruthy();
    expect(top().name).toBe('TermsAndConditions');
    addressesUp = true;
    verify();
    await waitFor(() => expect(top().name).toBe('SelectMarket'));
  });

  test('a user without terms has an empty page and "Verificar" does nothing', async () => {
    const { top } = open(undefined);
    expect(webViewState.uri).toBe('');
    tick();
    verify();
    // Lets pending promise work run, so a request or navigation started by the press would show
    // before the checks.
    await act(async () => undefined);
    // Only this screen's requests: the branch choice an earlier test opened may still be loading.
    expect(calls(server.requests).filter((c) => /terminos-condiciones|ubicaciones/.test(c))).toEqual([]);
    expect(top().name).toBe('TermsAndConditions');
  });

  test('the page is the server address; other links open outside the app', () => {
    open(T7);
    expect(webViewState.uri).toBe(`${server.base}/terminos/7`);
    // A fragment of the same page stays in the view. The two foreign links are refused there and
    // must appear, in order, among the addresses opened outside.
    expect(followLink(`${server.base}/terminos/7#privacidad`)).toBe(true);
    expect(followLink('http://otro.example.com/x')).toBe(false);
    expect(followLink('https://www.example.com/privacidad')).toBe(false);
    expect(linkingState.urls).toEqual(['http://otro.example.com/x', 'https://www.example.com/privacidad']);
  });

  // The plain http address of another host and the script address both load an empty page; the
  // https address loads unchanged.
  test.each([
    ['http://otro.example.com/terminos', ''],
    ['javascript:alert(1)', ''],
    ['https://kalumbera.example.bo/terminos/7', 'https://kalumbera.example.bo/terminos/7'],
  ])('a terms address %s loads %j', (url, loaded) => {
    open({ ...T7, ContenidoUrl: url });
    expect(webViewState.uri).toBe(loaded);
  });
});
