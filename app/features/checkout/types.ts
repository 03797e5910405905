/** One weight band of a product sold by weighed pieces (the server may send numeric text). */
export interface Peso {
  IdPeso?: number;
  /** Lower approximate weight of one piece. */
  PesoAproxMin?: number | string;
  /** Upper approximate weight of one piece: the estimated weight and the amount use it. */
  PesoAproxMax: number | string;
  /** Pieces chosen in this band; 0 or absent is none. */
  Piezas?: number | string | null;
  [key: string]: unknown;
}

/** One cart line: a product as the cart returns it, plus the fields the app adds. */
export interface ProductoCarrito {
  IdProducto: number;
  Descripcion?: string;
  UrlFoto?: string | null;
  Moneda?: string;
  PrecioVenta: number;
  PrecioOferta?: number;
  PrecioOriginal?: number;
  ConOferta?: boolean;
  EsFraccionado?: boolean;
  Fraccionado?: boolean;
  PesoDefinido?: boolean;
  Pesos?: Peso[];
  /** Units, kilograms (weight products) or pieces (piece products). */
  Cantidad: number;
  Disponible?: boolean;
  VerStock?: boolean;
  Stock?: number;
  CantMaximaVisibleStock?: number;
  IdListadosCompra?: number[];
  gramaje?: number;
  /** The quantity as the catalogue shows it. */
  QtyPedida?: number;
  /** The line's amount. */
  TotalPrice?: number;
  /** Price in use times `Cantidad`, written by the product line. */
  Importe?: number;
  [key: string]: unknown;
}

export interface SalaCarrito {
  Id: number;
  Descripcion?: string;
}

export interface TipoServicio {
  Descripcion?: string;
  [key: string]: unknown;
}

/** One branch's part of the cart. */
export interface SubPedido {
  IdPedido?: number;
  IdMarket: number;
  Sala: SalaCarrito;
  IdTipoEntrega?: number;
  TipoServicio?: TipoServicio;
  ImpMinimoPedido?: number;
  ImporteSubtotal?: number;
  NroTotalProductos?: number;
  Productos?: ProductoCarrito[];
  /** Products set to 0 since the last load, removed on the server at the next sync. */
  EliminarProductos?: { IdProducto: number }[];
  view?: boolean;
  checked?: boolean;
  cobertura?: boolean;
  tipoEntregaId?: number[];
  Descripcion?: string;
  sala?: string;
  [key: string]: unknown;
}

/** The cart as the server keeps it: one sub-order per branch. */
export interface Carrito {
  IdUbicacion?: number;
  NroTotalProductos?: number;
  IdPedidoPrincipal?: number;
  InstruccionEntrega?: string;
  SubPedidos?: SubPedido[];
  [key: string]: unknown;
}

/** The branch fields the cart needs when it opens a sub-order for a new branch. */
export interface SucursalCarrito {
  IdSucursal?: number;
  IdMarket?: number;
  Descripcion?: string;
  TipoServicio?: TipoServicio;
  ImpMinimoPedido?: number;
  tipoEntregaId?: number[];
  [key: string]: unknown;
}

/** Any product record a quantity can be changed on: cart line, catalogue product or list line. */
export type ProductoCantidad = Partial<ProductoCarrito> & { IdProducto: number; [key: string]: unknown };

/** The record of a local quantity change of one product in one branch's sub-order. */
export interface UpdateItemCart {
  IdMarket: number;
  IdSucursal: number;
  /** Used only when a new sub-order is made. */
  IdTipoEntrega?: number;
  /** Ignored for products sold by weighed pieces. */
  Cantidad: number;
  Producto: ProductoCantidad;
  /** Needed only when the branch has no sub-order yet. */
  Sucursal?: SucursalCarrito;
}

/** Delivery cost per branch id, in bolivianos. */
export type CostoDelivery = Record<string, number>;

