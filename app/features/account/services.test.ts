/*
 * Runs the account feature's services and actions against a sandbox server, from sign-in to
 * loyalty data, checking accounts and configuration values. Most tests first get a real session
 * through signInByPhone, which leaves a token in the fake secure storage for the calls that
 * follow. Failures are provoked with sandbox.fault, which names a path, a kind and how many
 * requests to hit, so it must be set just before the call it is meant for. Actions run through
 * makeDispatch, whose recorded alerts are compared with what the callbacks received.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { recordDispatch } from '../../../test/dispatchRecorder';
import { secureData } from '../../../test/fakes';
import { withSandbox } from '../../../test/sandboxProcess';
import {
  getByKeyConfigAction,
  getByKeyConfigActionRedux,
  getByKeyConfigParametro,
  isOnNumber,
  isOnText,
  useGetByConfigParametro,
} from '@/core/api/serverConfig';
import { MensajeApiError, MSG_CONNECTION } from '@/core/errors';
import { getSelfScanningTokenList } from '@/features/selfscan';
import { getBolsasCliente, getDatosMiCuenta, getHistoricoByIdBolsa, setDatosMiCuenta } from './actions';
import { getCheckingAccountsByUser, getHashCuentaCorriente, useGetCheckingAccountsByUser } from './checkingAccounts';
import { postSignInRoute } from './postSignInRoute';
import {
  acceptedTermsAndConditions,
  getGaleryLoginData,
  getPrefixApis,
  getTokenExternoTipoAcceso,
  getUser,
  redondeo,
  redondeoTotal,
  sendPhoneNumber,
  sendSocialToken,
  signInWithCredential,
  toUsuarioBody,
  updateSettingUser,
  updateSocialToken,
  type InfoSesion,
} from './services';

/**
 * Shared by the whole file: it issues captchas and access codes and injects the faults. Tests
 * count on starting signed out, as the wrong-code test shows by expecting empty storage right
 * after a test that filled it.
 */
const sandbox = withSandbox();

/**
 * These two are the keys under which the app stores its session, repeated here as text. Renaming a
 * key in the app breaks these checks, and would also lose the sessions already stored on devices.
 */
const TOKEN = 'bearer_token_api';
const CREDENTIAL = 'CREDENTIAL_AUTO_LOGIN';

/** The store's dispatch as the actions see it: plain actions recorded, thunks run. */
function makeDispatch() {
  // With runThunks a thunk dispatched by an action is executed, so the plain actions and alerts it
  // leads to are recorded as well. alerts stays a function because it has to be read after the
  // action has run.
  const { dispatch, seen, alerts } = recordDispatch({ runThunks: true });
  return { dispatch, actions: seen, alerts: () => alerts().map((a) => a.body) };
}

/**
 * The order is fixed: the code must be requested before the sandbox can tell which one it issued.
 * The code is looked up by bare digits, so '700-12345' becomes '70012345' and '+591' becomes
 * '591'. A failed sign-in rejects here and ends the calling test.
 */
async function signInByPhone(telefono: string): Promise<InfoSesion> {
  const sent = await sendPhoneNumber('+591', telefono, 1, await sandbox.captcha(), 3);
  expect(sent.status).toBe(true);
  const username = telefono.replace(/[^A-Za-z0-9]/g, '');
  const CodigoAcceso = await sandbox.otp('591', username);
  const reply = await signInWithCredential({ Prefijo: '591', username, CodigoAcceso });
  return reply.Dato as InfoSesion;
}

