/**
 * Development endpoints (`/__dev/...`) for tests and demos, plus the reachability probe.
 *
 * Every `/__dev/` request must carry the header `X-Kalumbera-Dev: 1` (`DEV_HEADERS`). A form or
 * a plain request of another site cannot set a header of its own, and the cross-origin mode of
 * `npm run dev` does not allow it, so no web page can reset the sandbox or read a code. Tests
 * and scripts call them through one helper each (`devFetch` in e2e/harness.ts, `dev()` in the
 * sandbox test helpers, `SandboxProcess` for jest); by hand:
 *   curl -H 'X-Kalumbera-Dev: 1' -H 'content-type: application/json' \
 *     -d '{"path":"CuentasMarket/Info-Sesion","kind":"error500","times":1}' http://127.0.0.1:8080/__dev/faults
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { pathOf } from './log.js';
import { phoneKey } from './otp.js';
import { toPushData, type PushMessage } from './push.js';
import { asRecord, plainRoute } from './route.js';
import { DEV_INPUT, ID, NO_INPUT, obj, text } from './schema.js';

function badRequest(detail: string) {
  return fail('Solicitud inválida.', 400, { mensajeTecnico: detail });
}

export const DEV_HEADER = 'X-Kalumbera-Dev';
export const DEV_HEADERS: Readonly<Record<string, string>> = Object.freeze({ [DEV_HEADER]: '1' });
export const MSG_DEV_HEADER = 'Las herramientas de desarrollo piden la cabecera X-Kalumbera-Dev: 1.';

/** How the reachability probe answers: normally 204; 503 or no reply play an unreachable internet. */
export const PROBE_MODES = ['ok', 'error503', 'noReply'] as const;
export type ProbeMode = (typeof PROBE_MODES)[number];

export function registerDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!pathOf(req.url).startsWith('/__dev/')) return;
    if (req.headers[DEV_HEADER.toLowerCase()] === '1') return;
    return reply.code(403).send(fail(MSG_DEV_HEADER, 403));
  });

  let probe: ProbeMode = 'ok';
  app.sandbox.onReset(() => {
    probe = 'ok';
  });

  plainRoute(app, 'GET', '/generate_204', NO_INPUT, async (_req, reply) => {
    if (probe === 'error503') return reply.code(503).send();
    if (probe === 'noReply') {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    return reply.code(204).send();
  });

  plainRoute(app, 'GET', '/__dev/probe', NO_INPUT, async () => ({ mode: probe }));

  plainRoute(app, 'POST', '/__dev/probe', DEV_INPUT, async (req, reply) => {
    const mode = asRecord(req.body).mode;
    if (!PROBE_MODES.includes(mode as ProbeMode)) return reply.code(400).send(badRequest(`mode must be one of ${PROBE_MODES.join(', ')}`));
    probe = mode as ProbeMode;
    return { mode: probe };
  });

  plainRoute(app, 'POST', '/__dev/reset', DEV_INPUT, async (req, reply) => {
    req.server.sandbox.reset();
    return reply.code(204).send();
  });

  plainRoute(app, 'POST', '/__dev/expire-tokens', DEV_INPUT, async (req) => ({ expirados: req.server.sandbox.sessions.expireAll() }));

  plainRoute(app, 'GET', '/__dev/faults', NO_INPUT, async (req) => req.server.sandbox.faults.list());

  app.post('/__dev/faults', { schema: { body: obj({ path: text(500), method: text(10), kind: text(20), mensaje: text(1000) }) } }, async (req, reply) => {
    const fault = req.server.sandbox.faults.add(req.body);
    if (typeof fault === 'string') return reply.code(400).send(badRequest(fault));
    return reply.code(201).send(fault);
  });

  plainRoute(app, 'GET', '/__dev/chaos', NO_INPUT, async (req) => req.server.sandbox.faults.chaos());

  plainRoute(app, 'POST', '/__dev/chaos', DEV_INPUT, async (req, reply) => {
    const settings = req.server.sandbox.faults.setChaos(req.body);
    if (typeof settings === 'string') return reply.code(400).send(badRequest(settings));
    return reply.code(201).send(settings);
  });

  plainRoute(app, 'DELETE', '/__dev/chaos', NO_INPUT, async (req, reply) => {
    req.server.sandbox.faults.clearChaos();
    return reply.code(204).send();
  });

  plainRoute(app, 'DELETE', '/__dev/faults', NO_INPUT, async (req, reply) => {
    req.server.sandbox.faults.clear();
    return reply.code(204).send();
  });

  app.get('/__dev/otp', { schema: { querystring: obj({ telefono: text(32), prefijo: text(8) }, { extra: text(1000) }) } }, async (req, reply) => {
    const { telefono, prefijo } = req.query as Record<string, unknown>;
    if (typeof telefono !== 'string' || !/^\d+$/.test(telefono) || typeof prefijo !== 'string' || !/^\d+$/.test(prefijo)) {
      return reply.code(400).send(badRequest('telefono and prefijo must be digits'));
    }
    const codigo = req.server.sandbox.otp.lastCode(phoneKey(prefijo, telefono));
    if (codigo === null) return reply.code(404).send(fail('No hay código para ese teléfono.', 404));
    return { codigo };
  });

  app.post('/__dev/push', { schema: { body: obj({ IdUsuario: ID }, { required: ['IdUsuario'] }) } }, async (req, reply) => {
    const body = asRecord(req.body);
    const userId = body.IdUsuario;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) return reply.code(400).send(badRequest('IdUsuario'));
    const data = toPushData(body.data);
    if (data === null) return reply.code(400).send(badRequest('data must be a record of texts'));
    const message: PushMessage = { data };
    if (body.notification !== undefined) {
      const n = asRecord(body.notification);
      if (typeof n.title !== 'string' || typeof n.body !== 'string') {
        return reply.code(400).send(badRequest('notification needs title and body texts'));
      }
      message.notification = { title: n.title, body: n.body };
    }
    return { entregados: req.server.sandbox.push.send(userId, message) };
  });
}
