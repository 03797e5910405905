import { Api, pathValue, type RespuestaApi } from '@/core/api/Api';

export interface ConfigParametro {
  Valor?: string | null;
  [field: string]: unknown;
}

/** Pending purchase token as it travels (lower-case keys). */
export interface TokenGenerado {
  idSucursal: number;
  token: string;
}

/** A server configuration value by key; may run signed out (public path). */
export function getByKeyConfigService({ keyconfig }: { keyconfig: string }): Promise<RespuestaApi<ConfigParametro>> {
  return Api.get(`configparametro/obtener-por-keyconfig?keyconfig=${pathValue(keyconfig)}`, undefined, 0, true);
}

export function getTieneTokenGenerado(): Promise<RespuestaApi<TokenGenerado | null>> {
  return Api.get('SelfScanning/TieneTokenGenerado');
}
