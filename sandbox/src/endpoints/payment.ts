/**
 * The payment step and the confirmation of checkout:
 *   GET v1/PedidosMarket/metodos-pago          the methods offered, what the cart holds and the
 *                                             customer's billing records (`DatosMetodosPago`)
 *   PUT v2/PedidosMarket/carrito/datos-pago    a `DatosPagoCarrito`: method, billing, card; kept on
 *                                             the cart and on each of its sub-orders
 *   PUT v1/PedidosMarket/confirmar-carrito     a `ConfirmarCarrito`: places one order per sub-order
 *   GET  /__dev/pedidos-confirmados            the orders placed here, amounts in whole cents
 *   POST /__dev/stock-insuficiente {activo, IdProducto?}
 *                                             the next confirmations fail with "Stock insuficiente"
 * Every amount is worked out here in whole cents from the server's own cart and the saved slot
 * costs; nothing the app sends is taken as an amount except the vouchers' `Monto`.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { takeFingerprintSession } from '../fingerprint.js';
import { branchById, catalogue, isFraccionado } from '../catalogue/index.js';
import { placeOrder, type LineaPedidoSeed, type PagoPedidoSeed } from '../orders.js';
import { asRecord, plainRoute, route } from '../route.js';
import { BOOL, ID, int, list, MAX_ID, NO_INPUT, obj, oneOf, type Schema, text } from '../schema.js';
import type { CarritoSeed, DatosPagoGuardados, Facturacion, MetodoPagoSeed, Usuario } from '../store.js';
import { cartOf, lineCents, priceInUse } from './cart.js';

export const MSG_PAYMENT = {
  metodo: 'El método de pago seleccionado no está disponible.',
  carritoVacio: 'Tu carrito está vacío.',
  documento: 'El tipo de documento no es válido.',
  nit: 'El número de documento no es válido.',
  nitNumeros: 'El Nit solo puede contener números.',
  razonSocial: 'La razón social es obligatoria y tiene como máximo 200 caracteres.',
  complemento: 'El complemento solo corresponde a la cédula de identidad y tiene como máximo 2 caracteres.',
  tarjeta: 'La tarjeta seleccionada no es válida.',
  digitos: 'Ingresa los 4 primeros y los 4 últimos dígitos de la tarjeta.',
  sinPedidos: 'No hay pedidos para confirmar.',
  confirmar: 'No se pudo confirmar el pedido.',
  nota: 'La nota del pedido puede tener hasta 250 caracteres.',
  vale: 'El importe de un vale no es válido.',
  sesion: 'No se pudo verificar el dispositivo para el pago con tarjeta. Inténtalo nuevamente.',
  stock: 'Stock insuficiente',
} as const;

/**
 * These messages carry the sub-order's number, so the same problem on two sub-orders stays as two
 * entries when the confirmation removes duplicates.
 */
export const pedidoNoExiste = (id: number) => `El pedido ${id} no existe en tu carrito.`;
export const pedidoRepetido = (id: number) => `El pedido ${id} se envió más de una vez.`;
export const pedidoSinHorario = (id: number) => `El pedido ${id} no tiene horario de entrega.`;
export const pedidoSinPago = (id: number) => `El pedido ${id} no tiene datos de pago.`;
export const pedidoSinProductos = (id: number) => `El pedido ${id} no tiene productos.`;

/** The card-on-delivery code: the only one that asks for the card's digits. */
export const CARD_ON_DELIVERY = 3;
const VALE_KALUMBERA = 21;
/**
 * The body schema allows longer notes, up to 2000, so that a note of 251 characters reaches the
 * handler and gets its own message.
 */
export const MAX_NOTA = 250;
const MAX_SUBPEDIDOS = 50;
export const MAX_VALES = 20;

/**
 * Checks the fields one by one. The rules that join several fields, such as the complement with
 * the document type or the card with the method, are in readDatosPago.
 */
