import { applyMiddleware, legacy_createStore as createStore, type Reducer, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { persistReducer, persistStore, type PersistConfig, type Storage } from 'redux-persist';

function sameShape(saved: unknown, initial: unknown): boolean {
  const kind = (v: unknown) => (v === null || v === undefined ? 'empty' : Array.isArray(v) ? 'list' : typeof v);
  // A slice that starts empty may come back as anything; any other must keep its kind.
  return kind(initial) === 'empty' || kind(saved) === kind(initial);
}

/**
 * Saved slices replace the initial ones, except a slice that is not restored or whose saved
 * form no longer fits (an older or damaged save), which starts from its initial value.
 */
export function reconcileWith<S extends object>(initialState: S, notRestored: readonly string[]) {
  return function reconcile(inbound: unknown, _original: S, reduced: S): S {
    const clean: Record<string, unknown> = {};
    if (inbound && typeof inbound === 'object') {
      const saved = inbound as Record<string, unknown>;
      const initial: Record<string, unknown> = Object.fromEntries(Object.entries(initialState));
      for (const key of Object.keys(saved)) {
        if (key === '_persist') continue;
        if (!(key in initial) || notRestored.includes(key)) continue;
        if (sameShape(saved[key], initial[key])) clean[key] = saved[key];
      }
    }
    // Every saved slice replaces its initial value, also those whose reducers hand out a
    // fresh copy for any action (the restore included).
    return { ...reduced, ...clean } as S;
  };
}

/**
 * Reads the saved entry and each slice in it; a slice that no longer parses (a write cut short)
 * reads as nothing, so it alone starts from its initial value instead of the whole state.
 */
function readSaved(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface PersistedStoreOptions<S extends object> {
  /** The key the whole state is saved under. */
  key: string;
  storage: Storage;
  reducer: Reducer<S, UnknownAction>;
  /** Slices that are neither saved nor taken from an older save. */
  notRestored: readonly string[];
}

/** A store with thunks whose state is saved to `storage` and restored at start. */
export function createPersistedStore<S extends object>({ key, storage, reducer, notRestored }: PersistedStoreOptions<S>) {
  const initialState = reducer(undefined, { type: '@@INIT' });
  // The library reads `deserialize` though its types leave it out.
  const config: PersistConfig<S> & { deserialize: (text: string) => unknown } = {
    key,
    storage,
    blacklist: [...notRestored],
    stateReconciler: reconcileWith(initialState, notRestored),
    deserialize: readSaved,
    timeout: process.env.NODE_ENV === 'test' ? 0 : 10000,
  };
  const store = createStore(persistReducer(config, reducer), applyMiddleware(thunk));
  const persistor = persistStore(store);
  return { store, persistor };
}
