import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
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
import type { AppDispatch } from '@/core/store';

type Callback<T> = (result: T) => void;

const noop = () => undefined;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hears a reading's result, and what the customer reads when it failed (the result is [] then). */
type ReadCallback<T> = (result: T, failure?: string) => void;

/**
 * One reading action of the loyalty programme: the callback gets `Dato`, or [] on any failure
 * together with the failure's text; a business error or a failed request also raises the store
 * alert "Error".
 */
function readAction<T>(request: () => Promise<RespuestaApi<T>>, callback: ReadCallback<T | never[]>) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let result: T | never[];
    let failure: string | undefined;
    try {
      const reply = await request();
      // A body cut short or unreadable is no answer either.
      if (!isEnvelope(reply)) {
        result = [];
        failure = MSG_CONNECTION;
      } else if (reply.ConError) {
        setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
        result = [];
        failure = loadFailureText(reply);
      } else result = reply.Dato ?? [];
    } catch (error) {
      setAlertAction('Error', errorMessage(error), ALERT_ERROR, dispatch);
      result = [];
      failure = MSG_CONNECTION;
    }
    callback(result, failure);
  };
}

export function getBolsasCliente(callback: ReadCallback<BolsaPunto[]> = noop) {
  return readAction(getBolsasClienteService, callback);
}

export function getHistoricoByIdBolsa(request: HistoricoRequest, callback: ReadCallback<HistoricoPayload | never[]> = noop) {
  return readAction(() => getHistoricoByIdBolsaService(request), callback);
}

export function getDatosMiCuenta(codigoCliente: string, callback: ReadCallback<DatosMiCuenta[]> = noop) {
  return readAction(() => getUserDataFidelizacion(codigoCliente), callback);
}

export type SetDatosMiCuentaResult = { Dato: unknown; ConError: boolean | undefined } | false | never[];

/** Saved only when the callback gets the record; false and [] both mean not saved. */
export function setDatosMiCuenta(body: DatosMiCuentaUpdate, callback: Callback<SetDatosMiCuentaResult> = noop) {
  return async (dispatch: AppDispatch): Promise<void> => {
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
  return async (dispatch: AppDispatch): Promise<DeactivationOutcome> => {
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
