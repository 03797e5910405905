import { Api, type RespuestaApi } from '@/core/api/Api';

/** Pending purchase token as it travels (lower-case keys). */
export interface TokenGenerado {
  idSucursal: number;
  token: string;
}

export function getTieneTokenGenerado(): Promise<RespuestaApi<TokenGenerado | null>> {
  return Api.get('SelfScanning/TieneTokenGenerado');
}

/** Removes the customer's saved billing records with this document number. */
export function eliminarNitService(body: { Nit: string }): Promise<RespuestaApi> {
  return Api.put('ClienteNit/eliminar', body);
}
