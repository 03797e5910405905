import savedEntry from '../../../test/fixtures/saved-state-2.5.2.json';
import { storageData } from '../../../test/fakes';
import { REMOVE_ALL } from '@/core/store';
import { savedTree, storeRestoredFrom } from '../../../test/store';

// The fixture is the "persist:root" entry that the 2.5.2 web build wrote in a browser: a
// customer signed in by phone, then every slice filled with that build's own action types.
// A phone updated to a newer build must come back to the same state from it.

const entry = savedEntry as Record<string, string>;
const SAVED_KEYS = Object.keys(entry).filter((k) => k !== '_persist');

describe('a state saved by the 2.5.2 build', () => {
  it('restores every saved slice unchanged and starts the dialog and the alert fresh', async () => {
    const { store } = await storeRestoredFrom(JSON.stringify(entry));
    const state = savedTree(store.getState());
    expect(SAVED_KEYS).toHaveLength(15);
    for (const key of SAVED_KEYS) expect([key, state[key]]).toEqual([key, JSON.parse(entry[key])]);
    expect(state.alert).toBe(false);
    expect(state.modalConfirm).toMatchObject({ visible: false, title: '', data: [] });
    // The restored records are the ones the screens read.
    expect(state.user.data.IdUsuario).toBe(1001);
    expect(state.cart.cartList.SubPedidos[0].Productos[0]).toMatchObject({ IdProducto: 9001, Cantidad: 0.5, TotalPrice: 21.25 });
    expect(state.markets.marketSelected.IdSucursal).toBe(7);
  });

  it('is written back in the same shape', async () => {
    const { store, persistor } = await storeRestoredFrom(JSON.stringify(entry));
    store.dispatch({ type: 'NRO_NOTIFICATION', payload: 3 });
    await persistor.flush();
    expect(JSON.parse(storageData.get('persist:root') as string)).toEqual(entry);
  });

  it('keeps working with the action types of that build', async () => {
    const { store } = await storeRestoredFrom(JSON.stringify(entry));
    store.dispatch({ type: REMOVE_ALL });
    const state = savedTree(store.getState());
    expect(state.cart.countCart).toBe(0);
    expect(state.user.data).toBeUndefined();
    // Logout keeps the branch, the addresses and the prefixes.
    for (const key of ['markets', 'addresses', 'prefijos', 'sucursalContactos', 'feedBack', 'login']) {
      expect([key, state[key]]).toEqual([key, JSON.parse(entry[key])]);
    }
  });
});
