/**
 * In-memory state seeded from `sandbox/data/*.json`.
 *
 * To add a seed file `foo.json`: put it in `sandbox/data/`, add `foo: Foo[]` (or its type)
 * to `Seed` and `foo: true` to `SEED_FILES`; the compiler keeps the two in step.
 * Handlers read and change `sb.state.data.foo` directly; `reset()` replaces `data` with a
 * fresh copy of the seed, so never keep a reference to `data` or its records across calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ProductoSeed, RubroSeed, SurtidoSeed } from './catalogue/generate.js';
import type { PedidoSeed } from './orders.js';

export type { PesoSeed, ProductoSeed, RubroSeed, SurtidoSeed } from './catalogue/generate.js';

export interface TerminoCondicion {
  Id: number;
  AceptoTerminoActual: boolean;
  ContenidoUrl: string;
}

export interface Genero {
  Id: number;
  Descripcion: string;
}

export interface Facturacion {
  Nit: string;
  RazonSocial: string;
  TipoDocumento: number;
  Complemento: string;
}

/** A customer as `CuentasMarket/Info-Sesion` returns it (`InfoSesion`). */
export interface Usuario {
  IdUsuario: number;
  Nombres: string;
  ApellidoPaterno: string;
  ApellidoMaterno: string;
  Email: string;
  /** Without prefix; empty when the account has no phone. */
  Telefono: string;
  /** Dial code digits, without "+". */
  Prefijo: string;
  CodigoCliente: string;
  Genero: Genero | null;
  Facturaciones: Facturacion[];
  TokenFirebase: string;
  ShowTarjetas: boolean;
  TerminoCondicion: TerminoCondicion;
  VioTutorialCompraFisica: boolean;
  [field: string]: unknown;
}

export interface PrefijoTelefono {
  NumeroPrefijo: string;
  ISO2: string;
  Nombre: string;
  /** 1 WhatsApp, 2 SMS. */
  IdCanalesEnvio: number[];
}

export interface FotoGaleria {
  IdGaleria: number;
  Titulo: string;
  UrlImagen: string;
}

export interface ConfigParametro {
  IdConfigParametro: number;
  KeyConfig: string;
  Valor: string;
  Descripcion: string;
}

/** A social or Apple identity linked to a customer. */
export interface CuentaExterna {
  IdUsuario: number;
  /** 1 Facebook, 2 Google, 6 Apple. */
  TipoAcceso: number;
  Token: string;
}

export interface CuentaCorriente {
  IdUsuario: number;
  NroCuenta: string;
  Descripcion: string;
  Saldo: number;
}

export interface BolsaPuntoSeed {
  CodigoCliente: string;
  IdBolsaPunto: number;
  descripcionBolsa: string;
  SaldoPuntos: number;
}

export interface HistoricoPuntoSeed {
  IdBolsaPunto: number;
  Tipo: 'INGRESO' | 'EGRESO';
  Descripcion: string;
  Fecha_Crea: string;
  Punto: number;
  Saldo: number;
}

export interface DatosMiCuentaSeed {
  CodigoCliente: string;
  nombres: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  fechaNacimiento: string | null;
  mail: string;
  telefono: string | null;
  prefijo: string;
  /** "8" male, "9" female. */
  sexo: string | null;
}

/** A pending self-scan purchase token (lower-case keys, as they travel). */
export interface TokenAutopagoSeed {
  IdUsuario: number;
  idSucursal: number;
  token: string;
}

/** A customer's open self-scan basket at one branch: lines in basket order. */
export interface CanastaAutopagoSeed {
  IdUsuario: number;
  IdSucursal: number;
  Productos: { IdProducto: number; Cantidad: number }[];
}

/** A line of a confirmed self-scan purchase, priced when it was confirmed. */
export interface LineaCompraAutopagoSeed {
  IdProducto: number;
  Descripcion: string;
  Cantidad: number;
  /** The unit price in use (the offer price for an offer). */
  PrecioVenta: number;
  Importe: number;
}

