/**
 * The customer's shopping lists, priced at the branch asked:
 *   GET CuentasMarket/listados-compra?idSucursal=N   public allowed (a guest gets none); 0 prices nothing
 *   PUT CuentasMarket/listados-compra                 bearer; adds or updates the lines of `Productos`,
 *       takes out those of `EliminarProductos`, keeps the rest, sets name and colour
 * Each customer sees and writes only their own lists.
 */
import type { FastifyInstance } from 'fastify';
import { branchById, catalogue, stockAt } from '../catalogue/index.js';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { queryText, refuse, route, wholeNumber } from '../route.js';
import { ID, int, list, num, obj, text } from '../schema.js';
import type { ListadoSeed } from '../store.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';

export const MSG_LISTS = {
  noExiste: 'La lista no existe.',
  noGuardada: 'No se pudo guardar la lista.',
  color: 'El color de la lista no es válido.',
  nombre: 'La lista necesita un nombre.',
} as const;

const MAX_LINES = 300;
const COLOR_RE = /^#[0-9A-Fa-f]{6}$/;

const cents = (bs: number) => Math.round(bs * 100);

/** A list as the lists call answers it, priced at `branch` (products it does not sell count 0). */
function listView(sb: Sandbox, l: ListadoSeed, branch: number) {
  const index = catalogue(sb);
  let total = 0;
  for (const line of l.Productos) {
    const p = index.byId.get(line.IdProducto);
    if (!p || stockAt(sb, branch, line.IdProducto) === undefined) continue;
    const price = p.ConOferta ? p.PrecioOferta : p.PrecioVenta;
    total += Math.round(cents(price) * line.Cantidad);
  }
  return {
    Id: l.Id,
    Descripcion: l.Descripcion,
    Color: l.Color,
    NroItems: l.Productos.length,
    ImporteTotal: total / 100,
    HashListaCompra: l.HashListaCompra,
  };
}

const PESO = obj({ IdPeso: ID, Piezas: int(0, 10_000) }, { required: ['IdPeso'] });
const LINE = obj(
  { IdProducto: ID, IdSucursal: int(0, 2_147_483_647), Cantidad: num(0, 100_000), Pesos: list(PESO, 50) },
  { required: ['IdProducto'] },
);
const REMOVED = obj({ IdProducto: ID, IdSucursal: int(0, 2_147_483_647) }, { required: ['IdProducto'] });

interface LineBody {
  IdProducto: number;
  Cantidad?: number;
  Pesos?: { IdPeso: number; Piezas?: number }[];
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'CuentasMarket/listados-compra', public: true, auth: 'required',
    schema: { query: { idSucursal: text(20) } },
    handler: ({ sb, query, reply, userId }) => {
      const branch = wholeNumber(queryText(query.idSucursal));
      if (branch === undefined) return refuse(reply, 'idSucursal must be a whole number');
      if (branch !== 0 && !branchById(sb, branch)) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      if (userId === null) return ok([]);
      return ok(sb.state.data.listados.filter((l) => l.IdUsuario === userId).map((l) => listView(sb, l, branch)));
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/listados-compra', auth: 'required',
    schema: {
      body: obj(
        {
          id: ID,
          Descripcion: text(60),
          Color: text(7),
          Productos: list(LINE, MAX_LINES),
          EliminarProductos: list(REMOVED, MAX_LINES),
        },
        { required: ['id'] },
      ),
    },
    invalid: { id: MSG_LISTS.noExiste, Color: MSG_LISTS.color, Descripcion: MSG_LISTS.nombre },
    handler: ({ sb, body, userId }) => {
      const b = body as { id: number; Descripcion?: string; Color?: string; Productos?: LineBody[]; EliminarProductos?: { IdProducto: number }[] };
      const own = sb.state.data.listados.find((l) => l.Id === b.id && l.IdUsuario === userId);
      if (!own) return fail(MSG_LISTS.noExiste, 404);
      if (b.Color !== undefined && !COLOR_RE.test(b.Color)) return fail(MSG_LISTS.color);
      if (b.Descripcion !== undefined && b.Descripcion.trim() === '') return fail(MSG_LISTS.nombre);
      const index = catalogue(sb);
      const unknown = (b.Productos ?? []).filter((line) => !index.byId.has(line.IdProducto));
      if (unknown.length > 0) {
        return fail(MSG_LISTS.noGuardada, 400, { errores: unknown.map((line) => ` El producto ${line.IdProducto} no existe.`) });
      }
      // Checked first, written after: a refused write changes nothing.
      const gone = new Set((b.EliminarProductos ?? []).map((e) => e.IdProducto));
      const lines = own.Productos.filter((line) => !gone.has(line.IdProducto));
      for (const line of b.Productos ?? []) {
        const next = {
          IdProducto: line.IdProducto,
          Cantidad: line.Cantidad ?? 0,
          Pesos: (line.Pesos ?? []).map((w) => ({ IdPeso: w.IdPeso, Piezas: w.Piezas ?? 0 })),
        };
        const at = lines.findIndex((l) => l.IdProducto === line.IdProducto);
        if (at >= 0) lines[at] = next;
        else lines.push(next);
      }
      own.Productos = lines;
      if (b.Descripcion !== undefined) own.Descripcion = b.Descripcion;
      if (b.Color !== undefined) own.Color = b.Color;
      return ok(null, 'Lista guardada.');
    },
  });
}
