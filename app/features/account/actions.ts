import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import type { RespuestaApi } from '@/core/api/Api';
import { actionLogout } from './signInActions';
import {
  deleteUser,
  getBolsasClienteService,
  getHistoricoByIdBolsaService,
  getUserDataFidelizacion,
  setUserFidelizacion,
  type BolsaPunto,
  type DatosMiCuenta,
  type DatosMiCuentaUpdate,
  type HistoricoPayload,
  type HistoricoRequest,
} from './services';

type AnyDispatch = (action: any) => any;
type Callback<T> = (result: T) => void;

const noop = () => undefined;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One reading action of the loyalty programme: the callback gets `Dato`, or [] on any failure;
 * a business error or a failed request also raises the store alert "Error".
 */
function readAction<T>(request: () => Promise<RespuestaApi<T>>, callback: Callback<T | never[]>) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let result: T | never[];
    try {
      const reply = await request();
      if (!reply) result = [];
      else if (reply.ConError) {
        setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
        result = [];
      } else result = reply.Dato ?? [];
    } catch (error) {
      setAlertAction('Error', errorMessage(error), ALERT_ERROR, dispatch);
      result = [];
    }
    callback(result);
  };
}

export function getBolsasCliente(callback: Callback<BolsaPunto[]> = noop) {
  return readAction(getBolsasClienteService, callback);
}

export function getHistoricoByIdBolsa(request: HistoricoRequest, callback: Callback<HistoricoPayload | never[]> = noop) {
  return readAction(() => getHistoricoByIdBolsaService(request), callback);
}

export function getDatosMiCuenta(codigoCliente: string, callback: Callback<DatosMiCuenta[]> = noop) {
  return readAction(() => getUserDataFidelizacion(codigoCliente), callback);
}

export type SetDatosMiCuentaResult = { Dato: unknown; ConError: boolean | undefined } | false | never[];

/** Saved only when the callback gets the record; false and [] both mean not saved. */
export function setDatosMiCuenta(body: DatosMiCuentaUpdate, callback: Callback<SetDatosMiCuentaResult> = noop) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let result: SetDatosMiCuentaResult;
    try {
      const reply = await setUserFidelizacion(body);
      if (!reply) result = [];
      else if (reply.ConError) {
        setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
        result = false;
      } else if (reply.Dato === null || reply.Dato === undefined) result = [];
      else result = { Dato: reply.Dato, ConError: reply.ConError };
    } catch (error) {
      setAlertAction('Error', errorMessage(error), ALERT_ERROR, dispatch);
      result = [];
    }
    callback(result);
  };
}

export type DeactivationOutcome =
  | { status: 'done' }
  | { status: 'refused'; Mensaje: string }
  | { status: 'failed'; error: unknown };

/** Deactivates the account and, only when the server agrees, signs out on this device. */
export function deactivateAccount() {
  return async (dispatch: AnyDispatch): Promise<DeactivationOutcome> => {
    let reply: RespuestaApi | undefined;
    try {
      reply = await deleteUser();
    } catch (error) {
      return { status: 'failed', error };
    }
    if (!reply) return { status: 'failed', error: new Error('sin respuesta') };
    if (reply.ConError) return { status: 'refused', Mensaje: typeof reply.Mensaje === 'string' ? reply.Mensaje : '' };
    await dispatch(actionLogout());
    return { status: 'done' };
  };
}
