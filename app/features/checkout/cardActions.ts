import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { Placement, type PlacementLook } from '@/core/api/placement';
import { ALERT_ERROR } from '@/core/constants';
import { createToastifyNotificationService } from '@/core/notifications';
import { setStore } from '@/core/utils';
import { SET_MY_CARDS, SET_SELECTED_CARD } from './slices';
import { addNewCard, deleteMyCard, getMyCards, sendDeviceFingerPrint } from './services';
import type { GateResult, Tarjeta, TarjetaNueva } from './types';
import type { AppDispatch } from '@/core/store';

const noop = () => undefined;
const notifications = createToastifyNotificationService();

export const MSG_CARDS_LOAD_FAILED = 'No se pudieron cargar las tarjetas del cliente.';
export const MSG_FINGERPRINT_FAILED = 'Error en el proceso inicial de registro de tarjeta.';
export const MSG_CARD_NOT_SAVED = 'No se pudo registrar la tarjeta. Revisa tu conexión e inténtalo nuevamente.';
export const MSG_CARD_UNSURE = 'No pudimos comprobar si tu tarjeta se registró. Revisa tu conexión e inténtalo nuevamente.';

/** The attempts of the registration button. */
export type CardPlacement = Placement<Set<number>>;
export const cardPlacement = (): CardPlacement => new Placement<Set<number>>();

/** The saved cards as the server lists them now; fails on anything but the list. */
async function savedCards(): Promise<Tarjeta[]> {
  const reply = await getMyCards();
  if (!reply || typeof reply !== 'object' || reply.ConError || !Array.isArray(reply.Dato)) throw new Error('sin respuesta');
  return reply.Dato;
}

const cardId = (card: Tarjeta) => Number(card.idTarjeta ?? card.Id);

/** Whether a registration went through: a card with its last four digits that was not there before. */
function newCardLook(body: TarjetaNueva): PlacementLook<Set<number>, Tarjeta> {
  const sufix = String(body.NroTarjeta ?? '').slice(-4);
  return {
    before: async () => new Set((await savedCards()).map(cardId)),
    find: async (before) => (await savedCards()).find((card) => !before.has(cardId(card)) && card.cardSufix === sufix) ?? null,
  };
}

function alertError(dispatch: AppDispatch, reply: RespuestaApi): void {
  setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
}

/**
 * Loads the saved cards: the preferred card (the first with `preferida`, or null) first, then
 * the list. A failure leaves the slice as it was.
 */
export function getMyCardsAction(callback: (error: string) => void = noop) {
  return async (dispatch: AppDispatch): Promise<Tarjeta[] | undefined> => {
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
  return async (dispatch: AppDispatch): Promise<void> => {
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

/**
 * Registers a card. With `placement` the request carries the attempt's key, and a lost reply or a
 * refusal is looked up in the card list first: the new card there is a success; otherwise a lost
 * reply raises the store alert with what to tell, before the caller hears false.
 */
export function addNewCardAction(body: TarjetaNueva, callback: (ok: boolean) => void = noop, placement?: CardPlacement) {
  if (!placement) return cardChange(() => addNewCard(body), callback, true);
  return cardChange(
    async () => {
      const result = await placement.send(body, (key) => addNewCard(body, key), newCardLook(body));
      switch (result.kind) {
        case 'placed':
        case 'refused':
          return result.reply;
        case 'found':
          return { ConError: false, Mensaje: '', Dato: null };
        // What to tell goes the way of a refusal: the store alert, then false.
        case 'failed':
          return { ConError: true, Mensaje: MSG_CARD_NOT_SAVED, Dato: null };
        case 'unknown':
          return { ConError: true, Mensaje: MSG_CARD_UNSURE, Dato: null };
      }
    },
    callback,
    true,
  );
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
