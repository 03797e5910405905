/**
 * Where to shop: the store sites with their branches, the branches as physical shops, and
 * each branch's contact record.
 *   GET markets/activos?IdMarket=&IdTipoServicio=          public; each filter "null" or a whole number
 *   GET sucursal                                            bearer only
 *   GET sucursal-contacto/obtenerporidsucursal?idSucursal=  public
 */
import type { FastifyInstance } from 'fastify';
import { versionFields } from '../appVersion.js';
import { branchById } from '../catalogue/index.js';
import { fail, ok } from '../envelope.js';
import { queryText, refuse, route, wholeNumber } from '../route.js';
import { NO_INPUT, text } from '../schema.js';

export const MSG_SUCURSAL_NO_EXISTE = 'La sucursal no existe.';

/** A filter value: absent or the text "null" is no filter; else it must be a whole number. */
function filter(value: string | string[] | undefined): number | null | 'bad' {
  if (Array.isArray(value)) return 'bad';
  if (value === undefined || value === 'null') return null;
  return wholeNumber(value) ?? 'bad';
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'markets/activos', public: true, auth: 'optional',
    schema: { query: { IdMarket: text(20), IdTipoServicio: text(20) } },
    handler: ({ sb, query, reply }) => {
      const market = filter(query.IdMarket);
      const tipo = filter(query.IdTipoServicio);
      if (market === 'bad') return refuse(reply, 'IdMarket must be "null" or a whole number');
      if (tipo === 'bad') return refuse(reply, 'IdTipoServicio must be "null" or a whole number');
      const list = sb.state.data.markets
        .filter((m) => m.Activo !== false)
        .filter((m) => market === null || m.IdMarket === market)
        .map((m) => (tipo === null ? m : { ...m, Locatarios: m.Locatarios.filter((l) => l.IdTipoServicio === tipo) }))
        .filter((m) => tipo === null || m.Locatarios.length > 0);
      return { ...ok(structuredClone(list)), ...versionFields(sb) };
    },
  });

  route(app, {
    method: 'GET', path: 'sucursal', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb }) => ok(structuredClone(sb.state.data.sucursales)),
  });

  route(app, {
    method: 'GET', path: 'sucursal-contacto/obtenerporidsucursal', public: true, auth: 'optional',
    schema: { query: { idSucursal: text(20) } },
    handler: ({ sb, query, reply }) => {
      const id = wholeNumber(queryText(query.idSucursal));
      if (id === undefined || Array.isArray(query.idSucursal)) return refuse(reply, 'idSucursal must be a whole number');
      if (!branchById(sb, id)) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      const record = sb.state.data.sucursalContactos.find((c) => c.IdSucursal === id);
      if (!record) return ok(null);
      const { IdSucursal: _branch, ...contacto } = record;
      return ok(contacto);
    },
  });
}
