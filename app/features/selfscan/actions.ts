import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
import { Placement, type PlacementLook, type PlacementResult } from '@/core/api/placement';
import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION, responseHandlerDefault } from '@/core/errors';
import { toGrams } from '@/core/money';
import { createToastifyNotificationService, notifyError } from '@/core/notifications';
import { setStore } from '@/core/utils';
import { SET_SELF_SCANNING_LIST, SET_SELF_SCANNING_TOKEN_LIST } from './slices';
import {
  addProductsService,
  cleanListService,
  confirmSelfScanning,
  getDetail,
  getFlujos,
  getPedidoToken,
  getSucursalByIDService,
  getTieneTokenGenerado,
  ModificarDatosFacturacionPedidoService,
  searchProductService,
  updateUserVioTutorialCompraFisica,
} from './services';
import type { CompraFisica, ConfirmarAutopago, DatosFacturacionPedido, FlujoAutopago, PedidoAutopago, ProductoAutopago, SelfScanRequest, SelfScanResult } from './types';
import type { AppDispatch } from '@/core/store';

export interface TokenAutopago {
  IdSucursal: number;
  Token: string;
}

type Callback<T> = (value: T) => void;
/** Hears a load's result; a failure comes with what the customer reads of it. */
type LoadCallback<T> = (value: T, failure?: string) => void;
const noop = () => undefined;

export const MSG_TOKEN_CHECK_FAILED = 'Hubo un error. Contáctese con soporte';
export const MSG_BASKET_READ_FAILED = 'Error al obtener lista de productos';
export const MSG_CONFIRM_FAILED = 'Error al confirmar el pedido';
export const MSG_CONFIRM_UNSURE = 'No pudimos comprobar si tu compra se confirmó. Revisa tu conexión e inténtalo nuevamente.';
export const MSG_BILLING_FAILED = 'Por favor contactarse con soporte técnico';
export const MSG_TOKEN_ORDER_FAILED = 'Error al obtener datos';
export const MSG_SCAN_LIMIT = 'Has excedido el límite de productos permitido para esta sucursal. Límite : ';

const toasts = createToastifyNotificationService();
const showError = notifyError(toasts);

function alertError(dispatch: AppDispatch, text: string | undefined): void {
  setAlertAction('Error', text ?? '', ALERT_ERROR, dispatch);
}

/** The service's reply, or undefined when it gave back no envelope. */
async function envelopeOf<T>(request: () => Promise<RespuestaApi<T>>): Promise<RespuestaApi<T> | undefined> {
  const reply = await request();
  return isEnvelope(reply) ? reply : undefined;
}

export type RoundMode = 'round' | 'floor' | 'ceil' | 'even';

/**
 * Rounds at `decimals` places; the scaling is done in double precision on purpose (the server
 * rounds the same way), so 1.025 at 2 places gives 1.02.
 */
export function roundNumber(value: number, decimals = 2, mode: RoundMode | string = 'round'): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  switch (mode) {
    case 'round':
      return Math.round(scaled) / factor;
    case 'floor':
      return Math.floor(scaled) / factor;
    case 'ceil':
      return Math.ceil(scaled) / factor;
    case 'even': {
      let whole = Math.round(scaled);
      if (scaled - Math.floor(scaled) === 0.5 && Math.abs(whole % 2) === 1) whole -= 1;
      return whole / factor;
    }
    default:
      return value;
  }
}

/** Line amount: price in use times quantity, to 3 places and then to 2. */
export function getPrice(conOferta: boolean | undefined, precioOferta: number, precioVenta: number, cantidad: number): number {
  const price = conOferta ? precioOferta : precioVenta;
  return roundNumber(roundNumber(price * cantidad, 3), 2);
}

/** Sum of the quantities in thousandths, so weights add without binary fractions. */
export function quantitySum(lines: readonly { Cantidad: number }[]): number {
  return lines.reduce((sum, l) => sum + toGrams(l.Cantidad), 0);
}

function failedScan(Dato: unknown, Mensaje?: string): SelfScanResult {
  return { ConError: true, body: [], temp: [], Dato, ...(Mensaje !== undefined ? { Mensaje } : {}) };
}

