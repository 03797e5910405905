/**
 * The in-store price check: the price of one scanned code at one supermarket branch.
 *   GET verificador-de-precio/buscar-app?marketysucursal=57,57&Cantidad=1&Barra=&BarraNoParseado=
 * Bearer only. `marketysucursal` is the branch's id twice with a comma between. This endpoint's
 * envelope carries `Data` (a list with the product) where the others carry `Dato`. Malformed
 * values are refused with HTTP 400 and the error envelope; a branch or code that does not fit is
 * a business error (`ConError`).
 */
import type { FastifyInstance } from 'fastify';
import { branchById, catalogue, isFraccionado } from '../catalogue/index.js';
import { fail, type RespuestaApi } from '../envelope.js';
import { refuse, route, type Query } from '../route.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';
import { MSG_PRODUCTS } from './products.js';

export const MSG_PRICE_CHECK = {
  soloSupermercado: 'El verificador de precio solo está disponible en supermercados.',
  codigoDesconocido: 'No se encontró ningún producto con el código de barra escaneado.',
  noVende: MSG_PRODUCTS.noVende,
} as const;

const MAX_BARRA = 50;
const KEYS = ['marketysucursal', 'Cantidad', 'Barra', 'BarraNoParseado'] as const;

/** An envelope with `Data` in place of `Dato`. */
function withData({ Dato, ...rest }: RespuestaApi<unknown>, data: unknown) {
  void Dato;
  return { ...rest, Data: data };
}

function single(query: Query, key: string): string | undefined {
  const raw = query[key];
  return Array.isArray(raw) ? undefined : raw;
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'verificador-de-precio/buscar-app', auth: 'required',
    handler: ({ sb, query, reply }) => {
      for (const key of KEYS) {
        if (single(query, key) === undefined) return refuse(reply, `${key} must be given once`);
      }
      const pair = /^(\d{1,9}),(\d{1,9})$/.exec(single(query, 'marketysucursal') ?? '');
      if (!pair || pair[1] !== pair[2]) return refuse(reply, 'marketysucursal must be the branch id twice, comma between');
      if (!/^[1-9]\d{0,3}$/.test(single(query, 'Cantidad') ?? '')) return refuse(reply, 'Cantidad must be a whole number from 1');
      const barra = single(query, 'Barra') ?? '';
      const sinParsear = single(query, 'BarraNoParseado') ?? '';
      if (barra.trim() === '' || barra.length > MAX_BARRA) return refuse(reply, `Barra must be 1 to ${MAX_BARRA} characters`);
      if (sinParsear.length > MAX_BARRA) return refuse(reply, `BarraNoParseado longer than ${MAX_BARRA}`);

      const branch = branchById(sb, Number(pair[1]));
      if (!branch) return withData(fail(MSG_SUCURSAL_NO_EXISTE, 404), null);
      if (branch.IdTipoServicio !== 1) return withData(fail(MSG_PRICE_CHECK.soloSupermercado), null);
      const index = catalogue(sb);
      const p = index.byCode.get(barra.trim());
      if (!p) return withData(fail(MSG_PRICE_CHECK.codigoDesconocido, 404), null);
      if (!index.branches.get(branch.IdSucursal)?.stock.has(p.IdProducto)) return withData(fail(MSG_PRICE_CHECK.noVende, 404), null);
      return {
        ConError: false,
        Mensaje: '',
        Data: [
          {
            IdProducto: p.IdProducto,
            Descripcion: p.Descripcion,
            UrlFoto: p.UrlFoto,
            // The price check shows the currency label followed by ". ".
            Moneda: p.Moneda.replace(/\.$/, ''),
            PrecioVenta: p.PrecioVenta,
            ConOferta: p.ConOferta,
            PrecioOferta: p.PrecioOferta,
            PrecioOriginal: p.PrecioOriginal,
            Fraccionado: isFraccionado(p),
          },
        ],
        Errores: [],
        Estado: 200,
        MensajeTecnico: null,
      };
    },
  });
}
