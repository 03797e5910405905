import { isHttpError } from '@/core/api/httpLibrary';
import { Api, asksForUpdate, clearSession, isEnvelope, isSessionEnded, type CredencialAcceso, type RespuestaApi } from '@/core/api/Api';
import { MSG_CONNECTION } from '@/core/errors';
import { CommonDataManager, type ScreenContext } from '@/core/CommonDataManager';
import { askForAppUpdate, REMOVE_ALL, type AppDispatch, type RootState } from '@/core/store';
import { endAllLiveListeners } from '@/core/liveListeners';
import { setStore } from '@/core/utils';
import { auth, messaging } from '@/platform/firebase';
import { socialSignIn } from '@/platform/socialSignIn';
import { storage } from '@/platform/storage';
import { resetSelectedAddress, SET_LIST_DIRECTIONS } from '@/features/markets';
import {
  GET_DATA_USER,
  LOGIN_PREFIJOS_FAILURE,
  LOGIN_PREFIJOS_SUCCESS,
  UPDATE_DATA_USER,
  UPDATE_VARIABLE_USER,
  VERIFICATION_CODE,
} from './slices';
import {
  getGaleryLoginData,
  getPrefixApis,
  getToken,
  getTokenExternoTipoAcceso,
  getUser,
  sendPhoneNumber,
  pushTokenBody,
  updateSettingUser,
  type FotoGaleria,
  type InfoSesion,
  type Outcome,
  type PrefixOutcome,
} from './services';
import { FBLogout } from './socialProviders';
import { MSG_AUTENTICACION } from './phoneSignIn';

type GetState = () => RootState;
type Navigation = ScreenContext['navigation'];

/** Why a sign-in did not finish, and what the customer can do about it. */
export type SignInFailure =
  /** The server refused the credential (a wrong or spent code): the customer corrects it. */
  | { kind: 'refused'; message: string }
  /** No usable answer to the token request: it may be sent again with the same code. */
  | { kind: 'tokenFailed'; message: string }
  /** The token came but the user did not: `loadSignedInUser` finishes with that token. */
  | { kind: 'userFailed'; message: string }
  /** The server ended the session while loading the user; the API client has said so. */
  | { kind: 'ended'; message: string };

export type SignInCallback = (user: InfoSesion | false | undefined | null, failure?: SignInFailure) => void;

const noop = () => undefined;

export const MSG_PREFIJOS_FAILURE = 'Algo salió mal';
export const MSG_SAVE_USER_FAILED = 'No se logro registrar los datos';
/** Longest wait for the server to forget the device's push token at logout. */
export const PUSH_TOKEN_REMOVAL_MS = 3000;

/** Loads the phone prefixes into the store; a failed load leaves the list missing. */
export function getPrefixAction() {
  return async (dispatch: AppDispatch): Promise<PrefixOutcome | never[]> => {
    const outcome = await getPrefixApis();
    try {
      dispatch({ type: LOGIN_PREFIJOS_SUCCESS, ...outcome });
      return outcome;
    } catch {
      dispatch({ type: LOGIN_PREFIJOS_FAILURE, message: MSG_PREFIJOS_FAILURE });
      return [];
    }
  };
}

/** Asks for a one-time code; the outcome tells the screen what happened. */
export function sendPhoneNumberAction(
  Prefijo: string,
  Telefono: string,
  TipoEnvioAcceso: number,
  token: string,
  CaptchaVersion: number,
) {
  return async (dispatch: AppDispatch): Promise<Outcome> => {
    const outcome = await sendPhoneNumber(Prefijo, Telefono, TipoEnvioAcceso, token, CaptchaVersion);
    if (outcome.status && outcome.datsa !== undefined && outcome.datsa !== null) {
      dispatch(setStore(VERIFICATION_CODE, outcome.datsa));
    }
    return outcome;
  };
}

function safeCall(callback: SignInCallback, value: InfoSesion | false | undefined | null, failure?: SignInFailure): void {
  try {
    if (failure === undefined) callback(value);
    else callback(value, failure);
  } catch (error) {
    console.log('Error al continuar el inicio de sesión:', error instanceof Error ? error.message : error);
  }
}

/**
 * What a failed token request means. A refusal (a 4xx reply) is the server's word on the code:
 * "Datos de autenticacion incorrectos.", or the server's own reason when it refused for another
 * cause than the code itself (too many tries). Anything else (500, no reply, the time limit, a
 * reply without token) says nothing about the code.
 */
export function tokenFailure(error: unknown): SignInFailure {
  const response = isHttpError(error) ? error.response : undefined;
  const status = response?.status;
  if (status !== undefined && status >= 400 && status < 500 && status !== 408) {
    const data = response?.data as { error_description?: unknown } | undefined;
    const reason = typeof data?.error_description === 'string' ? data.error_description.trim() : '';
    return { kind: 'refused', message: status !== 400 && status !== 401 && reason ? reason : MSG_AUTENTICACION };
  }
  return { kind: 'tokenFailed', message: MSG_CONNECTION };
}

