import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { Platform } from 'react-native';
import { isHttpError, loadHttpLibrary } from './httpLibrary';
import { sessionVault } from './sessionVault';
import { setAlertAction } from '../alertActions';
import CommonDataManager from '../CommonDataManager';
import { AppConfig } from '../config';
import {
  ALERT_ERROR,
  BEARER_TOKEN_NAME,
  CREDENTIAL_AUTO_LOGIN,
  HTTP_ERROR_INTERNET_LOST,
  HTTP_SERVER_UNAVAILABLE,
  HTTP_UNAUTHORIZED,
  uploadErrorCode,
} from '../constants';

/** Renewals one call may make after HTTP 401 before it gives up. */
export const MAX_RENEWALS = 5;

/** The alert of a refused renewal when the server gives no reason. */
export const MSG_SESSION_EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';

// Read at call time, not at load, so the address is always the configured one.
export const BASE_API = (): string => `${AppConfig.path}/api/`;
export const BASE_API_TOKEN = (): string => `${AppConfig.path}/api/v1/token`;
export const BASE_API_TOKEN_AUX = (): string => `${AppConfig.path}/api/v1/CuentasMarket/Anonimo-Por-Token`;

/** The sign-in credential merged into the token request (phone, social or Apple). */
export interface CredencialAcceso {
  Prefijo?: string;
  username?: string;
  CodigoAcceso?: string;
  Token?: string;
  [field: string]: string | number | undefined;
}

export interface TokenReply {
  access_token?: string;
  error_description?: string;
  [field: string]: unknown;
}

export interface ErrorApi {
  Mensaje: string;
}

/** The reply envelope, with `Version` set by the client. */
export interface RespuestaApi<T = unknown> {
  ConError?: boolean;
  Mensaje?: string;
  Dato?: T;
  Errores?: ErrorApi[];
  Estado?: number;
  MensajeTecnico?: string | null;
  VersionIOS?: string;
  VersionAndroid?: string;
  Version?: string;
  [field: string]: unknown;
}

/** A JSON write's answer: the envelope, or with `raw` the HTTP reply itself. */
export type Reply<T, Raw extends boolean> = Raw extends true ? AxiosResponse : RespuestaApi<T>;

export interface ClientError extends Error {
  code: string;
  token?: unknown;
}

export function buildError(code: string): ClientError {
  const error = new Error(code) as ClientError;
  error.code = code;
  return error;
}

let instance: Promise<AxiosInstance> | undefined;

/** The client's own HTTP instance, made on the first call. */
function http(): Promise<AxiosInstance> {
  instance ??= loadHttpLibrary().then(
    (axios) => axios.create(),
    (error: unknown) => {
      instance = undefined;
      throw error;
    },
  );
  return instance;
}

/**
 * Every call has a time limit (read at call time, like the address): a server that does not
 * answer in time ends like one without reply. Also for the plain sign-in calls made outside
 * the client.
 */
export function plainRequestConfig(): { timeout: number } {
  return { timeout: AppConfig.apiTimeoutMs };
}

/**
 * The HTTP client's failure as callers receive it, without what it carried of the request:
 * its headers hold the bearer token and a token request's body holds the credential.
 */
function scrub(error: unknown): unknown {
  if (isHttpError(error)) {
    if (error.config) {
      const headers = error.config.headers;
      if (headers) {
        if (typeof headers.delete === 'function') headers.delete('Authorization');
        else delete (headers as Record<string, unknown>).Authorization;
      }
      error.config.data = undefined;
    }
    error.request = undefined;
    // The reply keeps its own request, with the headers that were sent.
    if (error.response) error.response.request = undefined;
  }
  return error;
}

