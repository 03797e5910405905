/**
 * The customer's orders (see `../orders.ts` for the records and the status changes):
 *   GET  PedidosMarket/pendientes                              pending rows, larger numbers first
 *   GET  PedidosMarket/?Pagina=N&Cantidad=M&Confirmado=true     one page of finished rows
 *   GET  PedidosMarket/{idpedido}?=N                           one order's detail (braces literal or
 *                                                              percent-encoded; the number after "?=")
 *   POST PedidosMarket/estado-pedidos-firebase                 rewrites the caller's live records
 * Each customer sees only their own orders. The order lines show the catalogue's product pictures.
 *
 * Dev switches: POST /__dev/orders/step {NroPedido} moves an order one status on;
 * POST /__dev/orders/status {NroPedido, IdEstado} puts it in a status (7 cancels). Both update
 * rows, detail and live record, and push to the owner.
 */
import type { FastifyInstance } from 'fastify';
import { fail, MSG_INVALID_REQUEST, ok } from '../envelope.js';
import {
  orderByNumber,
  orderDetail,
  orderRow,
  ordersOf,
  ORDER_STATUSES,
  rewriteLiveRecords,
  setOrderStatus,
  stepOrder,
  writeAllLiveRecords,
  type OrderStatus,
} from '../orders.js';
import { asRecord, plainRoute, type Query, queryText, route } from '../route.js';
import { DEV_INPUT, digits, int, list, NO_INPUT, obj, text } from '../schema.js';

export const MSG_ORDERS = {
  noExiste: 'El pedido no existe.',
  numero: 'El número de pedido no es válido.',
} as const;

const MAX_PAGE_SIZE = 100;

function invalid(detail: string) {
  return fail(MSG_INVALID_REQUEST, 400, { mensajeTecnico: detail });
}

/** A query value that is exactly one whole number within bounds, or null. */
function wholeQuery(query: Query, key: string, min: number, max: number): number | null {
  const value = query[key];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

const byNumberDesc = (a: { NroPedido: number }, b: { NroPedido: number }) => b.NroPedido - a.NroPedido;

export function register(app: FastifyInstance): void {
  // The seeded orders are in progress from the start: their live records too.
  writeAllLiveRecords(app.sandbox);
  app.sandbox.onReset(() => writeAllLiveRecords(app.sandbox));

  route(app, {
    method: 'GET', path: 'PedidosMarket/pendientes', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) =>
      ok(
        ordersOf(sb, userId as number)
          .filter((o) => !o.Finalizado)
          .sort(byNumberDesc)
          .map(orderRow),
      ),
  });

  route(app, {
    method: 'GET', path: 'PedidosMarket/', auth: 'required',
    schema: { query: { Pagina: text(20), Cantidad: text(20), Confirmado: text(10) } },
    handler: ({ sb, userId, query, reply }) => {
      const pagina = wholeQuery(query, 'Pagina', 1, 100_000);
      const cantidad = wholeQuery(query, 'Cantidad', 1, MAX_PAGE_SIZE);
      const confirmado = queryText(query.Confirmado);
      if (pagina === null || cantidad === null || (confirmado !== 'true' && confirmado !== 'false')) {
        reply.code(400);
        return invalid('Pagina 1.., Cantidad 1..100, Confirmado true|false');
      }
      const rows = ordersOf(sb, userId as number)
        .filter((o) => o.Finalizado === (confirmado === 'true'))
        .sort(byNumberDesc)
        .map(orderRow);
      return ok(rows.slice((pagina - 1) * cantidad, pagina * cantidad));
    },
  });

  // The router matches "{idpedido}" and "%7Bidpedido%7D" alike; the number has no parameter name.
  route(app, {
    method: 'GET', path: 'PedidosMarket/{idpedido}', auth: 'required',
    // The number travels as the value of an empty query key ("?=5612").
    schema: { query: obj({ '': digits(1, 12) }, { required: [''], extra: false }) },
    invalid: ({ reply }) => reply.code(400).send(fail(MSG_ORDERS.numero, 400)),
    handler: ({ sb, userId, query, reply }) => {
      const keys = Object.keys(query);
      const text = query[''];
      if (keys.length !== 1 || typeof text !== 'string' || !/^\d{1,12}$/.test(text)) {
        reply.code(400);
        return fail(MSG_ORDERS.numero, 400);
      }
      const order = orderByNumber(sb, Number(text));
      // Another customer's order is answered as one that does not exist.
      if (!order || order.IdUsuario !== userId) return fail(MSG_ORDERS.noExiste, 404);
      return ok(orderDetail(order));
    },
  });

  route(app, {
    method: 'POST', path: 'PedidosMarket/estado-pedidos-firebase', auth: 'required',
    schema: { body: list(int(-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER), 100) },
    handler: ({ sb, userId, body, reply }) => {
      if (!Array.isArray(body) || body.length > 100 || !body.every((n) => Number.isSafeInteger(n))) {
        reply.code(400);
        return invalid('the body must be an array of order numbers (the app sends [])');
      }
      const count = rewriteLiveRecords(sb, userId as number);
      return ok(count, 'Estados de pedidos actualizados.');
    },
  });

  registerOrderDevRoutes(app);
}

function registerOrderDevRoutes(app: FastifyInstance): void {
  const orderOf = (body: unknown) => {
    const nro = asRecord(body).NroPedido;
    return typeof nro === 'number' && Number.isSafeInteger(nro) ? orderByNumber(app.sandbox, nro) : undefined;
  };

  plainRoute(app, 'POST', '/__dev/orders/step', DEV_INPUT, async (req, reply) => {
    const order = orderOf(req.body);
    if (!order) return reply.code(404).send(fail(MSG_ORDERS.noExiste, 404));
    if (!stepOrder(req.server.sandbox, order)) return reply.code(409).send(fail('El pedido ya terminó.', 409));
    return { NroPedido: order.NroPedido, IdEstado: order.IdEstado, Finalizado: order.Finalizado };
  });

  plainRoute(app, 'POST', '/__dev/orders/status', DEV_INPUT, async (req, reply) => {
    const order = orderOf(req.body);
    if (!order) return reply.code(404).send(fail(MSG_ORDERS.noExiste, 404));
    const status = asRecord(req.body).IdEstado;
    if (!ORDER_STATUSES.includes(status as OrderStatus)) {
      return reply.code(400).send(invalid(`IdEstado must be one of ${ORDER_STATUSES.join(', ')}`));
    }
    setOrderStatus(req.server.sandbox, order, status as OrderStatus);
    return { NroPedido: order.NroPedido, IdEstado: order.IdEstado, Finalizado: order.Finalizado };
  });
}
