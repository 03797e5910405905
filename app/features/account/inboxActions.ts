import { setAlertAction } from '@/core/alertActions';
import { isEnvelope, type RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { registerLiveListener } from '@/core/liveListeners';
import { setStore, type StoreAction } from '@/core/utils';
import { databaseRef } from '@/platform/firebase';
import type { DataSnapshot } from '@/platform/firebase.types';
import {
  getNotifications,
  leerNotifications,
  rechazarNotifications,
  type Notificacion,
  type NotificationPage,
  type NotificationRef,
} from './services';
import { NRO_NOTIFICATION, SET_APP_LOADED, SET_NOTIFICATION } from './slices';
import type { AppDispatch } from '@/core/store';

/** Hears `Dato`, or false with what the customer reads of the failure. */
type Callback<T> = (result: T | false, failure?: string) => void;
const noop = () => undefined;

export const MSG_COUNTER_REFUSED = 'No se pudo suscribir a notificaciones';
/** Registry key of the unread counter: logout ends it with every other live listener. */
export const COUNTER_LISTENER = 'notifications:counter';

/** Marks the start-up routing as finished (or not). */
export function setAppLoadedAction(flag = true): StoreAction<boolean> {
  return setStore(SET_APP_LOADED, flag);
}

/** Keeps (or, with null, clears) the notification that is waiting to be looked at. */
export function setNotificationPendingAction(notification: unknown): StoreAction<unknown> {
  return setStore(SET_NOTIFICATION, notification);
}

/**
 * One inbox request: no reply or a failed call calls back false; a business error calls back
 * false and raises the store alert; otherwise the callback gets `Dato`. Resolves with the
 * envelope of a request that went through, else with nothing, so callers can tell success apart
 * from a `Dato` that happens to be false.
 */
function inboxAction<T>(request: () => Promise<RespuestaApi<T>>, callback: Callback<T>) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<T> | undefined> => {
    let reply: RespuestaApi<T> | undefined;
    try {
      reply = await request();
    } catch {
      callback(false, MSG_CONNECTION);
      return undefined;
    }
    if (!isEnvelope(reply)) {
      callback(false, MSG_CONNECTION);
      return undefined;
    }
    if (reply.ConError) {
      callback(false, loadFailureText(reply));
      setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
      return undefined;
    }
    callback(reply.Dato as T);
    return reply;
  };
}

export function getNotificationAction(page: NotificationPage, callback: Callback<Notificacion[]> = noop) {
  return inboxAction(() => getNotifications(page), callback);
}

export function rechazarNotificationsAction(ref: NotificationRef, callback: Callback<unknown> = noop) {
  return inboxAction(() => rechazarNotifications(ref), callback);
}

export function leerNotificationsAction(ref: NotificationRef, callback: Callback<unknown> = noop) {
  return inboxAction(() => leerNotifications(ref), callback);
}

// Realtime keys in the database's own order: keys that read as 32-bit integers first, by
// number, then the others by text.
const INTEGER_KEY = /^(0|-?[1-9]\d*)$/;
function isIntegerKey(key: string): boolean {
  if (!INTEGER_KEY.test(key)) return false;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647;
}
export function compareKeys(a: string, b: string): number {
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** `CantidadTotal` of the node's first child in key order; 0 when there is none. */
export function unreadCount(snapshot: DataSnapshot | null | undefined): number {
  if (!snapshot || !snapshot.exists()) return 0;
  const value = snapshot.val();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
  const keys = Object.keys(value).sort(compareKeys);
  if (keys.length === 0) return 0;
  const first = (value as Record<string, unknown>)[keys[0] as string];
  const total = typeof first === 'object' && first !== null ? Number((first as Record<string, unknown>).CantidadTotal) : NaN;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

// The one counter subscription of the app; a newer one voids whatever an older one still delivers.
let subscription = 0;

/**
 * Follows the unread count at "/notificaciones/" + `IdUsuario`, replacing the previous
 * subscription. The subscription is a live listener, so logout ends it and no late value can
 * bring the previous customer's count back. Resolves with the first count read (null when the
 * node holds none or the listener was refused).
 */
export function getNroNotificationsAction(IdUsuario: unknown) {
  return (dispatch: AppDispatch): Promise<number | null> =>
    new Promise<number | null>((resolve, reject) => {
      const own = ++subscription;
      let first = true;
      const live = () => own === subscription;
      const report = (count: number, firstResult: number | null) => {
        if (!live()) return;
        dispatch(setStore(NRO_NOTIFICATION, count));
        if (first) {
          first = false;
          resolve(firstResult);
        }
      };
      try {
        const id = String(IdUsuario ?? '');
        // Only a whole-number user id may stand in the path.
        if (!/^\d{1,12}$/.test(id)) throw new Error(`El identificador del usuario no es válido: ${id}`);
        const ref = databaseRef(`/notificaciones/${id}`);
        ref.keepSynced(true).catch(() => undefined);
        const held: { detach?: () => void } = {};
        const cancel = () => {
          if (own === subscription) subscription += 1;
          try {
            if (held.detach) held.detach();
            else ref.off();
          } catch {
            // already gone
          }
        };
        registerLiveListener(COUNTER_LISTENER, cancel);
        held.detach = ref.on(
          'value',
          (snapshot) => {
            const count = unreadCount(snapshot);
            report(count, hasChildren(snapshot) ? count : null);
          },
          () => {
            if (!live()) return;
            setAlertAction('Error', MSG_COUNTER_REFUSED, ALERT_ERROR, dispatch);
            report(0, null);
          },
        );
        if (!live()) held.detach();
      } catch (error) {
        if (own === subscription) dispatch(setStore(NRO_NOTIFICATION, 0));
        reject(error);
      }
    });
}

function hasChildren(snapshot: DataSnapshot | null | undefined): boolean {
  const value = snapshot && snapshot.exists() ? snapshot.val() : null;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}
