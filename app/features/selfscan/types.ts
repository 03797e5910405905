/** One line of the self-scan basket, as the product lookup or the basket read gives it. */
export interface ProductoAutopago {
  IdProducto: number;
  Descripcion: string;
  UrlFoto?: string;
  PrecioVenta: number;
  PrecioOferta: number;
  PrecioOriginal: number;
  ConOferta: boolean;
  Fraccionado?: boolean;
  QtyPedida?: number;
  Cantidad: number;
  EsFraccionado?: boolean;
  Importe: number;
  [field: string]: unknown;
}

/** A basket line on the screen: its number in the list and whether its editor is open. */
export interface LineaAutopago extends ProductoAutopago {
  detailCode: number;
  showUpdateQuantity?: boolean;
}

/** The basket upload, and (without `Productos`) the basket clear. */
export interface CompraFisica {
  IdMarket: number;
  IdSucursal: number;
  Productos: { IdProducto: number; Cantidad: number }[];
}

export interface SelfScanRequest {
  idMarket: number;
  idSucursal: number;
  barcode: string;
  BarraNoParseado: string;
  /** A copy of the basket's lines. */
  data: ProductoAutopago[];
  LimiteCantItemCompraFisica: number;
}

export interface SelfScanResult {
  ConError: boolean;
  body: CompraFisica | [];
  temp: ProductoAutopago[];
  Dato: unknown;
  Mensaje?: string | null;
  [field: string]: unknown;
}

export interface ConfirmarAutopago {
  IdMetodoPago: number;
  Nit: string | number;
  RazonSocial: string;
  TipoDocumento: string | number;
  Complemento: string;
  IdSucursal: number;
  IdTarjeta: number;
  IdSession: string;
  IdFlujoAutopago: number;
  nit?: number;
}

export interface PedidoAutopago {
  IdPedido: number;
  Sala: { Descripcion: string };
  InstruccionCliente: string;
  Productos: { IdProducto: number; Descripcion: string; Cantidad: number; PrecioVenta: number; Importe: number }[];
  ImporteSubtotal: number;
  MetodoPago: unknown[];
  /** `Complemento` may be absent (or null) from a record without one. */
  DatosFacturacion: { TipoDocumento: string | number; RazonSocial: string; Nit: string; Complemento?: string | null };
}

export interface DatosFacturacionPedido {
  nit: string;
  tipoDocumento: number | null;
  complemento: string;
  razonSocial: string;
  idPedido: number;
}

export interface FlujoAutopago {
  Id: number;
  Nombre?: string;
  InstruccionCliente?: string;
  UrlImagen?: string;
}

/** Route parameters of "SelfScanning" and "PaymentMethodSelfScanning". */
export interface SelfScanningParams {
  nearestBranchId?: number;
  distanciaCompraFisica?: number;
  idFlujo?: number;
}
