/**
 * Customers' orders: the rows of the pending and finished lists, the detail, the live records
 * under "/pedidos/<IdUsuario>/<CodigoFirebase>" and the status changes that the branch makes
 * (here a timer and the dev switches), each pushed to the order's owner.
 *
 * Status ids (`EstadoPedidoCliente.Id`): 1 requested, 3 in process, 4 on the way (delivery),
 * 5 ready for pickup, 6 delivered, 7 cancelled. A delivered or cancelled order is finished:
 * it leaves the pending list for the finished one. Amounts are summed in whole cents.
 */
import type { Sandbox } from './context.js';
import type { PushMessage } from './push.js';

export const DELIVERY = 2;
export const PICKUP = 1;
export const ORDER_STATUSES = [1, 3, 4, 5, 6, 7] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/** `Estado.Id` of the detail for a cancelled order. */
export const CANCELLED_DETAIL_STATE = 9;

const STATUS_TEXT: Record<OrderStatus, string> = {
  1: 'Solicitado',
  3: 'En proceso',
  4: 'En camino',
  5: 'Listo para recoger',
  6: 'Entregado',
  7: 'Cancelado',
};

const PUSH_TITLE: Partial<Record<OrderStatus, string>> = {
  1: 'Recibimos tu pedido',
  3: 'Tu pedido está en proceso',
  4: 'Tu pedido está en camino',
  5: 'Tu pedido está listo para recoger',
  6: 'Tu pedido fue entregado',
  7: 'Tu pedido fue cancelado',
};

export interface LineaPedidoSeed {
  IdProducto: number;
  Descripcion: string;
  Precio: number;
  /** Units, or kilograms when `EsFraccionado`. */
  Cantidad: number;
  EsFraccionado: boolean;
  UrlFoto: string | null;
}

export interface PagoPedidoSeed {
  idPagoDetalle: number;
  idMetodoPago: number;
  MetodoPago: string;
  Color: string;
  Cancelado: boolean;
  TarjetaCard: { Code: string; CardSufix: string; Propietario: string; DescripcionTypeCard: string } | null;
  /** Without it: what is left of the total (a cancelled line: the whole total). */
  Importe?: number;
}

/** One order as the server keeps it, with its owner. */
export interface PedidoSeed {
  IdUsuario: number;
  NroPedido: number;
  CodigoFirebase: string;
  Sala: { Id: number; Descripcion: string };
  IdTipoEntrega: number;
  IdEstado: OrderStatus;
  /** Listed among the finished orders (a delivered order may still be listed as pending for a while). */
  Finalizado: boolean;
  /** Status text of the row when it is not the status's own. */
  Estado?: string;
  MotivoCancelacion?: string;
  FechaCreacion: string;
  FechaEntrega: string;
  HoraAproxEntrega: string;
  Ubicacion: { Direccion: string; Descripcion: string } | null;
  NotaPedido: string;
  MetodoPago: string;
  CostoEntrega: number;
  Productos: LineaPedidoSeed[];
  PagoPedido: PagoPedidoSeed[];
}

const cents = (bs: number) => Math.round(bs * 100);

function lineCents(l: LineaPedidoSeed): number {
  return Math.round((cents(l.Precio) * Math.round(l.Cantidad * 1000)) / 1000);
}

function totalsCents(o: PedidoSeed): { parcial: number; envio: number; total: number } {
  const parcial = o.Productos.reduce((sum, l) => sum + lineCents(l), 0);
  const envio = cents(o.CostoEntrega);
  return { parcial, envio, total: parcial + envio };
}

export function ordersOf(sb: Sandbox, userId: number): PedidoSeed[] {
  return sb.state.data.pedidos.filter((o) => o.IdUsuario === userId);
}

export function orderByNumber(sb: Sandbox, nro: number): PedidoSeed | undefined {
  return sb.state.data.pedidos.find((o) => o.NroPedido === nro);
}

function statusRecord(o: PedidoSeed) {
  return { Id: o.IdEstado, Descripcion: STATUS_TEXT[o.IdEstado] };
}

