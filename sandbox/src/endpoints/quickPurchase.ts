/**
 * The quick purchase: the ticked lines of a shopping list bought at one branch in one request,
 * without the cart.
 *   PUT v2/PedidosMarket/compra-rapida   a `CompraRapida`: branch, delivery type, address, slot,
 *                                        note, payment data, lines, vouchers and `IdSession`;
 *                                        places one order (listed by GET /__dev/pedidos-confirmados)
 * Amounts are worked out here in whole cents from the catalogue and the slot's own cost; the
 * customer's cart is not touched. Every problem found is one `Errores` entry; nothing is placed
 * unless all hold.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { takeFingerprintSession } from '../fingerprint.js';
import { branchById } from '../catalogue/index.js';
import { placeOrder } from '../orders.js';
import { asRecord, route } from '../route.js';
import { ID, int, list, MAX_ID, nullable, num, obj, text, type Schema } from '../schema.js';
import type { CarritoSeed, MetodoPagoSeed } from '../store.js';
import { MAX_CANTIDAD, MAX_LINES, MSG_CART, PESO, readLine } from './cart.js';
import { MSG_DELIVERY, offeredDays, openSlots } from './delivery.js';
import {
  CARD_ON_DELIVERY,
  MAX_NOTA,
  MAX_VALES,
  MSG_PAYMENT,
  costCents,
  keepBilling,
  methods,
  paymentLines,
  priced,
  recordConfirmed,
  stockProblem,
  userCard,
  valeCents,
} from './payment.js';

export const MSG_QUICK = {
  sinProductos: 'Debes elegir al menos un producto.',
  productoRepetido: 'Un producto se envió más de una vez.',
  horarioSucursal: 'El horario no corresponde a la sucursal.',
  sesionSinTarjeta: 'El pago sin tarjeta en línea no lleva sesión de dispositivo.',
  digitosSinTarjeta: 'Los dígitos de la tarjeta solo corresponden al pago con tarjeta contra entrega.',
  digitosEnLinea: 'El pago con tarjeta en línea no lleva dígitos de tarjeta.',
  comprar: 'No se pudo realizar la compra.',
} as const;

/**
 * Derived from the cart's seed type, so lines from `readLine` can go straight into `priced` and
 * `stockProblem`.
 */
type LineSeed = CarritoSeed['SubPedidos'][number]['Productos'][number];

/**
 * Only `IdFecha` is required here. `CostoDelivery` is accepted but never read: the handler charges
 * the cost of the slot it finds itself.
 */
const HORARIO: Schema = obj(
  { IdSucursal: ID, IdFecha: int(1, 99_991_231), IdHorario: nullable(ID), IdHorarioEspecial: nullable(ID), CostoDelivery: text(30) },
  { required: ['IdFecha'] },
);
// What the customer types goes through with generous lengths: the handler refuses it with its message.
const DATOS_PAGO: Schema = obj(
  {
    IdMetodoPago: ID,
    Nit: text(200),
    RazonSocial: text(500),
    Complemento: text(50),
    TipoDocumento: text(5),
    IdTarjeta: int(0, MAX_ID),
    TarjetaPrefijo: text(50),
    TarjetaSufijo: text(50),
  },
  { required: ['IdMetodoPago', 'Nit', 'RazonSocial', 'TipoDocumento', 'IdTarjeta'] },
);
/**
 * Quantity rules finer than this range are left to `readLine`, which answers with a message for
 * the customer.
 */
const PRODUCTO: Schema = obj(
  { IdProducto: ID, Cantidad: num(0, MAX_CANTIDAD), Pesos: nullable(list(PESO, 50)) },
  { required: ['IdProducto', 'Cantidad'] },
);
const VALE: Schema = obj({ Codigo: text(50), Monto: text(20) }, { required: ['Monto'], extra: false });
const COMPRA_RAPIDA: Schema = obj(
  {
    IdSucursal: ID,
    IdTipoEntrega: ID,
    IdUbicacion: ID,
    Horario: HORARIO,
    NotaPedido: text(5000),
    DatosPago: DATOS_PAGO,
    Productos: list(PRODUCTO, MAX_LINES),
    ListaVale: list(VALE, MAX_VALES),
    IdSession: text(200, 1),
  },
  { required: ['IdSucursal', 'IdTipoEntrega', 'IdUbicacion', 'Horario', 'DatosPago', 'Productos', 'IdSession'] },
);

