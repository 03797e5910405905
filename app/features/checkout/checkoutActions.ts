import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { Placement, type PlacementLook, type PlacementResult } from '@/core/api/placement';
import { ALERT_ERROR } from '@/core/constants';
import { createToastifyNotificationService, notifyError } from '@/core/notifications';
import { readPendingOrders } from '@/features/orders';
import {
  compraRapidav2,
  finishOrder,
  getDatesAvailableDelivery,
  getPaymentMethods,
  getSchedulesAvailable,
  getSelfScanningPaymentMethods,
  updateAvailableHours,
  updateDeliveryData,
  updatePaymentMethodv2,
} from './services';
import type {
  CheckoutQuery,
  CompraRapida,
  ConfirmarCarrito,
  DatosEntregaCarrito,
  DatosMetodosPago,
  DatosPagoCarrito,
  FechasEntregaSucursal,
  HorarioSeleccionado,
  HorariosDisponibles,
} from './types';
import type { AppDispatch } from '@/core/store';

// The checkout's steps on the server. Each action sends one request and then handles, in this
// order, a reply without an envelope, a business error and success; a failed request rejects
// with the API client's error. No action here writes a slice: the callers keep what they need.

type Callback<T> = (value: T) => void;
const noop = () => undefined;

export const MSG_SCHEDULE_SAVE_FAILED = 'No se puede actualizar el horario';
export const MSG_NO_REPLY = 'El servidor no respondió. Inténtalo de nuevo en unos momentos.';
export const MSG_CONFIRM_FAILED = 'No se pudo confirmar tu pedido. Revisa tu conexión e inténtalo nuevamente.';
export const MSG_CONFIRM_UNSURE = 'No pudimos comprobar si tu pedido se realizó. Revisa tu conexión e inténtalo nuevamente.';

/** The attempts of one order button (the confirmation's, the quick purchase's). */
export type OrderPlacement = Placement<Set<number>>;
export const orderPlacement = (): OrderPlacement => new Placement<Set<number>>();

/**
 * Whether an order attempt went through: the pending orders before it, and afterwards those
 * that were not there before, at the attempt's branches (a row that names no branch counts).
 */
export function pendingOrdersLook(branches: readonly number[]): PlacementLook<Set<number>, number[]> {
  return {
    before: async () => new Set((await readPendingOrders()).map((o) => o.NroPedido)),
    find: async (before) => {
      const placed = (await readPendingOrders()).filter((o) => {
        const branch = Number((o.Sala as { Id?: unknown } | undefined)?.Id);
        return !before.has(o.NroPedido) && (!(branch > 0) || branches.length === 0 || branches.includes(branch));
      });
      return placed.length > 0 ? placed.map((o) => o.NroPedido) : null;
    },
  };
}

/** An order attempt's outcome as the order actions report it: the envelope, or the error to tell. */
function orderOutcome(result: PlacementResult<unknown, number[]>): RespuestaApi {
  switch (result.kind) {
    case 'placed':
    case 'refused':
      return result.reply;
    case 'found':
      // The reply was lost, the orders are there: their numbers stand for it.
      return { ConError: false, Mensaje: '', Dato: result.found };
    case 'failed':
      throw new Error(MSG_CONFIRM_FAILED);
    case 'unknown':
      throw new Error(MSG_CONFIRM_UNSURE);
  }
}

const showError = notifyError(createToastifyNotificationService());

/** The reply when it is an envelope; a body that is none (empty, unreadable) counts as no reply. */
function envelopeOf<T>(reply: RespuestaApi<T> | undefined | null): RespuestaApi<T> | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  return 'ConError' in reply || 'Dato' in reply ? reply : undefined;
}

function alertError(dispatch: AppDispatch, reply: RespuestaApi): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/** Saves the delivery data; the caller reads `ConError`, `Errores` and `Mensaje` itself. */
export function updateDeliveryDataAction(body: DatosEntregaCarrito) {
  return async (): Promise<RespuestaApi> => {
    const reply = envelopeOf(await updateDeliveryData(body));
    if (!reply) throw new Error(MSG_NO_REPLY);
    return reply;
  };
}

/** The delivery days; a business error or no reply completes with nothing and no callback. */
export function getDatesAvailableDeliveryAction(query: CheckoutQuery, callback: Callback<FechasEntregaSucursal[] | undefined> = noop) {
  return async (dispatch: AppDispatch): Promise<FechasEntregaSucursal[] | undefined> => {
    let dato: FechasEntregaSucursal[] | undefined;
    try {
      dato = await loadDatesAvailableDeliveryAction(query)(dispatch);
    } catch (failure) {
      if (failure === false || (failure as RespuestaApi | undefined)?.ConError === true) return undefined;
      throw failure;
    }
    callback(dato);
    return dato;
  };
}

/**
 * The delivery days for a screen that tells a failed load from an answer: no reply fails with
 * false, a business error raises the store alert and fails with the envelope.
 */
export function loadDatesAvailableDeliveryAction(query: CheckoutQuery) {
  return (dispatch: AppDispatch): Promise<FechasEntregaSucursal[] | undefined> => datoOf(getDatesAvailableDelivery(query), dispatch, noop);
}

