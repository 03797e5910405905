export { store, persistor, makeStore } from './store';
export type { RootState } from './store';
export { Reducers, appReducer, SLICE_KEYS } from './reducers';
