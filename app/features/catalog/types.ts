import type { Peso } from '@/features/checkout';

export type { Peso };

/** A page of the product query: the list path and its filters (defaults apply to absent fields). */
export interface ProductSearchQuery {
  /** Path of the list, relative to the API version: "productos", or a home section's list path. */
  url: string;
  /** Default 1. */
  IdMarket?: number;
  /** Default 91. */
  IdSucursal?: number;
  /** Search text; default empty. */
  Descripcion?: string;
  /** 0 (the default) is every category. */
  IdCategoria?: number;
  /** Subcategory filter; default none. */
  IdSubcategoria?: number[];
  /** Page number; default 0 (the grid counts from 1). */
  Pagina?: number;
  /** Page size; default 15. */
  cantidad?: number;
  /** Barcode to look up; empty for none. */
  Barra: string;
}

/** A catalogue product as the product query and the detail deliver it. */
export interface Producto {
  IdProducto: number;
  Descripcion: string;
  /** Picture link; the app appends "&size=" and a size. Null or empty: no picture. */
  UrlFoto?: string | null;
  /** Currency label shown before the prices. */
  Moneda?: string;
  PrecioVenta: number;
  ConOferta?: boolean;
  PrecioOferta?: number;
  /** Price before the offer, struck through and used for the discount badge. */
  PrecioOriginal?: number;
  /** Sold by weight or by pieces; some records carry `EsFraccionado` instead. */
  Fraccionado?: boolean;
  EsFraccionado?: boolean;
  /** With `Fraccionado`: sold by pieces of defined weight bands. */
  PesoDefinido?: boolean;
  Pesos?: Peso[];
  /** Unit of the band weights; "KILOGRAMO" means kilograms. */
  UnidadMedida?: string;
  Stock?: number;
  VerStock?: boolean;
  /** A larger stock shows as "+" and this figure; 0 is no cap. */
  CantMaximaVisibleStock?: number;
  /** Sold on the web shop only. */
  EsDigital?: boolean;
  /** Grams per unit of quantity of a product sold by weight; absent means 1000. */
  gramaje?: number;
  /** Quantity in the cart of the shown branch, in the unit of its selling mode (client field). */
  QtyPedida?: number;
  /** The quantity last handed to the cart (client field). */
  Cantidad?: number;
  // The detail adds:
  Detalle?: string;
  Fotos?: { Url: string; Orden: number }[];
  Categoria?: { Id: number; Descripcion: string };
  SubCategoria?: { Id: number; Descripcion: string };
  IdListadosCompra?: number[];
  [field: string]: unknown;
}

/** A branch of the category tree as the home's classification delivers it. */
export interface Subcategoria {
  IdSubcategoria: number;
  Descripcion: string;
  [field: string]: unknown;
}

export interface Categoria {
  IdCategoria: number;
  Descripcion: string;
  UrlFoto?: string | null;
  SubCategorias?: Subcategoria[];
  [field: string]: unknown;
}

export interface Rubro {
  IdRubro?: number;
  Descripcion?: string;
  Categorias?: Categoria[];
  [field: string]: unknown;
}

/** The inputs of "SeccionProduct": route parameters, or props when the home embeds it. */
export interface SeccionProductParams {
  title?: string;
  idCategory?: number;
  /** A prop is one id; a route value a list (0 is none). */
  idSubCategory?: number | number[];
  categoryData?: Rubro[];
  subCategoryData?: Subcategoria[];
  IdMarket?: number;
  IdSucursal?: number;
  /** "Producto" (default), "masVendido", "Oferta" or "Temporada". */
  type?: string;
  search?: string;
  /** List path; a home section's "Ver todas" passes its own. */
  url?: string;
  code?: string;
  /** Route only: the barcode as read, shown to the customer. */
  codeSinParsear?: string;
  /** Route only: "INTERNO" from every sender; not handed on. */
  tipoScroll?: string;
  /** Route only: the home section type that opened the screen (2 offers). */
  idTipoSeccion?: number;
  /** Route only: the offer countdown's start and end, La Paz time without offset. */
  fechaInicioCronometroDetalle?: string;
  fechaFin?: string;
}

/** Where the product detail's quantities go: the branch's cart, the list being edited, or back to a shared list. */
export type ProductDetailTipo = 'cart' | 'shopping' | 'listaCompartida';

/** The route parameters of "ProductDetail"; a missing or falsy value takes its default. */
export interface ProductDetailParams {
  /** Passed as true by the product card; not read. */
  goBack?: boolean;
  /** The product, or a copy of a cart or list line whose `QtyPedida` is its `Cantidad`. */
  item: Producto;
  /** Default 0. */
  IdMarket?: number;
  /** Branch of the product data, prices and cart sub-order; default 0. */
  IdSucursal?: number;
  /** Delivery type handed to the cart; default 0. */
  IdTipoEntrega?: number;
  /** Default "cart". */
  tipo?: ProductDetailTipo;
  /** "listaCompartida": receives the edited line after every change and on back. */
  onGoBack?: ((line: Producto) => void) | null;
  /** The list of the line, passed by list screens; not read. */
  shoppingList?: unknown;
}

declare module '@/core/navigation/routeNames' {
  interface RouteParams {
    ProductDetail: ProductDetailParams;
  }
}

/** One advertisement of a banner section. */
export interface Publicidad {
  /** Picture link that already holds a query; null for none. */
  UrlFoto?: string | null;
  [field: string]: unknown;
}

/** The offers of an offer section, with the countdown's dates (La Paz time, as a rule without offset). */
export interface ProductosOferta {
  Productos?: Producto[];
  FechaInicioCronometroHomepage?: string | null;
  FechaInicioCronometroDetalle?: string | null;
  FechaFin?: string | null;
  [field: string]: unknown;
}

/** One section of the home page; its type picks the widget. Any field may be absent. */
export interface Seccion {
  IdTipoSeccion?: number;
  Descripcion?: string;
  /** Path of the section's whole product list. */
  Api?: string;
  Categorias?: Categoria[];
  Publicidades?: Publicidad[];
  ProductosOferta?: ProductosOferta;
  ProductosMasVendidos?: Producto[];
  ProductosMasVendidosCliente?: Producto[];
  ProductosTemporada?: Producto[];
  [field: string]: unknown;
}

/** The values of `IdTipoSeccion`. */
export const SectionType = Object.freeze({
  CATEGORIES: 1,
  OFFERS: 2,
  BANNER: 3,
  BANNER_CORP: 4,
  BANNER_SOC: 5,
  BEST_SELLERS: 6,
  BEST_SELLERS_CUSTOMER: 7,
  SHOPPING_LISTS: 8,
  BRANCHES: 9,
  SEASONAL: 10,
});

/** The home page of a branch and delivery type. */
export interface HomePage {
  Secciones?: Seccion[];
  /** Today's delivery hours, shown on the banner. */
  InfoHorarioDisponibleHoy?: string;
  [field: string]: unknown;
}

/** The home page's query: ids are whole numbers. */
export interface HomePageQuery {
  IdLocatario: number;
  IdMarket: number;
  IdTipoEntrega: number;
}

/** The category tree's query; absent values take their defaults. */
export interface MarketCategoriesQuery {
  IdMarket?: number;
  IdLocatario?: number;
  Pagina?: number;
  cantidad?: number;
}
