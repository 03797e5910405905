/** Server configuration values by key, and the self-scan pending-token check. */
import type { FastifyInstance } from 'fastify';
import { fail, MSG_INVALID_REQUEST, ok } from '../envelope.js';
import { queryText, route } from '../route.js';

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'configparametro/obtener-por-keyconfig', public: true, auth: 'optional',
    handler: ({ sb, query }) => {
      const key = queryText(query.keyconfig);
      if (!key) return fail(MSG_INVALID_REQUEST);
      return ok(sb.state.data.config.find((c) => c.KeyConfig === key) ?? null);
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/TieneTokenGenerado', auth: 'required',
    handler: ({ sb, userId }) => {
      const pending = sb.state.data.tokensAutopago.find((t) => t.IdUsuario === userId);
      return ok(pending ? { idSucursal: pending.idSucursal, token: pending.token } : null);
    },
  });
}
