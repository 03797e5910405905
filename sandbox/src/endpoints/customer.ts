/**
 * Customer code: the authorization token (short-lived hash) and the checking accounts.
 *   POST /__dev/hash-ttl { segundos }  how long new tokens last, until the next reset
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { asRecord, plainRoute, route } from '../route.js';
import { DEV_INPUT, NO_INPUT } from '../schema.js';

/** How long an authorization token lasts. */
export const HASH_TTL_SECONDS = 45;

/** La Paz local time (UTC-4) without a zone, as the server writes `Fecha_Vencimiento`. */
export function laPazLocal(date: Date): string {
  return new Date(date.getTime() - 4 * 3600_000).toISOString().slice(0, 19);
}

export function register(app: FastifyInstance): void {
  let ttlSeconds = HASH_TTL_SECONDS;
  app.sandbox.onReset(() => {
    ttlSeconds = HASH_TTL_SECONDS;
  });

  plainRoute(app, 'POST', '/__dev/hash-ttl', DEV_INPUT, async (req, reply) => {
    const { segundos } = asRecord(req.body);
    if (typeof segundos !== 'number' || !Number.isInteger(segundos) || segundos < 1 || segundos > 3600) {
      return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: 'segundos must be a whole number from 1 to 3600' }));
    }
    ttlSeconds = segundos;
    return { segundos };
  });

  route(app, {
    method: 'POST', path: 'CuentasMarket/hash-cuenta-corriente', auth: 'required',
    schema: NO_INPUT,
    handler: ({ userId }) =>
      ok({
        Hash: `${userId}-${randomBytes(16).toString('hex')}`,
        Fecha_Vencimiento: laPazLocal(new Date(Date.now() + ttlSeconds * 1000)),
      }),
  });

  route(app, {
    method: 'GET', path: 'cuentas-corrientes/consultar-por-cliente', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) =>
      ok({
        CuentaCorriente: sb.state.data.cuentasCorrientes
          .filter((c) => c.IdUsuario === userId)
          .map(({ NroCuenta, Descripcion, Saldo }) => ({ NroCuenta, Descripcion, Saldo })),
      }),
  });
}
