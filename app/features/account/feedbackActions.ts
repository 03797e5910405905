import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import type { AppDispatch } from '@/core/store';
import { setStore, type StoreAction } from '@/core/utils';
import { getListaReclamo, subirScreenShot, type TipoReclamo } from './services';
import { RESET_FEEDBACK, UPDATE_DATA_FEEDBACK } from './slices';

const noop = () => undefined;

/** Closes and empties the suggestion box. */
export function cerrarFeedback(): StoreAction<undefined> {
  return setStore(RESET_FEEDBACK, undefined);
}

/** Sets one field of the suggestion box (its own action, apart from the user slice's). */
export function updateVariable(index: 'visible' | 'tipo' | 'detalle' | 'foto', value: unknown) {
  return { type: UPDATE_DATA_FEEDBACK, index, value };
}

/** A reply without `ConError` calls back with `Dato`; `ConError` raises the store alert; no reply does nothing. */
function replyAction<T>(call: () => Promise<RespuestaApi<T> | undefined>, callback: (dato: T) => void) {
  return async (dispatch: AppDispatch): Promise<T | undefined> => {
    const reply = await call();
    if (!reply) return undefined;
    if (reply.ConError) {
      setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
      return undefined;
    }
    callback(reply.Dato as T);
    return reply.Dato as T;
  };
}

export function getListaReclamoAction(callback: (tipos: TipoReclamo[]) => void = noop) {
  return replyAction(getListaReclamo, callback);
}

export function subirScreenShotAction(form: FormData, callback: (dato: unknown) => void = noop) {
  return replyAction(() => subirScreenShot(form), callback);
}
