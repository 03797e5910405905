import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { createToastifyNotificationService } from '@/core/notifications';
import { setStore } from '@/core/utils';
import { SET_MY_CARDS, SET_SELECTED_CARD } from './slices';
import { addNewCard, deleteMyCard, getMyCards, sendDeviceFingerPrint } from './services';
import type { GateResult, Tarjeta, TarjetaNueva } from './types';

type AnyDispatch = (action: any) => any;
const noop = () => undefined;
const notifications = createToastifyNotificationService();

export const MSG_CARDS_LOAD_FAILED = 'No se pudieron cargar las tarjetas del cliente.';
export const MSG_FINGERPRINT_FAILED = 'Error en el proceso inicial de registro de tarjeta.';

function alertError(dispatch: AnyDispatch, reply: RespuestaApi): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/**
 * Loads the saved cards: the preferred card (the first with `preferida`, or null) first, then
 * the list. A failure leaves the slice as it was.
 */
export function getMyCardsAction(callback: (error: string) => void = noop) {
  return async (dispatch: AnyDispatch): Promise<Tarjeta[] | undefined> => {
    let cards: Tarjeta[];
    try {
      const reply = await getMyCards();
      if (!reply || typeof reply !== 'object') throw new Error('sin respuesta');
      if (reply.ConError) {
        notifications.notifyError(reply.Mensaje ?? '');
        callback(MSG_CARDS_LOAD_FAILED);
        return undefined;
      }
      if (!Array.isArray(reply.Dato)) throw new Error('respuesta sin lista');
      cards = reply.Dato;
    } catch {
      notifications.notifyError(MSG_CARDS_LOAD_FAILED);
      callback(MSG_CARDS_LOAD_FAILED);
      return undefined;
    }
    dispatch(setStore(SET_SELECTED_CARD, cards.find((card) => card?.preferida === true) ?? null));
    dispatch(setStore(SET_MY_CARDS, cards));
    callback('');
    return cards;
  };
}

/**
 * A card change on the server; on success the list reloads in the background (not awaited) and
 * the caller hears true. A refusal raises the store alert, before or after the caller hears false.
 */
function cardChange(request: () => Promise<RespuestaApi>, callback: (ok: boolean) => void, alertBeforeCallback: boolean) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    let reply: RespuestaApi | undefined;
    try {
      reply = await request();
    } catch {
      callback(false);
      return;
    }
    if (!reply) {
      callback(false);
      return;
    }
    if (reply.ConError) {
      if (alertBeforeCallback) alertError(dispatch, reply);
      callback(false);
      if (!alertBeforeCallback) alertError(dispatch, reply);
      return;
    }
    void dispatch(getMyCardsAction());
    callback(true);
  };
}

/** Registers a card. */
export function addNewCardAction(body: TarjetaNueva, callback: (ok: boolean) => void = noop) {
  return cardChange(() => addNewCard(body), callback, true);
}

/** Deletes a saved card; its id must be a whole number, or nothing is sent. */
export function deleteMyCardAction(idTarjeta: number | string, callback: (ok: boolean) => void = noop) {
  return cardChange(() => deleteMyCard(idTarjeta), callback, false);
}

/**
 * The device-fingerprint gate. "0" (no card involved) passes at once without a request; any other
 * `IdSession` is reported to the service. A failure shows the app-wide toast and reports 400.
 */
export function sendDeviceFingerPrintAction(IdSession: string, callback: (result: GateResult) => void = noop) {
  return async (): Promise<GateResult | undefined> => {
    if (IdSession === '0') {
      // The part of an async function before its first wait runs inside the dispatch call.
      const passed = { status: 200 };
      callback(passed);
      return passed;
    }
    let result: GateResult;
    try {
      const reply = await sendDeviceFingerPrint(IdSession);
      result = { status: reply.status };
    } catch {
      notifications.notifyError(MSG_FINGERPRINT_FAILED);
      callback({ status: 400 });
      return undefined;
    }
    callback(result);
    return result;
  };
}
