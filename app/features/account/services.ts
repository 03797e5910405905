import {
  Api,
  BASE_API,
  clearSession,
  isEnvelope,
  pathValue,
  plainRequestConfig,
  wholeNumberId,
  type CredencialAcceso,
  type RespuestaApi,
  type TokenReply,
} from '@/core/api/Api';
import { isHttpError, loadHttpLibrary } from '@/core/api/httpLibrary';
import { MSG_CONNECTION } from '@/core/errors';

/** Code channels of the code request. */
export const TipoEnvioAcceso = Object.freeze({ WHATSAPP: 1, SMS: 2 });
/** Kinds of outside identity. */
export const TipoAcceso = Object.freeze({ FACEBOOK: 1, GOOGLE: 2, APPLE: 6 });
/** Which captcha produced the token of a code request. */
export const CaptchaVersion = Object.freeze({ INVISIBLE: 3, VISIBLE: 2 });

export interface TerminoCondicion {
  Id: number;
  AceptoTerminoActual: boolean;
  ContenidoUrl: string;
}

/** The signed-in user; every field the server sends is kept and sent back. */
export interface InfoSesion {
  IdUsuario: number;
  Nombres: string;
  ApellidoPaterno: string;
  ApellidoMaterno?: string;
  Email?: string;
  Telefono: string;
  Prefijo: string;
  CodigoCliente: string;
  Genero?: { Id: number; [field: string]: unknown } | null;
  Facturaciones?: Record<string, unknown>[];
  TokenFirebase?: string;
  ShowTarjetas?: boolean;
  TerminoCondicion?: TerminoCondicion | null;
  VioTutorialCompraFisica?: boolean;
  [field: string]: unknown;
}

export interface PrefijoTelefono {
  NumeroPrefijo: string;
  ISO2: string;
  Nombre: string;
  IdCanalesEnvio: number[];
}

export interface FotoGaleria {
  UrlImagen: string;
  [field: string]: unknown;
}

/** What the plain services report: they never reject. */
export interface Outcome<D = unknown> {
  status: boolean;
  message?: string;
  datsa?: D;
  dato?: unknown;
}

export interface PrefixOutcome {
  status: 'ok' | 'error';
  data?: PrefijoTelefono[];
  message?: string;
}

export const MSG_SYNTAX = 'Error de sintaxis';

// The calls made before anybody is signed in: no token, no public segment, no renewal.
const plainUrl = (path: string): string => `${BASE_API()}v1/${path}`;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function onlyLettersAndDigits(text: string): string {
  return String(text ?? '').replace(/[^A-Za-z0-9]/g, '');
}

function withoutPlus(prefijo: string): string {
  return String(prefijo ?? '').replace(/^\+/, '');
}

export async function getPrefixApis(): Promise<PrefixOutcome> {
  try {
    const { data } = await (await loadHttpLibrary()).get<RespuestaApi<PrefijoTelefono[]>>(plainUrl('markets/prefijos'), { ...plainRequestConfig(), headers: JSON_HEADERS });
    if (data?.Estado === 200) return { status: 'ok', data: data.Dato };
    return { status: 'error' };
  } catch {
    return { status: 'error', message: MSG_SYNTAX };
  }
}

export async function sendPhoneNumber(
  Prefijo: string,
  Telefono: string,
  TipoEnvioAcceso: number,
  token: string,
  CaptchaVersion: number,
): Promise<Outcome> {
  const body = { Telefono: onlyLettersAndDigits(Telefono), Prefijo: withoutPlus(Prefijo), TipoEnvioAcceso, token, CaptchaVersion };
  try {
    const { data } = await (await loadHttpLibrary()).put<RespuestaApi>(plainUrl('CuentasMarket/Codigo-Acceso'), body, { ...plainRequestConfig(), headers: JSON_HEADERS });
    // A reply cut short issued no code: it is a failure, not a sent code.
    if (!isEnvelope(data)) return { status: false, message: MSG_CONNECTION, dato: null };
    if (data.ConError) return { status: false, message: data.Mensaje || MSG_CONNECTION, dato: data.Dato };
    return { status: true, datsa: data.Dato, dato: null };
  } catch (error) {
    // A refusal in an error status still says why; anything else reads as no connection.
    const reply = isHttpError(error) ? error.response?.data : undefined;
    const mensaje = isEnvelope(reply) && typeof reply.Mensaje === 'string' ? reply.Mensaje.trim() : '';
    return { status: false, message: mensaje || MSG_CONNECTION, dato: null };
  }
}