const DATOS_PAGO: Schema = obj(
  {
    IdMetodoPago: ID,
    Nit: text(15),
    RazonSocial: text(200),
    tipoDocumento: oneOf('1', '2', '3', '4', '5'),
    complemento: text(2),
    IdTarjeta: int(0, MAX_ID),
    TarjetaPrefijo: text(4),
    TarjetaSufijo: text(4),
  },
  { required: ['IdMetodoPago', 'Nit', 'RazonSocial', 'tipoDocumento'] },
);

/**
 * The amount travels as text and is judged by valeCents. `Codigo` may be missing and is then
 * recorded as an empty text.
 */
const VALE: Schema = obj({ Codigo: text(50), Monto: text(20) }, { required: ['Monto'], extra: false });
const SUBPEDIDO: Schema = obj(
  { IdSubPedido: ID, NotaPedido: text(2000), ListaVale: list(VALE, MAX_VALES) },
  { required: ['IdSubPedido'], extra: false },
);
/**
 * `IdSession` is required for every confirmation, although it is used up only when a chosen
 * sub-order pays with an online card.
 */
const CONFIRMAR: Schema = obj(
  { SubpedidosConfirmado: list(SUBPEDIDO, MAX_SUBPEDIDOS), IdSession: text(200, 1) },
  { required: ['SubpedidosConfirmado', 'IdSession'] },
);

/** One line of a placed order as the dev endpoint reports it. */
export interface LineaConfirmada {
  IdProducto: number;
  Cantidad: number;
  Pesos?: { IdPeso: number; Piezas: number }[];
  importeCentavos: number;
}

/** An order placed by the confirmation, as the dev endpoint reports it. */
export interface PedidoConfirmado {
  NroPedido: number;
  IdUsuario: number;
  /** The cart's sub-order; null for a quick purchase, which has none. */
  IdSubPedido: number | null;
  /** The payment data of a quick purchase as it came. */
  DatosPago?: Record<string, unknown>;
  IdSucursal: number;
  IdTipoEntrega: number;
  NotaPedido: string;
  ListaVale: { Codigo: string; Monto: string }[];
  IdMetodoPago: number;
  IdTarjeta: number;
  IdSession: string;
  Facturacion: Facturacion;
  lineas: LineaConfirmada[];
  subtotalCentavos: number;
  envioCentavos: number;
  /**
   * For a cart confirmation this is subtotal plus delivery. Vouchers are not subtracted: 5000 +
   * 1250 gives 6250 even with 1000 in `valesCentavos`.
   */
  totalCentavos: number;
  valesCentavos: number;
}

interface PaymentState {
  confirmados: PedidoConfirmado[];
  /** When set, confirmations fail for lack of stock (of this product, or of each sub-order's first line). */
  stock: { IdProducto: number | null } | null;
}

/**
 * Keyed by sandbox, so each one has its own orders and stock switch, and the map does not by
 * itself keep an unused sandbox in memory.
 */
const states = new WeakMap<Sandbox, PaymentState>();

/**
 * Creates the state on first use and registers the reset hook in the same step, so a sandbox gets
 * one hook however often this is called.
 */
function stateOf(sb: Sandbox): PaymentState {
  let s = states.get(sb);
  if (!s) {
    const fresh: PaymentState = { confirmados: [], stock: null };
    states.set(sb, fresh);
    // The reset keeps the state object that the map holds and changes its fields. The order list
    // is replaced, not emptied, so an array handed out earlier keeps its contents.
    sb.onReset(() => {
      fresh.confirmados = [];
      fresh.stock = null;
    });
    s = fresh;
  }
  return s;
}

/** Keeps a placed order for the dev endpoint. */
export function recordConfirmed(sb: Sandbox, order: PedidoConfirmado): void {
  stateOf(sb).confirmados.push(order);
}

/**
 * Without a user this returns the live array, not a copy, so callers must not change it. With a
 * user the filter makes a new array of the same order objects.
 */
