import { setStore } from '@/core/utils';
import { SET_SELF_SCANNING_TOKEN_LIST } from './slices';
import { getTieneTokenGenerado } from './services';

export interface TokenAutopago {
  IdSucursal: number;
  Token: string;
}

type AnyDispatch = (action: any) => any;

export const MSG_TOKEN_CHECK_FAILED = 'Hubo un error. Contáctese con soporte';

/** Checks for a pending purchase token; the stored list changes only on an answer. */
export function getSelfScanningTokenList(callback: (list: TokenAutopago[], error?: string) => void = () => undefined) {
  return async (dispatch: AnyDispatch): Promise<TokenAutopago[] | undefined> => {
    let reply;
    try {
      reply = await getTieneTokenGenerado();
    } catch {
      reply = undefined;
    }
    if (!reply) {
      callback([], MSG_TOKEN_CHECK_FAILED);
      return undefined;
    }
    if (reply.ConError) {
      callback([], reply.Mensaje);
      return undefined;
    }
    const dato = reply.Dato;
    const list: TokenAutopago[] = dato ? [{ IdSucursal: dato.idSucursal, Token: dato.token }] : [];
    dispatch(setStore(SET_SELF_SCANNING_TOKEN_LIST, list));
    callback(list);
    return list;
  };
}