/** GET Info-Sesion with the stored token; the user, or why not. */
async function loadUser(dispatch: AppDispatch): Promise<{ user: InfoSesion } | { failure: SignInFailure }> {
  let reply: RespuestaApi<InfoSesion>;
  try {
    reply = await getUser();
  } catch (error) {
    if (isSessionEnded(error)) {
      await clearSession();
      return { failure: { kind: 'ended', message: '' } };
    }
    return { failure: { kind: 'userFailed', message: MSG_CONNECTION } };
  }
  if (!isEnvelope(reply)) return { failure: { kind: 'userFailed', message: MSG_CONNECTION } };
  dispatch({ type: GET_DATA_USER, data: reply });
  if (reply.ConError || !reply.Dato) {
    return { failure: { kind: 'userFailed', message: (reply.ConError && reply.Mensaje?.trim()) || MSG_CONNECTION } };
  }
  return { user: reply.Dato };
}

/**
 * Token request with the credential, then the user. The callback gets the user record, or a
 * falsy value and why the sign-in did not finish. A token that came without its user stays
 * stored, so `loadSignedInUser` can finish the sign-in without a new code; `dropPendingSignIn`
 * takes it back when the customer gives up.
 */
export function SignInPhoneAction(credential: CredencialAcceso, callback: SignInCallback = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    try {
      const token = await getToken(credential);
      if (!token) throw new Error('sin token');
    } catch (error) {
      safeCall(callback, false, tokenFailure(error));
      return;
    }
    const result = await loadUser(dispatch);
    if ('failure' in result) safeCall(callback, false, result.failure);
    else safeCall(callback, result.user);
  };
}

/** Finishes a sign-in whose token came but whose user did not, with the stored token. */
export function loadSignedInUser(callback: SignInCallback = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const result = await loadUser(dispatch);
    if ('failure' in result) safeCall(callback, false, result.failure);
    else safeCall(callback, result.user);
  };
}

/** The customer left a sign-in that got a token but no user: the token is not kept. */
export function dropPendingSignIn() {
  return async (): Promise<void> => {
    await clearSession();
  };
}

/** Apple: a code for the identity, the token request with it, then the user. */
export function SignInTokenExternoTipoAcceso(record: { Token: string; TipoAcceso: number }, callback: SignInCallback = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let user: RespuestaApi<InfoSesion>;
    try {
      const reply = await getTokenExternoTipoAcceso(record);
      const dato = reply?.Dato;
      if (!dato) throw new Error('sin código');
      const token = await getToken({ CodigoAcceso: dato.Codigo, Token: dato.Token });
      if (!token) throw new Error('sin token');
      user = await getUser();
      if (!user?.Dato) throw new Error('sin usuario');
    } catch {
      await clearSession();
      dispatch({ type: REMOVE_ALL });
      safeCall(callback, false);
      return;
    }
    dispatch({ type: GET_DATA_USER, data: user });
    safeCall(callback, user.Dato);
  };
}

/** The realtime-database readers run under an anonymous Firebase user; a failure is passed over. */
export function authFirebaseAnonymous() {
  return async (): Promise<void> => {
    try {
      await auth.signInAnonymously();
    } catch (error) {
      console.log('Error al iniciar sesión anónima:', error instanceof Error ? error.message : error);
    }
  };
}

async function loadGallery(dispatch: AppDispatch): Promise<RespuestaApi<FotoGaleria[]>> {
  const reply = await getGaleryLoginData();
  if (asksForUpdate(reply)) dispatch(askForAppUpdate());
  return reply;
}

