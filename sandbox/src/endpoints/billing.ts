/**
 * Billing data:
 *   GET facturacion/verificar-nit/?nit=...   `Data` true for a NIT the tax office knows
 *   PUT ClienteNit/eliminar {Nit}            removes the customer's billing records with that number
 * The customer's records are `Facturaciones` of their user record.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { asRecord, queryText, route } from '../route.js';
import { int, obj, text } from '../schema.js';

/**
 * Checks tax numbers against the sandbox's `nitsValidos` list and deletes billing records from the
 * signed-in customer's `Facturaciones`. The check only reads, while the removal replaces the array
 * on the user record.
 */
export const BILLING_MSG = {
  inexistente: 'NIT inexistente',
  nitObligatorio: 'El número de NIT es obligatorio.',
  sinRegistro: 'No tiene datos de facturación con ese número.',
} as const;

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'facturacion/verificar-nit/', auth: 'required',
    schema: { query: { nit: text(20) } },
    handler: ({ sb, query }) => {
      const nit = queryText(query.nit)?.trim() ?? '';
      if (nit === '' || nit.length > 20) return fail(BILLING_MSG.nitObligatorio);
      // This answer carries its result in `Data`, so `Dato` is taken out of the standard envelope
      // and the rest is reused. An unknown number is still a successful answer, with `Data` false
      // and a message.
      const { Dato: _none, ...envelope } = ok(null);
      const known = sb.state.data.nitsValidos.includes(nit);
      return { ...envelope, Mensaje: known ? '' : BILLING_MSG.inexistente, Data: known };
    },
  });

  route(app, {
    method: 'PUT', path: 'ClienteNit/eliminar', auth: 'required',
    schema: { body: obj({ Nit: { anyOf: [text(15), int(0, 999_999_999_999_999)] } }) },
    invalid: { Nit: BILLING_MSG.nitObligatorio },
    handler: ({ sb, userId, body }) => {
      const nit = asRecord(body).Nit;
      // Testing the type rather than truthiness lets the number 0 through while refusing null, a
      // missing field and blank text.
      if ((typeof nit !== 'string' && typeof nit !== 'number') || String(nit).trim() === '') return fail(BILLING_MSG.nitObligatorio);
      const user = sb.state.userById(userId as number);
      if (!user) return fail(BILLING_MSG.sinRegistro);
      // Both sides are compared as text, so 1020304 matches `'1020304'`, but `'0123'` doesn't
      // match 123. Every record with that number goes, duplicates included; an unchanged length
      // means nothing matched.
      const kept = user.Facturaciones.filter((f) => String(f.Nit) !== String(nit));
      if (kept.length === user.Facturaciones.length) return fail(BILLING_MSG.sinRegistro);
      user.Facturaciones = kept;
      return ok(true, 'Datos de facturación eliminados.');
    },
  });
}
