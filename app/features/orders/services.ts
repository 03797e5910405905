import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import type { DetallePedido, Pedido } from './types';

/** An order number as a whole number from 1, also from its decimal text; otherwise none. */
export function orderNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Rows of one page of finished orders. */
export const ORDERS_PAGE_SIZE = 15;

/** The pending orders, all at once. */
export function getPendingOrders(): Promise<RespuestaApi<Pedido[]>> {
  return Api.get('PedidosMarket/pendientes');
}

/** One page (from 1) of finished orders. */
export async function getOrdersConfirmed(page: number = 1): Promise<RespuestaApi<Pedido[]>> {
  const pagina = wholeNumberId(page, 'número de página');
  return Api.get(`PedidosMarket/?Pagina=${pathValue(pagina)}&Cantidad=${ORDERS_PAGE_SIZE}&Confirmado=true`);
}

/**
 * One order's detail. "{idpedido}" is part of the path as written, braces included, and the
 * number follows "?=" without a parameter name: the server expects exactly this form.
 */
export async function getOrderDetail(NroPedido: unknown): Promise<RespuestaApi<DetallePedido>> {
  // The number may come from a push or the inbox: only a whole number is sent.
  const nro = orderNumber(NroPedido);
  if (nro === undefined) throw new Error('El número de pedido no es válido.');
  return Api.get(`PedidosMarket/{idpedido}?=${pathValue(nro)}`);
}

/** Asks the server to rewrite the caller's live order records; the app always sends []. */
export function validarPedidoFirebase(body: unknown[] = []): Promise<RespuestaApi> {
  return Api.post('PedidosMarket/estado-pedidos-firebase', body);
}
