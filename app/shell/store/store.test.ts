/*
 * Checks what the persisted store takes from the device entry "persist:root" at start and what it
 * writes back. A case first arranges the fake storage and then makes a store, because the restore
 * reads what is there at that time; restored waits for it to end before handing out the state. The
 * last case goes the other way, from dispatches to the written entry.
 */
import { storageData, setPlatform } from '../../../test/fakes';
import { SET_MODAL_CONFIRM } from '@/components/modalConfirmSlice';
import { SET_ALERT } from '@/core/store/alertSlice';
import { SET_LIST_MARKET } from '@/features/markets';

import { makeStore, restoreEnded } from '../../../test/store';

// Each case makes a fresh store so its start-up restore runs against the saved entry.
const freshStore = () => makeStore();

async function restored(m: ReturnType<typeof makeStore>) {
  await restoreEnded(m.persistor);
  return m.store.getState();
}

/**
 * Builds an entry in redux-persist's layout: each slice is turned into JSON by itself and the
 * resulting object into JSON again, with the _persist record beside the slices.
 */
function saved(state: Record<string, unknown>): string {
  const entry: Record<string, string> = {};
  for (const [k, v] of Object.entries(state)) entry[k] = JSON.stringify(v);
  entry._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(entry);
}

describe('persisted store', () => {
  it('restores saved slices but never the dialog or the alert', async () => {
    storageData.set(
      'persist:root',
      saved({
        markets: { marketList: [{ IdMarket: 9 }], marketSelected: null, deliveryType: 1, branches: [] },
        modalConfirm: { visible: true, title: 'viejo' },
        alert: { title: 'Error', body: 'viejo' },
      }),
    );
    const state = await restored(freshStore());
    expect(state.markets.marketList).toEqual([{ IdMarket: 9 }]);
    expect(state.markets.deliveryType).toBe(1);
    expect(state.modalConfirm.visible).toBe(false);
    // JSON cannot hold a function and the saved dialog has none, so finding one shows that the
    // slice is the initial one.
    expect(typeof state.modalConfirm.onPressAccept).toBe('function');
    expect(state.alert).toBe(false);
  });

  it('restores the slices that copy themselves on every action too', async () => {
    storageData.set(
      'persist:root',
      saved({
        notification: { appLoaded: true, notificationPending: null, cantidadNotificaciones: 7 },
        totalAmount: { showModal: true, text: 'Bs. 120.00' },
      }),
    );
    // The stock reconcilers of redux-persist skip a slice whose reference changed while the
    // restore action was reduced. These two change theirs on each action, and their saved values
    // must come back all the same.
    const state = await restored(freshStore());
    expect(state.notification).toMatchObject({ appLoaded: true, cantidadNotificaciones: 7 });
    expect(state.totalAmount).toEqual({ showModal: true, text: 'Bs. 120.00' });
  });

  it.each([
    ['unparseable entry', () => storageData.set('persist:root', '{no es json')],
    ['storage read failure', () => setPlatform({ storageReadFails: true })],
    ['a slice of the wrong shape', () => storageData.set('persist:root', saved({ cart: 'basura', user: [1, 2] }))],
    ['a slice saved as null', () => storageData.set('persist:root', saved({ cart: null, user: null }))],
  ])('starts from the initial state on %s', async (_n, arrange) => {
    arrange();
    const m = freshStore();
    const state = await restored(m);
    // A failed restore must still end; otherwise whatever waits for bootstrapped would wait
    // forever.
    expect(m.persistor.getState().bootstrapped).toBe(true);
    expect(state.cart.countCart).toBe(0);
    expect(state.user.btnBack).toBe(true);
  });

  it('saves changes under "root" without the dialog and the alert', async () => {
    const m = freshStore();
    await restored(m);
    m.store.dispatch({ type: SET_LIST_MARKET, payload: [{ IdMarket: 2 }] });
    m.store.dispatch({ type: SET_MODAL_CONFIRM, payload: { visible: true } });
    m.store.dispatch({ type: SET_ALERT, payload: { title: 'a', body: 'b' } });
    // Writing happens some time after a dispatch, so the pending changes are pushed out before the
    // entry is read.
    await m.persistor.flush();
    const entry = JSON.parse(storageData.get('persist:root') as string);
    expect(JSON.parse(entry.markets).marketList).toEqual([{ IdMarket: 2 }]);
    expect(entry.modalConfirm).toBeUndefined();
    expect(entry.alert).toBeUndefined();
  });
});