describe('sign-in', () => {
  test('phone: prefixes, code, token and user; the token and credential are kept in secure storage', async () => {
    const prefixes = await getPrefixApis();
    expect(prefixes.status).toBe('ok');
    expect(prefixes.data?.[0]).toEqual({ NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] });

    const user = await signInByPhone('700-12345');
    expect(user).toMatchObject({ IdUsuario: 1001, Nombres: 'María Fernanda', ApellidoPaterno: 'Quispe', Genero: { Id: 9 } });
    expect(secureData.get(TOKEN)).toEqual(expect.any(String));
    // The credential is stored as JSON text, and its username is the number without the dash that
    // was typed.
    expect(JSON.parse(secureData.get(CREDENTIAL)!)).toMatchObject({ Prefijo: '591', username: '70012345' });
  });

  test('a wrong code fails the token request and stores nothing', async () => {
    await sendPhoneNumber('591', '70012345', 2, await sandbox.captcha(), 3);
    const code = await sandbox.otp('591', '70012345');
    // Picks a code that cannot be the issued one: '000000' normally, and '111111' in the rare case
    // that '000000' was issued.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(signInWithCredential({ Prefijo: '591', username: '70012345', CodigoAcceso: wrong })).rejects.toMatchObject({
      response: { status: 400, data: { error_description: 'El código de acceso es incorrecto o ya expiró.' } },
    });
    expect(secureData.size).toBe(0);
  });

  test.each([
    ['no reply', 'noReply'],
    ['a server error', 'error500'],
    ['a business error', 'conError'],
  ])('a token that came with %s of the user load leaves the device signed out', async (_name, kind) => {
    await sendPhoneNumber('591', '76543210', 1, await sandbox.captcha(), 3);
    const CodigoAcceso = await sandbox.otp('591', '76543210');
    // Set after the code was obtained and limited to the user load, so the token request itself
    // succeeds. That is the case under test: a token was received, but the user behind it could
    // not be loaded.
    await sandbox.fault({ path: 'CuentasMarket/Info-Sesion', kind, times: 1 });
    const outcome = signInWithCredential({ Prefijo: '591', username: '76543210', CodigoAcceso });
    // The kinds end differently: a business error resolves with the envelope and ConError true,
    // while the other two reject. A caller has to handle both, and in both the storage must end up
    // without token and credential.
    if (kind === 'conError') await expect(outcome).resolves.toMatchObject({ ConError: true });
    else await expect(outcome).rejects.toBeTruthy();
    expect(secureData.has(TOKEN)).toBe(false);
    expect(secureData.has(CREDENTIAL)).toBe(false);
  });

  test.each([
    ['a refused captcha hands its Dato back', ['591', '70012345', 1, 'sandbox-puntaje-bajo', 3], null, {
      status: false, message: 'No pudimos verificar que no eres un robot. Inténtalo de nuevo.', dato: { requireVisualCaptcha: true },
    }],
    ['a channel the prefix lacks', ['54', '1123456789', 2, 'ok', 3], null, {
      status: false, message: 'El canal de envío no está disponible para este país.', dato: null,
    }],
    // Without the server's own words the customer reads the connection text.
    ['no reply', ['591', '70012345', 1, 'ok', 3], 'noReply', { status: false, message: MSG_CONNECTION, dato: null }],
    ['a reply cut short: no code was issued', ['591', '70012345', 1, 'ok', 3], 'malformed', { status: false, message: MSG_CONNECTION, dato: null }],
    ['a server error with its message', ['591', '70012345', 1, 'ok', 3], 'error500', { status: false, message: 'Error interno del servidor.', dato: null }],
    ['a business error with its message', ['591', '70012345', 1, 'ok', 3], 'conError', { status: false, message: 'Tu número está bloqueado temporalmente.', dato: null }],
  ] as const)('code request: %s', async (_name, args, fault, expected) => {
    // Rows with null reach the sandbox's own rules. Just the business error is given a text; the
    // server error brings the sandbox's default message.
    if (fault) await sandbox.fault({ path: 'CuentasMarket/Codigo-Acceso', kind: fault, times: 1, mensaje: fault === 'conError' ? 'Tu número está bloqueado temporalmente.' : undefined });
    const [prefijo, telefono, canal, captcha, version] = args;
    // The result has the same three keys in each row, and a failure resolves instead of rejecting,
    // so the caller can read status without a try block.
    expect(await sendPhoneNumber(prefijo, telefono, canal, captcha, version)).toEqual(expected);
  });

  test.each([
    ['a business error', 'conError', { status: 'error' }],
    ['no reply', 'noReply', { status: 'error', message: 'Error de sintaxis' }],
  ])('prefixes with %s', async (_name, kind, expected) => {
    await sandbox.fault({ path: 'markets/prefijos', kind, times: 1 });
    // toEqual ignores properties that are undefined, so the first row says that a business error
    // carries no message text, not that the key is absent.
    expect(await getPrefixApis()).toEqual(expected);
  });

  test('social: the code of a chosen account signs in; a bare id is refused; linking after a phone sign-in', async () => {
    const known = await sandbox.googleCode(0);
    // codigo can be missing from the sandbox's answer, so it is checked before the non-null
    // assertion in the next call relies on it.
    expect(known.codigo).toEqual(expect.any(String));
    const reply = await signInWithCredential({ Token: known.id, CodigoAcceso: known.codigo! });
    // The same IdUsuario as in the phone test: both ways of signing in lead to one account.
    expect(reply.Dato?.IdUsuario).toBe(1001);

    // This device's requests carry no grant of the sandbox's chooser.
    const ungranted = { status: false, message: 'No pudimos verificar tu cuenta con el proveedor. Vuelve a iniciar sesión con él.' };
    expect(await sendSocialToken('google-108245512874', 2)).toEqual(ungranted);
    expect(await updateSocialToken('facebook-3920114457', 1)).toEqual({ status: false, message: 'La cuenta ya está vinculada a otro usuario.' });
    expect(await updateSocialToken('google-desconocido', 2)).toEqual(ungranted);
    await sandbox.fault({ path: 'CuentasMarket/token-externo', kind: 'error500', times: 1 });
    // A server error here gives a fixed text, unlike sendPhoneNumber, which passes on the server's
    // message for the same kind of fault.
    expect(await updateSocialToken('x', 2)).toEqual({ status: false, message: 'Error de sintaxis' });
  });

  test('Apple: an id the provider did not grant is refused with the envelope', async () => {
    // Resolves with the raw envelope, so the caller must look at ConError; the two social
    // functions above turn theirs into status and message.
    const reply = await getTokenExternoTipoAcceso({ Token: 'apple-001245.7f3a9c.0412', TipoAcceso: 6 });
    expect(reply).toMatchObject({ ConError: true, Dato: null });
  });
});