/** A confirmed self-scan purchase; its token stays pending (`tokensAutopago`) until the till takes it. */
export interface CompraAutopagoSeed {
  IdPedido: number;
  IdUsuario: number;
  IdSucursal: number;
  Token: string;
  IdFlujoAutopago: 1 | 2;
  IdMetodoPago: number;
  IdTarjeta: number;
  Productos: LineaCompraAutopagoSeed[];
  /** Sum of the line amounts, added in cents. */
  ImporteSubtotal: number;
  InstruccionCliente: string;
  /** As the customer sent it (the document type as text or number). */
  DatosFacturacion: { Nit: string | number; RazonSocial: string; TipoDocumento: string | number; Complemento: string };
  /** Taken at the till. */
  Cobrado: boolean;
}

/** A customer's delivery address (`Ubicacion`), with the owner it belongs to. */
export interface UbicacionSeed {
  IdUsuario: number;
  Id: number;
  Descripcion: string;
  Direccion: string;
  Referencia: string;
  Latitud: string;
  Longitud: string;
  EsPrincipal: boolean;
}

/** A point of a coverage polygon, in decimal degrees. */
export interface PuntoCoberturaSeed {
  Latitud: number;
  Longitud: number;
}

/** A branch of a store site (`Locatario`), at its physical shop's position. */
export interface LocatarioSeed {
  IdSucursal: number;
  IdMarket: number;
  Descripcion: string;
  /** 1 supermarket, 2 pharmacy. */
  IdTipoServicio: number;
  TipoServicio: { Descripcion: string; UrlFoto: string | null };
  /** The home banner's picture (a path that already holds a query), or null for the app's own. */
  UrlFoto?: string | null;
  /** The delivery types offered: 1 pickup, 2 delivery, 3 self-scanning. */
  TipoEntregas?: { Id: number; Descripcion: string }[];
  ZonasCobertura?: { PuntosCobertura: PuntoCoberturaSeed[] }[];
  ImpMinimoPedido: number;
  ContactoWhatsapp: string;
  Latitud?: number;
  Longitud?: number;
}

/** A store site with its own position and its branches (`Market`); 0 means no position. */
export interface MarketSeed {
  IdMarket: number;
  Descripcion: string;
  IdRegion: number;
  UbicacionLatitud: number;
  UbicacionLongitud: number;
  /** false: closed, no longer listed; its branches stay in customers' carts. */
  Activo?: boolean;
  Locatarios: LocatarioSeed[];
}

/** A branch as a physical shop (`SucursalFisica`), with its self-scanning settings. */
export interface SucursalFisicaSeed {
  IdSucursal: number;
  Descripcion: string;
  IdTipoServicio: number;
  Latitud: number;
  Longitud: number;
  HabilitadoSelfscanning: boolean;
  CoberturaCompraFisicaMts: number | null;
  LimiteItemCompraFisica: number | null;
  LimiteCantItemCompraFisica: number | null;
}

/** A branch's contact record (`SucursalContacto`); a branch without one answers null. */
export interface SucursalContactoSeed {
  IdSucursal: number;
  Leyenda?: string;
  LeyendaColorFondo?: string;
  LeyendaColorLetra?: string;
  MensajeBusquedaNoEncontrado?: string;
  MensajeBusquedaNoEncontradoNro?: string;
  ImagenBusquedaUrl?: string;
  Telefono1?: string;
  Telefono2?: string;
}

/** The delivery slot saved on a sub-order, with the cost the server charges for it. */
export interface HorarioGuardado {
  IdFecha: number;
  /** "dd/mm/yyyy". */
  Fecha: string;
  IdHorario: number | null;
  IdHorarioEspecial: number | null;
  Descripcion: string;
  /** "Bs. 12.50", or "Bs. 0" when free. */
  CostoDelivery: string;
}