/** The scan: looks the code up and merges the first hit into a copy of the basket, under the cap. */
export function searchProductAction(request: SelfScanRequest, callback: Callback<SelfScanResult | RespuestaApi> = noop) {
  return async (): Promise<void> => {
    let result: SelfScanResult | RespuestaApi;
    try {
      const reply = await envelopeOf(() => searchProductService(request));
      if (!reply) {
        callback({ Errores: [], Estado: 200, Mensaje: null, MensajeTecnico: null, ConError: true } as unknown as RespuestaApi);
        return;
      }
      if (reply.ConError) {
        callback(reply);
        return;
      }
      const hits = Array.isArray(reply.Dato) ? reply.Dato : [];
      const first = hits[0];
      if (!first) {
        callback(failedScan(hits, ''));
        return;
      }
      const cantidad = first.Fraccionado === true ? Number(first.QtyPedida) : 1;
      const line: ProductoAutopago = {
        ...first,
        Cantidad: cantidad,
        EsFraccionado: first.Fraccionado,
        Importe: getPrice(first.ConOferta, first.PrecioOferta, first.PrecioVenta, cantidad),
      };
      const limit = request.LimiteCantItemCompraFisica;
      if (quantitySum(request.data) + toGrams(cantidad) > toGrams(limit)) {
        callback(failedScan(hits, `${MSG_SCAN_LIMIT}${limit}`));
        return;
      }
      const temp = [...request.data];
      const at = first.Fraccionado === false ? temp.findIndex((l) => l.IdProducto === first.IdProducto) : -1;
      if (at < 0) temp.push(line);
      else {
        const old = temp[at] as ProductoAutopago;
        const raised = old.Cantidad + 1;
        temp[at] = { ...old, Cantidad: raised, Importe: getPrice(first.ConOferta, first.PrecioOferta, first.PrecioVenta, raised) };
      }
      const body: CompraFisica = {
        IdMarket: request.idMarket,
        IdSucursal: request.idSucursal,
        Productos: temp.map((l) => ({ IdProducto: l.IdProducto, Cantidad: l.Cantidad })),
      };
      result = { ConError: false, body, Dato: hits, temp };
    } catch (error) {
      result = failedScan(error);
    }
    callback(result);
  };
}

/** The basket as the server holds it; every failure gives an empty list. */
export function getDetailSelfScanning(query: { idSucursal: number; idPedido: number }, callback: LoadCallback<ProductoAutopago[]> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let reply: RespuestaApi<{ Productos?: ProductoAutopago[] } | null> | undefined;
    try {
      reply = await envelopeOf(() => getDetail(query));
    } catch {
      callback([], MSG_CONNECTION);
      alertError(dispatch, MSG_BASKET_READ_FAILED);
      return;
    }
    if (!reply) return callback([], MSG_CONNECTION);
    if (reply.ConError) {
      callback([], loadFailureText(reply));
      alertError(dispatch, reply.Mensaje);
      return;
    }
    callback(Array.isArray(reply.Dato?.Productos) ? reply.Dato.Productos : []);
  };
}

/** The server basket read again; false on any failure. */
export function getSelfScanning(query: { idSucursal: number; idPedido: number }, callback: Callback<ProductoAutopago[] | false> = noop) {
  return async (dispatch: AppDispatch): Promise<ProductoAutopago[] | false> => {
    let reply: RespuestaApi<{ Productos?: ProductoAutopago[] } | null> | undefined;
    try {
      reply = await envelopeOf(() => getDetail(query));
    } catch {
      reply = undefined;
    }
    if (!reply) {
      callback(false);
      return false;
    }
    if (reply.ConError) {
      callback(false);
      alertError(dispatch, reply.Mensaje);
      return false;
    }
    if (!reply.Dato) {
      dispatch(setStore(SET_SELF_SCANNING_LIST, []));
      callback([]);
      return [];
    }
    const productos = Array.isArray(reply.Dato.Productos) ? reply.Dato.Productos : [];
    callback(productos);
    return productos;
  };
}

/** Uploads the whole basket; the caller reads `ConError` and shows `Mensaje` itself. */
export function addProductAction(body: CompraFisica, callback: Callback<RespuestaApi | false> = noop) {
  return async (): Promise<RespuestaApi | false> => {
    let result: RespuestaApi | false;
    try {
      result = (await envelopeOf(() => addProductsService(body))) ?? false;
    } catch {
      result = false;
    }
    callback(result);
    return result;
  };
}

