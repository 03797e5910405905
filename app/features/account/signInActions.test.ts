/*
 * Runs the account thunks (logout, phone and external sign-in, gallery, prefixes, user save)
 * against a scripted HTTP server and in-memory platform fakes. Each test scripts the server's
 * answers, builds a store, calls the thunk by hand with that store's dispatch where it takes one,
 * then checks what can be observed: callback arguments, store state, stored keys and the requests
 * sent. The tests share the server, the fakes' state and a few singletons, so hooks put the screen
 * context and the spies back between them. For logout the order of the effects is itself the
 * result, and one log collects it.
 */
import { type Dispatched } from '../../../test/dispatchRecorder';
import type { AppDispatch } from '@/core/store';
import { firebaseState, secureData, setPlatform, socialState, storageData } from '../../../test/fakes';
import { apiScript, calls } from '../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../test/scriptedServer';
import { MSG_CONNECTION } from '@/core/errors';
import { MSG_AUTENTICACION } from './phoneSignIn';
import { CommonDataManager } from '@/core/CommonDataManager';
import { liveListenerCount, registerLiveListener } from '@/core/liveListeners';
import { makeStore } from '../../../test/store';
import { auth, messaging } from '@/platform/firebase';
import { socialSignIn } from '@/platform/socialSignIn';
import { storage } from '@/platform/storage';
import { secureStorage } from '@/platform/secureStorage';
import {
  actionLogout,
  dropPendingSignIn,
  getGaleryLogin,
  getPrefixAction,
  loadSignedInUser,
  SignInPhoneAction,
  SignInTokenExternoTipoAcceso,
  updateSettingDataUser,
} from './signInActions';

/**
 * One server serves the whole file; a test must call server.script before it runs an action, and
 * server.requests then lists what was sent, in order.
 */
const server = withScriptedServer();
// CommonDataManager is a singleton and logout prefers its stored context to the navigation it is
// given. Without this reset, the context set by one logout test would receive the navigate calls
// that later tests expect on their own mock.
beforeEach(() => {
  CommonDataManager.getInstance().setContext(undefined as never);
});
// The spies sit on shared module objects such as messaging and storage. Left in place, a replaced
// deleteToken would keep the fake's own counter, firebaseState.tokenDeleted, from moving in a
// later test.
afterEach(() => jest.restoreAllMocks());

/**
 * The non-empty TokenFirebase matters: it is what makes logout send the PUT to the server. The
 * test for a user without a push token overrides just this field with an empty string.
 */
const ANA = { IdUsuario: 1003, Nombres: 'Ana Lucía', Genero: { Id: 9 }, Facturaciones: [{ Nit: '1' }], TokenFirebase: 'push-ana' };
/**
 * The versions sit beside the envelope's fields, not inside Dato. 2.5.2 is the value that raises
 * no update request, as the gallery tests below check.
 */
const GALLERY = { ...envelope([{ UrlImagen: '/img/galeria/1.png?v=1' }]), VersionIOS: '2.5.2', VersionAndroid: '2.5.2' };

/**
 * Fills both places a customer leaves traces, the redux store and the device storage, so that a
 * logout test can tell cleared from never set.
 */
function signedInStore() {
  const store = makeStore().store;
  store.dispatch({ type: 'GET_DATA_USER', data: envelope(ANA) });
  store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'tokenExternos', value: { Token: 'g-1', TipoAcceso: 2 } });
  store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [{ Id: 1 }] });
  store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: { Id: 1 } });
  secureData.set('bearer_token_api', 'token-ana');
  secureData.set('CREDENTIAL_AUTO_LOGIN', '{"Token":"g-1"}');
  // A key unrelated to the session: its disappearance shows that logout empties the general
  // storage as a whole instead of removing known keys one by one.
  storageData.set('otra-cosa', 'x');
  return store;
}