/** One saved card as the server lists it; the app never changes one. */
export interface Tarjeta {
  idTarjeta: number;
  Id?: number;
  /** The last four digits of the number. */
  cardSufix: string;
  propietario?: string;
  descripcionTypeCard?: string;
  /** "#" and six hexadecimal digits, one of the list colours. */
  color?: string;
  preferida?: boolean;
  /** "001" Visa, "002" Mastercard, anything else no brand mark. */
  code?: string;
  [field: string]: unknown;
}

/** The body of a card registration, fields in the order they are sent. */
export interface TarjetaNueva {
  MesExpiracion: string;
  Color: string;
  AnioExpiracion: string;
  NroTarjeta: string;
  CCV: string;
  /** The checker's brand name; left out when it gave none. */
  CodeTypeTarjeta?: string;
  Preferida: boolean;
  Nombre: string;
  Apellido: string;
  Direccion: string;
  IsoPais: string;
  IsoDepartamento: string;
  Correo: string;
  Telefono: string;
  IdSession: string;
  CodigoPostal: string;
}

/** What the device-fingerprint gate reports; callers go on only on exactly 200. */
export interface GateResult {
  status: number;
  [field: string]: unknown;
}

/** One payment method of the server's list. */
export interface MetodoPago {
  /** Its `PaymentMethods` code. */
  Id: number;
  Descripcion: string;
  /** Paid online with a saved card: only this flag opens the saved cards. */
  isTarjetaOnline?: boolean;
  [field: string]: unknown;
}

/** A voucher handed over as payment on delivery. */
export interface Vale {
  Codigo: '';
  Monto: string;
}

/** A billing record as the server returns it. */
export interface Facturacion {
  Nit: number | string;
  RazonSocial: string;
  TipoDocumento: number;
  Complemento?: string;
  [field: string]: unknown;
}

/** One row of the billing picker, made from a `Facturacion`. */
export interface OpcionFacturacion {
  /** The record's `Nit` as text: the row's identity. */
  value: string;
  label: string;
  razonSocial: string;
  complemento?: string;
  tipoDocumento: number;
}

/** One chosen sub-order handed from the cart through checkout (the route parameter `pedidoSelected`). */
export interface PedidoSeleccionado {
  idPedido?: number;
  /** The branch (`Sala.Id` of the sub-order); later screens find the sub-order by it. */
  IdSucursal: number;
  /** Saving of the sub-order's available lines, in bolivianos, not rounded. */
  ahorrado: number;
  /** Amount of the sub-order's available lines, in bolivianos, not rounded. */
  total: number;
  /** The delivery types the branch offers. */
  tipoEntregaId: number[];
}

/** Route parameters of the checkout screens. */
export interface CheckoutParams {
  pedidoSelected?: PedidoSeleccionado[];
}

/** One offered delivery day: `Fecha` is "dd/mm/yyyy"; `selected` is added by the host. */
export interface DiaEntrega {
  IdFecha: number;
  Fecha: string;
  selected?: boolean;
  [field: string]: unknown;
}

/** The delivery days of one branch, completed by the host with `selected` and `ImporteSubtotal`. */
export interface FechasEntregaSucursal {
  IdSucursal: number;
  Nombre?: string;
  Dias: DiaEntrega[];
  ImporteSubtotal?: number;
  [field: string]: unknown;
}

/** One time slot of a day; a special slot has only `IdHorarioEspecial`. */
export interface HorarioEntrega {
  IdHorario: number | null;
  IdHorarioEspecial: number | null;
  Descripcion: string;
  /** "Bs. " followed by the cost. */
  CostoDelivery: string;
  [field: string]: unknown;
}

/** The time slots of one day as the server answers them. */
export interface HorariosDisponibles {
  Horarios?: HorarioEntrega[];
  [field: string]: unknown;
}

/** The chosen slot of one branch, fields in the order the server receives them. */
export interface HorarioSeleccionado {
  IdSucursal: number;
  IdFecha: number;
  IdHorario: number | null;
  IdHorarioEspecial: number | null;
  CostoDelivery: string;
}