export async function sendSocialToken(Token: string, TipoAcceso: number): Promise<Outcome<string>> {
  try {
    const { data } = await (await loadHttpLibrary()).put<RespuestaApi<string>>(
      plainUrl('CuentasMarket/codigo-acceso-por-externo2'),
      { Token, TipoAcceso },
      { ...plainRequestConfig(), headers: JSON_HEADERS },
    );
    if (!isEnvelope(data)) return { status: false, message: MSG_SYNTAX };
    if (data.ConError) return { status: false, message: data.Errores?.[0]?.Mensaje ?? data.Mensaje };
    return { status: true, datsa: data.Dato };
  } catch {
    return { status: false, message: MSG_SYNTAX };
  }
}

/** Links a parked social account to the signed-in user. */
export async function updateSocialToken(Token: string, TipoAcceso: number): Promise<Outcome> {
  try {
    const response = await Api.put('CuentasMarket/token-externo', { Token, TipoAcceso }, undefined, true);
    const body = response?.data as unknown;
    if (!isEnvelope(body)) return { status: false, message: MSG_SYNTAX };
    if (body.ConError) return { status: false, message: body.Mensaje };
    return { status: true, datsa: body.Dato };
  } catch {
    return { status: false, message: MSG_SYNTAX };
  }
}

export function getTokenExternoTipoAcceso(record: { Token: string; TipoAcceso: number }): Promise<RespuestaApi<{ Codigo: string; Token: string }>> {
  return Api.put('CuentasMarket/Anonimo-Por-Token-TipoAcceso', { Token: record.Token, TipoAcceso: record.TipoAcceso });
}

/** The token request of a sign-in; stores the token and the credential on success. */
export function getToken(credential: CredencialAcceso): Promise<TokenReply | undefined> {
  return Api.postToken(credential);
}

export function getUser(): Promise<RespuestaApi<InfoSesion>> {
  return Api.get('CuentasMarket/Info-Sesion');
}

/**
 * Token request, then the user. A sign-in that got a token but no user removes the token and
 * the credential again, so the next start does not take the device for signed in.
 * Resolves with the Info-Sesion envelope; rejects when either step fails.
 */
export async function signInWithCredential(credential: CredencialAcceso): Promise<RespuestaApi<InfoSesion>> {
  await getToken(credential);
  let reply: RespuestaApi<InfoSesion>;
  try {
    reply = await getUser();
  } catch (error) {
    await clearSession();
    throw error;
  }
  if (reply.ConError || !reply.Dato) await clearSession();
  return reply;
}

/** The user record as PUT `CuentasMarket/usuario` takes it: `Genero` as its bare `Id`. */
export function toUsuarioBody(user: InfoSesion, changes: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return { ...user, Genero: user.Genero?.Id ?? null, ...changes };
}

/** The user record that carries a push token (or "" to forget it): whole, without `Facturaciones`. */
export function pushTokenBody(user: InfoSesion, token: string): Record<string, unknown> {
  const { Facturaciones: _dropped, ...body } = toUsuarioBody(user, { TokenFirebase: token });
  return body;
}

export function updateSettingUser(record: Record<string, unknown>): Promise<RespuestaApi> {
  return Api.put('CuentasMarket/usuario', record);
}

export async function acceptedTermsAndConditions(Id: number | string): Promise<RespuestaApi> {
  const id = wholeNumberId(Id, 'identificador de los términos');
  return Api.put(`CuentasMarket/terminos-condiciones/${pathValue(id)}/aceptar?=3`);
}

export function deleteUser(): Promise<RespuestaApi> {
  return Api.put('CuentasMarket/inactivar-cuenta');
}

export function getGaleryLoginData(): Promise<RespuestaApi<FotoGaleria[]>> {
  return Api.get('markets/galeria-carousel');
}

/** A missing amount (undefined, null, 0, "", NaN) as 0; any other value unchanged. */
export function redondeo<T>(amount: T): T | 0 {
  return amount || 0;
}

export function redondeoTotal<T>(amount: T): T | 0 {
  return amount || 0;
}

// Loyalty programme.

export interface BolsaPunto {
  IdBolsaPunto: number;
  descripcionBolsa: string;
  SaldoPuntos: number;
}

export interface HistoricoPunto {
  Tipo: 'INGRESO' | 'EGRESO' | string;
  Descripcion: string;
  Fecha_Crea: string;
  Punto: number;
  Saldo: number;
}

