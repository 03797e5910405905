import type { AnyAction } from './index';

// The one-shot store alert: raised by setAlertAction and shown by the shell as a screen toast.
export const SET_ALERT = 'SET_ALERT';
export const REMOVE_ALERT = 'REMOVE_ALERT';

export interface AlertRecord {
  title: string;
  body: string;
  typeAlert?: string;
  type?: string;
}

export type AlertState = AlertRecord | false;

export function alertReducer(state: AlertState = false, action: AnyAction): AlertState {
  switch (action.type) {
    case SET_ALERT:
      return { ...(action.payload as AlertRecord) };
    case REMOVE_ALERT:
      return false;
    default:
      return state;
  }
}

declare module './index' {
  interface RootState {
    alert: AlertState;
  }
}
