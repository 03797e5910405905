import type { Persistor } from 'redux-persist';
import { createPersistedStore, type AppStore } from '@/core/store';
import { storage } from '@/platform/storage';
import { Reducers, type RootState } from './reducers';

// The confirm dialog holds callbacks and the alert is one-shot: neither may come back
// after a restart, so both start from their initial state (not saved, and not taken from
// an older save either).
const NOT_RESTORED = ['navigation', 'modalConfirm', 'alert'];

/** The whole state is saved under "root" on the device and restored at start. */
export function makeStore(): { store: AppStore; persistor: Persistor } {
  return createPersistedStore<RootState>({ key: 'root', storage, reducer: Reducers, notRestored: NOT_RESTORED });
}

const made = makeStore();
export const store = made.store;
export const persistor = made.persistor;

export type { RootState };
export default store;