/** A row of the pending and finished lists. */
export function orderRow(o: PedidoSeed) {
  const total = totalsCents(o).total / 100;
  return {
    NroPedido: o.NroPedido,
    CodigoFirebase: o.CodigoFirebase,
    Estado: o.Estado ?? STATUS_TEXT[o.IdEstado],
    EstadoPedidoCliente: statusRecord(o),
    IdTipoEntrega: o.IdTipoEntrega,
    Sala: o.Sala,
    FechaEntrega: o.FechaEntrega,
    MetodoPago: o.MetodoPago,
    Moneda: 'Bs.',
    Importe: total,
    ImporteTotal: total,
  };
}

/** The detail (`DetallePedido`); product lines carry "Bs". */
export function orderDetail(o: PedidoSeed) {
  const { parcial, envio, total } = totalsCents(o);
  const givenCents = o.PagoPedido.reduce((sum, p) => sum + (!p.Cancelado && p.Importe !== undefined ? cents(p.Importe) : 0), 0);
  const open = o.PagoPedido.filter((p) => !p.Cancelado && p.Importe === undefined).length;
  const rest = open > 0 ? Math.round((total - givenCents) / open) : 0;
  const cancelled = o.IdEstado === 7;
  return {
    NroPedido: o.NroPedido,
    CodigoFirebase: o.CodigoFirebase,
    Sala: o.Sala,
    Estado: cancelled
      ? { Id: CANCELLED_DETAIL_STATE, Descripcion: o.MotivoCancelacion ?? 'Pedido cancelado' }
      : { Id: o.IdEstado, Descripcion: STATUS_TEXT[o.IdEstado] },
    Productos: o.Productos.map((l) => ({
      IdProducto: l.IdProducto,
      Descripcion: l.Descripcion,
      UrlFoto: l.UrlFoto,
      Precio: l.Precio,
      Cantidad: l.Cantidad,
      EsFraccionado: l.EsFraccionado,
      SubTotal: lineCents(l) / 100,
      Moneda: 'Bs',
    })),
    NotaPedido: o.NotaPedido,
    FechaCreacion: o.FechaCreacion,
    FechaEntrega: o.FechaEntrega,
    HoraAproxEntrega: o.HoraAproxEntrega,
    TipoEntrega: { Id: o.IdTipoEntrega, Descripcion: o.IdTipoEntrega === DELIVERY ? 'Entrega a domicilio' : 'Recojo en sucursal' },
    ...(o.Ubicacion ? { Ubicacion: o.Ubicacion } : {}),
    MetodoPago: o.MetodoPago,
    PagoPedido: o.PagoPedido.map(({ Importe, ...p }) => ({
      ...p,
      Importe: Importe ?? (p.Cancelado ? total / 100 : rest / 100),
    })),
    TotalParcial: parcial / 100,
    CostoEntrega: envio / 100,
    ImporteTotal: total / 100,
  };
}

function livePath(o: PedidoSeed): string {
  return `/pedidos/${o.IdUsuario}/${o.CodigoFirebase}`;
}

function liveRecord(o: PedidoSeed) {
  return { NroPedido: o.NroPedido, EstadoPedidoCliente: { Id: o.IdEstado }, IdTipoEntrega: o.IdTipoEntrega };
}

/** Rewrites a customer's live records from the orders: one per order still on the pending list. */
export function rewriteLiveRecords(sb: Sandbox, userId: number): number {
  const pending = ordersOf(sb, userId).filter((o) => !o.Finalizado);
  sb.rtdb.set(`/pedidos/${userId}`, Object.fromEntries(pending.map((o) => [o.CodigoFirebase, liveRecord(o)])));
  return pending.length;
}

/** Live records of every customer, as the server keeps them. */
export function writeAllLiveRecords(sb: Sandbox): void {
  for (const id of new Set(sb.state.data.pedidos.map((o) => o.IdUsuario))) rewriteLiveRecords(sb, id);
}