function statusOf(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True for a reply that is the server's envelope: a record with its `ConError` flag. A reply cut
 * short, or not JSON, is not one, and callers that move on by the reply take it as a failure.
 */
export function isEnvelope(reply: unknown): reply is RespuestaApi {
  return isRecord(reply) && typeof reply.ConError === 'boolean';
}

/**
 * True when a reply says a newer app is published: the server's envelope with a version other
 * than the app's. A body cut short says nothing of versions, nor does an error reply without one.
 */
export function asksForUpdate(reply: unknown): boolean {
  if (!isEnvelope(reply)) return false;
  const version = (reply as RespuestaApi).Version;
  if (reply.ConError && version === undefined) return false;
  return version !== AppConfig.version;
}

const SESSION_ENDED = Symbol('sessionEnded');

/** True when the call failed because the server refused to renew the session. */
export function isSessionEnded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { [SESSION_ENDED]?: boolean })[SESSION_ENDED] === true;
}

function withVersion(body: unknown): RespuestaApi {
  const reply: RespuestaApi = isRecord(body) ? { ...body } : {};
  reply.Version = (Platform.OS === 'ios' ? reply.VersionIOS : reply.VersionAndroid) as string | undefined;
  return reply;
}

/** The form body of a token request: fixed fields first, the credential merged last. */
export function tokenRequestBody(credential: CredencialAcceso | undefined, renewal: boolean): string {
  const fields: Record<string, string | number | undefined> = {
    grant_type: 'password',
    aplicacion: AppConfig.aplicacionAux,
    cuenta: AppConfig.cuentaAux,
    ...(renewal ? { Autologin: AppConfig.autoLoginAux } : {}),
    ...(credential ?? {}),
  };
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function goToPreLogin(): void {
  CommonDataManager.getInstance().getContext()?.navigation?.navigate('PreLogin');
}

function alertRenewalFailure(error: unknown): void {
  const dispatch = CommonDataManager.getInstance().getDispatch();
  const data = isHttpError(error) ? error.response?.data : undefined;
  const description = isRecord(data) && typeof data.error_description === 'string' ? data.error_description.trim() : '';
  if (dispatch) setAlertAction('Error', description || MSG_SESSION_EXPIRED, ALERT_ERROR, dispatch);
  goToPreLogin();
}

interface DataCall {
  method: Method;
  version: string;
  route: string;
  query?: Record<string, unknown>;
  body?: unknown;
  raw: boolean;
  allowPublic: boolean;
  /** JSON writes fail with coded errors; reads and deletes with the HTTP client's failure. */
  coded: boolean;
  /** Sent besides the client's own (the attempt's key of a placement). */
  headers?: Record<string, string>;
}

export class ApiClient {
  async getAuthorization(): Promise<string | null> {
    try {
      return await sessionVault.getItem(BEARER_TOKEN_NAME);
    } catch {
      return null;
    }
  }

  async getCredentialAutoLogin(): Promise<string | null> {
    try {
      return await sessionVault.getItem(CREDENTIAL_AUTO_LOGIN);
    } catch {
      return null;
    }
  }

  /** Starts the write; failures are ignored. The promise never rejects. */
  setAuthorization(token: string): Promise<void> {
    return sessionVault.setItem(BEARER_TOKEN_NAME, token).catch(() => undefined);
  }

  setCredentialAutoLogin(credential: string): Promise<void> {
    return sessionVault.setItem(CREDENTIAL_AUTO_LOGIN, credential).catch(() => undefined);
  }

  async buildUrl(base: string, version: string, route: string, allowPublic: boolean): Promise<string> {
    const token = await this.getAuthorization();
    if ((token !== null && token !== '') || !allowPublic) return base + version + route;
    return `${base}${version}public${route.startsWith('/') ? route : `/${route}`}`;
  }

  async getHeaders(): Promise<Record<string, string>> {
    const token = await this.getAuthorization();
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token !== null && token !== undefined) headers.Authorization = `bearer ${token}`;
    return headers;
  }

  async getHeadersUpload(): Promise<Record<string, string>> {
    return { ...(await this.getHeaders()), 'Content-Type': 'multipart/form-data;' };
  }

  private async send(call: DataCall, retry: number): Promise<RespuestaApi | AxiosResponse> {
    const url = await this.buildUrl(BASE_API(), call.version, call.route, call.allowPublic);
    const headers = { ...(await this.getHeaders()), ...call.headers };
    let response: AxiosResponse;
    try {
      response = await (await http()).request({ method: call.method, url, headers, params: call.query, data: call.body, ...plainRequestConfig() });
    } catch (error) {
      const status = statusOf(error);
      // Only a session can be renewed: a call made without a token keeps its 401.
      const hadSession = typeof headers.Authorization === 'string' && headers.Authorization.length > 'bearer '.length;
      if (status === 401 && retry < MAX_RENEWALS && hadSession) {
        await this.postToken(undefined, true);
        return this.send(call, retry + 1);
      }
      if (!call.coded) throw scrub(error);
      throw buildError(status === 500 ? HTTP_SERVER_UNAVAILABLE : HTTP_ERROR_INTERNET_LOST);
    }
    return call.raw ? response : withVersion(response.data);
  }

  // The envelope's `Dato` is what the route's service says the server sends.
  get<T = unknown>(route: string, query?: Record<string, unknown>, retry = 0, allowPublic = false): Promise<RespuestaApi<T>> {
    return this.send({ method: 'GET', version: 'v1/', route, query, raw: false, allowPublic, coded: false }, retry) as Promise<RespuestaApi<T>>;
  }

  delete<T = unknown>(route: string, query: Record<string, unknown> = {}, retry = 0, allowPublic = false): Promise<RespuestaApi<T>> {
    return this.send({ method: 'DELETE', version: 'v1/', route, query, raw: false, allowPublic, coded: false }, retry) as Promise<RespuestaApi<T>>;
  }

  /** A JSON write; with `raw` the HTTP reply itself instead of its envelope. */
  put<T = unknown, Raw extends boolean = false>(route: string, body?: unknown, version?: string, raw?: Raw, retry = 0, allowPublic = false): Promise<Reply<T, Raw>> {
    return this.send({ method: 'PUT', version: version || 'v1/', route, body, raw: raw === true, allowPublic, coded: true }, retry) as Promise<Reply<T, Raw>>;
  }

  putv2<T = unknown, Raw extends boolean = false>(route: string, body?: unknown, _version?: string, raw?: Raw, retry = 0, allowPublic = false): Promise<Reply<T, Raw>> {
    return this.put<T, Raw>(route, body, 'v2/', raw, retry, allowPublic);
  }

  post<T = unknown, Raw extends boolean = false>(route: string, body?: unknown, _version?: string, raw?: Raw, retry = 0, allowPublic = false): Promise<Reply<T, Raw>> {
    return this.send({ method: 'POST', version: 'v1/', route, body, raw: raw === true, allowPublic, coded: true }, retry) as Promise<Reply<T, Raw>>;
  }

  patch<T = unknown, Raw extends boolean = false>(route: string, body?: unknown, _version?: string, raw?: Raw, retry = 0, allowPublic = false): Promise<Reply<T, Raw>> {
    return this.send({ method: 'PATCH', version: 'v1/', route, body, raw: raw === true, allowPublic, coded: true }, retry) as Promise<Reply<T, Raw>>;
  }

  /**
   * A placement or registration: a JSON write that carries its attempt's `Idempotency-Key`, also
   * on the repeat after a renewed session, so a server that knows the header does it once.
   */
  place<T = unknown>(method: 'PUT' | 'POST', route: string, body: unknown, idempotencyKey: string, version = 'v1/'): Promise<RespuestaApi<T>> {
    const headers = { 'Idempotency-Key': idempotencyKey };
    return this.send({ method, version, route, body, raw: false, allowPublic: false, coded: true, headers }, 0) as Promise<RespuestaApi<T>>;
  }

  /**
   * The token request of a sign-in (with `credential`) or a renewal. The token is stored on
   * every token reply; the credential only on a sign-in, so a renewal keeps the stored one.
   * A renewal carries the token it renews (expired, as the app holds it until logout), so the
   * server renews that session and no other.
   */
  async postToken(credential?: CredencialAcceso, renewal = false): Promise<TokenReply | undefined> {
    let response: AxiosResponse;
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (renewal) {
      const token = await this.getAuthorization();
      if (token) headers.Authorization = `bearer ${token}`;
    }
    try {
      response = await (await http()).post(BASE_API_TOKEN(), tokenRequestBody(credential, renewal), { headers, ...plainRequestConfig() });
    } catch (error) {
      if (statusOf(error) === 500) throw buildError(HTTP_SERVER_UNAVAILABLE);
      if (renewal && isHttpError(error) && error.response) {
        alertRenewalFailure(error);
        (error as unknown as { [SESSION_ENDED]: boolean })[SESSION_ENDED] = true;
      }
      throw scrub(error);
    }
    const reply = response.data as unknown;
    if (!isRecord(reply) || typeof reply.access_token !== 'string' || reply.access_token === '') return undefined;
    // The repeat of a renewed call reads the token at once, so the writes are finished first.
    const writes = [this.setAuthorization(reply.access_token)];
    if (!renewal && credential) writes.push(this.setCredentialAutoLogin(JSON.stringify(credential)));
    await Promise.all(writes);
    return reply as TokenReply;
  }

  async postTokenAnonimo(credential?: CredencialAcceso, reuseStored = false): Promise<unknown> {
    let body: unknown = credential;
    if (reuseStored) {
      const stored = await this.getCredentialAutoLogin();
      if (stored === null) {
        goToPreLogin();
        throw buildError(HTTP_UNAUTHORIZED);
      }
      try {
        body = JSON.parse(stored) as unknown;
      } catch {
        goToPreLogin();
        throw buildError(HTTP_UNAUTHORIZED);
      }
    }
    let response: AxiosResponse;
    try {
      response = await (await http()).put(BASE_API_TOKEN_AUX(), body, {
        ...plainRequestConfig(),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
    } catch (error) {
      if (statusOf(error) === 500) throw buildError(HTTP_SERVER_UNAVAILABLE);
      if (reuseStored && isHttpError(error) && error.response) alertRenewalFailure(error);
      throw scrub(error);
    }
    return response.data === '' || response.data === undefined || response.data === null ? undefined : response.data;
  }

  /** A multipart upload: the parsed reply, or (with `raw`, or for a reply that is no JSON) the HTTP reply itself. */
  async upload(route: string, formBody: unknown, _ignored?: unknown, raw = false): Promise<unknown> {
    let response: AxiosResponse<string>;
    try {
      // One slash between the base (which ends in one) and the route.
      response = await (await http()).post(`${BASE_API()}${route.replace(/^\/+/, '')}`, formBody, {
        ...plainRequestConfig(),
        headers: await this.getHeadersUpload(),
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: () => true,
      });
    } catch {
      throw buildError(HTTP_ERROR_INTERNET_LOST);
    }
    if (raw) return response;
    if (response.status === 500) throw buildError(HTTP_SERVER_UNAVAILABLE);
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.data);
    } catch {
      return response;
    }
    const record = isRecord(parsed) ? parsed : {};
    const code = uploadErrorCode(response.status, typeof record.path === 'string' ? record.path : undefined);
    if (code === '') return parsed;
    const error = buildError(code);
    error.token = record.id_token;
    throw error;
  }

  /** A GET of an outside address, without the app's headers. */
  async getAbsolutePath(url: string): Promise<AxiosResponse> {
    return (await http()).get(url, plainRequestConfig());
  }
}

export const Api = new ApiClient();

/** Removes the stored token and sign-in credential (logout, or a sign-in that did not finish). */
export async function clearSession(): Promise<void> {
  await Promise.all(
    [BEARER_TOKEN_NAME, CREDENTIAL_AUTO_LOGIN].map((key) => sessionVault.removeItem(key).catch(() => undefined)),
  );
}

/** A path or query value from outside (push payloads, scanned codes, server ids), encoded. */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A numeric id for a path or query: a whole number, or a Spanish error and no request. */
export function wholeNumberId(value: unknown, what = 'identificador'): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new Error(`El ${what} no es válido: debe ser un número entero.`);
  }
  return n;
}

export default Api;
