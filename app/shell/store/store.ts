import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import { storage } from '@/platform/storage';
import { appReducer, Reducers, type RootState } from './reducers';

const initialState = appReducer(undefined, { type: '@@INIT' });

// The confirm dialog holds callbacks and the alert is one-shot: neither may come back
// after a restart, so both start from their initial state (not saved, and not taken from
// an older save either).
const NOT_RESTORED = ['navigation', 'modalConfirm', 'alert'];

function sameShape(saved: unknown, initial: unknown): boolean {
  const kind = (v: unknown) => (v === null || v === undefined ? 'empty' : Array.isArray(v) ? 'list' : typeof v);
  // A slice that starts empty may come back as anything; any other must keep its kind.
  return kind(initial) === 'empty' || kind(saved) === kind(initial);
}

/**
 * Saved slices replace the initial ones, except a slice whose saved form no longer fits
 * (an older or damaged save), which starts from its initial value.
 */
export function reconcile(inbound: any, _original: RootState, reduced: RootState): RootState {
  const clean: Record<string, unknown> = {};
  if (inbound && typeof inbound === 'object') {
    for (const key of Object.keys(inbound)) {
      if (key === '_persist') continue;
      if (!(key in initialState) || NOT_RESTORED.includes(key)) continue;
      if (sameShape(inbound[key], (initialState as any)[key])) clean[key] = inbound[key];
    }
  }
  // Every saved slice replaces its initial value, also those whose reducers hand out a
  // fresh copy for any action (the restore included).
  return { ...reduced, ...clean } as RootState;
}

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage,
  blacklist: NOT_RESTORED as any,
  stateReconciler: reconcile as any,
  timeout: process.env.NODE_ENV === 'test' ? 0 : 10000,
};

const persistedReducer = persistReducer(persistConfig, Reducers as (s: RootState | undefined, a: UnknownAction) => RootState);

export function makeStore() {
  const s = createStore(persistedReducer, applyMiddleware(thunk));
  const p = persistStore(s);
  return { store: s, persistor: p };
}

const made = makeStore();
export const store = made.store;
export const persistor = made.persistor;

export type AppDispatch = typeof store.dispatch;
export type { RootState };
export default store;