describe('logout', () => {
  test('signs out in order and leaves nothing of the customer on the device', async () => {
    const log: string[] = [];
    server.script(
      apiScript({
        'PUT CuentasMarket/usuario': (r) => {
          // Only an empty string counts as forgetting the push token. If the field were missing or
          // still held push-ana, the entry would end in "no" and the comparison of the log would
          // fail.
          log.push(`server forgets push token ${JSON.parse(r.body).TokenFirebase === '' ? 'ok' : 'no'}`);
          return { json: envelope(true) };
        },
        'GET markets/galeria-carousel': () => {
          log.push('gallery');
          return { json: GALLERY };
        },
      }),
    );
    const store = signedInStore();
    // Thunks receive this same recording dispatch, so actions dispatched from nested thunks are
    // logged too. Plain actions are logged and then passed to the real store, which keeps the
    // state checks at the end meaningful.
    const dispatch = ((action: Dispatched): unknown => {
      if (typeof action === 'function') return action(dispatch, store.getState, undefined);
      log.push(`dispatch ${action.type}`);
      return store.dispatch(action);
    }) as AppDispatch;
    // With a Google user present logout takes the Google branch; the Facebook spy below is there
    // to show that its entry stays out of the log.
    socialState.googleUser = { id: 'g-1' };
    registerLiveListener('/notificaciones/1003', () => log.push('unread counter ended'));
    registerLiveListener('/pedidos/1003', () => log.push('orders ended'));
    jest.spyOn(messaging, 'deleteToken').mockImplementation(async () => void log.push('messaging token deleted'));
    jest.spyOn(auth, 'signOut').mockImplementation(async () => void log.push('firebase sign-out'));
    // The original is bound before the spy replaces it. Calling secureStorage.removeItem from
    // inside the mock would call the mock again without end, and the real removal is still needed
    // for the check that secureData is empty.
    const removeItem = secureStorage.removeItem.bind(secureStorage);
    jest.spyOn(secureStorage, 'removeItem').mockImplementation(async (key: string) => {
      log.push(`remove ${key}`);
      await removeItem(key);
    });
    // Same pattern as removeItem: log first, then run the bound original, so the storage really is
    // emptied.
    const clear = storage.clear.bind(storage);
    jest.spyOn(storage, 'clear').mockImplementation(async () => {
      log.push('storage cleared');
      await clear();
    });
    jest.spyOn(socialSignIn, 'googleRevokeAccess').mockImplementation(async () => void log.push('google revoked'));
    jest.spyOn(socialSignIn, 'googleSignOut').mockImplementation(async () => void log.push('google sign-out'));
    jest.spyOn(socialSignIn, 'facebookLogOut').mockImplementation(() => void log.push('facebook logout'));
    const navigate = jest.fn((name: string) => log.push(`navigate ${name}`));

    await actionLogout({ navigate })(dispatch, store.getState);

    // Compares the complete sequence, so an extra, missing or moved entry fails. The PUT comes
    // before REMOVE_ALL and before bearer_token_api is removed, while the user record and the
    // session still exist; the navigation comes last, after the gallery has supplied its photos.
    expect(log).toEqual([
      'unread counter ended',
      'orders ended',
      'server forgets push token ok',
      'messaging token deleted',
      'firebase sign-out',
      'dispatch REMOVE_ALL',
      'dispatch SET_LIST_DIRECTIONS',
      'remove bearer_token_api',
      'remove CREDENTIAL_AUTO_LOGIN',
      'storage cleared',
      'google revoked',
      'google sign-out',
      'dispatch SET_SELECTED_ADDRESS',
      'gallery',
      'navigate PreLogin',
    ]);
    // PreLogin gets the bare photo list, the Dato of the gallery reply, not the envelope around
    // it.
    expect(navigate).toHaveBeenCalledWith('PreLogin', { fotos: [{ UrlImagen: '/img/galeria/1.png?v=1' }] });
    const state = store.getState();
    expect(state.user.data).toBeUndefined();
    expect(state.user.tokenExternos).toBeUndefined();
    expect(state.addresses.selectedAddress).toBeNull();
    // The next person on the device does not get the previous customer's addresses.
    expect(state.addresses.addressList).toEqual([]);
    expect(secureData.size).toBe(0);
    expect(storageData.has('otra-cosa')).toBe(false);
    // Ending a live listener must also take it off the register, not just run its callback.
    expect(liveListenerCount()).toBe(0);
  });

  test('goes on past failures of push, Firebase and Google, and lands on PreLogin without photos when the gallery fails', async () => {
    // Both requests lose their connection without a reply, so the push token update and the
    // gallery fail in the same run as the messaging and Google failures set below.
    server.script(apiScript({ 'PUT CuentasMarket/usuario': { destroy: true }, 'GET markets/galeria-carousel': { destroy: true } }));
    const store = signedInStore();
    socialState.googleUser = { id: 'g-1' };
    socialState.googleRevokeFails = true;
    jest.spyOn(messaging, 'deleteToken').mockRejectedValue(new Error('messaging/unknown'));
    const signOut = jest.spyOn(auth, 'signOut');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigate = jest.fn();

    await actionLogout({ navigate })(store.dispatch, store.getState);

    expect(signOut).not.toHaveBeenCalled(); // a failed unregistering skips the Firebase sign-out
    // The message text is logged, not the Error object. The mock also keeps it out of the test
    // output.
    expect(console.log).toHaveBeenCalledWith('Error al cerrar sesión:', 'messaging/unknown');
    // The Google sign-out still runs after revoking access has failed; the two steps do not depend
    // on each other.
    expect(socialState.googleSignOuts).toBe(1);
    // A failed gallery gives PreLogin an empty list, not undefined, so the screen can rely on
    // receiving an array.
    expect(navigate).toHaveBeenCalledWith('PreLogin', { fotos: [] });
    expect(secureData.size).toBe(0);
  });

  test.each([
    ['Google user and Facebook token: Google only', { id: 'g-1' }, false, 1, 0],
    ['Facebook token only', null, false, 0, 1],
    ['neither', null, true, 0, 0],
  ])('%s', async (_name, googleUser, facebookCancelled, googleOuts, facebookOuts) => {
    server.script(apiScript({ 'GET markets/galeria-carousel': { json: GALLERY } }));
    // The first row has both a Google user and an uncancelled Facebook token, and expects counts
    // of 1 and 0: Google wins and Facebook is left alone. Facebook is logged out only in the row
    // where the Google user is null and facebookCancelled is false.
    socialState.googleUser = googleUser;
    socialState.facebookCancelled = facebookCancelled;
    const store = makeStore().store;
    await actionLogout({ navigate: jest.fn() })(store.dispatch, store.getState);
    expect(socialState.googleSignOuts).toBe(googleOuts);
    expect(socialState.facebookLogOuts).toBe(facebookOuts);
  });

  test('with toPreLogin false it clears everything and navigates nowhere', async () => {
    server.script(apiScript({ 'GET markets/galeria-carousel': { json: GALLERY } }));
    const store = signedInStore();
    const navigate = jest.fn();
    await actionLogout({ navigate }, false)(store.dispatch, store.getState);
    expect(navigate).not.toHaveBeenCalled();
    // The gallery is loaded just for the PreLogin photos, so without that navigation the request
    // must not be made either.
    expect(calls(server.requests)).not.toContain('GET markets/galeria-carousel');
    expect(store.getState().user.data).toBeUndefined();
    expect(secureData.size).toBe(0);
  });

  test('uses the stored screen context before the navigation it is given', async () => {
    server.script(apiScript({ 'GET markets/galeria-carousel': { json: GALLERY } }));
    const stored = jest.fn();
    // The context holds an object with a navigation property, whereas actionLogout takes the
    // navigation itself as its argument.
    CommonDataManager.getInstance().setContext({ navigation: { navigate: stored } });
    const given = jest.fn();
    const store = makeStore().store;
    await actionLogout({ navigate: given })(store.dispatch, store.getState);
    expect(stored).toHaveBeenCalledWith('PreLogin', expect.anything());
    expect(given).not.toHaveBeenCalled();
  });

  test('a user without a push token sends nothing to the server before signing out', async () => {
    server.script(apiScript({ 'GET markets/galeria-carousel': { json: GALLERY } }));
    const store = makeStore().store;
    store.dispatch({ type: 'GET_DATA_USER', data: envelope({ ...ANA, TokenFirebase: '' }) });
    await actionLogout({ navigate: jest.fn() })(store.dispatch, store.getState);
    // The full list of requests is compared, so a PUT of the user record would fail here. The
    // messaging token on the device is deleted all the same, as the next check shows.
    expect(calls(server.requests)).toEqual(['GET markets/galeria-carousel']);
    expect(firebaseState.tokenDeleted).toBe(1);
  });
});