describe('user, terms and routing', () => {
  test('the customer without accepted terms goes to the terms, accepts them, then goes by the addresses', async () => {
    const user = await signInByPhone('60123456');
    // The address loader is handed to postSignInRoute, so each outcome, none, one, failed or
    // rejected, can be tried without changing server data.
    const noAddresses = async () => [] as unknown[];
    expect(await postSignInRoute(user, noAddresses)).toBe('TermsAndConditions');
    const accepted = await acceptedTermsAndConditions(user.TerminoCondicion!.Id);
    expect(accepted.ConError).toBe(false);
    // The user is loaded again because the object from the sign-in still says that the terms are
    // not accepted, and the route is decided from the object passed in.
    const again = (await getUser()).Dato!;
    expect(again.TerminoCondicion?.AceptoTerminoActual).toBe(true);
    // With the terms accepted the addresses decide: an empty list leads to 'Maps', and a list with
    // one address to 'SelectMarket'.
    expect(await postSignInRoute(again, noAddresses)).toBe('Maps');
    expect(await postSignInRoute(again, async () => [{ IdDireccion: 1 }])).toBe('SelectMarket');
    // A failed load is not an empty list: no route.
    expect(await postSignInRoute(again, async () => false)).toBeNull();
    // A loader that rejects gives null too, so the caller gets no exception. Missing terms data is
    // not treated as terms still to be accepted, which would have given 'TermsAndConditions'.
    expect(await postSignInRoute({ TerminoCondicion: undefined }, () => Promise.reject(new Error('x')))).toBeNull();
  });

  test('a terms id that is not a whole number is refused before any request', async () => {
    // The value begins with a digit, so parseInt would read it as 7 and let it pass. The check has
    // to cover the whole text.
    await expect(acceptedTermsAndConditions('7/../../inactivar-cuenta')).rejects.toThrow(
      'El identificador de los términos no es válido: debe ser un número entero.',
    );
  });

  test('the user record goes back whole with Genero as its Id', async () => {
    const user = await signInByPhone('76543210');
    const body = toUsuarioBody(user, { Nombres: 'Luis A.' });
    // The session holds Genero as an object with an Id, but the update takes the bare number.
    // Reading the user again at the end shows 8 coming back as { Id: 8 }, so the conversion loses
    // nothing.
    expect(body.Genero).toBe(8);
    // Fields that are not being changed must travel along, since the body stands for the whole
    // record and not for a patch.
    expect(body.Facturaciones).toEqual(user.Facturaciones);
    const reply = await updateSettingUser(body);
    expect(reply.ConError).toBe(false);
    expect((await getUser()).Dato).toMatchObject({ Nombres: 'Luis A.', Genero: { Id: 8 } });
  });

  test('the login gallery carries the published Version', async () => {
    const reply = await getGaleryLoginData();
    expect(reply.Version).toBe('2.5.2');
    expect(reply.Dato?.length).toBeGreaterThan(0);
  });

  test.each([
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    ['', 0],
    [0, 0],
    [-3.5, -3.5],
    ['12.5', '12.5'],
  ])('redondeo(%p) is %p', (amount, expected) => {
    // Despite the names, these rows show no rounding: empty values and NaN become 0, and the rest
    // comes back as it was. The text '12.5' stays text, so a caller that adds amounts must convert
    // it first.
    expect(redondeo(amount)).toBe(expected);
    expect(redondeoTotal(amount)).toBe(expected);
  });
});

