/** Loyalty programme ("fidelizacion-mobile/"): point bags, their history, the account data. */
import type { FastifyInstance } from 'fastify';
import { fail, MSG_INVALID_REQUEST, ok } from '../envelope.js';
import { asRecord, queryText, route } from '../route.js';
import { digits, ID_TEXT, NO_INPUT, nullable, obj, text } from '../schema.js';
import type { Sandbox } from '../context.js';
import { birthDateRefusal, emailRefusal, hasHiddenCharacters, MSG_PERSONAL } from '../personalData.js';

export const MSG_LOYALTY = {
  bolsa: 'La bolsa de puntos no existe.',
  otroCliente: 'No tiene permiso para ver los datos de este cliente.',
  datos: 'Los datos enviados no son válidos.',
} as const;

/**
 * A larger page size is refused, not cut down to this limit.
 */
export const MAX_PAGE_SIZE = 100;

/**
 * A null user id is looked up as -1, and an unknown user gives undefined instead of throwing.
 * Callers compare the result with the stored codes, so an undefined code finds no record that
 * carries one.
 */
function codigoDe(sb: Sandbox, userId: number | null): string | undefined {
  return sb.state.userById(userId ?? -1)?.CodigoCliente;
}

/**
 * Accepts plain decimal digits only, so "", "-1" and "1.5" give undefined, while "007" gives 7.
 * Numbers too large to be held exactly are refused as well. With a minimum of 1, "0" is undefined.
 */
function wholeAtLeast(text: string | undefined, min: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= min ? n : undefined;
}

/**
 * The part of the body that accountRefusal reads. `sexo` is left out because the handler checks it
 * itself.
 */
interface AccountUpdate {
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  correoElectronico?: string | null;
  fechaNacimiento?: string | null;
}

