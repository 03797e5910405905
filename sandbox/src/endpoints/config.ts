/**
 * Server configuration values by key, and the self-scan pending-token check.
 *   POST /__dev/config { KeyConfig, Valor }  changes a seeded value until the next reset
 */
import type { FastifyInstance } from 'fastify';
import { fail, MSG_INVALID_REQUEST, ok } from '../envelope.js';
import { asRecord, plainRoute, queryText, route } from '../route.js';
import { DEV_INPUT, NO_INPUT, text } from '../schema.js';

/**
 * Both configuration routes work on the same seeded records, so a value changed through the dev
 * route is what the next read by key returns.
 */
export function register(app: FastifyInstance): void {
  plainRoute(app, 'POST', '/__dev/config', DEV_INPUT, async (req, reply) => {
    const { KeyConfig, Valor } = asRecord(req.body);
    const record = req.server.sandbox.state.data.config.find((c) => c.KeyConfig === KeyConfig);
    // The dev route changes existing keys and cannot add one; an empty text is accepted as a
    // value.
    if (!record || typeof Valor !== 'string') {
      return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: 'KeyConfig must be a seeded key and Valor a text' }));
    }
    record.Valor = Valor;
    return { KeyConfig, Valor };
  });

  route(app, {
    method: 'GET', path: 'configparametro/obtener-por-keyconfig', public: true, auth: 'optional',
    schema: { query: { keyconfig: text(100) } },
    handler: ({ sb, query }) => {
      const key = queryText(query.keyconfig);
      if (!key) return fail(MSG_INVALID_REQUEST);
      // An unknown key is not an error: the answer succeeds with null data, while a missing or
      // empty key is refused above.
      return ok(sb.state.data.config.find((c) => c.KeyConfig === key) ?? null);
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/TieneTokenGenerado', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => {
      // Only the branch and the token of the customer's first pending record go out; with none
      // pending the data is null.
      const pending = sb.state.data.tokensAutopago.find((t) => t.IdUsuario === userId);
      return ok(pending ? { idSucursal: pending.idSucursal, token: pending.token } : null);
    },
  });
}
