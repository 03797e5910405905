// The two live listeners on the realtime database: the customer's list of orders in progress,
// and the one order the detail shows. Each slot holds at most one attached listener at any time,
// across overlapping subscriptions, detaches and logouts.
import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { endLiveListener, registerLiveListener } from '@/core/liveListeners';
import { setStore } from '@/core/utils';
import { databaseRef } from '@/platform/firebase';
import type { DatabaseReference, DataSnapshot } from '@/platform/firebase.types';
import { SET_LIST_ORDERS_PROGRESS, SET_ORDER_DETAIL } from './slices';
import type { PedidoFirebase } from './types';
import type { AppDispatch } from '@/core/store';

export const MSG_LIST_LISTENER = 'No se pudo suscribir a pedidos en progreso';
export const MSG_DETAIL_LISTENER = 'No se pudo suscribir al detalle del pedido';

interface Slot {
  /** Registry key: logout ends what the slot runs. */
  readonly key: string;
  ref?: DatabaseReference;
  detach?: () => void;
  /** Grows with every subscription and stop; a set-up that finds it changed attaches nothing. */
  generation: number;
}

const listSlot: Slot = { key: 'orders:list', generation: 0 };
const detailSlot: Slot = { key: 'orders:detail', generation: 0 };

function detachSlot(slot: Slot): void {
  if (slot.detach) {
    const detach = slot.detach;
    slot.detach = undefined;
    try {
      detach();
    } catch {
      // already gone
    }
  } else if (slot.ref) {
    try {
      slot.ref.off();
    } catch {
      // nothing attached
    }
  }
}

/** Detaches the slot and voids any subscription of it still being set up. */
function stopSlot(slot: Slot): void {
  slot.generation += 1;
  detachSlot(slot);
}

/** Stops the slot and forgets its entry in the registry of live listeners. */
function endSlot(slot: Slot): void {
  stopSlot(slot);
  endLiveListener(slot.key);
}

/** A user id that may stand in a realtime path. */
function userSegment(IdUsuario: unknown): string {
  if (typeof IdUsuario !== 'number' || !Number.isSafeInteger(IdUsuario) || IdUsuario <= 0) {
    throw new Error('No hay un usuario para seguir sus pedidos.');
  }
  return String(IdUsuario);
}

/** A realtime key chosen by the server: one path segment, no characters the database refuses. */
export function isLiveKey(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 768 || /[/.#$[\]]/.test(value)) return false;
  return ![...value].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);
}

interface Subscription<T> {
  slot: Slot;
  path: string;
  read: (snapshot: DataSnapshot) => T;
  store: (value: T) => void;
  failed: () => T;
  onListenerError: () => void;
}

/**
 * Replaces the slot's listener by one on `path`: keep-synced first (its failure ignored), then a
 * value listener. Completes with the first answer; a subscription overtaken while it waits for
 * keep-synced (a newer one, a detach, a logout) attaches nothing and completes with undefined.
 */
function subscribe<T>(s: Subscription<T>): Promise<T | undefined> {
  const { slot } = s;
  return new Promise<T | undefined>((resolve, reject) => {
    let settled = false;
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let generation: number;
    try {
      stopSlot(slot);
      generation = slot.generation;
      const current = () => slot.generation === generation;
      registerLiveListener(slot.key, () => {
        if (current()) stopSlot(slot);
        settle(undefined);
      });
      const ref = databaseRef(s.path);
      slot.ref = ref;
      let synced: Promise<void>;
      try {
        synced = Promise.resolve(ref.keepSynced(true));
      } catch {
        synced = Promise.resolve();
      }
      synced
        .catch(() => undefined)
        .then(() => {
          if (!current()) {
            settle(undefined);
            return;
          }
          const detach = ref.on(
            'value',
            (snapshot) => {
              if (!current()) return;
              let value: T;
              try {
                value = s.read(snapshot);
              } catch {
                value = s.failed();
              }
              s.store(value);
              settle(value);
            },
            () => {
              if (!current()) return;
              s.onListenerError();
              const value = s.failed();
              s.store(value);
              settle(value);
            },
          );
          // An answer given synchronously may have come before the detach function.
          if (current()) slot.detach = detach;
          else {
            try {
              detach();
            } catch {
              // already gone
            }
          }
        })
        .catch((error: unknown) => {
          if (current()) {
            stopSlot(slot);
            s.store(s.failed());
          }
          if (!settled) {
            settled = true;
            reject(error);
          }
        });
    } catch (error) {
      s.store(s.failed());
      settled = true;
      reject(error);
    }
  });
}

/** The children of the list path as records, larger order numbers first. */
export function liveOrdersFrom(value: unknown): PedidoFirebase[] {
  if (typeof value !== 'object' || value === null) return [];
  const records = Object.values(value as Record<string, unknown>).filter(
    (v): v is PedidoFirebase => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
  const nro = (r: PedidoFirebase) => (typeof r.NroPedido === 'number' ? r.NroPedido : Number(r.NroPedido) || 0);
  return records.sort((a, b) => nro(b) - nro(a));
}

/** Subscribes the live list of orders in progress; completes at its first answer. */
export function getOrdersInProgressAction(IdUsuario: unknown) {
  return async (dispatch: AppDispatch): Promise<PedidoFirebase[] | undefined> => {
    let path: string;
    try {
      path = `/pedidos/${userSegment(IdUsuario)}`;
    } catch (error) {
      dispatch(setStore(SET_LIST_ORDERS_PROGRESS, []));
      throw error;
    }
    return subscribe<PedidoFirebase[]>({
      slot: listSlot,
      path,
      read: (snapshot) => liveOrdersFrom(snapshot.val()),
      store: (list) => dispatch(setStore(SET_LIST_ORDERS_PROGRESS, list)),
      failed: () => [],
      onListenerError: () => setAlertAction('Error', MSG_LIST_LISTENER, ALERT_ERROR, dispatch),
    });
  };
}

/**
 * Subscribes the live record of one order; completes at its first answer (the record, or null).
 * A key the server did not give (missing, or one that would name another path) has no record.
 */
export function getOrderDetailFirebaseAction(IdUsuario: unknown, CodigoFirebase: unknown) {
  return async (dispatch: AppDispatch): Promise<PedidoFirebase | null | undefined> => {
    let user: string;
    try {
      user = userSegment(IdUsuario);
    } catch (error) {
      dispatch(setStore(SET_ORDER_DETAIL, null));
      throw error;
    }
    if (!isLiveKey(CodigoFirebase)) {
      endSlot(detailSlot);
      dispatch(setStore(SET_ORDER_DETAIL, null));
      return null;
    }
    return subscribe<PedidoFirebase | null>({
      slot: detailSlot,
      path: `/pedidos/${user}/${CodigoFirebase}`,
      read: (snapshot) => {
        const value = snapshot.val();
        return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PedidoFirebase) : null;
      },
      store: (record) => dispatch(setStore(SET_ORDER_DETAIL, record)),
      failed: () => null,
      onListenerError: () => setAlertAction('Error', MSG_DETAIL_LISTENER, ALERT_ERROR, dispatch),
    });
  };
}

/** Clears the shown live record, then detaches the detail listener (`detail`) or the list one. */
export function removeListenerFirebase(detail = false) {
  return async (dispatch: AppDispatch): Promise<void> => {
    dispatch(setStore(SET_ORDER_DETAIL, null));
    endSlot(detail ? detailSlot : listSlot);
  };
}