export interface HistoricoPayload {
  Historico?: { Data?: HistoricoPunto[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface DatosMiCuenta {
  nombres: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  fechaNacimiento: string | null;
  mail?: string | null;
  telefono: string | number | null;
  prefijo: string;
  sexo: '8' | '9' | string | null;
}

export interface DatosMiCuentaUpdate {
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  fechaNacimiento: string | null;
  /** Left out when the account had no e-mail. */
  correoElectronico?: string | null;
  sexo: string | null;
}

export interface HistoricoRequest {
  id: number | string;
  page: number | string;
  size: number | string;
}

export function getBolsasClienteService(): Promise<RespuestaApi<BolsaPunto[]>> {
  return Api.get('fidelizacion-mobile/obtener-bolsas');
}

export async function getHistoricoByIdBolsaService({ id, page, size }: HistoricoRequest): Promise<RespuestaApi<HistoricoPayload>> {
  const bolsa = wholeNumberId(id, 'identificador de la bolsa');
  const pagina = wholeNumberId(page, 'número de página');
  const tamano = wholeNumberId(size, 'tamaño de página');
  return Api.get(
    `fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=${pathValue(bolsa)}&page=${pathValue(pagina)}&pageSize=${pathValue(tamano)}`,
  );
}

export function getUserDataFidelizacion(codigoCliente: string): Promise<RespuestaApi<DatosMiCuenta[]>> {
  return Api.get(`fidelizacion-mobile/obtener-datos-mi-cuenta?codigocliente=${pathValue(codigoCliente ?? '')}`);
}

export function setUserFidelizacion(body: DatosMiCuentaUpdate): Promise<RespuestaApi> {
  return Api.put('fidelizacion-mobile/modificar-datos-mi-cuenta', body);
}

// Customer code: authorization token and checking accounts (the server knows the customer by the token).

export interface HashCuentaCorriente {
  Hash: string;
  Fecha_Vencimiento: string;
}

export interface CheckingAccount {
  NroCuenta: string | number;
  Descripcion: string;
  Saldo: number;
}

export interface CuentasCorrientesPayload {
  CuentaCorriente: CheckingAccount[];
}

export function getHashCuentaCorriente(): Promise<RespuestaApi<HashCuentaCorriente>> {
  return Api.post('CuentasMarket/hash-cuenta-corriente');
}

export function getCheckingAccountsByUser(): Promise<RespuestaApi<CuentasCorrientesPayload>> {
  return Api.get('cuentas-corrientes/consultar-por-cliente');
}

/** A complaint type of the suggestion box. */
export interface TipoReclamo {
  Id: number;
  Nombre: string;
}

export function getListaReclamo(): Promise<RespuestaApi<TipoReclamo[]>> {
  return Api.get('cuentasmarket/buzon-reclamos/tipos-reclamo');
}

/** Sends the capture as multipart form data (one file in "Archivo"). */
export async function subirScreenShot(form: FormData): Promise<RespuestaApi<string> | undefined> {
  const reply = await Api.upload('v1/CuentasMarket/buzon-reclamos/adjuntar-temporal', form);
  // A reply that is not the envelope is a failed upload.
  return isEnvelope(reply) ? (reply as RespuestaApi<string>) : undefined;
}

// The notification inbox.

/** One notice of the inbox: an order changed (`IdTipo` 1) or a list was shared (2). */
export interface Notificacion {
  Id: number;
  IdTipo: number;
  /** 1 unread. */
  IdEstado: number;
  Titulo: string;
  Mensaje: string;
  /** As the server formats it; shown unchanged. */
  Fecha: string;
  /** The order number (`IdTipo` 1) or the list's share key (`IdTipo` 2). */
  Entidad: string | number;
}

export interface NotificationPage {
  Cantidad: number;
  Pagina: number;
}

export interface NotificationRef {
  idNotificacion: unknown;
}

export function getNotifications({ Cantidad, Pagina }: NotificationPage): Promise<RespuestaApi<Notificacion[]>> {
  const pagina = wholeNumberId(Pagina, 'número de página');
  const cantidad = wholeNumberId(Cantidad, 'tamaño de página');
  return Api.get(`CuentasMarket/notificaciones?Pagina=${pathValue(pagina)}&Cantidad=${pathValue(cantidad)}`);
}

/** Removes a notice; only a whole-number id reaches the path. */
export async function rechazarNotifications({ idNotificacion }: NotificationRef): Promise<RespuestaApi> {
  const id = wholeNumberId(idNotificacion, 'identificador de la notificación');
  return Api.delete(`Cuentasmarket/notificaciones/${pathValue(id)}/eliminar`);
}

/** Marks a notice read; only a whole-number id reaches the path. */
export async function leerNotifications({ idNotificacion }: NotificationRef): Promise<RespuestaApi> {
  const id = wholeNumberId(idNotificacion, 'identificador de la notificación');
  return Api.post(`Cuentasmarket/notificaciones/${pathValue(id)}/leido`, undefined);
}
