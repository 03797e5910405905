import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import { storage } from '../../platform/storage';
import { appReducer, Reducers, type RootState } from './reducers';

const initialState = appReducer(undefined, { type: '@@INIT' });

function sameShape(saved: unknown, initial: unknown): boolean {
  const kind = (v: unknown) => (v === null || v === undefined ? 'empty' : Array.isArray(v) ? 'list' : typeof v);
  return kind(saved) === kind(initial) || kind(initial) === 'empty' || kind(saved) === 'empty';
}

/**
 * Saved slices replace the initial ones, except a slice whose saved form no longer fits
 * (an older or damaged save), which starts from its initial value.
 */
export function reconcile(inbound: any, original: RootState, reduced: RootState, config: any): RootState {
  const clean: Record<string, unknown> = {};
  if (inbound && typeof inbound === 'object') {
    for (const key of Object.keys(inbound)) {
      if (key === '_persist') continue;
      if (!(key in initialState)) continue;
      if (sameShape(inbound[key], (initialState as any)[key])) clean[key] = inbound[key];
    }
  }
  return autoMergeLevel1(clean as any, original, reduced, config);
}

// The confirm dialog holds callbacks and the alert is one-shot: neither may come back
// after a restart, so both start from their initial state.
export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage,
  blacklist: ['navigation', 'modalConfirm', 'alert'] as any,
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