/** The login gallery, with the check for a newer published app version. */
export function getGaleryLogin(callback: (reply: RespuestaApi<FotoGaleria[]> | false) => void = noop) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<FotoGaleria[]> | never[]> => {
    let reply: RespuestaApi<FotoGaleria[]>;
    try {
      reply = await loadGallery(dispatch);
    } catch {
      callback(false);
      return [];
    }
    callback(reply);
    return reply;
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Asks the server to forget this device's push token, while the session still exists. */
async function removeServerPushToken(getState: GetState | undefined): Promise<void> {
  const user = getState?.()?.user?.data as InfoSesion | undefined;
  if (!user || !user.TokenFirebase) return;
  try {
    await withTimeout(updateSettingUser(pushTokenBody(user, '')), PUSH_TOKEN_REMOVAL_MS);
  } catch {
    // offline or refused: the local unregistering below still stops the pushes
  }
}

/**
 * Signs out and forgets the customer on this device, then opens "PreLogin" with the gallery
 * (unless `toPreLogin` is false). Never rejects: each step goes on past the failures of the ones
 * before it.
 */
export function actionLogout(navigation?: Navigation, toPreLogin = true) {
  return async (dispatch: AppDispatch, getState?: GetState): Promise<void> => {
    const context = CommonDataManager.getInstance().getContext();

    // Nothing of the previous customer may keep arriving: live counters, orders, pushes.
    endAllLiveListeners();
    await removeServerPushToken(getState);
    try {
      if (messaging.isDeviceRegisteredForRemoteMessages()) await messaging.deleteToken();
      await auth.signOut();
    } catch (error) {
      console.log('Error al cerrar sesión:', error instanceof Error ? error.message : error);
    }

    dispatch({ type: REMOVE_ALL });
    // Nothing after a logout reads the previous customer's addresses: they are not kept.
    dispatch(setStore(SET_LIST_DIRECTIONS, []));

    const removal = clearSession();
    try {
      await storage.clear();
    } catch {
      // what could not be cleared is overwritten by the next sign-in
    }
    await removal;

    let googleUser = null;
    let facebookToken: string | null = null;
    try {
      googleUser = await socialSignIn.googleCurrentUser();
    } catch {
      googleUser = null;
    }
    try {
      facebookToken = await socialSignIn.facebookAccessToken();
    } catch {
      facebookToken = null;
    }
    if (googleUser) {
      try {
        await socialSignIn.googleRevokeAccess();
      } catch (error) {
        console.log('Error al revocar el acceso de Google:', error instanceof Error ? error.message : error);
      }
      try {
        await socialSignIn.googleSignOut();
      } catch {
        // the account stays known to the provider only
      }
    } else if (facebookToken) {
      FBLogout();
    }

    await dispatch(resetSelectedAddress());

    if (!toPreLogin) return;
    const nav = context ? context.navigation : navigation;
    if (!nav) return;
    let fotos: FotoGaleria[] = [];
    try {
      const reply = await loadGallery(dispatch);
      fotos = Array.isArray(reply?.Dato) ? reply.Dato : [];
    } catch {
      fotos = [];
    }
    nav.navigate('PreLogin', { fotos });
  };
}

/** Loads the signed-in user into the store; false when the request fails. */
export function getUserData() {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<InfoSesion> | false> => {
    let reply: RespuestaApi<InfoSesion>;
    try {
      reply = await getUser();
    } catch {
      return false;
    }
    dispatch({ type: GET_DATA_USER, data: reply });
    return reply;
  };
}

/**
 * The user of a saved session at start-up: the record, or a failure that says whether the server
 * ended the session ('ended': the renewal was refused) or the load can be tried again ('failed':
 * no reply, an error status, the time limit, a reply cut short, a business error, a reply without
 * the user), with the text the customer reads; the session is then kept for another try.
 */
export type StartUser = { user: InfoSesion } | { failure: 'ended' } | { failure: 'failed'; message: string };

export function getStartUser() {
  return async (dispatch: AppDispatch): Promise<StartUser> => {
    let reply: RespuestaApi<InfoSesion>;
    try {
      reply = await getUser();
    } catch (error) {
      return isSessionEnded(error) ? { failure: 'ended' } : { failure: 'failed', message: MSG_CONNECTION };
    }
    if (!isEnvelope(reply)) return { failure: 'failed', message: MSG_CONNECTION };
    // A refusal of the server is no word on the session: the kept record stays until a reply brings one.
    if (reply.ConError || !reply.Dato) {
      const mensaje = typeof reply.Mensaje === 'string' ? reply.Mensaje.trim() : '';
      return { failure: 'failed', message: mensaje || MSG_CONNECTION };
    }
    dispatch({ type: GET_DATA_USER, data: reply });
    return { user: reply.Dato };
  };
}

/** Saves the user record as given; the store is not changed (callers copy fields in after success). */
export function updateSettingDataUser(record: Record<string, unknown>, callback: (reply: RespuestaApi) => void = noop) {
  return async (): Promise<RespuestaApi> => {
    let reply: RespuestaApi;
    try {
      reply = await updateSettingUser(record);
    } catch {
      const failed: RespuestaApi = { ConError: true, Mensaje: MSG_SAVE_USER_FAILED };
      callback(failed);
      return failed;
    }
    callback(reply);
    return reply;
  };
}

/** Sets one field of the stored user record. */
export function updateFormData(index: string, value: unknown) {
  return { type: UPDATE_DATA_USER, index, value };
}

export function updateUserFormData(index: string, value: unknown) {
  return async (dispatch: AppDispatch): Promise<void> => {
    dispatch(updateFormData(index, value));
  };
}

/** Sets one top-level field of the user slice (`actualizarApp`, `tokenExternos`, `menuSelected`, `btnBack`). */
export function updateVariable(index: string, value: unknown) {
  return { type: UPDATE_VARIABLE_USER, index, value };
}

/** Whether a bearer token is stored (a signed-in customer rather than a guest). */
export async function hasSessionToken(): Promise<boolean> {
  try {
    return Boolean(await Api.getAuthorization());
  } catch {
    return false;
  }
}

/** The stored sign-in credential, or null. */
export function getStoredCredential(): Promise<string | null> {
  return Api.getCredentialAutoLogin();
}