/** An accepted reply goes to the callback; otherwise false, and a refusal raises its text. */
async function acceptedOrAlert(dispatch: AppDispatch, request: () => Promise<RespuestaApi>, callback: LoadCallback<RespuestaApi | false>): Promise<RespuestaApi | false> {
  let reply: RespuestaApi | undefined;
  try {
    reply = await envelopeOf(request);
  } catch {
    reply = undefined;
  }
  if (reply && !reply.ConError) {
    callback(reply);
    return reply;
  }
  callback(false, reply?.ConError ? loadFailureText(reply) : MSG_CONNECTION);
  if (reply?.ConError) alertError(dispatch, reply.Mensaje);
  return false;
}

export function cleanListAction(body: { IdMarket: number; IdSucursal: number }, callback: Callback<RespuestaApi | false> = noop) {
  return (dispatch: AppDispatch): Promise<RespuestaApi | false> => acceptedOrAlert(dispatch, () => cleanListService(body), callback);
}

export function getSucursalByID(id: number, callback: LoadCallback<RespuestaApi | false> = noop) {
  return (dispatch: AppDispatch): Promise<RespuestaApi | false> => acceptedOrAlert(dispatch, () => getSucursalByIDService(id), callback);
}

/** Tells the server the customer has seen the tour; the caller updates the user record. */
export function actualizarUsuarioVerTutorialCompraFisica(callback: Callback<boolean> = noop) {
  return async (): Promise<boolean> => {
    let seen = false;
    try {
      const reply = await envelopeOf(() => updateUserVioTutorialCompraFisica());
      seen = reply !== undefined && !reply.ConError;
    } catch {
      seen = false;
    }
    callback(seen);
    return seen;
  };
}

/** The self-scan flows; rejects on any failure (its caller maps the error to a message). */
export async function getFlujosAction(): Promise<FlujoAutopago[]> {
  const reply = await getFlujos();
  if (!isEnvelope(reply)) throw new Error(MSG_BASKET_READ_FAILED);
  return (responseHandlerDefault(reply) as FlujoAutopago[] | undefined) ?? [];
}

/** The attempts of one confirmation button (the payment's "Finalizar", the direct confirmation). */
export type PurchasePlacement = Placement<string | null>;
export const purchasePlacement = (): PurchasePlacement => new Placement<string | null>();

type Purchase = { Token?: string; IdPedido?: number } | null;
type Confirmed = RespuestaApi<Purchase>;

async function pendingToken(): Promise<TokenAutopago | null> {
  const reply = await getTieneTokenGenerado();
  if (!isEnvelope(reply) || reply.ConError) throw new Error(MSG_TOKEN_CHECK_FAILED);
  const dato = reply.Dato;
  return dato ? { IdSucursal: dato.idSucursal, Token: dato.token } : null;
}

/** Whether a confirmation went through: a pending token that was not pending before it. */
const pendingTokenLook: PlacementLook<string | null, TokenAutopago> = {
  before: async () => (await pendingToken())?.Token ?? null,
  find: async (before) => {
    const now = await pendingToken();
    return now && now.Token !== before ? now : null;
  },
};

/** A confirmation through its attempt: the accepted envelope, or what to tell the customer. */
async function placePurchase(body: ConfirmarAutopago, placement: PurchasePlacement): Promise<{ reply: Confirmed; found?: TokenAutopago } | { told: string; answered: boolean }> {
  const result: PlacementResult<Purchase, TokenAutopago> = await placement.send(body, (key) => confirmSelfScanning(body, key), pendingTokenLook);
  switch (result.kind) {
    case 'placed':
      return { reply: result.reply };
    case 'found':
      // The reply was lost, its token is pending: it stands for the reply.
      return { reply: { ConError: false, Mensaje: '', Dato: { Token: result.found.Token } }, found: result.found };
    case 'refused':
      return { told: result.reply.Mensaje || MSG_CONFIRM_FAILED, answered: true };
    case 'failed':
      return { told: MSG_CONFIRM_FAILED, answered: false };
    case 'unknown':
      return { told: MSG_CONFIRM_UNSURE, answered: false };
  }
}

/**
 * `onNoAnswer` hears of a confirmation that got no answer, which the server may have taken. With
 * `placement` the request carries the attempt's key, and a lost answer or a refusal is looked up
 * first: a token pending since then opens as the answer; otherwise the toast tells what is known.
 */