describe('sign-in sequences', () => {
  test('phone credential: token, user, stored, callback with the user', async () => {
    server.script(
      apiScript({ 'POST token': { json: { access_token: 'tk' } }, 'GET CuentasMarket/Info-Sesion': { json: envelope(ANA) } }),
    );
    const store = makeStore().store;
    const callback = jest.fn();
    await SignInPhoneAction({ Prefijo: '591', username: '60123456', CodigoAcceso: '123456' }, callback)(store.dispatch);
    // The callback receives the user record itself, unwrapped from the Info-Sesion envelope.
    expect(callback).toHaveBeenCalledWith(ANA);
    expect(store.getState().user.data).toEqual(ANA);
    expect(secureData.get('bearer_token_api')).toBe('tk');
  });

  const TOKEN_OK = { 'POST token': { json: { access_token: 'tk' } } };
  // JSON that breaks off in the middle of an object, so it cannot be parsed. It serves both as a
  // token reply and as a user reply, to show that each ends in the failure kind of its own step.
  const CUT = { text: '{"ConError":false,"Dato":{"Id":' };
  // What the customer is told, and whether the token stays for a retry of the user load.
  test.each([
    ['a refused code', { 'POST token': { status: 400, json: { error: 'invalid_grant', error_description: 'El código es incorrecto.' } } }, { kind: 'refused', message: MSG_AUTENTICACION }, false],
    ['too many tries', { 'POST token': { status: 429, json: { error: 'invalid_grant', error_description: 'Ingresaste un código incorrecto demasiadas veces.' } } }, { kind: 'refused', message: 'Ingresaste un código incorrecto demasiadas veces.' }, false],
    ['a token request answered 500', { 'POST token': { status: 500, text: '' } }, { kind: 'tokenFailed', message: MSG_CONNECTION }, false],
    ['a token request without reply', { 'POST token': { destroy: true } }, { kind: 'tokenFailed', message: MSG_CONNECTION }, false],
    ['a token reply cut short', { 'POST token': CUT }, { kind: 'tokenFailed', message: MSG_CONNECTION }, false],
    ['a user request without reply', { ...TOKEN_OK, 'GET CuentasMarket/Info-Sesion': { destroy: true } }, { kind: 'userFailed', message: MSG_CONNECTION }, true],
    ['a user request answered 500', { ...TOKEN_OK, 'GET CuentasMarket/Info-Sesion': { status: 500, json: {} } }, { kind: 'userFailed', message: MSG_CONNECTION }, true],
    ['a user reply cut short', { ...TOKEN_OK, 'GET CuentasMarket/Info-Sesion': CUT }, { kind: 'userFailed', message: MSG_CONNECTION }, true],
    ['a user reply with a business error', { ...TOKEN_OK, 'GET CuentasMarket/Info-Sesion': { json: errorEnvelope('Tu cuenta está en revisión.') } }, { kind: 'userFailed', message: 'Tu cuenta está en revisión.' }, true],
    [
      'a refused renewal of the user load',
      { 'POST token': (r: Received) => (r.body.includes('Autologin') ? { status: 400, json: { error: 'invalid_grant' } } : { json: { access_token: 'tk' } }), 'GET CuentasMarket/Info-Sesion': { status: 401, text: '' } },
      { kind: 'ended', message: '' },
      false,
    ],
  ])('%s: callback false with why', async (name, answers, failure, tokenKept) => {
    // In the renewal row POST token answers by body: the sign-in gets tk, the user load gets 401,
    // and the renewal, recognised by Autologin in its body, gets 400. That ends the session with
    // an empty message instead of reporting userFailed.
    server.script(apiScript(answers as never));
    const store = makeStore().store;
    // A user already in the store makes the two outcomes distinguishable: a failure that stores
    // nothing leaves IdUsuario 1, while a stored business error turns the record into null.
    store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1 }) });
    const callback = jest.fn();
    await SignInPhoneAction({ Token: 'fb-1', CodigoAcceso: 'x' }, callback)(store.dispatch);
    expect(callback).toHaveBeenCalledWith(false, failure);
    // Only a business error of the user load is stored (the record then is missing, as the server said).
    expect(store.getState().user.data).toEqual(name.includes('business') ? null : { IdUsuario: 1 });
    // The token survives in exactly the userFailed rows, where the code was good and
    // loadSignedInUser can still finish the job. Refused, tokenFailed and ended leave no token
    // behind.
    expect(secureData.has('bearer_token_api')).toBe(tokenKept);
  });

  test('a user load that failed after a good code is finished with the token already obtained, or dropped', async () => {
    // The route handler reads this flag at each request, so one script answers 500 first and the
    // user later.
    let userUp = false;
    server.script(
      apiScript({
        'POST token': { json: { access_token: 'tk' } },
        'GET CuentasMarket/Info-Sesion': () => (userUp ? { json: envelope(ANA) } : { status: 500, json: {} }),
      }),
    );
    const store = makeStore().store;
    const first = jest.fn();
    await SignInPhoneAction({ Prefijo: '591', username: '60123456', CodigoAcceso: '123456' }, first)(store.dispatch);
    expect(first).toHaveBeenCalledWith(false, expect.objectContaining({ kind: 'userFailed' }));
    userUp = true;
    const retry = jest.fn();
    // The retry takes no credential; it relies on the bearer token that the first attempt left in
    // secure storage.
    await loadSignedInUser(retry)(store.dispatch);
    expect(retry).toHaveBeenCalledWith(ANA);
    expect(store.getState().user.data).toEqual(ANA);
    // One token request only: the spent code is never sent again.
    expect(calls(server.requests).filter((c) => c === 'POST token')).toHaveLength(1);
    expect(server.requests.at(-1)?.headers.authorization).toBe('bearer tk');

    // The other way out of a half-finished sign-in: giving up must remove the saved credential as
    // well as the token, or the next start could take the device for signed in.
    await dropPendingSignIn()();
    expect(secureData.has('bearer_token_api')).toBe(false);
    expect(secureData.has('CREDENTIAL_AUTO_LOGIN')).toBe(false);
  });

  test('Apple: an error reply at the first step resets the store and reports false', async () => {
    server.script(apiScript({ 'PUT CuentasMarket/Anonimo-Por-Token-TipoAcceso': { json: errorEnvelope('El tipo de acceso no es válido.') } }));
    // Starts from a signed-in store so that the reset is visible; in an empty store user.data
    // would be undefined anyway.
    const store = signedInStore();
    const callback = jest.fn();
    await SignInTokenExternoTipoAcceso({ Token: 'apple-1', TipoAcceso: 6 }, callback)(store.dispatch);
    // Here false comes alone, without the failure object that SignInPhoneAction passes as second
    // argument.
    expect(callback).toHaveBeenCalledWith(false);
    expect(store.getState().user.data).toBeUndefined();
    expect(calls(server.requests)).toEqual(['PUT CuentasMarket/Anonimo-Por-Token-TipoAcceso']);
  });

  test('Apple: the code of the reply goes into the token request', async () => {
    server.script(
      apiScript({
        'PUT CuentasMarket/Anonimo-Por-Token-TipoAcceso': { json: envelope({ Codigo: 'C-9', Token: 'apple-1' }) },
        'POST token': { json: { access_token: 'tk' } },
        'GET CuentasMarket/Info-Sesion': { json: envelope(ANA) },
      }),
    );
    const store = makeStore().store;
    const callback = jest.fn();
    await SignInTokenExternoTipoAcceso({ Token: 'apple-1', TipoAcceso: 6 }, callback)(store.dispatch);
    // Requests are recorded in order, so index 1 is the token request that follows the PUT. Its
    // body is form-encoded, hence URLSearchParams and not JSON.parse.
    const token = new URLSearchParams(server.requests[1]?.body);
    expect(token.get('CodigoAcceso')).toBe('C-9');
    expect(token.get('Token')).toBe('apple-1');
    expect(callback).toHaveBeenCalledWith(ANA);
  });
});

