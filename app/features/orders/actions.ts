import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { MensajeApiError } from '@/core/errors';
import { setStore } from '@/core/utils';
import { getOrderDetail, getOrdersConfirmed, getPendingOrders, validarPedidoFirebase } from './services';
import { SET_FAST_ORDER } from './slices';
import type { DetallePedido, FastOrder, Pedido } from './types';
import type { AppDispatch } from '@/core/store';

/** The currency text of a detail without product lines. */
export const DEFAULT_DETAIL_CURRENCY = 'Bs';

/** A reply that is not what the request gives (cut short, no list) is no answer. */
export class NoReplyError extends Error {
  constructor() {
    super('Sin respuesta del servidor.');
    Object.setPrototypeOf(this, NoReplyError.prototype);
    this.name = 'NoReplyError';
  }
}

/**
 * Runs one request: a `ConError` raises the store alert and fails with the server's text; a
 * missing or unreadable reply fails without alert; the client's own failure passes through.
 */
async function request<T>(
  dispatch: AppDispatch,
  send: () => Promise<RespuestaApi<T>>,
  readable: (dato: unknown) => boolean,
): Promise<T> {
  const reply = await send();
  if (!reply || typeof reply !== 'object') throw new NoReplyError();
  if (reply.ConError) {
    setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
    throw new MensajeApiError(reply.Mensaje ?? '', reply.Dato);
  }
  if (!readable(reply.Dato)) throw new NoReplyError();
  return reply.Dato as T;
}

const isList = (dato: unknown) => Array.isArray(dato);
const isRecord = (dato: unknown) => typeof dato === 'object' && dato !== null && !Array.isArray(dato);

/** The pending order rows; stores nothing. */
export function getPendingOrdersAction() {
  return (dispatch: AppDispatch): Promise<Pedido[]> => request(dispatch, () => getPendingOrders(), isList);
}

/**
 * The pending order rows for a check whose outcome the caller tells (whether a placement went
 * through): no alert, no store; anything but the list fails.
 */
export async function readPendingOrders(): Promise<Pedido[]> {
  const reply = await getPendingOrders();
  if (!reply || typeof reply !== 'object' || reply.ConError || !Array.isArray(reply.Dato)) throw new NoReplyError();
  return reply.Dato;
}

/** One page of finished order rows; stores nothing. */
export function getOrdersConfirmedAction(page: number) {
  return (dispatch: AppDispatch): Promise<Pedido[]> => request(dispatch, () => getOrdersConfirmed(page), isList);
}

/** The detail of one order, with `Moneda` of its first product line ("Bs" without lines). */
export function getOrderDetailAction(NroPedido: unknown) {
  return async (dispatch: AppDispatch): Promise<DetallePedido> => {
    const detail = await request<DetallePedido>(dispatch, () => getOrderDetail(NroPedido), isRecord);
    const first = Array.isArray(detail.Productos) ? detail.Productos[0] : undefined;
    const moneda = typeof first?.Moneda === 'string' && first.Moneda !== '' ? first.Moneda : DEFAULT_DETAIL_CURRENCY;
    return { ...detail, Moneda: moneda };
  };
}

/** Asks the server to rewrite the customer's live order records (body exactly []). */
export function validarPedidoFirebaseAction() {
  return async (dispatch: AppDispatch): Promise<true> => {
    await request(dispatch, () => validarPedidoFirebase([]), () => true);
    return true;
  };
}

/** The quick-purchase hand-over, for the caller to dispatch. */
export function changeDataFastOrder(record: FastOrder) {
  return setStore(SET_FAST_ORDER, record);
}
