/**
 * The cart: one sub-order per branch and per customer, priced from the seed catalogue.
 *   GET    PedidosMarket/carrito                      the customer's `Carrito`
 *   PUT    PedidosMarket/carrito                      a `CarritoSucursal`: quantities, removals, delivery type
 *   DELETE pedidosmarket/carrito/subpedidos/:id       drops one sub-order, answers the cart
 * Amounts are summed in whole cents.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { asRecord, route } from '../route.js';
import { branchById, catalogue, isFraccionado, productView, stockAt } from '../catalogue/index.js';
import { ID, ID_TEXT, int, list, NO_INPUT, nullable, num, obj, type Schema } from '../schema.js';
import { listIdsHolding } from './lists.js';
import type { CarritoSeed, ProductoSeed } from '../store.js';

/**
 * The delivery endpoints also use the `ubicacion` message, so a change of its text shows there
 * too.
 */
export const MSG_CART = {
  sucursal: 'La sucursal no existe o no pertenece a ese market.',
  tipoEntrega: 'La sucursal no ofrece ese tipo de entrega.',
  ubicacion: 'La dirección de entrega no es válida.',
  producto: 'Uno de los productos no existe.',
  noVende: 'La sucursal no vende uno de los productos.',
  cantidad: 'La cantidad de un producto no es válida.',
  datos: 'Los datos del carrito no son válidos.',
  subPedido: 'El pedido no existe.',
} as const;

/** The most of one product a line holds (the quantity field takes four digits). */
export const MAX_CANTIDAD = 9999;
/** Lines one branch's part of the cart may carry. */
export const MAX_LINES = 500;

/**
 * One weight band of a line and the pieces taken from it. `Piezas` may be null or missing, which
 * `readLine` counts as 0.
 */
export const PESO: Schema = obj({ IdPeso: ID, Piezas: nullable(int(0, MAX_CANTIDAD)) });
/** `CarritoSucursal`, the body of PUT "PedidosMarket/carrito". */
const CARRITO_SUCURSAL: Schema = obj(
  {
    IdMarket: ID,
    IdSucursal: ID,
    IdTipoEntrega: ID,
    IdUbicacion: nullable(ID),
    Productos: list(obj({ IdProducto: ID, Cantidad: num(0, MAX_CANTIDAD), Pesos: list(PESO, 50) }, { required: ['IdProducto', 'Cantidad'] }), MAX_LINES),
    EliminarProductos: nullable(list(obj({ IdProducto: ID }, { required: ['IdProducto'] }), MAX_LINES)),
  },
  { required: ['IdMarket', 'IdSucursal', 'IdTipoEntrega'] },
);

type SubSeed = CarritoSeed['SubPedidos'][number];
type LineSeed = SubSeed['Productos'][number];

/**
 * Rounding is needed because decimal prices are not exact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (bs: number) => Math.round(bs * 100);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function priceInUse(p: ProductoSeed): number {
  return p.ConOferta ? p.PrecioOferta : p.PrecioVenta;
}

/**
 * Finds the customer's cart or creates it on first use, so even a plain read may add one to the
 * state. A new cart starts at the customer's main address, or null without one. The object
 * returned is the stored one: callers change it in place and need no save step.
 */
export function cartOf(sb: Sandbox, userId: number): CarritoSeed {
  let cart = sb.state.data.carritos.find((c) => c.IdUsuario === userId);
  if (!cart) {
    const principal = sb.state.data.ubicaciones.find((u) => u.IdUsuario === userId && u.EsPrincipal);
    cart = { IdUsuario: userId, IdUbicacion: principal?.Id ?? null, IdPedidoPrincipal: nextId(sb), InstruccionEntrega: '', SubPedidos: [] };
    sb.state.data.carritos.push(cart);
  }
  return cart;
}

/**
 * Carts and sub-orders draw from one number sequence across all customers, starting at 90001. A
 * number must be stored before the next is asked for, or both calls return the same. A first cart
 * takes 90001 and its first sub-order 90002.
 */