describe('loyalty actions', () => {
  test('bags, a history page and the account data of the signed-in customer', async () => {
    const user = await signInByPhone('70012345');
    const { dispatch, alerts } = makeDispatch();
    const bags = jest.fn();
    await getBolsasCliente(bags)(dispatch);
    // One call in all: the callback delivers the result once, with the list as its first argument.
    expect(bags).toHaveBeenCalledTimes(1);
    expect(bags.mock.calls[0][0].map((b: { IdBolsaPunto: number }) => b.IdBolsaPunto)).toEqual([12, 15, 18]);

    const page = jest.fn();
    await getHistoricoByIdBolsa({ id: 12, page: 2, size: 6 }, page)(dispatch);
    // Page 2 with 6 entries a page holds 2, which are the entries left after the first six.
    expect(page.mock.calls[0][0].Historico.Data).toHaveLength(2);

    const datos = jest.fn();
    await getDatosMiCuenta(user.CodigoCliente, datos)(dispatch);
    // In this record sexo is text, '9', while the sign-in data has the number 9 under Genero.Id.
    // Code that compares the two must convert one of them.
    expect(datos.mock.calls[0][0][0]).toMatchObject({ nombres: 'María Fernanda', sexo: '9' });
    expect(alerts()).toEqual([]);
  });

  test('another customer\'s code gives [] and the alert with the server\'s message', async () => {
    await signInByPhone('70012345');
    const { dispatch, alerts } = makeDispatch();
    const datos = jest.fn();
    // The code passed in belongs to another customer than the one signed in, so the refusal comes
    // from the server and not from a check in the app.
    await getDatosMiCuenta('100318420', datos)(dispatch);
    // The screen hears what failed beside the empty list.
    expect(datos).toHaveBeenCalledWith([], 'No tiene permiso para ver los datos de este cliente.');
    expect(alerts()).toEqual(['No tiene permiso para ver los datos de este cliente.']);
  });

  // The last two columns differ on purpose: expected lists the alerts, failure is the second
  // argument of the callback. A server error alerts the HTTP library's text but hands over
  // MSG_CONNECTION, and a cut-off body hands over the text with no alert at all.
  test.each([
    ['a business error', 'conError', ['Error simulado por el sandbox.'], 'Error simulado por el sandbox.'],
    ['no reply', 'noReply', [expect.any(String)], MSG_CONNECTION],
    ['a server error', 'error500', ['Request failed with status code 500'], MSG_CONNECTION],
    ['a cut-off body', 'malformed', [], MSG_CONNECTION],
  ])('bags with %s: [] with what failed, and its alert', async (_name, kind, expected, failure) => {
    await signInByPhone('70012345');
    await sandbox.fault({ path: 'fidelizacion-mobile/obtener-bolsas', kind, times: 1 });
    const { dispatch, alerts } = makeDispatch();
    const bags = jest.fn();
    await getBolsasCliente(bags)(dispatch);
    // Comparing the full list of calls checks three things at once: one call, an empty list, and
    // the text beside it.
    expect(bags.mock.calls).toEqual([[[], failure]]);
    expect(alerts()).toEqual(expected);
  });

  test('a history request with a bad page is refused without a request: [] and the alert', async () => {
    const { dispatch, alerts } = makeDispatch();
    const page = jest.fn();
    // The id starts with digits, so a loose number check would accept 12. The alert gives the
    // exact reason, while the callback gets the general connection text.
    await getHistoricoByIdBolsa({ id: '12&page=1', page: 1, size: 6 }, page)(dispatch);
    expect(page).toHaveBeenCalledWith([], MSG_CONNECTION);
    expect(alerts()).toEqual(['El identificador de la bolsa no es válido: debe ser un número entero.']);
  });

  // The callback's argument tells the outcomes apart: an envelope when saved, false when refused,
  // [] without a reply. AccountSettings relies on these three shapes to decide whether to update
  // the store, so a change here has to be made there too.
  test.each([
    ['saved', null, (r: unknown) => expect(r).toMatchObject({ ConError: false, Dato: { nombres: 'María' } }), []],
    ['refused by the server', 'conError', (r: unknown) => expect(r).toBe(false), ['Error simulado por el sandbox.']],
    ['without reply', 'noReply', (r: unknown) => expect(r).toEqual([]), ['HTTP_ERROR_INTERNET_LOST']],
  ] as const)('account data update %s', async (_name, fault, check, expectedAlerts) => {
    await signInByPhone('70012345');
    if (fault) await sandbox.fault({ path: 'fidelizacion-mobile/modificar-datos-mi-cuenta', kind: fault, times: 1 });
    const { dispatch, alerts } = makeDispatch();
    const done = jest.fn();
    await setDatosMiCuenta(
      { nombre: 'María', apellidoPaterno: 'Quispe', apellidoMaterno: 'Mamani', fechaNacimiento: null, correoElectronico: 'm@example.com', sexo: '9' },
      done,
    )(dispatch);
    // Checked before the argument is read, so a callback that never ran fails here with a clear
    // count.
    expect(done).toHaveBeenCalledTimes(1);
    check(done.mock.calls[0][0]);
    expect(alerts()).toEqual(expectedAlerts);
  });
});