/**
 * A reply's `Dato` for the caller: no envelope fails with false, a business error raises the
 * store alert and fails with the envelope; success hands `Dato` to the callback first.
 */
async function datoOf<T>(request: Promise<RespuestaApi<T>>, dispatch: AppDispatch, callback: Callback<T | undefined>): Promise<T | undefined> {
  const reply = envelopeOf(await request);
  if (!reply) throw false;
  if (reply.ConError) {
    alertError(dispatch, reply);
    throw reply;
  }
  callback(reply.Dato);
  return reply.Dato;
}

/** The slots of one day. */
export function getSchedulesAvailableAction(query: CheckoutQuery, callback: Callback<HorariosDisponibles | undefined> = noop) {
  return (dispatch: AppDispatch): Promise<HorariosDisponibles | undefined> => datoOf(getSchedulesAvailable(query), dispatch, callback);
}

/**
 * Saves one slot per branch. A business error fails with the text of the last `Errores` entry
 * (empty when there is none); no reply fails with "No se puede actualizar el horario".
 */
export function saveSchedulesAvailableAction(horarios: HorarioSeleccionado[]) {
  return async (): Promise<true> => {
    const reply = envelopeOf(await updateAvailableHours(horarios));
    if (!reply) throw new Error(MSG_SCHEDULE_SAVE_FAILED);
    if (reply.ConError) {
      let text = '';
      for (const error of Array.isArray(reply.Errores) ? reply.Errores : []) text = String(error?.Mensaje ?? '');
      throw text;
    }
    return true;
  };
}

export function getPaymentMethodsAction(query?: CheckoutQuery | unknown[], callback: Callback<DatosMetodosPago | undefined> = noop) {
  return (dispatch: AppDispatch): Promise<DatosMetodosPago | undefined> => datoOf(getPaymentMethods(query), dispatch, callback);
}

export function savePaymentMethodActionv2(body: DatosPagoCarrito, callback: Callback<true> = noop) {
  return async (dispatch: AppDispatch): Promise<true> => {
    const reply = envelopeOf(await updatePaymentMethodv2(body));
    if (!reply) throw new Error(MSG_NO_REPLY);
    if (reply.ConError) {
      alertError(dispatch, reply);
      throw reply;
    }
    callback(true);
    return true;
  };
}

/**
 * The quick purchase: the callback hears false once for every failure, before the action fails.
 * With `placement` the request carries the attempt's key and a lost reply is looked up among the
 * pending orders: found, it is a success; not found, the action fails with the text to tell.
 */
export function compraRapidaActionv2(body: CompraRapida, callback: Callback<boolean> = noop, placement?: OrderPlacement) {
  return async (dispatch: AppDispatch): Promise<true> => {
    let sent: RespuestaApi | undefined;
    try {
      sent = placement
        ? orderOutcome(await placement.send(body, (key) => compraRapidav2(body, key), pendingOrdersLook([body.IdSucursal])))
        : await compraRapidav2(body);
    } catch (error) {
      callback(false);
      throw error;
    }
    const reply = envelopeOf(sent);
    if (!reply) {
      callback(false);
      throw new Error(MSG_NO_REPLY);
    }
    if (reply.ConError) {
      alertError(dispatch, reply);
      callback(false);
      throw reply;
    }
    callback(true);
    return true;
  };
}

/** The self-scan payment methods and billing records, without the store: errors toast app-wide. */
export async function getSelfScanningPaymentMethodsActionWithoutRedux(query?: CheckoutQuery | unknown[]): Promise<DatosMetodosPago | undefined> {
  const reply = envelopeOf(await getSelfScanningPaymentMethods(query));
  if (!reply) throw false;
  if (reply.ConError) {
    showError(reply.Mensaje ?? '');
    throw reply;
  }
  return reply.Dato;
}

export function getSelfScanningPaymentMethodsAction(query?: CheckoutQuery | unknown[], callback: Callback<DatosMetodosPago | undefined> = noop) {
  return async (): Promise<DatosMetodosPago | undefined> => {
    const dato = await getSelfScanningPaymentMethodsActionWithoutRedux(query);
    callback(dato);
    return dato;
  };
}

/**
 * Confirms the chosen sub-orders. Completes with the envelope, business errors included (the
 * screen reads `Errores`); a reply that is no envelope rejects like a failed request. With an
 * attempt, the request carries its key and a lost reply or a refusal is looked up among the
 * pending orders at `branches` first: found, it completes as a success; not found, a lost reply
 * rejects with the text to tell (`MSG_CONFIRM_FAILED`, or `MSG_CONFIRM_UNSURE` when the look
 * could not be made either).
 */
export function finishOrderAction(body: ConfirmarCarrito, attempt?: { placement: OrderPlacement; branches: readonly number[] }) {
  return async (): Promise<RespuestaApi> => {
    const sent = attempt
      ? orderOutcome(await attempt.placement.send(body, (key) => finishOrder(body, key), pendingOrdersLook(attempt.branches)))
      : await finishOrder(body);
    const reply = envelopeOf(sent);
    if (!reply) throw new Error(MSG_CONFIRM_FAILED);
    return reply;
  };
}