function nextId(sb: Sandbox): number {
  let max = 90000;
  for (const c of sb.state.data.carritos) {
    max = Math.max(max, c.IdPedidoPrincipal);
    for (const s of c.SubPedidos) max = Math.max(max, s.IdPedido);
  }
  return max + 1;
}

/** A line's amount in cents: pieces weigh their bands' upper weight. */
export function lineCents(p: ProductoSeed, line: Pick<LineSeed, 'Cantidad' | 'Pesos'>): number {
  // For products with defined weights the bill follows the bands, not `Cantidad`. Three pieces of
  // a band up to 0.35 kg make 1050 g; at Bs. 42.50 a kilo that is 4250 * 1050 / 1000 = 4462.5,
  // rounded to 4463 cents.
  if (isFraccionado(p) && p.PesoDefinido) {
    const grams = (line.Pesos ?? []).reduce((sum, w) => {
      const band = p.Pesos?.find((b) => b.IdPeso === w.IdPeso);
      // Band weights may be numeric text.
      return sum + (band ? w.Piezas * Math.round(Number(band.PesoAproxMax) * 1000) : 0);
    }, 0);
    return Math.round((cents(priceInUse(p)) * grams) / 1000);
  }
  // The quantity is first brought to whole thousandths, so that binary noise cannot move a cent.
  // At Bs. 42.50, 1.255 gives 4250 * 1255 / 1000 = 5333.75, so 5334 cents. Whole units come out
  // exact.
  return Math.round((cents(priceInUse(p)) * Math.round(line.Cantidad * 1000)) / 1000);
}

/**
 * Builds the answer from the current catalogue at each call; prices, names and stock are not kept
 * in the cart, so a changed price shows on the next read. The delivery endpoints also take their
 * sub-order amounts from here.
 */
export function view(sb: Sandbox, cart: CarritoSeed) {
  let total = 0;
  const SubPedidos = cart.SubPedidos.map((sub) => {
    const branch = branchById(sb, sub.IdSucursal);
    let subtotal = 0;
    const Productos = sub.Productos.flatMap((line) => {
      const p = catalogue(sb).byId.get(line.IdProducto);
      // A line whose product has left the catalogue is skipped in the answer and its sums, but
      // stays in the stored cart.
      if (!p) return [];
      // No stock record counts as 0: the line is still shown and priced, with `Disponible` false.
      const stock = stockAt(sb, sub.IdSucursal, p.IdProducto) ?? 0;
      const amount = lineCents(p, line);
      subtotal += amount;
      // Lists the product's bands in full, with 0 pieces where the line has none, while the stored
      // line keeps just the chosen bands.
      const Pesos = p.Pesos?.map((band) => ({ ...band, Piezas: line.Pesos?.find((w) => w.IdPeso === band.IdPeso)?.Piezas ?? 0 }));
      return [
        {
          ...productView(p, stock),
          EsFraccionado: isFraccionado(p),
          ...(Pesos ? { Pesos } : {}),
          Cantidad: line.Cantidad,
          // Sold out at the branch, or a branch that no longer sells (a closed site).
          Disponible: stock > 0,
          // As the product detail has it: the heart of the line lights the same.
          IdListadosCompra: listIdsHolding(sb, cart.IdUsuario, p.IdProducto),
          Importe: amount / 100,
        },
      ];
    });
    // Counts lines, not units: three bottles of one product add 1.
    total += Productos.length;
    return {
      IdPedido: sub.IdPedido,
      IdMarket: branch?.IdMarket ?? 0,
      Sala: { Id: sub.IdSucursal, Descripcion: branch?.Descripcion ?? '' },
      IdTipoEntrega: sub.IdTipoEntrega,
      TipoServicio: branch?.TipoServicio ?? { Descripcion: '', UrlFoto: null },
      ImpMinimoPedido: branch?.ImpMinimoPedido ?? 0,
      ImporteSubtotal: subtotal / 100,
      NroTotalProductos: Productos.length,
      Productos,
    };
  });
  return {
    IdUbicacion: cart.IdUbicacion,
    NroTotalProductos: total,
    IdPedidoPrincipal: cart.IdPedidoPrincipal,
    InstruccionEntrega: cart.InstruccionEntrega,
    SubPedidos,
  };
}