describe('authorization token and checking accounts', () => {
  test('payload layer: the hash and the accounts; a business error throws MensajeApiError', async () => {
    await signInByPhone('70012345');
    const hash = await getHashCuentaCorriente();
    expect(hash?.Hash).toEqual(expect.any(String));
    // The expiry has neither a zone nor milliseconds, so JavaScript's Date would parse it as local
    // time.
    expect(hash?.Fecha_Vencimiento).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await getCheckingAccountsByUser())?.CuentaCorriente).toHaveLength(2);
    await sandbox.fault({ path: 'CuentasMarket/hash-cuenta-corriente', kind: 'conError', times: 1, mensaje: 'Sin cuenta corriente' });
    // The catch turns the rejection into a value that can be examined. If the call succeeded, the
    // hash object would land in error and fail the instance check.
    const error = await getHashCuentaCorriente().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MensajeApiError);
    expect((error as Error).message).toBe('Sin cuenta corriente');
  });

  test('the accounts hook loads when enabled; a failure keeps the data it had', async () => {
    await signInByPhone('76543210');
    const { result } = renderHook(() => useGetCheckingAccountsByUser(true));
    await waitFor(() => expect(result.current.data?.CuentaCorriente).toHaveLength(1));
    expect(result.current.data?.CuentaCorriente[0]).toEqual({ NroCuenta: 'CC-100318420-01', Descripcion: 'Crédito empresarial', Saldo: 4820.75 });
    // Set after the first load has finished, so the fault hits the reload and there is data to
    // keep.
    await sandbox.fault({ path: 'cuentas-corrientes/consultar-por-cliente', kind: 'error500', times: 1 });
    // The reload resolves even though the request fails; the failure shows in formStatus. A
    // rejection would end the test here.
    await result.current.fn();
    // Waiting for the status first makes sure that the accounts are read after the failure has
    // been processed.
    await waitFor(() => expect(result.current.formStatus).toBe(2));
    expect(result.current.data?.CuentaCorriente).toHaveLength(1);
  });
});

