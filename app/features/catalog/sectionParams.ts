import { Dimensions } from 'react-native';
import type { Categoria, Rubro, SeccionProductParams, Subcategoria } from './types';

// The grid's geometry, read once from the window when the module first loads.
const WINDOW = Dimensions.get('window');

export function gridGeometry(width: number, height: number) {
  const columns = width > 1000 ? 5 : width > 700 ? 4 : 3;
  return {
    columns,
    cellWidth: (width - 10 * (columns + 1)) / columns,
    // The first page fills the screen.
    pageSize: height > 1500 ? 40 : height > 900 ? 30 : 21,
  };
}

export const GRID = gridGeometry(WINDOW.width, WINDOW.height);

/** Absent, 0, false and empty text count as not given. */
const present = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== '';

function pick<T>(prop: T | undefined, param: T | undefined, fallback: T): T {
  if (present(prop)) return prop as T;
  if (present(param)) return param as T;
  return fallback;
}

const ids = (v: unknown): number[] => {
  if (Array.isArray(v)) return v.map(Number).filter((n) => Number.isFinite(n));
  return present(v) && Number.isFinite(Number(v)) ? [Number(v)] : [];
};

/** Every category of every rubro, in order. */
export function flattenCategorias(data: Rubro[] | undefined | null): Categoria[] {
  return (Array.isArray(data) ? data : []).flatMap((r) => (Array.isArray(r?.Categorias) ? r.Categorias : []));
}

export interface ResolvedSection {
  title: string;
  idCategory: number;
  idSubCategory: number[];
  categoryData: Categoria[];
  subCategoryData: Subcategoria[];
  IdMarket: number;
  IdSucursal: number;
  type: string;
  search: string;
  url: string;
  code: string | undefined;
  codeSinParsear: string | undefined;
  idTipoSeccion: number | undefined;
  fechaInicioCronometroDetalle: string | undefined;
  fechaFin: string | undefined;
}

/** The screen's inputs: each prop when given, else the route parameter, else its default. */
export function resolveSection(props: SeccionProductParams, params: SeccionProductParams = {}): ResolvedSection {
  const subs = present(props.idSubCategory) ? ids(props.idSubCategory) : ids(params.idSubCategory);
  return {
    title: String(pick(props.title, params.title, '')),
    idCategory: Number(pick(props.idCategory, params.idCategory, 0)) || 0,
    idSubCategory: subs,
    categoryData: flattenCategorias(pick(props.categoryData, params.categoryData, [])),
    subCategoryData: (pick(props.subCategoryData, params.subCategoryData, []) ?? []) as Subcategoria[],
    IdMarket: Number(pick(props.IdMarket, params.IdMarket, 0)) || 0,
    IdSucursal: Number(pick(props.IdSucursal, params.IdSucursal, 0)) || 0,
    type: String(pick(props.type, params.type, 'Producto')),
    search: String(pick(props.search, params.search, '')),
    url: String(pick(props.url, params.url, 'productos')),
    code: pick<string | undefined>(props.code, params.code, undefined),
    codeSinParsear: present(params.codeSinParsear) ? String(params.codeSinParsear) : undefined,
    idTipoSeccion: present(params.idTipoSeccion) ? Number(params.idTipoSeccion) : undefined,
    fechaInicioCronometroDetalle: params.fechaInicioCronometroDetalle,
    fechaFin: params.fechaFin,
  };
}

/** The list path as the query takes it: without its first "api/v1/". */
export function listPath(url: string): string {
  return url.replace('api/v1/', '');
}
