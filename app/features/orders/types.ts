// Records of the customer's orders as the server and the realtime database send them.

/** Values of `EstadoPedidoCliente.Id`. */
export enum OrderStatusId {
  Solicitado = 1,
  EnProceso = 3,
  EnCamino = 4,
  ListoParaRecoger = 5,
  Entregado = 6,
  Cancelado = 7,
}

/** Statuses after which an order has left the pending state. */
export function isFinishedStatus(id: unknown): boolean {
  return id === OrderStatusId.Entregado || id === OrderStatusId.Cancelado;
}

/** An order row of the pending and finished lists. */
export interface Pedido {
  NroPedido: number;
  Estado?: string;
  EstadoPedidoCliente?: { Id?: number; Descripcion?: string };
  IdTipoEntrega?: number;
  FechaEntrega?: string;
  MetodoPago?: string;
  Moneda?: string;
  Importe?: number | null;
  ImporteTotal?: number | null;
  [field: string]: unknown;
}

/** The live record of one order under "/pedidos/<IdUsuario>". */
export interface PedidoFirebase {
  NroPedido?: number;
  EstadoPedidoCliente?: { Id?: number };
  IdTipoEntrega?: number;
  [field: string]: unknown;
}

/** One product line of an order's detail. */
export interface ProductoPedido {
  IdProducto: number;
  Descripcion?: string;
  UrlFoto?: string | null;
  Precio?: number | null;
  /** Units, or kilograms when `EsFraccionado`; may come as text. */
  Cantidad?: number | string | null;
  EsFraccionado?: boolean | null;
  SubTotal?: number | null;
  Moneda?: string;
  [field: string]: unknown;
}

/** The card a payment was made with. */
export interface TarjetaCard {
  Code?: string;
  CardSufix?: string;
  Propietario?: string;
  DescripcionTypeCard?: string;
}

/** One payment line of an order's detail. */
export interface PagoDetalle {
  idPagoDetalle: number | string;
  idMetodoPago?: number;
  MetodoPago?: string;
  Importe?: number | string | null;
  Color?: string;
  Cancelado?: boolean;
  TarjetaCard?: TarjetaCard | null;
  [field: string]: unknown;
}

/** An order's detail; `Moneda` is added by the app from the first product line. */
export interface DetallePedido {
  NroPedido: number;
  CodigoFirebase?: string | null;
  Sala?: { Id?: number; Descripcion?: string } | null;
  Estado?: { Id?: number; Descripcion?: string } | null;
  Productos?: ProductoPedido[] | null;
  NotaPedido?: string | null;
  FechaCreacion?: string;
  FechaEntrega?: string;
  HoraAproxEntrega?: string;
  TipoEntrega?: { Id?: number; Descripcion?: string } | null;
  Ubicacion?: { Direccion?: string; Descripcion?: string } | null;
  MetodoPago?: string;
  PagoPedido?: PagoDetalle[] | null;
  TotalParcial?: number | null;
  CostoEntrega?: number | null;
  ImporteTotal?: number | null;
  Moneda?: string;
  [field: string]: unknown;
}

/** Parameters of "MyOrderDetail": a list row, a push record or an inbox entry's number. */
export interface MyOrderDetailParams {
  orderSelected?: { NroPedido?: unknown; [field: string]: unknown };
  /** A push of type "order" names only its `orderId`. */
  id?: unknown;
}

/** The quick-purchase hand-over record. */
export interface FastOrder {
  product?: unknown[];
  total?: number;
  horario?: unknown;
  CostoDelivery?: number;
  [field: string]: unknown;
}
