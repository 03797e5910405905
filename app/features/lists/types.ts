import type { Peso, Producto } from '@/features/catalog';

/** One of the signed-in customer's lists, priced at the branch of the request. */
export interface ListadoCompra {
  Id: number;
  Descripcion: string;
  /** "#RRGGBB": one of `ShoppingListColors` or any hue of the colour picker. */
  Color: string;
  NroItems?: number;
  /** Total of the list in Bs. at the branch asked for. */
  ImporteTotal?: number;
  /** The list's share key, opaque to the app. */
  HashListaCompra?: string;
  /** Lines attached by a caller to a copy of the list, to save it. */
  productos?: ProductoListado[];
  /** One list's detail carries its lines here. */
  Productos?: ProductoListado[];
  [field: string]: unknown;
}

/** One product of a list as the list returns it, plus the fields the app adds. */
export interface ProductoListado extends Producto {
  Vigente?: boolean;
  Disponible?: boolean;
  /** Client side: line chosen for the cart or a quick purchase. */
  check?: boolean;
  /** Client side: line removed in the list detail, sent for removal at the next save. */
  eliminado?: boolean;
}

/** A band of a list line as written: the server needs only these two. */
export interface PesoLinea {
  IdPeso?: number;
  Piezas: number | string | null;
  [field: string]: unknown;
}

/** A list line as written: quantity and bands priced at `IdSucursal`. */
export interface LineaListado {
  IdProducto: number;
  IdSucursal: number;
  Cantidad: number;
  Pesos: (PesoLinea | Peso)[];
}

export interface ProductoEliminado {
  IdProducto: number;
  IdSucursal: number;
}

/** Body of the create call. */
export interface NuevaListaCompra {
  Descripcion: string;
  Color: string;
  Productos: LineaListado[];
}

/** Body of the list write call (`id` in lower case, as the server spells it). */
export interface EdicionListaCompra {
  id: number;
  Descripcion: string;
  Color: string;
  /** Lines to add, or to update when the product is already in the list. */
  Productos: LineaListado[];
  EliminarProductos: ProductoEliminado[];
}

/** `Dato` of the shared-list call; null when the key names no list. */
export interface ListaCompraCompartida {
  Titulo: string;
  Descripcion: string;
  Productos: ProductoListado[];
}

/** Body of the share call. */
export interface EnvioListaCompra {
  /** Country calling code, digits without "+". */
  Prefijo: string;
  Telefono: string;
  /** 1: share with the account of this phone; 2: invite the phone's owner to the app. */
  Accion: 1 | 2;
  HashListaCompra: string;
}

/** The phone lookup's reply: only whether `Dato` is truthy is read. */
export type CuentaPorTelefono = unknown;
