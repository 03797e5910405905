import { Api, pathValue, type RespuestaApi } from '@/core/api/Api';
import type { EdicionListaCompra, ListadoCompra } from './types';

/** The customer's lists priced at a branch (0 when none); a guest goes to the public path. */
export function getMyShoppingList(idSucursal: number | null = 0): Promise<RespuestaApi<ListadoCompra[]>> {
  return Api.get(`CuentasMarket/listados-compra?idSucursal=${pathValue(idSucursal ?? 0)}`, undefined, 0, true);
}

/** Writes a list: name, colour, lines added or changed, lines taken out. */
export function editItemMyShoppingList(body: EdicionListaCompra): Promise<RespuestaApi<unknown>> {
  return Api.put('CuentasMarket/listados-compra', body);
}
