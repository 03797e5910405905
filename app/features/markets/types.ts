/** A point of a coverage polygon, in decimal degrees (numeric text is read as its number). */
export interface PuntoCobertura {
  Latitud: number | string;
  Longitud: number | string;
}

/** One coverage polygon of a branch: its corners in order. */
export interface ZonaCobertura {
  PuntosCobertura: PuntoCobertura[];
}

/** A delivery type a branch offers (`Id` is an `IdTipoEntrega`: 1 pickup, 2 delivery, 3 self-scanning). */
export interface TipoEntrega {
  Id: number;
  Descripcion?: string;
  [field: string]: unknown;
}

/** A branch of a store site, offering one service type; it has no position of its own. */
export interface Locatario {
  IdSucursal: number;
  IdMarket: number;
  Descripcion: string;
  /** 1 supermarket, 2 pharmacy. */
  IdTipoServicio: number;
  TipoServicio: { Descripcion: string; UrlFoto: string | null; [field: string]: unknown };
  TipoEntregas?: TipoEntrega[];
  ZonasCobertura?: ZonaCobertura[];
  /** Minimum order amount in bolivianos. */
  ImpMinimoPedido: number;
  ContactoWhatsapp: string;
  /** Added by the coverage: the `Id` values of `TipoEntregas`, in order. */
  tipoEntregaId?: number[];
  /** Added by the coverage: the address lies in one of the zones (true without an address). */
  cobertura?: boolean;
  /** Added by the coverage: products in the branch's cart sub-order. */
  nroItem?: number;
  [field: string]: unknown;
}

/** A store site of the chain, with its own position and its branches. */
export interface Market {
  IdMarket: number;
  Descripcion: string;
  IdRegion: number;
  /** Decimal degrees; missing or 0 means the site has no position. */
  UbicacionLatitud?: number | string | null;
  UbicacionLongitud?: number | string | null;
  Locatarios?: Locatario[];
  /** Added by the coverage: one of its branches covers the address (true without an address). */
  cobertura?: boolean;
  /** Added by the coverage: kilometres from the address; 999999.999 without a position or address. */
  distancia?: number;
  [field: string]: unknown;
}

/** A branch as a physical shop, for the nearest-branch search and self-scanning. */
export interface SucursalFisica {
  IdSucursal: number;
  Descripcion: string;
  /** 1 supermarket. */
  IdTipoServicio: number;
  Latitud: number | string;
  Longitud: number | string;
  HabilitadoSelfscanning: boolean;
  /** Self-scanning radius in metres. */
  CoberturaCompraFisicaMts: number | null;
  LimiteItemCompraFisica: number | null;
  LimiteCantItemCompraFisica: number | null;
  [field: string]: unknown;
}

/** The contact record of a branch; every field may be missing and is trimmed by its readers. */
export interface SucursalContacto {
  Leyenda?: string;
  LeyendaColorFondo?: string;
  LeyendaColorLetra?: string;
  MensajeBusquedaNoEncontrado?: string;
  MensajeBusquedaNoEncontradoNro?: string;
  ImagenBusquedaUrl?: string;
  Telefono1?: string;
  /** International digits from 591, opened as a WhatsApp chat. */
  Telefono2?: string;
  [field: string]: unknown;
}
