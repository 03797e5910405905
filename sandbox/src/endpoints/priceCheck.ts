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
import { refuse, route } from '../route.js';
import { digits, obj, text } from '../schema.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';
import { MSG_PRODUCTS } from './products.js';

export const MSG_PRICE_CHECK = {
  soloSupermercado: 'El verificador de precio solo está disponible en supermercados.',
  codigoDesconocido: 'No se encontró ningún producto con el código de barra escaneado.',
  noVende: MSG_PRODUCTS.noVende,
} as const;

const MAX_BARRA = 50;

/** An envelope with `Data` in place of `Dato`. */
function withData(envelope: RespuestaApi<unknown>, data: unknown) {
  const { Dato: _dato, ...rest } = envelope;
  return { ...rest, Data: data };
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'verificador-de-precio/buscar-app', auth: 'required',
    // Each key once: the branch twice with a comma, a quantity, the code and the code as read.
    schema: {
      query: obj(
        {
          marketysucursal: text(19, 3, '^[0-9]{1,9},[0-9]{1,9}$'),
          Cantidad: digits(1, 4),
          Barra: text(MAX_BARRA, 1),
          BarraNoParseado: text(MAX_BARRA),
        },
        { required: ['marketysucursal', 'Cantidad', 'Barra', 'BarraNoParseado'], extra: text(1000) },
      ),
    },
    handler: ({ sb, query, reply }) => {
      const [first, second] = String(query.marketysucursal).split(',');
      if (first !== second) return refuse(reply, 'marketysucursal must be the branch id twice');
      if (Number(query.Cantidad) < 1) return refuse(reply, 'Cantidad must be a whole number from 1');
      const barra = String(query.Barra).trim();
      if (barra === '') return refuse(reply, 'Barra must not be blank');

      const branch = branchById(sb, Number(first));
      if (!branch) return withData(fail(MSG_SUCURSAL_NO_EXISTE, 404), null);
      if (branch.IdTipoServicio !== 1) return withData(fail(MSG_PRICE_CHECK.soloSupermercado), null);
      const index = catalogue(sb);
      const p = index.byCode.get(barra);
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
