/** The price check's lookup, keys in the order they are sent. */
export interface PriceCheckQuery {
  /** The branch's `IdSucursal`, a comma and the same id again ("57,57"); empty without a branch. */
  marketysucursal: string;
  Cantidad: number;
  /** The code read. */
  Barra: string;
  /** The same code, as read. */
  BarraNoParseado: string;
}

/** A product as the price check shows it. */
export interface PriceCheckProduct {
  /** The picture's address; it already holds a query. */
  UrlFoto?: string | null;
  Descripcion: string;
  /** Sold by weight. */
  Fraccionado?: boolean;
  ConOferta?: boolean;
  /** Currency label shown before the prices. */
  Moneda?: string;
  PrecioVenta: number;
  PrecioOferta?: number;
  PrecioOriginal?: number;
  [field: string]: unknown;
}

/** The lookup's reply: this endpoint answers `Data`, not `Dato`. */
export interface PriceCheckReply {
  ConError?: boolean;
  Mensaje?: string;
  Data?: PriceCheckProduct[] | null;
  [field: string]: unknown;
}