/** The first refusal of an account update's names, e-mail and birth date. */
function accountRefusal(b: AccountUpdate): string | null {
  // Looks at the texts as sent, before any trimming, so this refusal wins over the blank-name
  // ones.
  if ([b.nombre, b.apellidoPaterno, b.apellidoMaterno].some(hasHiddenCharacters)) return MSG_PERSONAL.caracteres;
  if (b.nombre.trim() === '') return MSG_PERSONAL.nombre;
  if (b.apellidoPaterno.trim() === '') return MSG_PERSONAL.apellidoPaterno;
  // The second surname may be empty, but not made of blanks alone: "" passes and "  " is refused.
  if (b.apellidoMaterno !== '' && b.apellidoMaterno.trim() === '') return MSG_PERSONAL.apellidoMaterno;
  const mail = emailRefusal(b.correoElectronico ?? '');
  if (mail) return mail;
  // Null means no birth date and skips the check. As this is the last rule, its result is returned
  // directly, null included.
  if (b.fechaNacimiento !== undefined && b.fechaNacimiento !== null) return birthDateRefusal(b.fechaNacimiento);
  return null;
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'fidelizacion-mobile/obtener-bolsas', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => {
      const codigo = codigoDe(sb, userId);
      return ok(
        sb.state.data.bolsasPuntos
          .filter((b) => b.CodigoCliente === codigo)
          .map(({ IdBolsaPunto, descripcionBolsa, SaldoPuntos }) => ({ IdBolsaPunto, descripcionBolsa, SaldoPuntos })),
      );
    },
  });

  route(app, {
    method: 'GET', path: 'fidelizacion-mobile/obtener-historico-por-idbolsa', auth: 'required',
    schema: { query: { idBolsaPunto: ID_TEXT, page: digits(1, 6), pageSize: digits(1, 3) } },
    handler: ({ sb, userId, query }) => {
      const id = wholeAtLeast(queryText(query.idBolsaPunto), 1);
      const page = wholeAtLeast(queryText(query.page), 1);
      const size = wholeAtLeast(queryText(query.pageSize), 1);
      // Any missing or out-of-range value ends here, so the slice below works with a page and a
      // size of at least 1.
      if (id === undefined || page === undefined || size === undefined || size > MAX_PAGE_SIZE) return fail(MSG_INVALID_REQUEST);
      const codigo = codigoDe(sb, userId);
      // Another customer's bag answers like a missing one.
      if (!sb.state.data.bolsasPuntos.some((b) => b.IdBolsaPunto === id && b.CodigoCliente === codigo)) {
        return fail(MSG_LOYALTY.bolsa, 404);
      }
      // The history rows are selected by bag id alone, so the ownership check above must stay
      // ahead of this. The filter makes a new array, which keeps the sort from reordering the
      // stored history. Dates are compared as text, larger text first.
      const rows = sb.state.data.historicoPuntos
        .filter((h) => h.IdBolsaPunto === id)
        .sort((a, b) => b.Fecha_Crea.localeCompare(a.Fecha_Crea))
        .map(({ Tipo, Descripcion, Fecha_Crea, Punto, Saldo }) => ({ Tipo, Descripcion, Fecha_Crea, Punto, Saldo }));
      // Page 2 with size 20 slices rows 20 to 39. A page past the end gives an empty `Data`, while
      // `Total` still counts all the bag's rows.
      return ok({
        Historico: { Data: rows.slice((page - 1) * size, page * size), Page: page, PageSize: size, Total: rows.length },
      });
    },
  });

  route(app, {
    method: 'GET', path: 'fidelizacion-mobile/obtener-datos-mi-cuenta', auth: 'required',
    schema: { query: { codigocliente: text(20) } },
    handler: ({ sb, userId, query }) => {
      const pedido = queryText(query.codigocliente);
      const codigo = codigoDe(sb, userId);
      if (!pedido) return fail(MSG_INVALID_REQUEST);
      // The code in the query selects nothing: it must equal the caller's own, and the filter
      // below uses the caller's. A user without a code fails here too, since a non-empty text
      // never equals undefined.
      if (pedido !== codigo) return fail(MSG_LOYALTY.otroCliente, 403);
      return ok(
        sb.state.data.datosMiCuenta.filter((d) => d.CodigoCliente === codigo).map(({ CodigoCliente: _c, ...rest }) => rest),
      );
    },
  });

  route(app, {
    method: 'PUT', path: 'fidelizacion-mobile/modificar-datos-mi-cuenta', auth: 'required',
    schema: {
      body: obj({
        nombre: text(100),
        apellidoPaterno: text(100),
        apellidoMaterno: text(100),
        correoElectronico: nullable(text(100)),
        sexo: nullable(text(2)),
        fechaNacimiento: nullable(text(40)),
      }),
    },
    invalid: {
      nombre: MSG_LOYALTY.datos,
      apellidoPaterno: MSG_LOYALTY.datos,
      apellidoMaterno: MSG_LOYALTY.datos,
      correoElectronico: MSG_LOYALTY.datos,
      sexo: MSG_LOYALTY.datos,
      fechaNacimiento: MSG_LOYALTY.datos,
    },
    handler: ({ sb, userId, body }) => {
      const b = asRecord(body);
      const texts = ['nombre', 'apellidoPaterno', 'apellidoMaterno'] as const;
      // `fechaNacimiento` has to be present, though it may be null; leaving the key out is
      // refused.
      if (texts.some((f) => typeof b[f] !== 'string') || b.fechaNacimiento === undefined) return fail(MSG_LOYALTY.datos);
      const refusal = accountRefusal(b as unknown as AccountUpdate);
      if (refusal) return fail(refusal);
      // The e-mail may be left empty (or out, when the account never had one), not malformed.
      const mail = (b.correoElectronico as string | null | undefined) ?? '';
      // Null is accepted, but an absent `sexo` is undefined, fails all three comparisons and is
      // refused.
      if (b.sexo !== '8' && b.sexo !== '9' && b.sexo !== null) return fail(MSG_LOYALTY.datos);
      const codigo = codigoDe(sb, userId);
      // `find` returns the stored object itself, so the assignments below change the sandbox state
      // at once. Every refusal comes before the first of them, so a refused update leaves the
      // record untouched.
      const record = sb.state.data.datosMiCuenta.find((d) => d.CodigoCliente === codigo);
      if (!record) return fail(MSG_LOYALTY.otroCliente, 403);
      // The names are stored as sent, without trimming. The record's keys differ from the body's
      // here and for the e-mail: `nombre` goes to `nombres`, `correoElectronico` to `mail`.
      record.nombres = b.nombre as string;
      record.apellidoPaterno = b.apellidoPaterno as string;
      record.apellidoMaterno = b.apellidoMaterno as string;
      record.mail = mail;
      record.sexo = b.sexo as string | null;
      record.fechaNacimiento = b.fechaNacimiento as string | null;
      const { CodigoCliente: _c, ...rest } = record;
      return ok(rest, 'Datos actualizados correctamente.');
    },
  });
}