/** The body of the delivery data save, fields in the order the server receives them. */
export interface DatosEntregaCarrito {
  Prefijo: string | number | null | undefined;
  IdPersonaUbicacion: number;
  /** The address references. */
  InstruccionDelivery: string;
  /** The delivery instructions. */
  InstruccionEntrega: string;
  Telefono: string | null | undefined;
}

/** The payment methods answer of an order. */
export interface DatosMetodosPago {
  /** The methods offered, in the server's order. */
  Metodos?: MetodoPago[];
  /** The method stored on the cart. */
  IdMetodoPagoPedido?: number | null;
  /** The saved card last used on the cart, 0 when none. */
  IdTarjeta?: number | null;
  /** The billing record stored on the cart. */
  FacturacionPedido?: Facturacion | null;
  /** The customer's saved billing records, in the server's order. */
  Facturaciones?: Facturacion[];
  [field: string]: unknown;
}

/** The payment data saved on the cart, fields in the order the server receives them. */
export interface DatosPagoCarrito {
  IdMetodoPago: number;
  Nit: string;
  RazonSocial: string;
  /** The document type's code as text, "1" to "5". */
  tipoDocumento: string;
  complemento: string;
  /** The chosen saved card for a method paid online, else 0. */
  IdTarjeta: number;
  /** Card on delivery only: the first and last four digits. */
  TarjetaPrefijo?: string;
  TarjetaSufijo?: string;
}

/** One sub-order in the confirmation. */
export interface SubpedidoConfirmado {
  /** The sub-order's `IdPedido`. */
  IdSubPedido: number;
  /** At most 250 characters; "" when none. */
  NotaPedido: string;
  ListaVale: Vale[];
}

/** The body of the confirmation, fields in the order the server receives them. */
export interface ConfirmarCarrito {
  SubpedidosConfirmado: SubpedidoConfirmado[];
  /** The device-fingerprint session of an online card payment, else "0". */
  IdSession: string;
}

/** Route parameters of "MakeOrder". */
export interface MakeOrderParams extends CheckoutParams {
  isTarjetaOnline?: boolean;
  methodId?: number;
}

/** A shopping-list line bought by the quick purchase. */
export interface LineaCompraRapida {
  IdProducto: number;
  Descripcion?: string;
  Cantidad: number;
  /** The line's weight bands as the list holds them (may be empty or absent). */
  Pesos?: Peso[];
  ConOferta?: boolean;
  PrecioOferta?: number;
  PrecioVenta: number;
  [field: string]: unknown;
}

/** The quick purchase record kept in the store between its two steps. */
export interface FastOrderRecord {
  product?: LineaCompraRapida[];
  /** The lines' amount, in bolivianos. */
  total?: number;
  horario?: HorarioSeleccionado;
  /** The chosen slot's cost, in bolivianos. */
  CostoDelivery?: number;
  [field: string]: unknown;
}

/** The payment data of a quick purchase, fields in the order the server receives them. */
export interface DatosPagoCompraRapida {
  IdMetodoPago: number;
  Nit: string;
  RazonSocial: string;
  Complemento: string;
  /** The document type's code as text, "1" to "5". */
  TipoDocumento: string;
  IdTarjeta: number;
  /** Not sent for a method paid online; "" for the offline methods other than card on delivery. */
  TarjetaPrefijo?: string;
  TarjetaSufijo?: string;
}

/** One bought line: product, quantity and the bands as the list holds them. */
export interface ProductoCompraRapida {
  IdProducto: number;
  Cantidad: number;
  Pesos: Peso[] | undefined;
}

/** The body of the quick purchase, fields in the order the server receives them. */
export interface CompraRapida {
  IdSucursal: number;
  IdTipoEntrega: number;
  IdUbicacion: number;
  Horario: HorarioSeleccionado;
  NotaPedido: string;
  DatosPago: DatosPagoCompraRapida;
  Productos: ProductoCompraRapida[];
  ListaVale: Vale[];
  IdSession: string;
}

/** The query of a checkout request, one query field per member. */
export type CheckoutQuery = Record<string, unknown>;
