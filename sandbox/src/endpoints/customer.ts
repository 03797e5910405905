/** Customer code: the authorization token (short-lived hash) and the checking accounts. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';
import { route } from '../route.js';

/** How long an authorization token lasts. */
export const HASH_TTL_SECONDS = 45;

/** La Paz local time (UTC-4) without a zone, as the server writes `Fecha_Vencimiento`. */
export function laPazLocal(date: Date): string {
  return new Date(date.getTime() - 4 * 3600_000).toISOString().slice(0, 19);
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'POST', path: 'CuentasMarket/hash-cuenta-corriente', auth: 'required',
    handler: ({ userId }) =>
      ok({
        Hash: `${userId}-${randomBytes(16).toString('hex')}`,
        Fecha_Vencimiento: laPazLocal(new Date(Date.now() + HASH_TTL_SECONDS * 1000)),
      }),
  });

  route(app, {
    method: 'GET', path: 'cuentas-corrientes/consultar-por-cliente', auth: 'required',
    handler: ({ sb, userId }) =>
      ok({
        CuentaCorriente: sb.state.data.cuentasCorrientes
          .filter((c) => c.IdUsuario === userId)
          .map(({ NroCuenta, Descripcion, Saldo }) => ({ NroCuenta, Descripcion, Saldo })),
      }),
  });
}
