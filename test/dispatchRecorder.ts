import type { AnyAction, AppDispatch } from '@/core/store';
import { SET_ALERT, type AlertRecord } from '@/core/store/alertSlice';

/** What a dispatch takes: a plain action or a thunk. */
export type Dispatched = Parameters<AppDispatch>[0];
/** A thunk as the fakes run it: with the dispatch alone. */
export type Thunk = (dispatch: AppDispatch) => unknown;

/**
 * A dispatch that records every plain action, for actions tested without a store. With
 * `runThunks` a dispatched thunk runs against it, as on the store; otherwise it is recorded too.
 */
export function recordDispatch({ runThunks = false } = {}) {
  const seen: AnyAction[] = [];
  const record = (a: AnyAction | Thunk): unknown => {
    if (runThunks && typeof a === 'function') return a(dispatch);
    seen.push(a as AnyAction);
    return a;
  };
  // The store's dispatch type describes its overloads; the recorder is the one function behind them.
  const dispatch = record as AppDispatch;
  /** The payloads of the actions of one type, in order, as the test expects them. */
  const payloads = <T = unknown>(type: string) => seen.filter((a) => a.type === type).map((a) => a.payload as T);
  const alerts = () => payloads<AlertRecord>(SET_ALERT);
  return { dispatch, seen, payloads, alerts };
}
