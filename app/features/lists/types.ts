/** A weight band of a line; the server needs `IdPeso` and `Piezas`. */
export interface Peso {
  IdPeso?: number;
  Piezas?: number;
  [field: string]: unknown;
}

/** One product line of a list as the client holds it. */
export interface ProductoListado {
  IdProducto: number;
  Cantidad?: number | string | null;
  Pesos?: Peso[] | null;
  /** Removed in the list detail; taken out of the list at the next save. */
  eliminado?: boolean;
  [field: string]: unknown;
}

/** A list of the signed-in customer, priced at the branch of the request. */
export interface ListadoCompra {
  Id: number;
  Descripcion: string;
  /** "#" and six hex digits. */
  Color: string;
  NroItems?: number;
  ImporteTotal?: number;
  /** The share key; opaque. */
  HashListaCompra?: string;
  /** The lines a caller attaches to a copy of the list to save it. */
  productos?: ProductoListado[];
  [field: string]: unknown;
}

/** A list line as written. */
export interface LineaListado {
  IdProducto: number;
  IdSucursal: number;
  Cantidad: number;
  Pesos: Peso[];
}

/** The body of the list write: lines to add or update, products to take out. */
export interface EdicionListaCompra {
  id: number;
  Descripcion: string;
  Color: string;
  Productos: LineaListado[];
  EliminarProductos: { IdProducto: number; IdSucursal: number }[];
}