/** A customer's cart as the server keeps it: quantities per branch, priced from the catalogue. */
export interface CarritoSeed {
  IdUsuario: number;
  IdUbicacion: number | null;
  IdPedidoPrincipal: number;
  InstruccionEntrega: string;
  /** The address references given at checkout. */
  InstruccionDelivery?: string;
  /** The contact phone given at checkout. */
  TelefonoContacto?: { Prefijo: string; Telefono: string };
  SubPedidos: {
    IdPedido: number;
    IdSucursal: number;
    IdTipoEntrega: number;
    Productos: { IdProducto: number; Cantidad: number; Pesos?: { IdPeso: number; Piezas: number }[] }[];
    /** Chosen at checkout; dropped when the delivery type changes. */
    Horario?: HorarioGuardado;
    /** The payment and billing data saved at checkout for this sub-order. */
    DatosPago?: DatosPagoGuardados;
  }[];
  /** The payment and billing data last saved on the cart. */
  DatosPago?: DatosPagoGuardados;
}

/** A payment method the server offers for orders (`Metodos` of the payment methods answer). */
export interface MetodoPagoSeed {
  Id: number;
  Descripcion: string;
  isTarjetaOnline: boolean;
}

/** The payment and billing data saved on a cart at checkout. */
export interface DatosPagoGuardados {
  IdMetodoPago: number;
  /** The saved card paid with online, 0 for other methods. */
  IdTarjeta: number;
  Facturacion: Facturacion;
  /** Card on delivery: the first and last four digits. */
  TarjetaPrefijo?: string;
  TarjetaSufijo?: string;
}

/** A regular delivery slot of every branch; `inicio` is its La Paz start time "HH:mm". */
export interface HorarioPlantilla {
  IdHorario: number;
  Descripcion: string;
  inicio: string;
}

/** How branches deliver: the offered days, the slots of a day, closures, full slots, costs. */
export interface EntregasSeed {
  /** Days offered from today on (today only while one of its slots is still ahead). */
  diasOfrecidos: number;
  /** A slot of today is offered only when it starts at least this far ahead. */
  anticipacionMinutos: number;
  /** Home delivery cost in Bs.; pick-up is free. */
  costoDelivery: number;
  /** Home delivery is free for an order of at least this amount in Bs. */
  envioGratisDesde: number;
  horarios: HorarioPlantilla[];
  /** The one special slot (only `IdHorarioEspecial`), offered after the regular ones. */
  especial: { IdHorarioEspecial: number; Descripcion: string; inicio: string };
  /** Weekdays (0 Sunday) a branch does not deliver: the day is offered without slots. */
  cierres: { IdSucursal: number; diaSemana: number }[];
  /** Slots full every such weekday. */
  llenosSemanales: { IdSucursal: number; diaSemana: number; IdHorario: number }[];
  /** Slots full on one day (`IdFecha` yyyymmdd), added by the development switch. */
  llenos: { IdSucursal: number; IdFecha: number; IdHorario: number | null; IdHorarioEspecial: number | null }[];
}

/** A complaint type of the suggestion box (`TipoReclamo`). */
export interface TipoReclamo {
  Id: number;
  Nombre: string;
}

/**
 * A saved card as the server keeps it: the processor's token and what the app may show. The
 * number and security code are never kept.
 */
export interface TarjetaSeed {
  IdUsuario: number;
  idTarjeta: number;
  token: string;
  cardSufix: string;
  /** "001" Visa, "002" Mastercard, "003" others. */
  code: string;
  descripcionTypeCard: string;
  propietario: string;
  color: string;
  preferida: boolean;
}

/** A notice of a customer's inbox (`Notificacion`), with the owner it belongs to. */
export interface NotificacionSeed {
  IdUsuario: number;
  Id: number;
  /** 1 order, 2 shared list. */
  IdTipo: number;
  /** 1 unread, 2 read. */
  IdEstado: number;
  Titulo: string;
  Mensaje: string;
  /** "dd/MM/yyyy HH:mm", La Paz time. */
  Fecha: string;
  /** The order number or the list's share key. */
  Entidad: string | number;
}

