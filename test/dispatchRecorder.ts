import { SET_ALERT } from '@/core/store/alertSlice';

/** A dispatch that records every action, for actions tested without a store. */
export function recordDispatch() {
  const seen: any[] = [];
  const dispatch = (a: any) => {
    seen.push(a);
    return a;
  };
  /** The payloads of the actions of one type, in order. */
  const payloads = (type: string) => seen.filter((a) => a.type === type).map((a) => a.payload);
  const alerts = () => payloads(SET_ALERT);
  return { dispatch, seen, payloads, alerts };
}