export function confirmedOrders(sb: Sandbox, userId?: number): PedidoConfirmado[] {
  const all = stateOf(sb).confirmados;
  return userId === undefined ? all : all.filter((o) => o.IdUsuario === userId);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Turns a missing or wrongly typed value into "", so the checks that follow treat both as an empty
 * text.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "Bs. 12.50" (or "Bs. 0") as whole cents; anything else is 0. */
export function costCents(text: string | undefined): number {
  // Takes a comma or a point as the decimal mark, but no thousands separator: "Bs. 12,5" is read,
  // "1.234,50" does not match and gives 0.
  const m = /^\s*(?:Bs\.?\s*)?(\d+(?:[.,]\d{1,2})?)\s*$/.exec(text ?? '');
  if (!m) return 0;
  // Works on the digits as text, because multiplying a decimal by 100 can miss the whole cent
  // (1.15 * 100 is just under 115). "12,5" splits into "12" and "5", which is padded to "50",
  // giving 1200 + 50 = 1250.
  const [whole, frac = ''] = (m[1] as string).replace(',', '.').split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** A voucher amount: decimal text with up to two decimals, above 0; null otherwise. */
export function valeCents(text: string): number | null {
  // Stricter than costCents: no currency prefix, blanks or comma. "0.5" gives 50, while "0.00"
  // matches the pattern but ends as null because it is not above 0. Nine whole digits at most keep
  // the cents well inside exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/**
 * This is the stored list itself; code that sends it out copies the entries first.
 */
export function methods(sb: Sandbox): MetodoPagoSeed[] {
  return sb.state.data.metodosPago;
}

/**
 * Both the owner and the card id must match, so another customer's card comes back as undefined,
 * like a missing one.
 */
export function userCard(sb: Sandbox, userId: number, idTarjeta: number) {
  return sb.state.data.tarjetas.find((t) => t.IdUsuario === userId && t.idTarjeta === idTarjeta);
}

type SeedCard = ReturnType<typeof userCard>;

/** An order's payment lines: one "Vale Kalumbera" line per voucher, then the method with its card. */
export function paymentLines(method: MetodoPagoSeed, card: SeedCard, vales: { Monto: string }[]): Omit<PagoPedidoSeed, 'idPagoDetalle'>[] {
  // The vouchers must have passed valeCents already, since the cast hides a null result. `Importe`
  // is in whole currency units, not cents: "10.50" becomes 1050 and then 10.5.
  const lines: Omit<PagoPedidoSeed, 'idPagoDetalle'>[] = vales.map((v) => ({
    idMetodoPago: VALE_KALUMBERA,
    MetodoPago: 'Vale Kalumbera',
    Color: '#53DD12',
    Cancelado: false,
    TarjetaCard: null,
    Importe: (valeCents(v.Monto) as number) / 100,
  }));
  // The method's line comes last and has no `Importe`; the voucher lines are the ones that carry
  // an amount.
  lines.push({
    idMetodoPago: method.Id,
    MetodoPago: method.Descripcion,
    Color: '#2E9BFF',
    Cancelado: false,
    TarjetaCard: card ? { Code: card.code, CardSufix: card.cardSufix, Propietario: card.propietario, DescripcionTypeCard: card.descripcionTypeCard } : null,
  });
  return lines;
}

/** Adds the billing record to the customer's saved ones, or updates the one with that number. */
export function keepBilling(user: Usuario | undefined, f: Facturacion): void {
  // Number "0" is the nameless invoice, so it is not kept among the saved records. An unknown user
  // is ignored.
  if (!user || f.Nit === '0') return;
  // Records are matched by number alone, compared as text because a saved `Nit` may not be a
  // string. A match has its name, document type and complement overwritten; otherwise a copy is
  // added, so the saved record does not share an object with the cart's data.
  const same = user.Facturaciones.find((r) => String(r.Nit) === f.Nit);
  if (same) Object.assign(same, f);
  else user.Facturaciones.push({ ...f });
}

/** The first refusal of a payment data body, or the data to keep. */
function readDatosPago(sb: Sandbox, userId: number, b: Record<string, unknown>): DatosPagoGuardados | string {
  // The first failing rule decides the message, so the order of these checks is what the customer
  // notices. Nothing is stored here; the handler saves the returned data.
  const method = methods(sb).find((m) => m.Id === b.IdMetodoPago);
  if (!method) return MSG_PAYMENT.metodo;
  const tipo = Number(str(b.tipoDocumento));
  // Written as a negated range so that NaN is refused too. A missing type becomes "" and then 0,
  // which is also outside 1 to 5.
  if (!(tipo >= 1 && tipo <= 5)) return MSG_PAYMENT.documento;
  const nit = str(b.Nit).trim();
  const razon = str(b.RazonSocial).trim();
  const complemento = str(b.complemento).trim();
  if (razon === '') return MSG_PAYMENT.razonSocial;
  // Runs on the trimmed number, so blanks around it are harmless, but a hyphen or an inner blank
  // is refused.
  if (!/^[A-Za-z0-9]{1,15}$/.test(nit)) return MSG_PAYMENT.nit;
  // "0" stands only for an invoice without a name, which goes as a NIT.
  if (nit === '0' && tipo !== 5) return MSG_PAYMENT.nit;
  // "12A" passes the general pattern above and is accepted for types 1 to 4; type 5 stops it here.
  if (tipo === 5 && !/^\d+$/.test(nit)) return MSG_PAYMENT.nitNumeros;
  if (tipo !== 1 && complemento !== '') return MSG_PAYMENT.complemento;
  // Stays 0 unless the method is an online card, so a card id sent with another method is dropped.
  // The confirmation reads 0 as no card.
  let IdTarjeta = 0;
  if (method.isTarjetaOnline) {
    if (!isInt(b.IdTarjeta) || !userCard(sb, userId, b.IdTarjeta)) return MSG_PAYMENT.tarjeta;
    IdTarjeta = b.IdTarjeta;
  }
  const datos: DatosPagoGuardados = {
    IdMetodoPago: method.Id,
    IdTarjeta,
    Facturacion: { Nit: nit, RazonSocial: razon, TipoDocumento: tipo, Complemento: complemento },
  };
  // The digits are required and kept for this method alone; for the others both keys stay absent,
  // even if the body had them.
  if (method.Id === CARD_ON_DELIVERY) {
    const prefijo = str(b.TarjetaPrefijo);
    const sufijo = str(b.TarjetaSufijo);
    if (!/^\d{4}$/.test(prefijo) || !/^\d{4}$/.test(sufijo)) return MSG_PAYMENT.digitos;
    datos.TarjetaPrefijo = prefijo;
    datos.TarjetaSufijo = sufijo;
  }
  return datos;
}

type SubSeed = CarritoSeed['SubPedidos'][number];

/**
 * The same cart lines in two forms: `lineas` for the dev report, with amounts in cents, and
 * `productos` for the order, with price and quantity. `subtotal` is the sum of the line amounts in
 * cents.
 */
export interface Priced {
  lineas: LineaConfirmada[];
  productos: LineaPedidoSeed[];
  subtotal: number;
}

export function priced(sb: Sandbox, lines: SubSeed['Productos']): Priced {
  const lineas: LineaConfirmada[] = [];
  const productos: LineaPedidoSeed[] = [];
  let subtotal = 0;
  for (const line of lines) {
    const p = catalogue(sb).byId.get(line.IdProducto);
    // A product that is no longer in the catalogue is left out of both lists and of the subtotal.
    if (!p) continue;
    const amount = lineCents(p, line);
    subtotal += amount;
    // The weights are copied so that the report does not share them with the cart. The key is
    // absent when the line has none.
    lineas.push({ IdProducto: line.IdProducto, Cantidad: line.Cantidad, ...(line.Pesos ? { Pesos: line.Pesos.map((w) => ({ ...w })) } : {}), importeCentavos: amount });
    // Pieces go on the order by their approximate weight, as they are charged.
    let cantidad = line.Cantidad;
    if (isFraccionado(p) && p.PesoDefinido) {
      // Adds whole grams to avoid drift from summing decimals, then goes back to kilograms. Three
      // pieces of a band with `PesoAproxMax` 0.35 give 3 * 350 = 1050 grams, so the quantity is
      // 1.05. A weight id unknown to the product adds 0.
      const grams = (line.Pesos ?? []).reduce((sum, w) => {
        const band = p.Pesos?.find((x) => x.IdPeso === w.IdPeso);
        return sum + (band ? w.Piezas * Math.round(Number(band.PesoAproxMax) * 1000) : 0);
      }, 0);
      cantidad = grams / 1000;
    }
    productos.push({ IdProducto: p.IdProducto, Descripcion: p.Descripcion, Precio: priceInUse(p), Cantidad: cantidad, EsFraccionado: isFraccionado(p), UrlFoto: p.UrlFoto });
  }
  return { lineas, productos, subtotal };
}

export function stockProblem(sb: Sandbox, lines: SubSeed['Productos']): string | null {
  const stock = stateOf(sb).stock;
  if (!stock) return null;
  // With no product set in the switch, the first line is the one reported. An empty sub-order has
  // no first line, so no stock problem is found for it.
  const id = stock.IdProducto ?? lines[0]?.IdProducto;
  const line = lines.find((l) => l.IdProducto === id);
  if (!line) return null;
  const name = catalogue(sb).byId.get(line.IdProducto)?.Descripcion ?? String(line.IdProducto);
  return `${MSG_PAYMENT.stock}: ${name}`;
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'PedidosMarket/metodos-pago', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => {
      const cart = cartOf(sb, userId as number);
      const user = sb.state.userById(userId as number);
      const datos = cart.DatosPago;
      // Before any payment data is saved, the method and card are 0 and the billing is null. The
      // entries are spread into new objects, so the reply does not share them with the stored
      // state.
      return ok({
        Metodos: methods(sb).map((m) => ({ ...m })),
        IdMetodoPagoPedido: datos?.IdMetodoPago ?? 0,
        IdTarjeta: datos?.IdTarjeta ?? 0,
        FacturacionPedido: datos ? { ...datos.Facturacion } : null,
        Facturaciones: (user?.Facturaciones ?? []).map((f) => ({ ...f })),
      });
    },
  });

  route(app, {
    method: 'PUT', path: 'PedidosMarket/carrito/datos-pago', versions: ['v2'], auth: 'required',
    schema: { body: DATOS_PAGO },
    // What the customer types or picks: refused as business errors with their own message.
    invalid: {
      IdMetodoPago: MSG_PAYMENT.metodo,
      tipoDocumento: MSG_PAYMENT.documento,
      Nit: MSG_PAYMENT.nit,
      RazonSocial: MSG_PAYMENT.razonSocial,
      complemento: MSG_PAYMENT.complemento,
      IdTarjeta: MSG_PAYMENT.tarjeta,
      TarjetaPrefijo: MSG_PAYMENT.digitos,
      TarjetaSufijo: MSG_PAYMENT.digitos,
    },
    handler: ({ sb, userId, body }) => {
      const cart = cartOf(sb, userId as number);
      // Payment data is kept on sub-orders, so an empty cart is refused before the body is judged.
      if (cart.SubPedidos.length === 0) return fail(MSG_PAYMENT.carritoVacio);
      const datos = readDatosPago(sb, userId as number, asRecord(body));
      if (typeof datos === 'string') return fail(datos);
      cart.DatosPago = datos;
      // Each sub-order gets its own clone, so a later change to one does not reach the others or
      // the cart. The confirmation reads these copies, not `cart.DatosPago`.
      for (const sub of cart.SubPedidos) sub.DatosPago = structuredClone(datos);
      keepBilling(sb.state.userById(userId as number), datos.Facturacion);
      return ok(true, 'Datos de pago guardados.');
    },
  });

  route(app, {
    method: 'PUT', path: 'PedidosMarket/confirmar-carrito', auth: 'required', idempotent: true,
    schema: { body: CONFIRMAR },
    // Works in two phases: first every entry is checked and all problems are collected, then the
    // orders are placed. One problem anywhere means that no order is placed. There is no await
    // between the phases, so the cart cannot change after it was checked.
    handler: ({ sb, userId, body, req }) => {
      const uid = userId as number;
      const b = asRecord(body);
      const entries = (Array.isArray(b.SubpedidosConfirmado) ? b.SubpedidosConfirmado : []).map(asRecord);
      const idSession = str(b.IdSession);
      if (entries.length === 0) return fail(MSG_PAYMENT.sinPedidos);
      const cart = cartOf(sb, uid);
      const problems: string[] = [];
      const seen = new Set<number>();
      const chosen: { sub: SubSeed; entry: Record<string, unknown>; vales: { Codigo: string; Monto: string }[]; valesCentavos: number }[] = [];
      let online = false;
      for (const entry of entries) {
        const id = entry.IdSubPedido as number;
        // A repeated id is reported and skipped, so its sub-order enters `chosen` once.
        if (seen.has(id)) {
          problems.push(pedidoRepetido(id));
          continue;
        }
        seen.add(id);
        const sub = cart.SubPedidos.find((s) => s.IdPedido === id);
        if (!sub) {
          problems.push(pedidoNoExiste(id));
          continue;
        }
        // These checks do not stop at the first problem, so one reply can list everything that is
        // wrong with a sub-order.
        if (sub.Productos.length === 0) problems.push(pedidoSinProductos(id));
        if (!sub.Horario) problems.push(pedidoSinHorario(id));
        if (!sub.DatosPago) problems.push(pedidoSinPago(id));
        else {
          const method = methods(sb).find((m) => m.Id === sub.DatosPago?.IdMetodoPago);
          if (method?.isTarjetaOnline) {
            online = true;
            // The card was checked when the payment data was saved, but it is looked up again
            // because the customer's cards may have changed since.
            if (!userCard(sb, uid, sub.DatosPago.IdTarjeta)) problems.push(MSG_PAYMENT.tarjeta);
          }
        }
        if (str(entry.NotaPedido).length > MAX_NOTA) problems.push(MSG_PAYMENT.nota);
        const vales = (Array.isArray(entry.ListaVale) ? entry.ListaVale : []).map(asRecord).map((v) => ({ Codigo: str(v.Codigo), Monto: str(v.Monto) }));
        let valesCentavos = 0;
        for (const v of vales) {
          const c = valeCents(v.Monto);
          if (c === null) problems.push(MSG_PAYMENT.vale);
          else valesCentavos += c;
        }
        const stock = stockProblem(sb, sub.Productos);
        if (stock) problems.push(stock);
        // Entries with problems are added as well. That does no harm, because `chosen` is used for
        // placing only when the list of problems is empty.
        chosen.push({ sub, entry, vales, valesCentavos });
      }
      // The device check is used up only by a confirmation that would otherwise go through.
      if (online && problems.length === 0 && !takeFingerprintSession(req.server, idSession)) problems.push(MSG_PAYMENT.sesion);
      if (problems.length > 0) {
        // Fixed texts can repeat: two notes that are too long leave one message, which becomes the
        // main one. With two or more different messages the main text is the general one, and
        // `errores` holds them all.
        const unique = [...new Set(problems)];
        return fail(unique.length === 1 ? (unique[0] as string) : MSG_PAYMENT.confirmar, 400, { errores: unique });
      }

      const placed: number[] = [];
      const address = sb.state.data.ubicaciones.find((u) => u.Id === cart.IdUbicacion && u.IdUsuario === uid);
      for (const { sub, entry, vales, valesCentavos } of chosen) {
        const datos = sub.DatosPago as DatosPagoGuardados;
        // The assertion holds because a sub-order without a schedule was refused in the first
        // phase; the cast of `DatosPago` above rests on the same rule.
        const horario = sub.Horario!;
        const method = methods(sb).find((m) => m.Id === datos.IdMetodoPago) as MetodoPagoSeed;
        const card = datos.IdTarjeta > 0 ? userCard(sb, uid, datos.IdTarjeta) : undefined;
        const { lineas, productos, subtotal } = priced(sb, sub.Productos);
        // The cost comes from the saved slot, not from the request. "Bs. 12.50" gives 1250 for the
        // report, and the order receives 1250 / 100 = 12.5.
        const envio = costCents(horario.CostoDelivery);
        const nota = str(entry.NotaPedido);
        const PagoPedido = paymentLines(method, card, vales);
        // The order gets the delivery address only for `IdTipoEntrega` 2, and only if the cart's
        // location belongs to the caller; otherwise it is null.
        const order = placeOrder(sb, {
          IdUsuario: uid,
          Sala: { Id: sub.IdSucursal, Descripcion: branchById(sb, sub.IdSucursal)?.Descripcion ?? '' },
          IdTipoEntrega: sub.IdTipoEntrega,
          FechaEntrega: horario.Fecha,
          HoraAproxEntrega: horario.Descripcion,
          Ubicacion: sub.IdTipoEntrega === 2 && address ? { Direccion: address.Direccion, Descripcion: address.Descripcion } : null,
          NotaPedido: nota,
          MetodoPago: method.Descripcion,
          CostoEntrega: envio / 100,
          Productos: productos,
          PagoPedido,
        });
        // The order's number exists only after placeOrder has returned, so the report entry is
        // written after it.
        stateOf(sb).confirmados.push({
          NroPedido: order.NroPedido,
          IdUsuario: uid,
          IdSubPedido: sub.IdPedido,
          IdSucursal: sub.IdSucursal,
          IdTipoEntrega: sub.IdTipoEntrega,
          NotaPedido: nota,
          ListaVale: vales,
          IdMetodoPago: method.Id,
          IdTarjeta: datos.IdTarjeta,
          IdSession: idSession,
          Facturacion: { ...datos.Facturacion },
          lineas,
          subtotalCentavos: subtotal,
          envioCentavos: envio,
          totalCentavos: subtotal + envio,
          valesCentavos,
        });
        placed.push(order.NroPedido);
      }
      // Compares the sub-order objects themselves. Sub-orders that were not part of this
      // confirmation stay in the cart with their data.
      const done = new Set(chosen.map((c) => c.sub));
      cart.SubPedidos = cart.SubPedidos.filter((s) => !done.has(s));
      return ok(placed, 'Pedido confirmado.');
    },
  });
}

export function registerPaymentDevRoutes(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/__dev/pedidos-confirmados', NO_INPUT, async (req) => {
    // A missing, non-numeric or non-positive `IdUsuario` is treated as no filter, and the orders
    // of all customers are returned.
    const id = Number(asRecord(req.query).IdUsuario);
    return confirmedOrders(req.server.sandbox, Number.isInteger(id) && id > 0 ? id : undefined);
  });

  app.post(
    '/__dev/stock-insuficiente',
    { schema: { body: obj({ activo: BOOL, IdProducto: ID }, { required: ['activo'], extra: false }) } },
    async (req) => {
      const b = asRecord(req.body);
      const s = stateOf(req.server.sandbox);
      // The switch stays on until it is turned off or the sandbox is reset; a failed confirmation
      // does not clear it. Turning it off also forgets the product, and turning it on without one
      // stores null, which stands for each sub-order's first line.
      s.stock = b.activo === true ? { IdProducto: isInt(b.IdProducto) ? b.IdProducto : null } : null;
      return { stock: s.stock };
    },
  );
}
