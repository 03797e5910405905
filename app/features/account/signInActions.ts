import { Api, clearSession, type CredencialAcceso, type RespuestaApi } from '@/core/api/Api';
import { CommonDataManager, type ScreenContext } from '@/core/CommonDataManager';
import { AppConfig } from '@/core/config';
import { REMOVE_ALL } from '@/core/store';
import { endAllLiveListeners } from '@/core/liveListeners';
import { setStore } from '@/core/utils';
import { auth, messaging } from '@/platform/firebase';
import { socialSignIn } from '@/platform/socialSignIn';
import { storage } from '@/platform/storage';
import { resetSelectedAddress } from '@/features/markets';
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

type AnyDispatch = (action: any) => any;
type GetState = () => any;
type Navigation = ScreenContext['navigation'];
type SignInCallback = (user: InfoSesion | false | undefined | null) => void;

const noop = () => undefined;

export const MSG_PREFIJOS_FAILURE = 'Algo salió mal';
export const MSG_SAVE_USER_FAILED = 'No se logro registrar los datos';
/** Longest wait for the server to forget the device's push token at logout. */
export const PUSH_TOKEN_REMOVAL_MS = 3000;

/** Loads the phone prefixes into the store; a failed load leaves the list missing. */
export function getPrefixAction() {
  return async (dispatch: AnyDispatch): Promise<PrefixOutcome | never[]> => {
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
  return async (dispatch: AnyDispatch): Promise<Outcome> => {
    const outcome = await sendPhoneNumber(Prefijo, Telefono, TipoEnvioAcceso, token, CaptchaVersion);
    if (outcome.status && outcome.datsa !== undefined && outcome.datsa !== null) {
      dispatch(setStore(VERIFICATION_CODE, outcome.datsa));
    }
    return outcome;
  };
}

function safeCall(callback: SignInCallback, value: InfoSesion | false | undefined | null): void {
  try {
    callback(value);
  } catch (error) {
    console.log('Error al continuar el inicio de sesión:', error instanceof Error ? error.message : error);
  }
}

/**
 * Token request with the credential, then the user. The callback gets the user record, or a
 * falsy value when the sign-in did not finish. A sign-in that got a token but no user takes
 * the stored token and credential back, so the next start does not count as signed in.
 */
export function SignInPhoneAction(credential: CredencialAcceso, callback: SignInCallback = noop) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let reply: RespuestaApi<InfoSesion>;
    try {
      const token = await getToken(credential);
      if (!token) throw new Error('sin token');
    } catch {
      safeCall(callback, false);
      return;
    }
    try {
      reply = await getUser();
    } catch {
      await clearSession();
      safeCall(callback, false);
      return;
    }
    if (reply?.ConError || !reply?.Dato) await clearSession();
    dispatch({ type: GET_DATA_USER, data: reply });
    safeCall(callback, reply?.Dato);
  };
}

/** Apple: a code for the identity, the token request with it, then the user. */
export function SignInTokenExternoTipoAcceso(record: { Token: string; TipoAcceso: number }, callback: SignInCallback = noop) {
  return async (dispatch: AnyDispatch): Promise<void> => {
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

async function loadGallery(dispatch: AnyDispatch): Promise<RespuestaApi<FotoGaleria[]>> {
  const reply = await getGaleryLoginData();
  if (reply?.Version !== AppConfig.version) dispatch(updateVariable('actualizarApp', true));
  return reply;
}

/** The login gallery, with the check for a newer published app version. */
export function getGaleryLogin(callback: (reply: RespuestaApi<FotoGaleria[]> | false) => void = noop) {
  return async (dispatch: AnyDispatch): Promise<RespuestaApi<FotoGaleria[]> | never[]> => {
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
  return async (dispatch: AnyDispatch, getState?: GetState): Promise<void> => {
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
  return async (dispatch: AnyDispatch): Promise<RespuestaApi<InfoSesion> | false> => {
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
  return async (dispatch: AnyDispatch): Promise<void> => {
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
