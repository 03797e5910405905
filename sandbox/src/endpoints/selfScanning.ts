/**
 * Self-scanning ("Autopago"): code lookup, the basket per customer and branch, the flows, the
 * purchase confirmation with its pending token, the payment methods, and the branch record.
 *   GET  sucursal/:id                                      the branch record with its self-scan caps
 *   GET  SelfScanning/producto/?IdMarket=&IdSucursal=&Barra=&Cantidad=1&BarraNoParseado=
 *   GET  SelfScanning/obtener/?idSucursal=&idPedido=0      the open basket, or Dato null
 *   POST SelfScanning/compra-fisica  CompraFisica          replaces the basket whole
 *   POST SelfScanning/vaciar-carrito {IdMarket, IdSucursal}
 *   PUT  SelfScanning/vio-tutorial-compra-fisica
 *   GET  SelfScanning/obtener-flujos
 *   POST SelfScanning/confirmar      ConfirmarAutopago     the purchase and its pending token
 *   GET  SelfScanning/metodos-pago                         methods, saved billing, the last purchase's billing
 *   GET  SelfScanning/token/:token/sucursal/:nroSucursal   the owner's purchase behind a token
 *   POST SelfScanning/datos-facturacion-pedido             the billing of the owner's purchase
 *   POST /__dev/sucursal {IdSucursal, HabilitadoSelfscanning?, CoberturaCompraFisicaMts?,
 *        LimiteItemCompraFisica?, LimiteCantItemCompraFisica?}   until the next reset
 *   GET  /__dev/compras-autopago?IdUsuario=                a customer's purchases, pending or not
 *   POST /__dev/cobrar {Token}                             the till takes the purchase: no longer pending
 * Codes: a product's EAN-13 or label code, or an in-store weight code "20" + the product's last
 * five id digits + five digits of grams + the EAN-13 check digit (`QtyPedida` in kg).
 */
import type { FastifyInstance } from 'fastify';
import { branchById, catalogue, isFraccionado } from '../catalogue/index.js';
import { fail, ok } from '../envelope.js';
import { asRecord, plainRoute, refuse, route } from '../route.js';
import type { Sandbox } from '../context.js';
import { takeFingerprintSession } from '../fingerprint.js';
import type { CompraAutopagoSeed, LineaCompraAutopagoSeed, ProductoSeed, SucursalFisicaSeed } from '../store.js';
import { ANY_QUERY, DEV_INPUT, digits, ID, ID_TEXT, int, list, NO_BODY, NO_INPUT, nullable, num, obj, oneOf, text } from '../schema.js';
import { MSG_SUCURSAL_NO_EXISTE } from './markets.js';

/**
 * Refusal texts shown to the customer. Malformed developer input and mismatched branch ids go
 * through `refuse` with English texts instead.
 */
export const MSG_SELF_SCAN = {
  noVende: 'El producto no está disponible en esta sucursal.',
  productoDesconocido: 'Uno de los productos no existe.',
  cantidad: 'La cantidad de cada producto debe ser mayor a 0.',
  cantidadEntera: 'Los productos por unidad se cuentan en números enteros.',
  // The two limit messages are functions because the cap belongs to the branch and can be changed
  // by the developer route.
  limiteCantidad: (limite: number) => `Has excedido el límite de productos permitido para esta sucursal. Límite : ${limite}`,
  limiteItems: (limite: number) => `Puedes agregar hasta ${limite} productos diferentes a tu lista.`,
  sinAutopago: 'La sucursal no cuenta con la modalidad "Autopago".',
  tokenPendiente: 'Ya tienes una compra de autopago pendiente. Preséntala en caja antes de iniciar otra.',
  canastaVacia: 'Agrega por lo menos un producto para continuar.',
  flujo: 'El flujo de autopago no existe.',
  metodo: 'El método de pago no está disponible para autopago.',
  tipoDocumento: 'El tipo de documento no es válido.',
  tarjeta: 'La tarjeta seleccionada no es válida.',
  sesion: 'No se pudo verificar el dispositivo para el pago con tarjeta. Intenta nuevamente.',
  compraNoExiste: 'No se encontró la compra de este token.',
  pedidoNoExiste: 'El pedido no existe.',
  nitLargo: 'El número de documento no puede tener más de 13 caracteres.',
} as const;