describe('server configuration values', () => {
  // '01' is the row that separates the two readers: as text it is not '1', but as a number it
  // equals 1. The empty and missing values are off for both.
  test.each([
    ['1', true, true],
    ['01', false, true],
    ['0', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('value %p: text "1" %p, numerically 1 %p', (valor, text, number) => {
    expect(isOnText(valor)).toBe(text);
    expect(isOnNumber(valor)).toBe(number);
  });

  test('guests read the keys on the public path; each reader reports failures its way', async () => {
    // No one signs in during this test, which is what makes these reads guest reads. An unknown
    // key gives undefined, not an error.
    expect(await getByKeyConfigParametro({ keyconfig: 'VerKalumPuntos' })).toBe('1');
    expect(await getByKeyConfigParametro({ keyconfig: 'NoExiste' })).toBeUndefined();

    const { dispatch, alerts } = makeDispatch();
    const cb = jest.fn();
    await getByKeyConfigAction({ keyconfig: 'VigenciaEnPantallaToken' }, cb)(dispatch);
    expect(cb.mock.calls[0][0].Dato.Valor).toBe('60');

    // Three faults for the three readers that follow. The first one fails silently and the other
    // two raise an alert each, which explains the two alerts expected below.
    await sandbox.fault({ path: 'configparametro/obtener-por-keyconfig', kind: 'conError', times: 3, mensaje: 'Parámetro deshabilitado' });
    expect(await getByKeyConfigParametro({ keyconfig: 'VerKalumPuntos' })).toBeUndefined();
    await getByKeyConfigAction({ keyconfig: 'VerKalumPuntos' }, cb)(dispatch);
    // This reader signals failure through the callback with false, while the one below it returns
    // undefined.
    expect(cb).toHaveBeenLastCalledWith(false);
    expect(await getByKeyConfigActionRedux({ keyconfig: 'VerKalumPuntos' })(dispatch)).toBeUndefined();
    expect(alerts()).toEqual(['Parámetro deshabilitado', 'Parámetro deshabilitado']);

    await sandbox.fault({ path: 'configparametro/obtener-por-keyconfig', kind: 'noReply', times: 2 });
    await getByKeyConfigAction({ keyconfig: 'VerKalumPuntos' }, cb)(dispatch);
    expect(cb).toHaveBeenLastCalledWith(false);
    expect(await getByKeyConfigActionRedux({ keyconfig: 'VerKalumPuntos' })(dispatch)).toBeUndefined();
    // Two calls went without a reply, but one alert was added: 2 before and 3 now. The two readers
    // do not report a lost reply alike.
    expect(alerts()).toHaveLength(3);

    // A failed call is told in Spanish, never with the HTTP library's own text.
    for (const kind of ['error500', 'malformed'] as const) {
      await sandbox.fault({ path: 'configparametro/obtener-por-keyconfig', kind, times: 1 });
      expect(await getByKeyConfigActionRedux({ keyconfig: 'VerKalumPuntos' })(dispatch)).toBeUndefined();
    }
    // By now there are 2 + 1 + 2 = 5 alerts. Dropping the first two, which carried the server's
    // message, leaves the three that must show the connection text.
    expect(alerts().slice(2)).toEqual([MSG_CONNECTION, MSG_CONNECTION, MSG_CONNECTION]);
  });

  test('a callback that fails is called once more with false', async () => {
    const { dispatch } = makeDispatch();
    const cb = jest.fn((result: unknown) => {
      // Throws for the successful reply but not for false, so the second call can finish.
      if (result) throw new Error('lector roto');
    });
    await getByKeyConfigAction({ keyconfig: 'TipoTecladoOTP' }, cb)(dispatch);
    // The first argument was the reply and the second was false. A callback that does part of its
    // work before throwing must therefore cope with being run again.
    expect(cb.mock.calls.map((c) => c[0] === false)).toEqual([false, true]);
  });

  test('the data hook: a value, and without a key it stays loading', async () => {
    const { result } = renderHook(() => useGetByConfigParametro('TipoTecladoOTP'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({ data: '1', loading: false, error: undefined });
    const none = renderHook(() => useGetByConfigParametro(undefined));
    // A caller whose key is not known yet can pass undefined and sees the loading state, not an
    // error or an empty value.
    expect(none.result.current.loading).toBe(true);
  });

  test('pending purchase token: one for Luis, none for María, and the failure text without a reply', async () => {
    const { dispatch, actions } = makeDispatch();
    await signInByPhone('76543210');
    const cb = jest.fn();
    await getSelfScanningTokenList(cb)(dispatch);
    // On success the callback gets the list alone; a failure adds a text as second argument. That
    // is how an empty list that means no token differs from one that means no answer.
    expect(cb).toHaveBeenCalledWith([{ IdSucursal: 21, Token: 'AP-58213' }]);
    await sandbox.fault({ path: 'SelfScanning/TieneTokenGenerado', kind: 'noReply', times: 1 });
    await getSelfScanningTokenList(cb)(dispatch);
    expect(cb).toHaveBeenLastCalledWith([], 'Hubo un error. Contáctese con soporte');
    // Two loads have run by this point but one list action was recorded, so the failed load does
    // not overwrite the list in the store.
    expect(actions.filter((a) => a.type === 'SET_SELF_SCANNING_TOKEN_LIST')).toHaveLength(1);
    // A new sign-in replaces the stored token, and the next load is answered for this customer.
    await signInByPhone('70012345');
    await getSelfScanningTokenList(cb)(dispatch);
    expect(cb).toHaveBeenLastCalledWith([]);
  });
});