/** A customer's shopping list; lines carry no prices (the branch asked prices them). */
export interface ListadoSeed {
  Id: number;
  IdUsuario: number;
  Descripcion: string;
  /** "#" and six hex digits. */
  Color: string;
  HashListaCompra: string;
  Productos: { IdProducto: number; Cantidad: number; Pesos: { IdPeso: number; Piezas: number }[] }[];
}

/** A contact of the phone's contact book that the browser build plays. */
export interface ContactoSeed {
  displayName?: string;
  givenName?: string;
  middleName?: string;
  familyName?: string;
  phoneNumbers: { number: string }[];
}

/** One key per seed file (file name without `.json`). */
export interface Seed {
  users: Usuario[];
  prefijos: PrefijoTelefono[];
  galeria: FotoGaleria[];
  config: ConfigParametro[];
  cuentasExternas: CuentaExterna[];
  cuentasCorrientes: CuentaCorriente[];
  bolsasPuntos: BolsaPuntoSeed[];
  historicoPuntos: HistoricoPuntoSeed[];
  datosMiCuenta: DatosMiCuentaSeed[];
  tokensAutopago: TokenAutopagoSeed[];
  canastasAutopago: CanastaAutopagoSeed[];
  comprasAutopago: CompraAutopagoSeed[];
  ubicaciones: UbicacionSeed[];
  markets: MarketSeed[];
  sucursales: SucursalFisicaSeed[];
  sucursalContactos: SucursalContactoSeed[];
  /** The generated catalogue (see `catalogue/generate.ts`). */
  rubros: RubroSeed[];
  productos: ProductoSeed[];
  surtido: SurtidoSeed[];
  carritos: CarritoSeed[];
  tiposReclamo: TipoReclamo[];
  /** Customers' orders, pending and finished (see `orders.ts`). */
  pedidos: PedidoSeed[];
  tarjetas: TarjetaSeed[];
  /** The document numbers the tax office knows as NITs. */
  nitsValidos: string[];
  notificaciones: NotificacionSeed[];
  entregas: EntregasSeed;
  listados: ListadoSeed[];
  metodosPago: MetodoPagoSeed[];
  /** The played phone's contact book (browser build). */
  contactos: ContactoSeed[];
}

const SEED_FILES = {
  users: true,
  prefijos: true,
  galeria: true,
  config: true,
  cuentasExternas: true,
  cuentasCorrientes: true,
  bolsasPuntos: true,
  historicoPuntos: true,
  datosMiCuenta: true,
  tokensAutopago: true,
  canastasAutopago: true,
  comprasAutopago: true,
  ubicaciones: true,
  markets: true,
  sucursales: true,
  sucursalContactos: true,
  rubros: true,
  productos: true,
  surtido: true,
  carritos: true,
  tiposReclamo: true,
  pedidos: true,
  tarjetas: true,
  nitsValidos: true,
  notificaciones: true,
  entregas: true,
  listados: true,
  metodosPago: true,
  contactos: true,
} as const satisfies Record<keyof Seed, true>;

export function loadSeed(dir: string): Seed {
  const seed: Record<string, unknown> = {};
  for (const name of Object.keys(SEED_FILES)) {
    const file = join(dir, `${name}.json`);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      throw new Error(`Seed file missing: ${file}`, { cause: e });
    }
    try {
      seed[name] = JSON.parse(text) as unknown;
    } catch (e) {
      throw new Error(`Seed file is not valid JSON: ${file}`, { cause: e });
    }
  }
  return seed as unknown as Seed;
}

export class Store {
  data: Seed;
  readonly #seed: Seed;

  constructor(seed: Seed) {
    this.#seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  /** Restores the seed (a fresh deep copy). */
  reset(): void {
    this.data = structuredClone(this.#seed);
  }

  userById(id: number): Usuario | undefined {
    return this.data.users.find((u) => u.IdUsuario === id);
  }
}
