import { SET_APP_LOADED } from './slices';
import { setStore, type StoreAction } from '@/core/utils';

/** Marks the start-up routing as finished (or not). */
export function setAppLoadedAction(flag = true): StoreAction<boolean> {
  return setStore(SET_APP_LOADED, flag);
}