/**
 * Copied into each purchase when it is confirmed, then returned with it by the token lookup.
 */
export const INSTRUCCION_AUTOPAGO = 'Muestra este código en caja para terminar tu compra.';

/** Self-scan payment methods (`PaymentMethods` codes), the QR method not first as the server sends them. */
const METODOS = [
  { Id: 14, Descripcion: 'Tarjeta de crédito o débito', isTarjetaOnline: true },
  { Id: 16, Descripcion: 'Pago con QR', isTarjetaOnline: false },
];
/** The flow chooser's direct confirmation pays by simple QR. */
const PAGO_QR_SIMPLE = 17;

/** Half toward +infinity at the scaled value, computed in double precision as the app does. */
function roundNumber(value: number, decimals: number): number {
  // The scaled value keeps its floating-point error: 1.005 times 100 is 100.49999999999999, so two
  // decimals give 1, not 1.01. Correcting that would make the amounts differ from the app's.
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function selfScanPrice(p: ProductoSeed, cantidad: number): number {
  // The offer price counts only while `ConOferta` is set; `pricedLines` makes the same choice for
  // the unit price it stores.
  const price = p.ConOferta ? p.PrecioOferta : p.PrecioVenta;
  // The two roundings are not the same as one. A price of 0.89 for 0.14 kg is 0.1246, which
  // becomes 0.125 and then 0.13; rounding straight to two decimals would give 0.12.
  return roundNumber(roundNumber(price * cantidad, 3), 2);
}

function ean13Check(twelve: string): number {
  let sum = 0;
  // Counted from the left, positions weigh 1 and 3 in turn. For 203456701250 that is 23 plus 3
  // times 12, or 59.
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // Completes the sum to the next multiple of ten, so 59 gives 1. The outer remainder turns 10
  // into 0 when the sum is already a multiple.
  return (10 - (sum % 10)) % 10;
}

/** The in-store weight code of a weighed product and a weight in grams. */
export function weightCode(idProducto: number, grams: number): string {
  // Id 1234567 at 1250 g becomes 20, 34567 and 01250, and with check digit 1 the code
  // 2034567012501. Padding never shortens, so grams must be a whole number from 0 to 99999 to keep
  // thirteen digits.
  const twelve = `20${String(idProducto % 100000).padStart(5, '0')}${String(grams).padStart(5, '0')}`;
  return `${twelve}${ean13Check(twelve)}`;
}

/**
 * What a scanned code resolves to; the product route uses `qty` both as the quantity asked for and
 * as the quantity priced.
 */
interface Hit {
  p: ProductoSeed;
  /** Kilograms for a weighed product, else 1. */
  qty: number;
}

function lookUp(sb: Sandbox, code: string): Hit | undefined {
  const index = catalogue(sb);
  // Catalogue codes come first, so a listed code that happens to start with 20 is never read as a
  // weight. A weighed product found this way gets 1, meaning one kilogram.
  const p = index.byCode.get(code);
  if (p) return { p, qty: 1 };
  const m = /^20(\d{5})(\d{5})(\d)$/.exec(code);
  // A wrong check digit makes the code unknown, just like one that is not in the catalogue.
  if (!m || ean13Check(code.slice(0, 12)) !== Number(m[3])) return undefined;
  const grams = Number(m[2]);
  // A well-formed code for zero grams has nothing to price and counts as unknown.
  if (grams <= 0) return undefined;
  // Both sides are compared as numbers, so leading zeros in the code do not matter: 00042 matches
  // an id ending in 00042. Only weighed products are considered, and the first match is taken.
  const weighed = sb.state.data.productos.find((x) => isFraccionado(x) && x.IdProducto % 100000 === Number(m[1]));
  return weighed ? { p: weighed, qty: grams / 1000 } : undefined;
}

/**
 * Builds the product shape shared by the code lookup and the basket replies. `qty` is only shown,
 * while `cantidad` sets `Importe`; the weighed flag is sent under both of its keys.
 */
function line(p: ProductoSeed, qty: number, cantidad: number) {
  const fraccionado = isFraccionado(p);
  return {
    IdProducto: p.IdProducto,
    Descripcion: p.Descripcion,
    UrlFoto: p.UrlFoto,
    PrecioVenta: p.PrecioVenta,
    PrecioOferta: p.PrecioOferta,
    PrecioOriginal: p.PrecioOriginal,
    ConOferta: p.ConOferta,
    Fraccionado: fraccionado,
    QtyPedida: qty,
    Cantidad: cantidad,
    EsFraccionado: fraccionado,
    Importe: selfScanPrice(p, cantidad),
  };
}

function sells(sb: Sandbox, branch: number, id: number): boolean {
  // Tests whether the branch lists the product, not how much is left. An unknown branch gives
  // false rather than an error.
  return catalogue(sb).branches.get(branch)?.stock.has(id) === true;
}

/**
 * Returns the stored record itself, which is how the developer route changes a branch. Routes that
 * send it to the client copy it first.
 */
function physical(sb: Sandbox, id: number): SucursalFisicaSeed | undefined {
  return sb.state.data.sucursales.find((s) => s.IdSucursal === id);
}

/**
 * A basket is identified by customer and branch together, so one customer can have separate
 * baskets in several branches. The result is the stored object, which the basket route updates in
 * place.
 */
function basketOf(sb: Sandbox, user: number, branch: number) {
  return sb.state.data.canastasAutopago.find((c) => c.IdUsuario === user && c.IdSucursal === branch);
}

function basketView(sb: Sandbox, productos: { IdProducto: number; Cantidad: number }[]) {
  const index = catalogue(sb);
  // Basket lines hold only id and quantity, so names and prices are read from the catalogue at
  // each view. A line whose product is no longer there is dropped from the view.
  return productos.flatMap((l) => {
    const p = index.byId.get(l.IdProducto);
    // For a weighed product `QtyPedida` is the weight in the basket. For a unit product it stays 1
    // whatever the count, so three units give `QtyPedida` 1 and `Cantidad` 3.
    return p ? [line(p, isFraccionado(p) ? l.Cantidad : 1, l.Cantidad)] : [];
  });
}

function purchasesOf(sb: Sandbox, user: number): CompraAutopagoSeed[] {
  // Keeps the stored order, and confirmations are appended, so the last element is the customer's
  // latest purchase.
  return sb.state.data.comprasAutopago.filter((c) => c.IdUsuario === user);
}

/** The basket's lines priced now, with the unit price in use. */
function pricedLines(sb: Sandbox, productos: { IdProducto: number; Cantidad: number }[]): LineaCompraAutopagoSeed[] {
  const index = catalogue(sb);
  return productos.flatMap((l) => {
    const p = index.byId.get(l.IdProducto);
    if (!p) return [];
    // A snapshot: once stored in a purchase, later catalogue changes do not alter it.
    // `PrecioVenta` holds the offer price when there is one, unlike the basket view, which sends
    // both prices.
    return [{ IdProducto: p.IdProducto, Descripcion: p.Descripcion, Cantidad: l.Cantidad, PrecioVenta: p.ConOferta ? p.PrecioOferta : p.PrecioVenta, Importe: selfScanPrice(p, l.Cantidad) }];
  });
}

/** The billing of a purchase under the lower-case keys of the billing change (the type as a number). */
function billingReply(c: CompraAutopagoSeed) {
  const f = c.DatosFacturacion;
  // Confirmation stores the document number and type as they were sent, text or number, so both
  // are converted here to give the client one fixed type.
  return { nit: String(f.Nit), razonSocial: f.RazonSocial, complemento: f.Complemento, tipoDocumento: Number(f.TipoDocumento) };
}

function pedidoView(sb: Sandbox, c: CompraAutopagoSeed) {
  // Method 17 is accepted by the confirmation but is not in `METODOS`; it finds nothing here and
  // takes the QR description below.
  const metodo = METODOS.find((m) => m.Id === c.IdMetodoPago);
  return {
    IdPedido: c.IdPedido,
    Token: c.Token,
    Sala: { Id: c.IdSucursal, Descripcion: physical(sb, c.IdSucursal)?.Descripcion ?? '' },
    InstruccionCliente: c.InstruccionCliente,
    Productos: c.Productos.map((l) => ({ ...l })),
    ImporteSubtotal: c.ImporteSubtotal,
    MetodoPago: [{ IdMetodoPago: c.IdMetodoPago, Descripcion: metodo?.Descripcion ?? 'Pago con QR', Monto: c.ImporteSubtotal }],
    DatosFacturacion: { ...c.DatosFacturacion },
  };
}

/**
 * Both basket routes that use this also require the two ids to be equal.
 */
const BRANCH_BODY = { IdMarket: ID, IdSucursal: ID };
/**
 * Zero passes the schema so that the handler can refuse it with the customer's message.
 */
const PRODUCTO_LINE = obj({ IdProducto: ID, Cantidad: num(0, 100000) }, { required: ['IdProducto', 'Cantidad'], extra: false });

export function register(app: FastifyInstance): void {
  plainRoute(app, 'POST', '/__dev/sucursal', DEV_INPUT, async (req, reply) => {
    const b = asRecord(req.body);
    const branch = typeof b.IdSucursal === 'number' ? physical(req.server.sandbox, b.IdSucursal) : undefined;
    if (!branch) return refuse(reply, 'IdSucursal must be a seeded branch');
    // Null is a valid value and means the branch has no such limit.
    const limit = (v: unknown) => v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
    if (b.HabilitadoSelfscanning !== undefined && typeof b.HabilitadoSelfscanning !== 'boolean') return refuse(reply, 'HabilitadoSelfscanning must be true or false');
    // All keys are checked before the first one is written, so a refused request leaves the branch
    // unchanged.
    for (const key of ['CoberturaCompraFisicaMts', 'LimiteItemCompraFisica', 'LimiteCantItemCompraFisica'] as const) {
      if (b[key] !== undefined && !limit(b[key])) return refuse(reply, `${key} must be a whole number from 0 or null`);
    }
    if (typeof b.HabilitadoSelfscanning === 'boolean') branch.HabilitadoSelfscanning = b.HabilitadoSelfscanning;
    for (const key of ['CoberturaCompraFisicaMts', 'LimiteItemCompraFisica', 'LimiteCantItemCompraFisica'] as const) {
      // An absent key keeps its current value, while null clears the limit.
      if (b[key] !== undefined) branch[key] = b[key] as number | null;
    }
    return { ...branch };
  });

  route(app, {
    method: 'GET', path: 'sucursal/:id', auth: 'required',
    schema: { params: { id: ID_TEXT } },
    handler: ({ sb, params }) => {
      const branch = physical(sb, Number(params.id));
      return branch ? ok({ ...branch }) : fail(MSG_SUCURSAL_NO_EXISTE, 404);
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/producto/', auth: 'required',
    schema: {
      query: obj(
        { IdMarket: digits(1, 10), IdSucursal: digits(1, 10), Barra: text(50, 1), Cantidad: oneOf('1'), BarraNoParseado: text(50) },
        { required: ['IdMarket', 'IdSucursal', 'Barra', 'Cantidad'], extra: false },
      ),
    },
    handler: ({ sb, query, reply }) => {
      // Both ids are compared as the text received, before either is converted to a number.
      if (query.IdMarket !== query.IdSucursal) return refuse(reply, 'IdMarket must be the branch id');
      const branch = Number(query.IdSucursal);
      if (!branchById(sb, branch)) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      const hit = lookUp(sb, String(query.Barra).trim());
      // An unknown code is a successful empty answer. A known product that this branch does not
      // sell is a 404 instead, so the client can tell the two apart.
      if (!hit) return ok([]);
      if (!sells(sb, branch, hit.p.IdProducto)) return fail(MSG_SELF_SCAN.noVende, 404, { dato: [] });
      return ok([line(hit.p, hit.qty, hit.qty)]);
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/obtener/', auth: 'required',
    schema: { query: obj({ idSucursal: ID_TEXT, idPedido: digits(1, 10) }, { required: ['idSucursal', 'idPedido'], extra: false }) },
    handler: ({ sb, userId, query }) => {
      const basket = basketOf(sb, userId as number, Number(query.idSucursal));
      // An emptied basket looks the same to the client as one that never existed.
      if (!basket || basket.Productos.length === 0) return ok(null);
      return ok({ IdSucursal: basket.IdSucursal, Productos: basketView(sb, basket.Productos) });
    },
  });

  route(app, {
    method: 'POST', path: 'SelfScanning/compra-fisica', auth: 'required',
    schema: {
      body: obj({ ...BRANCH_BODY, Productos: list(PRODUCTO_LINE, 500) }, { required: ['IdMarket', 'IdSucursal', 'Productos'], extra: false }),
    },
    handler: ({ sb, userId, body, reply }) => {
      const b = body as { IdMarket: number; IdSucursal: number; Productos: { IdProducto: number; Cantidad: number }[] };
      if (b.IdMarket !== b.IdSucursal) return refuse(reply, 'IdMarket must be the branch id');
      const branch = physical(sb, b.IdSucursal);
      if (!branch) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      if (!branch.HabilitadoSelfscanning) return fail(MSG_SELF_SCAN.sinAutopago);
      const index = catalogue(sb);
      let sum = 0;
      // The first bad line ends the request. Nothing is written inside the loop, so the previous
      // basket survives any refusal.
      for (const l of b.Productos) {
        const p = index.byId.get(l.IdProducto);
        if (!p) return fail(MSG_SELF_SCAN.productoDesconocido);
        if (!sells(sb, branch.IdSucursal, p.IdProducto)) return fail(MSG_SELF_SCAN.noVende);
        if (!(l.Cantidad > 0)) return fail(MSG_SELF_SCAN.cantidad);
        // Fractions are allowed only for weighed products, whose quantity is in kilograms.
        if (!isFraccionado(p) && !Number.isInteger(l.Cantidad)) return fail(MSG_SELF_SCAN.cantidadEntera);
        // Summed in whole thousandths so that fractions add exactly. Units and kilograms share one
        // total: 2 units and 1.25 kg give 2000 plus 1250, or 3250, which exceeds a cap of 3 (3000)
        // but not one of 4.
        sum += Math.round(l.Cantidad * 1000);
      }
      const cap = branch.LimiteCantItemCompraFisica;
      // Null means no cap, but 0 is a real cap here, unlike the limit on different products below,
      // where 0 also means none.
      if (cap !== null && sum > cap * 1000) return fail(MSG_SELF_SCAN.limiteCantidad(cap));
      // A product sent on two lines counts once towards this limit. The lines are still stored
      // separately, as sent.
      const distinct = new Set(b.Productos.map((l) => l.IdProducto)).size;
      const items = branch.LimiteItemCompraFisica;
      if (items !== null && items > 0 && distinct > items) return fail(MSG_SELF_SCAN.limiteItems(items));
      const productos = b.Productos.map((l) => ({ IdProducto: l.IdProducto, Cantidad: l.Cantidad }));
      const basket = basketOf(sb, userId as number, branch.IdSucursal);
      // Updating the existing basket keeps a single one per customer and branch, which `basketOf`
      // relies on because it returns the first match.
      if (basket) basket.Productos = productos;
      else sb.state.data.canastasAutopago.push({ IdUsuario: userId as number, IdSucursal: branch.IdSucursal, Productos: productos });
      // The reply is built from the new lines at current prices, in the same shape as the open
      // basket route.
      return ok({ IdSucursal: branch.IdSucursal, Productos: basketView(sb, productos) });
    },
  });

  route(app, {
    method: 'POST', path: 'SelfScanning/vaciar-carrito', auth: 'required',
    schema: { body: obj(BRANCH_BODY, { required: ['IdMarket', 'IdSucursal'], extra: false }) },
    handler: ({ sb, userId, body, reply }) => {
      const b = body as { IdMarket: number; IdSucursal: number };
      if (b.IdMarket !== b.IdSucursal) return refuse(reply, 'IdMarket must be the branch id');
      if (!physical(sb, b.IdSucursal)) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      const data = sb.state.data;
      // Only the basket of this customer in this branch goes. With no basket there the list stays
      // the same and the answer is still true, so repeating the call is harmless.
      data.canastasAutopago = data.canastasAutopago.filter((c) => !(c.IdUsuario === userId && c.IdSucursal === b.IdSucursal));
      return ok(true);
    },
  });

  route(app, {
    method: 'PUT', path: 'SelfScanning/vio-tutorial-compra-fisica', auth: 'required',
    schema: { body: NO_BODY },
    handler: ({ sb, userId }) => {
      const user = sb.state.userById(userId as number);
      // The mark is only ever set here, never cleared, so calling again changes nothing.
      if (user) user.VioTutorialCompraFisica = true;
      return ok(true);
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/obtener-flujos', auth: 'required',
    schema: NO_INPUT,
    // The ids 1 and 2 are the values the confirmation accepts as `IdFlujoAutopago`; a new flow
    // would need both places changed.
    handler: () =>
      ok([
        { Id: 1, Nombre: 'Escanea y paga', InstruccionCliente: 'Escanea tus productos con el teléfono mientras compras y paga desde la app.', UrlImagen: '/img/servicios/autopago-1.png?v=1' },
        { Id: 2, Nombre: 'Paga en caja rápida', InstruccionCliente: 'Genera tu código y en caja escanean tus productos.', UrlImagen: '/img/servicios/autopago-2.png?v=1' },
      ]),
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/metodos-pago', auth: 'required',
    schema: { query: ANY_QUERY },
    handler: ({ sb, userId }) => {
      const user = sb.state.userById(userId as number);
      // Copied so that nothing done to the reply can reach the saved billing entries.
      const facturaciones = (user?.Facturaciones ?? []).map((f) => ({ ...f }));
      // The latest purchase counts whatever its branch and whether or not it has been charged. A
      // customer without purchases gets null.
      const last = purchasesOf(sb, userId as number).at(-1);
      return ok({ Metodos: METODOS.map((m) => ({ ...m })), Facturaciones: facturaciones, FacturacionPedido: last ? { ...last.DatosFacturacion } : null });
    },
  });

  route(app, {
    method: 'POST', path: 'SelfScanning/confirmar', auth: 'required', idempotent: true,
    schema: {
      body: obj(
        {
          IdMetodoPago: int(1, 99),
          Nit: { anyOf: [text(20), int(0, 99_999_999_999_999)] },
          RazonSocial: text(200),
          TipoDocumento: { anyOf: [text(2), int(0, 99)] },
          Complemento: nullable(text(2)),
          IdSucursal: ID,
          IdTarjeta: int(0, 2_147_483_647),
          IdSession: text(100),
          IdFlujoAutopago: oneOf(1, 2),
          nit: int(0, 0),
        },
        { required: ['IdMetodoPago', 'Nit', 'RazonSocial', 'TipoDocumento', 'IdSucursal', 'IdTarjeta', 'IdSession', 'IdFlujoAutopago'], extra: false },
      ),
    },
    handler: ({ sb, userId, body }) => {
      const b = body as {
        IdSucursal: number; IdFlujoAutopago: 1 | 2; IdMetodoPago: number; IdTarjeta: number; IdSession: string;
        Nit: string | number; RazonSocial: string; TipoDocumento: string | number; Complemento?: string | null;
      };
      const data = sb.state.data;
      const user = userId as number;
      const branch = physical(sb, b.IdSucursal);
      if (!branch) return fail(MSG_SUCURSAL_NO_EXISTE, 404);
      if (!branch.HabilitadoSelfscanning) return fail(MSG_SELF_SCAN.sinAutopago);
      const metodo = METODOS.find((m) => m.Id === b.IdMetodoPago);
      // For method 17 `metodo` stays undefined, and the optional checks below then treat it as a
      // payment without an online card.
      if (!metodo && b.IdMetodoPago !== PAGO_QR_SIMPLE) return fail(MSG_SELF_SCAN.metodo);
      // The type may arrive as text or number, so both "3" and 3 pass.
      if (!['1', '2', '3', '4', '5'].includes(String(b.TipoDocumento))) return fail(MSG_SELF_SCAN.tipoDocumento);
      // One pending purchase blocks the customer in every branch, not only this one, until the
      // till route removes its token.
      if (data.tokensAutopago.some((t) => t.IdUsuario === user)) return fail(MSG_SELF_SCAN.tokenPendiente);
      const basket = basketOf(sb, user, b.IdSucursal);
      // Flow 2 has no lines: the till scans the products.
      const productos = b.IdFlujoAutopago === 1 ? (basket?.Productos ?? []) : [];
      // An empty stored basket is refused like a missing one; flow 2 skips this check because its
      // lines are always empty.
      if (b.IdFlujoAutopago === 1 && productos.length === 0) return fail(MSG_SELF_SCAN.canastaVacia);
      // The card must belong to the customer and is checked before the device session is taken, so
      // a wrong card does not cost the session.
      if (metodo?.isTarjetaOnline) {
        if (!data.tarjetas.some((t) => t.IdUsuario === user && t.idTarjeta === b.IdTarjeta)) return fail(MSG_SELF_SCAN.tarjeta);
        // Last, so a refused request does not use up the device's session.
        if (b.IdSession === '0' || !takeFingerprintSession(app, b.IdSession)) return fail(MSG_SELF_SCAN.sesion);
      }
      // Prices are fixed at this moment; the basket itself never stored any.
      const lineas = pricedLines(sb, productos);
      // Numbers follow from the count of stored purchases: with none yet, the first is 700001.
      // They stay unique only as long as purchases are added and never removed.
      const idPedido = 700000 + data.comprasAutopago.length + 1;
      // Purchase 700001 leaves a remainder of 27919 and gets AP-37919. The result always has five
      // digits, from 10000 to 99999. As 7919 shares no factor with 90000, tokens repeat only after
      // 90000 consecutive numbers.
      const token = `AP-${String(10000 + ((idPedido * 7919) % 90000))}`;
      // The subtotal is added in whole cents and divided once at the end, so 0.1 and 0.2 give 0.3
      // exactly. Flow 2 has no lines and stores a subtotal of 0.
      data.comprasAutopago.push({
        IdPedido: idPedido,
        IdUsuario: user,
        IdSucursal: b.IdSucursal,
        Token: token,
        IdFlujoAutopago: b.IdFlujoAutopago,
        IdMetodoPago: b.IdMetodoPago,
        IdTarjeta: metodo?.isTarjetaOnline ? b.IdTarjeta : 0,
        Productos: lineas,
        ImporteSubtotal: lineas.reduce((cents, l) => cents + Math.round(l.Importe * 100), 0) / 100,
        InstruccionCliente: INSTRUCCION_AUTOPAGO,
        DatosFacturacion: { Nit: b.Nit, RazonSocial: b.RazonSocial, TipoDocumento: b.TipoDocumento, Complemento: b.Complemento ?? '' },
        Cobrado: false,
      });
      // This entry is what makes the purchase pending. The purchase stays in its own list after
      // the entry is removed.
      data.tokensAutopago.push({ IdUsuario: user, idSucursal: b.IdSucursal, token });
      // Only the basket just bought is removed, compared by identity. Flow 2 did not use the
      // basket and leaves it open.
      if (b.IdFlujoAutopago === 1) data.canastasAutopago = data.canastasAutopago.filter((c) => c !== basket);
      return ok({ Token: token, IdPedido: idPedido });
    },
  });

  route(app, {
    method: 'GET', path: 'SelfScanning/token/:token/sucursal/:nroSucursal', auth: 'required',
    schema: { params: { token: text(50, 1), nroSucursal: ID_TEXT } },
    handler: ({ sb, userId, params }) => {
      // Token, branch and customer must all match, and a mismatch in any of them gives the same
      // 404. Charged purchases are still found, since `Cobrado` is not considered.
      const compra = sb.state.data.comprasAutopago.find(
        (c) => c.Token === params.token && c.IdSucursal === Number(params.nroSucursal) && c.IdUsuario === userId,
      );
      if (!compra) return fail(MSG_SELF_SCAN.compraNoExiste, 404);
      return ok(pedidoView(sb, compra));
    },
  });

  route(app, {
    method: 'POST', path: 'SelfScanning/datos-facturacion-pedido', auth: 'required',
    schema: {
      body: obj(
        { nit: { anyOf: [text(50), int(0, 99_999_999_999_999)] }, tipoDocumento: int(1, 5), complemento: nullable(text(2)), razonSocial: text(200), idPedido: ID },
        { required: ['nit', 'tipoDocumento', 'razonSocial', 'idPedido'], extra: false },
      ),
    },
    handler: ({ sb, userId, body }) => {
      const b = body as { nit: string | number; tipoDocumento: number; complemento?: string | null; razonSocial: string; idPedido: number };
      // Matching on the customer as well makes another customer's order look like one that does
      // not exist.
      const compra = sb.state.data.comprasAutopago.find((c) => c.IdPedido === b.idPedido && c.IdUsuario === userId);
      if (!compra) return fail(MSG_SELF_SCAN.pedidoNoExiste, 404);
      // The schema lets longer values through so that this message can answer: a number of
      // fourteen digits passes there and is refused here.
      if (String(b.nit).length > 13) return fail(MSG_SELF_SCAN.nitLargo);
      // The whole billing is replaced, so a complement left out is cleared, not kept. If this is
      // the customer's latest purchase, the payment methods route returns the new data from then
      // on.
      compra.DatosFacturacion = { Nit: String(b.nit), RazonSocial: b.razonSocial, TipoDocumento: b.tipoDocumento, Complemento: b.complemento ?? '' };
      return ok(billingReply(compra));
    },
  });

  plainRoute(app, 'GET', '/__dev/compras-autopago', NO_INPUT, async (req, reply) => {
    // A missing parameter becomes NaN and is refused here too.
    const id = Number(asRecord(req.query).IdUsuario);
    if (!Number.isInteger(id)) return refuse(reply, 'IdUsuario must be a customer id');
    // Pending is worked out from the open tokens rather than stored in the purchase, so it follows
    // the till route at once.
    const pending = new Set(req.server.sandbox.state.data.tokensAutopago.filter((t) => t.IdUsuario === id).map((t) => t.token));
    return purchasesOf(req.server.sandbox, id).map((c) => ({ ...c, Pendiente: pending.has(c.Token) }));
  });

  plainRoute(app, 'POST', '/__dev/cobrar', DEV_INPUT, async (req, reply) => {
    const token = asRecord(req.body).Token;
    const data = req.server.sandbox.state.data;
    // No customer or branch is asked for: the till knows the purchase by its token alone.
    const compra = data.comprasAutopago.find((c) => c.Token === token);
    if (!compra) return refuse(reply, 'Token must be a purchase token');
    compra.Cobrado = true;
    // Removing the token is what lets the customer confirm another purchase; `Cobrado` alone would
    // not. Charging the same token again finds the purchase and gives the same answer.
    data.tokensAutopago = data.tokensAutopago.filter((t) => t.token !== token);
    return { Token: token, Cobrado: true };
  });
}