/** The next status of an order in progress, or null when it has finished. */
export function nextStatus(o: Pick<PedidoSeed, 'IdEstado' | 'IdTipoEntrega'>): OrderStatus | null {
  switch (o.IdEstado) {
    case 1:
      return 3;
    case 3:
      return o.IdTipoEntrega === DELIVERY ? 4 : 5;
    case 4:
    case 5:
      return 6;
    default:
      return null;
  }
}

export function pushFor(o: PedidoSeed): PushMessage {
  const title = PUSH_TITLE[o.IdEstado] ?? 'Tu pedido cambió de estado';
  const body = `Pedido Nro. ${o.NroPedido} · ${o.Sala.Descripcion}`;
  return {
    data: {
      Type: 'Pedidos',
      NroPedido: String(o.NroPedido),
      IdPedidoFirebase: o.CodigoFirebase,
      Sala: o.Sala.Descripcion,
      FechaEntrega: o.FechaEntrega,
      EstadoPedidoCliente: String(o.IdEstado),
      title,
      body,
    },
    notification: { title, body },
  };
}

/**
 * Puts an order in a status: its rows and detail follow, a delivered or cancelled order becomes
 * finished, the live record changes and the owner gets a push.
 */
export function setOrderStatus(sb: Sandbox, o: PedidoSeed, status: OrderStatus): void {
  o.IdEstado = status;
  delete o.Estado;
  o.Finalizado = status === 6 || status === 7;
  if (status === 7 && !o.MotivoCancelacion) o.MotivoCancelacion = 'Pedido cancelado por la sucursal';
  sb.rtdb.set(livePath(o), liveRecord(o));
  sb.push.send(o.IdUsuario, pushFor(o));
}

/** Moves an order in progress one step on; false when it has already finished. */
export function stepOrder(sb: Sandbox, o: PedidoSeed): boolean {
  if (o.Finalizado) return false;
  const next = nextStatus(o);
  if (next === null) return false;
  setOrderStatus(sb, o, next);
  return true;
}

/** Steps every order in progress once. */
export function stepAllOrders(sb: Sandbox): number {
  let moved = 0;
  for (const o of sb.state.data.pedidos) if (stepOrder(sb, o)) moved++;
  return moved;
}

/** What the order confirmation hands over for a new order; the server adds the rest. */
export type NuevoPedido = Omit<
  PedidoSeed,
  'NroPedido' | 'CodigoFirebase' | 'IdEstado' | 'Finalizado' | 'Estado' | 'MotivoCancelacion' | 'FechaCreacion' | 'PagoPedido'
> & { PagoPedido: Omit<PagoPedidoSeed, 'idPagoDetalle'>[] };

function laPazNow(now: Date): string {
  const t = new Date(now.getTime() - 4 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.getUTCDate())}/${p(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

/** Places an order (status 1, on the pending list, with its live record); used by the confirmation. */
export function placeOrder(sb: Sandbox, input: NuevoPedido, now = new Date()): PedidoSeed {
  const nro = sb.state.data.pedidos.reduce((max, o) => Math.max(max, o.NroPedido), 5000) + 1;
  const order: PedidoSeed = {
    ...structuredClone(input),
    NroPedido: nro,
    CodigoFirebase: `-Pk${nro}${Math.random().toString(36).slice(2, 9)}`,
    IdEstado: 1,
    Finalizado: false,
    FechaCreacion: laPazNow(now),
    PagoPedido: input.PagoPedido.map((p, i) => ({ ...structuredClone(p), idPagoDetalle: nro * 10 + i + 1 })),
  };
  sb.state.data.pedidos.push(order);
  sb.rtdb.set(livePath(order), liveRecord(order));
  return order;
}

/** Steps every order in progress every `stepMs` (0: never), until the server closes. */
export function startOrderTimer(sb: Sandbox, stepMs: number): void {
  if (!(stepMs > 0)) return;
  const timer = setInterval(() => stepAllOrders(sb), stepMs);
  timer.unref();
  sb.closing.addEventListener('abort', () => clearInterval(timer), { once: true });
}