describe('gallery, prefixes and user record', () => {
  test.each([
    ['same version', { VersionIOS: '2.5.2', VersionAndroid: '2.5.2' }, false],
    ['no version', {}, true],
    ['another version', { VersionIOS: '2.6.0', VersionAndroid: '2.6.0' }, true],
  ])('gallery with %s', async (_name, versions, actualizar) => {
    // Both platforms get the same version in each row, so the result does not depend on which one
    // the fake reports. A good reply without versions counts as outdated, just like a differing
    // version.
    server.script(apiScript({ 'GET markets/galeria-carousel': { json: { ...envelope([]), ...versions } } }));
    const store = makeStore().store;
    const callback = jest.fn();
    await getGaleryLogin(callback)(store.dispatch);
    expect(store.getState().user.actualizarApp).toBe(actualizar);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ Dato: [] }));
  });

  test.each([
    ['a body cut short', { text: '{"ConError":false,"Mensaje":"","Dato":[' }],
    ['an error reply without versions', { json: errorEnvelope('Falla') }],
  ])('a gallery load answered with %s does not ask for an update', async (_name, answer) => {
    server.script(apiScript({ 'GET markets/galeria-carousel': answer }));
    const store = makeStore().store;
    await getGaleryLogin()(store.dispatch);
    // This is the counterpart of the "no version" row: missing versions ask for an update only
    // when the reply itself is good. Otherwise a broken connection or a server error would send
    // customers off to update the app.
    expect(store.getState().user.actualizarApp).toBe(false);
  });

  test('a failed gallery load calls back false and returns an empty list', async () => {
    // No route is scripted, so the gallery request fails. The thunk still resolves: its caller
    // gets an empty list, while the callback gets false and can tell a failure from an empty
    // gallery.
    server.script(apiScript({}));
    const callback = jest.fn();
    await expect(getGaleryLogin(callback)(makeStore().store.dispatch)).resolves.toEqual([]);
    expect(callback).toHaveBeenCalledWith(false);
  });

  test('a failed prefix load leaves the list missing', async () => {
    server.script(apiScript({ 'GET markets/prefijos': { destroy: true } }));
    const store = makeStore().store;
    await getPrefixAction()(store.dispatch);
    // Missing, not an empty list: getPrefixApis catches the lost connection and returns status
    // error without data, so there is nothing to store.
    expect(store.getState().prefijos.data).toBeUndefined();
  });

  test('a rejected user save reports the Spanish error envelope', async () => {
    server.script(apiScript({ 'PUT CuentasMarket/usuario': { status: 500, json: {} } }));
    setPlatform({});
    const callback = jest.fn();
    await updateSettingDataUser({ IdUsuario: 1 }, callback)();
    // The HTTP failure reaches the callback as an envelope with ConError set and a fixed text, so
    // a screen can handle it the same way as an error reported by the server.
    expect(callback).toHaveBeenCalledWith({ ConError: true, Mensaje: 'No se logro registrar los datos' });
  });
});
