/**
 * The notification inbox of the signed-in customer, newest first:
 *   GET    CuentasMarket/notificaciones?Pagina=&Cantidad=   one page (pages from 1, 1 to 100 a page)
 *   DELETE Cuentasmarket/notificaciones/:id/eliminar         removes one of the caller's own notices
 *   POST   Cuentasmarket/notificaciones/:id/leido            marks one of the caller's own notices read
 * The unread count lives in the realtime tree at "/notificaciones/<IdUsuario>", one child whose
 * `CantidadTotal` is rewritten on every change. `POST /__dev/notificaciones` adds a notice.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { asRecord, plainRoute, queryText, refuse, route, wholeNumber } from '../route.js';
import { DEV_INPUT, digits } from '../schema.js';
import type { NotificacionSeed } from '../store.js';

export const NOTIFICATION_MSG = {
  noExiste: 'La notificación no existe.',
  eliminada: 'Notificación eliminada.',
  leida: 'Notificación leída.',
} as const;

/** The child of the counter node; the app reads the first child in key order. */
export const COUNTER_CHILD = 'resumen';
export const MAX_PAGE_SIZE = 100;

function view(n: NotificacionSeed) {
  const { IdUsuario: _owner, ...rest } = n;
  return rest;
}

const mine = (sb: Sandbox, userId: number) => sb.state.data.notificaciones.filter((n) => n.IdUsuario === userId);

/** Rewrites the caller's unread count in the realtime tree. */
export function publishUnread(sb: Sandbox, userId: number): void {
  const unread = mine(sb, userId).filter((n) => n.IdEstado === 1).length;
  sb.rtdb.set(`/notificaciones/${userId}`, { [COUNTER_CHILD]: { CantidadTotal: unread } });
}

function publishAll(sb: Sandbox): void {
  const owners = new Set(sb.state.data.notificaciones.map((n) => n.IdUsuario));
  for (const userId of owners) publishUnread(sb, userId);
}

/** "dd/MM/yyyy HH:mm" in La Paz (UTC-4 all year). */
export function laPazFecha(now = Date.now()): string {
  const t = new Date(now - 4 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.getUTCDate())}/${p(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

/** The caller's own notice with a whole-number id, or none (another's id is no different from a missing one). */
function ownNotice(sb: Sandbox, userId: number, id: string | undefined): NotificacionSeed | undefined {
  const n = wholeNumber(id);
  return n === undefined ? undefined : sb.state.data.notificaciones.find((x) => x.IdUsuario === userId && x.Id === n);
}

export function register(app: FastifyInstance): void {
  publishAll(app.sandbox);
  app.sandbox.onReset(() => publishAll(app.sandbox));

  route(app, {
    method: 'GET', path: 'CuentasMarket/notificaciones', auth: 'required',
    schema: { query: { Pagina: digits(1, 6), Cantidad: digits(1, 3) } },
    handler: ({ sb, userId, query, reply }) => {
      const pagina = wholeNumber(queryText(query.Pagina));
      const cantidad = wholeNumber(queryText(query.Cantidad));
      if (pagina === undefined || pagina < 1) return refuse(reply, 'Pagina must be a whole number from 1');
      if (cantidad === undefined || cantidad < 1 || cantidad > MAX_PAGE_SIZE) return refuse(reply, `Cantidad must be 1 to ${MAX_PAGE_SIZE}`);
      const newestFirst = mine(sb, userId as number).sort((a, b) => b.Id - a.Id);
      return ok(newestFirst.slice((pagina - 1) * cantidad, pagina * cantidad).map(view));
    },
  });

  route(app, {
    method: 'DELETE', path: 'Cuentasmarket/notificaciones/:id/eliminar', auth: 'required',
    // Any text: another customer's id and a damaged one are answered like a missing notice.
    schema: { params: { id: { type: 'string', maxLength: 20 } } },
    handler: ({ sb, userId, params }) => {
      const notice = ownNotice(sb, userId as number, params.id);
      if (!notice) return fail(NOTIFICATION_MSG.noExiste, 404);
      const list = sb.state.data.notificaciones;
      list.splice(list.indexOf(notice), 1);
      publishUnread(sb, userId as number);
      return ok(true, NOTIFICATION_MSG.eliminada);
    },
  });

  route(app, {
    method: 'POST', path: 'Cuentasmarket/notificaciones/:id/leido', auth: 'required',
    schema: { params: { id: { type: 'string', maxLength: 20 } } },
    handler: ({ sb, userId, params }) => {
      const notice = ownNotice(sb, userId as number, params.id);
      if (!notice) return fail(NOTIFICATION_MSG.noExiste, 404);
      notice.IdEstado = 2;
      publishUnread(sb, userId as number);
      return ok(true, NOTIFICATION_MSG.leida);
    },
  });

  plainRoute(app, 'POST', '/__dev/notificaciones', DEV_INPUT, async (req, reply) => {
    const sb = req.server.sandbox;
    const b = asRecord(req.body);
    const userId = b.IdUsuario;
    if (typeof userId !== 'number' || !sb.state.userById(userId)) return refuse(reply, 'IdUsuario must be a known user');
    if (b.IdTipo !== 1 && b.IdTipo !== 2) return refuse(reply, 'IdTipo must be 1 or 2');
    if (typeof b.Titulo !== 'string' || b.Titulo.trim() === '' || typeof b.Mensaje !== 'string') return refuse(reply, 'Titulo and Mensaje texts');
    const entidad = b.Entidad;
    if (!(typeof entidad === 'string' && entidad !== '') && !(typeof entidad === 'number' && Number.isInteger(entidad))) {
      return refuse(reply, 'Entidad must be an order number or a share key');
    }
    const list = sb.state.data.notificaciones;
    const notice: NotificacionSeed = {
      IdUsuario: userId,
      Id: list.reduce((max, n) => Math.max(max, n.Id), 8000) + 1,
      IdTipo: b.IdTipo,
      IdEstado: 1,
      Titulo: b.Titulo,
      Mensaje: b.Mensaje,
      Fecha: laPazFecha(),
      Entidad: entidad,
    };
    list.push(notice);
    publishUnread(sb, userId);
    return reply.code(201).send(view(notice));
  });
}
