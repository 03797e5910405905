import { REMOVE_ALERT, SET_ALERT, type AlertRecord } from './store/alertSlice';
import { setStore } from './utils';
import type { AppDispatch } from './store';

export type ScreenToastType = 'danger' | 'success' | 'warning' | 'info';

// The alert is one-shot: it is taken back on a later turn, so the same texts raised
// again make a new record and show again.
function raise(dispatch: AppDispatch, record: AlertRecord) {
  dispatch(setStore(SET_ALERT, record));
  setTimeout(() => dispatch(setStore(REMOVE_ALERT, undefined)), 0);
}

/**
 * Raises the store alert, shown by the app shell as a screen toast of `type`.
 * Without a dispatch function it returns the store action that does the same (the record
 * then has no `type`, which shows as "danger").
 */
export type AlertThunk = (storeDispatch: AppDispatch) => Promise<void>;

export function setAlertAction(title: string, body: string, typeAlert: string): AlertThunk;
export function setAlertAction(
  title: string,
  body: string,
  typeAlert: string,
  dispatch: AppDispatch | undefined,
  type?: ScreenToastType | string,
): void | AlertThunk;
export function setAlertAction(
  title: string,
  body: string,
  typeAlert: string,
  dispatch?: AppDispatch,
  type: ScreenToastType | string = 'danger',
): void | AlertThunk {
  if (dispatch) {
    raise(dispatch, { title, body, typeAlert, type });
    return undefined;
  }
  return async (storeDispatch: AppDispatch) => {
    raise(storeDispatch, { title, body, typeAlert });
  };
}