/** A checked line of the body, or the message that refuses it. */
export function readLine(sb: Sandbox, branch: number, raw: unknown): LineSeed | string {
  const r = asRecord(raw);
  if (!isInt(r.IdProducto)) return MSG_CART.datos;
  const p = catalogue(sb).byId.get(r.IdProducto);
  if (!p) return MSG_CART.producto;
  // Undefined means the branch does not carry the product. A stock of 0 passes, so a sold-out
  // product can still be put in the cart.
  if (stockAt(sb, branch, p.IdProducto) === undefined) return MSG_CART.noVende;
  const fraction = isFraccionado(p);
  const qty = r.Cantidad;
  // Applies to weight-band products as well, although their quantity is worked out again below: a
  // body with good `Pesos` and `Cantidad` 0 is refused.
  if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) return MSG_CART.cantidad;
  if (fraction && p.PesoDefinido) {
    if (!Array.isArray(r.Pesos)) return MSG_CART.cantidad;
    const Pesos: { IdPeso: number; Piezas: number }[] = [];
    for (const w of r.Pesos) {
      const band = asRecord(w);
      const piezas = band.Piezas === null || band.Piezas === undefined ? 0 : band.Piezas;
      // A band must belong to this very product; a foreign one would weigh nothing in `lineCents`
      // and make the pieces free.
      if (!isInt(band.IdPeso) || !p.Pesos?.some((b) => b.IdPeso === band.IdPeso) || !isInt(piezas) || piezas < 0) return MSG_CART.cantidad;
      if (piezas > 0) Pesos.push({ IdPeso: band.IdPeso, Piezas: piezas });
    }
    const count = Pesos.reduce((s, w) => s + w.Piezas, 0);
    if (count === 0) return MSG_CART.cantidad;
    // The stored quantity is the piece count of the bands, whatever number the body gave: 2 pieces
    // of one band and 3 of another store 5.
    return { IdProducto: p.IdProducto, Cantidad: count, Pesos };
  }
  // Units are whole; weights go to the gram.
  if (!fraction && !Number.isInteger(qty)) return MSG_CART.cantidad;
  // The tolerance absorbs binary noise: 1.005 * 1000 gives 1004.9999999999999 and passes, while
  // 1.2345 stands half a gram off and is refused.
  if (fraction && Math.abs(qty * 1000 - Math.round(qty * 1000)) > 1e-6) return MSG_CART.cantidad;
  return { IdProducto: p.IdProducto, Cantidad: qty };
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'PedidosMarket/carrito', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => ok(view(sb, cartOf(sb, userId as number))),
  });

  route(app, {
    method: 'PUT', path: 'PedidosMarket/carrito', versions: ['v1', 'v2'], auth: 'required',
    schema: { body: CARRITO_SUCURSAL },
    handler: ({ body, sb, userId }) => {
      const b = asRecord(body);
      if (!isInt(b.IdMarket) || !isInt(b.IdSucursal) || !isInt(b.IdTipoEntrega)) return fail(MSG_CART.datos);
      const branch = branchById(sb, b.IdSucursal);
      // The market sent must be the branch's own, so a branch id paired with another market is
      // refused like an unknown branch.
      if (!branch || branch.IdMarket !== b.IdMarket) return fail(MSG_CART.sucursal);
      if (!(branch.TipoEntregas ?? []).some((t) => t.Id === b.IdTipoEntrega)) return fail(MSG_CART.tipoEntrega);
      // The address is optional: missing or null leaves the cart's current one, and any other
      // value must be an address of this customer.
      if (b.IdUbicacion !== undefined && b.IdUbicacion !== null) {
        if (!isInt(b.IdUbicacion) || !sb.state.data.ubicaciones.some((u) => u.Id === b.IdUbicacion && u.IdUsuario === userId)) {
          return fail(MSG_CART.ubicacion);
        }
      }
      if (b.Productos !== undefined && !Array.isArray(b.Productos)) return fail(MSG_CART.datos);
      if (b.EliminarProductos !== undefined && b.EliminarProductos !== null && !Array.isArray(b.EliminarProductos)) return fail(MSG_CART.datos);
      // A closed site sells nothing: its sub-order keeps its lines, and only removals apply.
      const closed = sb.state.data.markets.find((m) => m.IdMarket === branch.IdMarket)?.Activo === false;
      const lines: LineSeed[] = [];
      // On a closed site the sent lines are not even read, so a bad one among them does not stop
      // the removals.
      for (const raw of closed ? [] : ((b.Productos as unknown[] | undefined) ?? [])) {
        const line = readLine(sb, branch.IdSucursal, raw);
        if (typeof line === 'string') return fail(line);
        lines.push(line);
      }
      const remove: number[] = [];
      for (const raw of (b.EliminarProductos as unknown[] | null | undefined) ?? []) {
        const id = asRecord(raw).IdProducto;
        if (!isInt(id)) return fail(MSG_CART.datos);
        remove.push(id);
      }
      // Checked whole before anything changes.
      const cart = cartOf(sb, userId as number);
      if (isInt(b.IdUbicacion)) cart.IdUbicacion = b.IdUbicacion;
      let sub = cart.SubPedidos.find((s) => s.IdSucursal === b.IdSucursal);
      // The sub-order is created even when the request brings just removals; the last step of the
      // handler then drops it again.
      if (!sub) {
        sub = { IdPedido: nextId(sb), IdSucursal: b.IdSucursal, IdTipoEntrega: b.IdTipoEntrega, Productos: [] };
        cart.SubPedidos.push(sub);
      }
      // A slot chosen for another delivery type no longer holds.
      if (sub.IdTipoEntrega !== b.IdTipoEntrega) delete sub.Horario;
      sub.IdTipoEntrega = b.IdTipoEntrega;
      for (const line of lines) {
        // A sent quantity replaces the stored one and is not added to it: 2 in the cart and 3 sent
        // leave 3, in the same place of the list. If a body names a product twice, its last line
        // wins.
        const at = sub.Productos.findIndex((l) => l.IdProducto === line.IdProducto);
        if (at >= 0) sub.Productos[at] = line;
        else sub.Productos.push(line);
      }
      // Removals run after the additions, so a product present in both lists ends up out of the
      // cart.
      sub.Productos = sub.Productos.filter((l) => !remove.includes(l.IdProducto));
      // An emptied sub-order goes away when the request had removals and no lines. A request with
      // neither leaves it in place, empty, with its delivery type.
      if (sub.Productos.length === 0 && lines.length === 0 && remove.length > 0) {
        cart.SubPedidos = cart.SubPedidos.filter((s) => s !== sub);
      }
      return ok(null, 'Carrito actualizado.');
    },
  });

  route(app, {
    method: 'DELETE', path: 'pedidosmarket/carrito/subpedidos/:id', auth: 'required',
    schema: { params: { id: ID_TEXT } },
    invalid: () => fail(MSG_CART.subPedido, 404),
    handler: ({ params, sb, userId }) => {
      if (!/^\d+$/.test(params.id ?? '')) return fail(MSG_CART.subPedido, 404);
      const cart = cartOf(sb, userId as number);
      const id = Number(params.id);
      // The search stays inside the caller's own cart, so another customer's order number gets the
      // same 404 as an unknown one.
      if (!cart.SubPedidos.some((s) => s.IdPedido === id)) return fail(MSG_CART.subPedido, 404);
      cart.SubPedidos = cart.SubPedidos.filter((s) => s.IdPedido !== id);
      return ok(view(sb, cart), 'Pedido eliminado.');
    },
  });
}