export function confirmSelfScanningCart(
  body: ConfirmarAutopago,
  callback: Callback<RespuestaApi<{ Token?: string } | null> | false> = noop,
  onNoAnswer: () => void = noop,
  placement?: PurchasePlacement,
) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<{ Token?: string } | null> | false> => {
    if (placement) {
      const outcome = await placePurchase(body, placement);
      if ('told' in outcome) {
        if (!outcome.answered) onNoAnswer();
        callback(false);
        showError(outcome.told);
        return false;
      }
      if (outcome.found) dispatch(setStore(SET_SELF_SCANNING_TOKEN_LIST, [outcome.found]));
      callback(outcome.reply);
      dispatch(setStore(SET_SELF_SCANNING_LIST, []));
      return outcome.reply;
    }
    let reply: RespuestaApi<{ Token?: string } | null> | undefined;
    try {
      reply = await envelopeOf(() => confirmSelfScanning(body));
    } catch {
      reply = undefined;
    }
    if (reply && !reply.ConError) {
      callback(reply);
      dispatch(setStore(SET_SELF_SCANNING_LIST, []));
      return reply;
    }
    if (!reply) onNoAnswer();
    callback(false);
    if (reply?.ConError) showError(reply.Mensaje || MSG_CONFIRM_FAILED);
    return false;
  };
}

/**
 * The confirmation without store writes; undefined on any failure (a refusal also toasts).
 * `onNoAnswer` hears of a confirmation that got no answer, which the server may have taken. With
 * `placement`, as `confirmSelfScanningCart`: looked up before anything is told.
 */
export async function confirmSelfScanningCartWithoutRedux(
  body: ConfirmarAutopago,
  onNoAnswer: () => void = noop,
  placement?: PurchasePlacement,
): Promise<RespuestaApi<{ Token?: string } | null> | undefined> {
  if (placement) {
    const outcome = await placePurchase(body, placement);
    if ('reply' in outcome) return outcome.reply;
    if (!outcome.answered) onNoAnswer();
    showError(outcome.told);
    return undefined;
  }
  let reply: RespuestaApi<{ Token?: string } | null> | undefined;
  try {
    reply = await envelopeOf(() => confirmSelfScanning(body));
  } catch {
    reply = undefined;
  }
  if (!reply) {
    onNoAnswer();
    return undefined;
  }
  if (reply.ConError) {
    showError(reply.Mensaje || MSG_CONFIRM_FAILED);
    return undefined;
  }
  return reply;
}

/** Checks for a pending purchase token; the stored list changes only on an answer. */
export function getSelfScanningTokenList(callback: (list: TokenAutopago[], error?: string) => void = () => undefined) {
  return async (dispatch: AppDispatch): Promise<TokenAutopago[] | undefined> => {
    let reply;
    try {
      reply = await envelopeOf(() => getTieneTokenGenerado());
    } catch {
      reply = undefined;
    }
    if (!reply) {
      callback([], MSG_TOKEN_CHECK_FAILED);
      return undefined;
    }
    if (reply.ConError) {
      callback([], reply.Mensaje);
      return undefined;
    }
    const dato = reply.Dato;
    const list: TokenAutopago[] = dato ? [{ IdSucursal: dato.idSucursal, Token: dato.token }] : [];
    dispatch(setStore(SET_SELF_SCANNING_TOKEN_LIST, list));
    callback(list);
    return list;
  };
}

/** The purchase behind a token; not dispatched. */
export async function getTokenPedidoSelfScanningAction(
  query: { token: string; nroSucursal: number },
  callback: Callback<RespuestaApi<PedidoAutopago> | { ConError: true; Mensaje: string }> = noop,
): Promise<void> {
  let reply: RespuestaApi<PedidoAutopago> | undefined;
  try {
    reply = await envelopeOf(() => getPedidoToken(query));
  } catch {
    reply = undefined;
  }
  callback(reply ?? { ConError: true, Mensaje: MSG_TOKEN_ORDER_FAILED });
}

export function ModificarDatosFacturacionPedido(body: DatosFacturacionPedido, callback: Callback<RespuestaApi | false> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let reply: RespuestaApi | undefined;
    try {
      reply = await envelopeOf(() => ModificarDatosFacturacionPedidoService(body));
    } catch {
      alertError(dispatch, MSG_BILLING_FAILED);
      callback(false);
      return;
    }
    if (reply && !reply.ConError) return callback(reply);
    callback(false);
    if (reply?.ConError) alertError(dispatch, reply.Mensaje);
  };
}
