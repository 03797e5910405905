import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import type { Market, SucursalContacto, SucursalFisica } from './types';

/** One delivery address of the signed-in customer. */
export interface Ubicacion {
  Id: number;
  Descripcion: string;
  Direccion: string;
  Referencia: string;
  Latitud: string | number;
  Longitud: string | number;
  EsPrincipal: boolean;
  [field: string]: unknown;
}

/** A new address as the map picker sends it (the server assigns `Id`). */
export type UbicacionNueva = {
  Descripcion: string;
  Direccion: string;
  Referencia: string;
  Longitud: string;
  Latitud: string;
  EsPrincipal: true;
};

/** The address orders go to: a listed one, or one just created, without `Id` until the list reloads. */
export type DireccionElegida = Ubicacion | (UbicacionNueva & { Id?: undefined });

/** What may change of an address: alias, landmark and principal flag. */
export interface UbicacionEdicion {
  IdUbicacion: number;
  Descripcion: string;
  Referencia: string;
  EsPrincipal: boolean;
  [field: string]: unknown;
}

/** An address made principal: the whole record plus `IdUbicacion`. */
export type UbicacionPrincipal = Ubicacion & { IdUbicacion: number; EsPrincipal: true };

export interface Ciudad {
  IdRegion: number;
  Nombre: string;
  Latitud: string | number;
  Longitud: string | number;
  [field: string]: unknown;
}

export interface CiudadPais {
  PaisCode: string;
  Code: string;
  Nombre: string;
  [field: string]: unknown;
}

export function getAddressList(): Promise<RespuestaApi<Ubicacion[]>> {
  return Api.get('CuentasMarket/ubicaciones');
}

export function addAddress(body: UbicacionNueva): Promise<RespuestaApi<Ubicacion>> {
  return Api.post('CuentasMarket/ubicaciones', body);
}

export async function editAddressList(body: UbicacionEdicion | UbicacionPrincipal): Promise<RespuestaApi> {
  const id = wholeNumberId(body.IdUbicacion, 'identificador de la dirección');
  return Api.put(`CuentasMarket/ubicaciones/${pathValue(id)}`, body);
}

export async function deleteAddressList(idUbicacion: number | string): Promise<RespuestaApi> {
  const id = wholeNumberId(idUbicacion, 'identificador de la dirección');
  return Api.delete(`CuentasMarket/ubicaciones/${pathValue(id)}`);
}

/** The cities where the markets operate; guests may read them. */
export function getCiudades(): Promise<RespuestaApi<Ciudad[]>> {
  return Api.get('markets/ciudades', undefined, 0, true);
}

export function getAllCity(): Promise<RespuestaApi<CiudadPais[]>> {
  return Api.get('markets/pais/ciudades');
}

/** A filter of the site list: "null" for none, else a whole number. */
function filterValue(value: number | null | undefined, what: string): string {
  return value === null || value === undefined ? 'null' : pathValue(wholeNumberId(value, what));
}

/** The chain's active store sites with their branches; guests may read them. */
export async function getMarketList(IdMarket: number | null = null, IdTipoServicio: number | null = null): Promise<RespuestaApi<Market[]>> {
  const market = filterValue(IdMarket, 'identificador del market');
  const tipo = filterValue(IdTipoServicio, 'tipo de servicio');
  return Api.get(`markets/activos?IdMarket=${market}&IdTipoServicio=${tipo}`, undefined, 0, true);
}

/** The branches as physical shops; signed-in customers only. */
export function getBranchesList(): Promise<RespuestaApi<SucursalFisica[]>> {
  return Api.get('sucursal');
}

/** The contact record of a branch; guests may read it. */
export async function getSucursalContactosBySucursalId(record: { idSucursal: unknown }): Promise<RespuestaApi<SucursalContacto | null>> {
  const id = wholeNumberId(record?.idSucursal, 'identificador de la sucursal');
  return Api.get(`sucursal-contacto/obtenerporidsucursal?idSucursal=${pathValue(id)}`, undefined, 0, true);
}