/**
 * Null, undefined, NaN and numeric strings all give false, and a true result narrows the value to
 * number.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Anything but a string becomes empty text, so a missing field can be trimmed or matched without
 * throwing and then fails its own check.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

interface Payment {
  method: MetodoPagoSeed;
  IdTarjeta: number;
  Facturacion: { Nit: string; RazonSocial: string; TipoDocumento: number; Complemento: string };
}

/** The payment data's problems (capitalised `TipoDocumento` and `Complemento`), or what to keep. */
function readPayment(sb: FastifyInstance['sandbox'], userId: number, d: Record<string, unknown>, problems: string[]): Payment | null {
  const method = methods(sb).find((m) => m.Id === d.IdMetodoPago);
  // Stops at once, because the card checks below depend on which method was chosen.
  if (!method) {
    problems.push(MSG_PAYMENT.metodo);
    return null;
  }
  // `problems` is shared with the handler and may already hold entries, so only growth from this
  // point decides whether the payment is usable.
  const before = problems.length;
  // 0 marks an invalid type and keeps the later checks running: "3" gives 3, while "6" and "03"
  // give 0.
  const tipo = /^[1-5]$/.test(str(d.TipoDocumento)) ? Number(d.TipoDocumento) : 0;
  const nit = str(d.Nit).trim();
  const razon = str(d.RazonSocial).trim();
  const complemento = str(d.Complemento).trim();
  if (tipo === 0) problems.push(MSG_PAYMENT.documento);
  if (razon === '' || razon.length > 200) problems.push(MSG_PAYMENT.razonSocial);
  // "0" stands only for an invoice without a name, which goes as a NIT.
  if (!/^[A-Za-z0-9]{1,15}$/.test(nit) || (nit === '0' && tipo !== 5 && tipo !== 0)) problems.push(MSG_PAYMENT.nit);
  else if (tipo === 5 && !/^\d+$/.test(nit)) problems.push(MSG_PAYMENT.nitNumeros);
  // Only type 1 may carry a complement, of at most two characters after trimming.
  if (complemento.length > 2 || (tipo !== 1 && complemento !== '')) problems.push(MSG_PAYMENT.complemento);
  // Presence counts here, not content: an online card payment is refused even when the two digit
  // fields are sent empty.
  const hasDigits = 'TarjetaPrefijo' in d || 'TarjetaSufijo' in d;
  if (method.isTarjetaOnline) {
    // The card is looked up together with the customer's id, so another customer's card number
    // gets the same message as an unknown one.
    if (!isInt(d.IdTarjeta) || !userCard(sb, userId, d.IdTarjeta)) problems.push(MSG_PAYMENT.tarjeta);
    if (hasDigits) problems.push(MSG_QUICK.digitosEnLinea);
  } else {
    // Without an online card the id must be exactly 0.
    if (d.IdTarjeta !== 0) problems.push(MSG_PAYMENT.tarjeta);
    const prefijo = d.TarjetaPrefijo;
    const sufijo = d.TarjetaSufijo;
    if (method.Id === CARD_ON_DELIVERY) {
      // Both ends need exactly four digits; "123" fails, and so does a missing field, which `str`
      // turns into empty text.
      if (!/^\d{4}$/.test(str(prefijo)) || !/^\d{4}$/.test(str(sufijo))) problems.push(MSG_PAYMENT.digitos);
    } else if (prefijo !== '' || sufijo !== '') {
      // The other offline methods send both fields, empty.
      problems.push(MSG_QUICK.digitosSinTarjeta);
    }
  }
  // Null means at least one problem was added above; earlier problems from the handler do not make
  // this null.
  if (problems.length > before) return null;
  return {
    method,
    IdTarjeta: method.isTarjetaOnline ? (d.IdTarjeta as number) : 0,
    Facturacion: { Nit: nit, RazonSocial: razon, TipoDocumento: tipo, Complemento: complemento },
  };
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'PUT', path: 'PedidosMarket/compra-rapida', versions: ['v2'], auth: 'required', idempotent: true,
    schema: { body: COMPRA_RAPIDA },
    handler: ({ sb, userId, body, req }) => {
      const uid = userId as number;
      const b = asRecord(body);
      const problems: string[] = [];
      const IdSucursal = b.IdSucursal as number;
      const tipo = b.IdTipoEntrega as number;
      const branch = branchById(sb, IdSucursal);
      // This is the only problem that ends the request by itself, because the delivery types,
      // lines and slots below all need a branch.
      if (!branch) return fail(MSG_DELIVERY.sucursal, 404);
      const offered = (branch.TipoEntregas ?? []).some((t) => t.Id === tipo);
      if (!offered) problems.push(MSG_DELIVERY.tipoEntrega);
      // The address must exist and belong to the customer whatever the delivery type, although the
      // order keeps it only for type 2.
      const address = sb.state.data.ubicaciones.find((u) => u.Id === b.IdUbicacion && u.IdUsuario === uid);
      if (!address) problems.push(MSG_CART.ubicacion);

      const lines: LineSeed[] = [];
      const seen = new Set<number>();
      const productos = Array.isArray(b.Productos) ? b.Productos : [];
      if (productos.length === 0) problems.push(MSG_QUICK.sinProductos);
      for (const raw of productos) {
        // `readLine` returns either a finished line or the message explaining its refusal. A
        // refused line is left out of the subtotal and stock check, but its message already
        // prevents the order.
        const line = readLine(sb, IdSucursal, raw);
        if (typeof line === 'string') {
          problems.push(line);
          continue;
        }
        if (seen.has(line.IdProducto)) problems.push(MSG_QUICK.productoRepetido);
        seen.add(line.IdProducto);
        lines.push(line);
      }
      // `subtotal` is in cents. `orderLines` go into the order, `lineas` into the confirmed
      // record.
      const { lineas, productos: orderLines, subtotal } = priced(sb, lines);

      // The slot and its cost are the server's own, for the branch, the day and the type.
      const h = asRecord(b.Horario);
      // The day sent by the client is only a key into the offered days; an id not among them
      // leaves `day` undefined and so leaves `slot` undefined too.
      const day = offeredDays(sb).find((d) => d.IdFecha === h.IdFecha);
      const regular = isInt(h.IdHorario);
      // A regular slot id wins: 5 with special 9 looks for regular 5, and the special id counts
      // only when the regular one is null or absent. With neither, no slot is found.
      const special = (h.IdHorario === null || h.IdHorario === undefined) && isInt(h.IdHorarioEspecial);
      const slot =
        day && (regular || special)
          ? openSlots(sb, IdSucursal, day, tipo, subtotal / 100).find((s) =>
              regular ? s.IdHorario === h.IdHorario : s.IdHorario === null && s.IdHorarioEspecial === h.IdHorarioEspecial,
            )
          : undefined;
      // A type the branch does not offer has no slots to check.
      if (offered) {
        // The chain reports at most one slot problem, the first that applies. The branch id inside
        // `Horario` is optional, but must agree with the purchase's branch when sent.
        if (h.IdSucursal !== undefined && h.IdSucursal !== IdSucursal) problems.push(MSG_QUICK.horarioSucursal);
        else if (!day) problems.push(MSG_DELIVERY.fechaNoDisponible);
        else if (!slot) problems.push(MSG_DELIVERY.horarioNoDisponible);
      }

      const nota = str(b.NotaPedido);
      if (nota.length > MAX_NOTA) problems.push(MSG_PAYMENT.nota);
      // A voucher without a code is kept with an empty one.
      const vales = (Array.isArray(b.ListaVale) ? b.ListaVale : []).map(asRecord).map((v) => ({ Codigo: str(v.Codigo), Monto: str(v.Monto) }));
      // The voucher total is recorded beside the order total and is not subtracted from it.
      let valesCentavos = 0;
      for (const v of vales) {
        const c = valeCents(v.Monto);
        if (c === null) problems.push(MSG_PAYMENT.vale);
        else valesCentavos += c;
      }
      const datosPago = asRecord(b.DatosPago);
      // Adds its findings to the same list, so payment problems are reported together with those
      // of lines and slot.
      const payment = readPayment(sb, uid, datosPago, problems);
      const idSession = str(b.IdSession);
      // Checked only when the payment itself is valid, since the method is unknown otherwise.
      if (payment && !payment.method.isTarjetaOnline && idSession !== '0') problems.push(MSG_QUICK.sesionSinTarjeta);
      const stock = stockProblem(sb, lines);
      if (stock) problems.push(stock);
      // The device check is used up only by a purchase that would otherwise go through.
      if (payment?.method.isTarjetaOnline && problems.length === 0 && !takeFingerprintSession(req.server, idSession)) problems.push(MSG_PAYMENT.sesion);
      // A missing payment, slot or day has already left a message above; testing them again lets
      // the compiler treat them as present below.
      if (problems.length > 0 || !payment || !slot || !day) {
        // Repeats collapse: two bad vouchers give one entry, whose text becomes the main message.
        // Two different problems give the general message, with both listed in `errores`.
        const unique = [...new Set(problems)];
        return fail(unique.length === 1 ? (unique[0] as string) : MSG_QUICK.comprar, 400, { errores: unique });
      }

      const envio = costCents(slot.CostoDelivery);
      // `readPayment` sets the id to 0 for methods without an online card, so no card is looked up
      // for them.
      const card = payment.IdTarjeta > 0 ? userCard(sb, uid, payment.IdTarjeta) : undefined;
      const PagoPedido = paymentLines(payment.method, card, vales);
      // The sandbox's orders change only from here on, after every check has passed. The order
      // takes the delivery cost in currency units, hence the division of `envio` by 100.
      const order = placeOrder(sb, {
        IdUsuario: uid,
        Sala: { Id: IdSucursal, Descripcion: branch.Descripcion ?? '' },
        IdTipoEntrega: tipo,
        FechaEntrega: day.Fecha,
        HoraAproxEntrega: slot.Descripcion,
        Ubicacion: tipo === 2 && address ? { Direccion: address.Direccion, Descripcion: address.Descripcion } : null,
        NotaPedido: nota,
        MetodoPago: payment.method.Descripcion,
        CostoEntrega: envio / 100,
        Productos: orderLines,
        PagoPedido,
      });
      // Billing is saved to the customer only once the order exists, so a refused purchase leaves
      // the saved data as it was.
      keepBilling(sb.state.userById(uid), payment.Facturacion);
      // Needs the number given by `placeOrder`, so it must follow it. Amounts stay in cents here:
      // a subtotal of 12550 and delivery of 1000 give a total of 13550.
      recordConfirmed(sb, {
        NroPedido: order.NroPedido,
        IdUsuario: uid,
        IdSubPedido: null,
        DatosPago: { ...datosPago },
        IdSucursal,
        IdTipoEntrega: tipo,
        NotaPedido: nota,
        ListaVale: vales,
        IdMetodoPago: payment.method.Id,
        IdTarjeta: payment.IdTarjeta,
        IdSession: idSession,
        Facturacion: { ...payment.Facturacion },
        lineas,
        subtotalCentavos: subtotal,
        envioCentavos: envio,
        totalCentavos: subtotal + envio,
        valesCentavos,
      });
      return ok(order.NroPedido, 'Pedido realizado.');
    },
  });
}
