import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import type {
  CuentaPorTelefono,
  EdicionListaCompra,
  EnvioListaCompra,
  ListaCompraCompartida,
  ListadoCompra,
  NuevaListaCompra,
} from './types';

/** A query value: absent counts as 0, anything else is percent-encoded. */
const q = (value: unknown): string => (value === undefined || value === null ? '0' : pathValue(String(value)));

const LIST_ID = 'identificador de la lista';

/** The customer's lists priced at a branch; guests get the public path. */
export async function getMyShoppingList(idSucursal: number | string = 0): Promise<RespuestaApi<ListadoCompra[]>> {
  return Api.get(`CuentasMarket/listados-compra?idSucursal=${q(idSucursal)}`, undefined, 0, true);
}

/** One list with its lines (`Productos`), priced at a branch. */
export async function getProductsMyShoppingList({
  idListado,
  idSucursal,
}: {
  idListado: number | string;
  idSucursal?: number | string;
}): Promise<RespuestaApi<ListadoCompra>> {
  const id = wholeNumberId(idListado, LIST_ID);
  return Api.get(`CuentasMarket/listados-compra/${pathValue(id)}?idSucursal=${q(idSucursal)}`);
}

/** A list shared with the customer, by its share key. */
export async function getDetailsShoppingListShare({
  HashListaCompra,
  IdSucursal,
  IdMarket,
}: {
  HashListaCompra: string;
  IdSucursal?: number | string;
  IdMarket?: number | string;
}): Promise<RespuestaApi<ListaCompraCompartida | null>> {
  return Api.get(`CuentasMarket/listas-compra/detalle?HashListaCompra=${q(HashListaCompra)}&IdSucursal=${q(IdSucursal)}&IdMarket=${q(IdMarket)}`);
}

/** Whether an account has this phone. */
export async function revisarTelefonoEnRegistro({
  Prefijo,
  Telefono,
}: {
  Prefijo: string;
  Telefono: string;
}): Promise<RespuestaApi<CuentaPorTelefono>> {
  return Api.get(`CuentasMarket/buscar-por?Prefijo=${q(Prefijo)}&Telefono=${q(Telefono)}`);
}

export async function compartirLista(body: EnvioListaCompra): Promise<RespuestaApi> {
  return Api.put('CuentasMarket/listas-compra/enviar', body);
}

export async function addMyShoppingList(body: NuevaListaCompra): Promise<RespuestaApi> {
  return Api.post('CuentasMarket/listados-compra', body);
}

/** Writes one list: name, colour, lines to add or change, lines to remove. */
export async function editItemMyShoppingList(body: EdicionListaCompra): Promise<RespuestaApi> {
  wholeNumberId(body?.id, LIST_ID);
  return Api.put('CuentasMarket/listados-compra', body);
}

export async function deleteItemMyShoppingList(id: number | string): Promise<RespuestaApi> {
  return Api.delete(`CuentasMarket/listados-compra?Id=${pathValue(wholeNumberId(id, LIST_ID))}`);
}
