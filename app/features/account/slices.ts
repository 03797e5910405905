/*
 * Holds the account part of the store: action types, state shapes and the reducers for login, user
 * record, phone prefixes, verification, notifications and feedback. The sign-in thunks fetch data
 * and dispatch plain actions; the reducers here build the next state without changing the old one.
 * Values travel in three ways: `data` for a loaded result, `index` with `value` for a single named
 * field, and `payload` for a whole value. REMOVE_ALL, sent at logout, returns the user,
 * verification and notification slices to their initial state.
 */
import type { RespuestaApi } from '@/core/api/Api';
import { REMOVE_ALL, UPDATE_VARIABLE_USER, type AnyAction } from '@/core/store';
import type { InfoSesion, PrefijoTelefono } from './services';

// Action types of the account slices: each text equals its constant's name.
export const LOGIN_VALIDAR_USUARIO = 'LOGIN_VALIDAR_USUARIO';
export const SESION_USUARIO = 'SESION_USUARIO';
export const SESION_USUARIO_SUCCESS = 'SESION_USUARIO_SUCCESS';
export const SESION_USUARIO_FAILURE = 'SESION_USUARIO_FAILURE';
export const SAVE_USER_TOKEN = 'SAVE_USER_TOKEN';
export const GET_DATA_USER = 'GET_DATA_USER';
export const UPDATE_DATA_USER = 'UPDATE_DATA_USER';
export { UPDATE_VARIABLE_USER };
export const REMOVE_USER = 'REMOVE_USER';
export const LOGIN_PREFIJOS = 'LOGIN_PREFIJOS';
export const LOGIN_PREFIJOS_SUCCESS = 'LOGIN_PREFIJOS_SUCCESS';
export const LOGIN_PREFIJOS_FAILURE = 'LOGIN_PREFIJOS_FAILURE';
export const VERIFICATION_CODE = 'VERIFICATION_CODE';
export const SET_APP_LOADED = 'SET_APP_LOADED';
export const SET_NOTIFICATION = 'SET_NOTIFICATION';
export const NRO_NOTIFICATION = 'NRO_NOTIFICATION';
export const RESET_NOTIFICATION = 'RESET_NOTIFICATION';
export const UPDATE_DATA_FEEDBACK = 'UPDATE_DATA_FEEDBACK';
export const RESET_FEEDBACK = 'RESET_FEEDBACK';

export interface LoginState {
  data: Record<string, unknown>;
  isFeching: boolean;
  error: boolean;
}
const loginInitial: LoginState = { data: {}, isFeching: false, error: false };

export function loginReducer(state: LoginState = loginInitial, action: AnyAction): LoginState {
  switch (action.type) {
    case LOGIN_VALIDAR_USUARIO:
    case SESION_USUARIO:
      // Starting again empties the previous result, so old data is not shown while `isFeching` is
      // true.
      return { ...state, data: {}, isFeching: true };
    case SESION_USUARIO_SUCCESS:
      return { ...state, data: action.data as LoginState['data'], isFeching: false };
    default:
      return state;
  }
}

export interface UserState {
  data: InfoSesion | undefined;
  error: boolean;
  anonimo: boolean;
  btnBack: boolean;
  menuSelected: string;
  actualizarApp: boolean;
  /**
   * Left out of `userInitial`, so REMOVE_ALL drops it along with the customer's record.
   */
  tokenExternos?: { Token: string; TipoAcceso: number; email?: string } | undefined;
  [key: string]: unknown;
}
export const userInitial: UserState = {
  data: undefined,
  error: false,
  anonimo: false,
  btnBack: true,
  menuSelected: 'Inicio',
  actualizarApp: false,
};

export function user(state: UserState = userInitial, action: AnyAction): UserState {
  switch (action.type) {
    case GET_DATA_USER:
      {
      // `action.data` is the whole reply envelope, not the user record. A reply without `Dato`
      // therefore sets the stored user to undefined, which is why `getStartUser` checks the reply
      // before dispatching, to keep the record it already has.
      const reply = action.data as RespuestaApi<InfoSesion> | undefined;
      return { ...state, data: reply?.Dato, error: Boolean(reply?.ConError), anonimo: false };
    }
    case UPDATE_DATA_USER:
      // Works without a loaded user too: with `data` undefined, index 'Nombre' and value 'Ana'
      // give `{ Nombre: 'Ana' }`. A present `data` is thus no proof of a complete record.
      return { ...state, data: { ...(state.data ?? {}), [action.index as string]: action.value } as InfoSesion };
    case UPDATE_VARIABLE_USER:
      // Writes beside `data`, not inside it: index 'menuSelected' changes the slice's own field,
      // while the index 'data' would replace the entire user record.
      return { ...state, [action.index as string]: action.value };
    case REMOVE_USER:
      // Drops the record only; `menuSelected`, `btnBack` and the other fields keep their values,
      // unlike REMOVE_ALL below.
      return { ...state, data: undefined };
    case REMOVE_ALL:
      return userInitial;
    default:
      return state;
  }
}

export interface PrefijosState {
  /**
   * An empty list before a load; undefined once a success action arrives without `data`, so
   * readers must handle both.
   */
  data: PrefijoTelefono[] | undefined;
  error: boolean;
}
const prefijosInitial: PrefijosState = { data: [], error: false };

export function prefijosReducers(state: PrefijosState = prefijosInitial, action: AnyAction): PrefijosState {
  switch (action.type) {
    case LOGIN_PREFIJOS_SUCCESS:
      return { ...state, data: action.data as PrefijosState['data'] };
    case LOGIN_PREFIJOS_FAILURE:
      // Keeps the list already held and only raises the flag.
      return { ...state, error: true };
    case LOGIN_PREFIJOS:
      return { ...state, data: [] };
    default:
      return state;
  }
}

export interface VerificationState {
  verificationCode: unknown;
  isFeching: boolean;
  error: boolean;
}
const verificationInitial: VerificationState = { verificationCode: '', isFeching: false, error: false };

export function verificationReducer(
  state: VerificationState = verificationInitial,
  action: AnyAction,
): VerificationState {
  switch (action.type) {
    case VERIFICATION_CODE:
      return { ...state, verificationCode: action.payload };
    case REMOVE_ALL:
      return verificationInitial;
    default:
      return state;
  }
}

export interface NotificationState {
  appLoaded: boolean;
  notificationPending: unknown;
  cantidadNotificaciones: number;
}
const notificationInitial: NotificationState = {
  appLoaded: false,
  notificationPending: undefined,
  cantidadNotificaciones: 0,
};

// Returns a fresh copy for unhandled types, as its readers expect a new value after any action.
export function notificationReducer(
  state: NotificationState = notificationInitial,
  action: AnyAction,
): NotificationState {
  switch (action.type) {
    case SET_APP_LOADED:
      return { ...state, appLoaded: action.payload as boolean };
    case SET_NOTIFICATION:
      return { ...state, notificationPending: action.payload };
    case NRO_NOTIFICATION:
      return { ...state, cantidadNotificaciones: action.payload as number };
    case RESET_NOTIFICATION:
    case REMOVE_ALL:
      // Also sets `appLoaded` back to false and the count to 0, not just the pending notification.
      // The spread gives a new object even when the state already equals the initial one.
      return { ...notificationInitial };
    default:
      // A fresh copy for every other action on purpose: readers of the whole slice see a new value.
      return { ...state };
  }
}

export interface FeedbackState {
  visible: boolean;
  tipo: number;
  detalle: string;
  foto: unknown;
  [key: string]: unknown;
}
const feedbackInitial: FeedbackState = { visible: false, tipo: 0, detalle: '', foto: undefined };

export function feedBackReducer(state: FeedbackState = feedbackInitial, action: AnyAction): FeedbackState {
  switch (action.type) {
    case UPDATE_DATA_FEEDBACK:
      // Changes one field per action, so filling in `tipo` and `detalle` takes two dispatches, and
      // `visible` stays as it was.
      return { ...state, [action.index as string]: action.value };
    case RESET_FEEDBACK:
      return feedbackInitial;
    default:
      return state;
  }
}

/**
 * Merges these slices into the store's `RootState` for type checking, so `getState().user.data` is
 * typed. It adds no reducer at run time: the keys must match the names the reducers are mounted
 * under.
 */
declare module '@/core/store' {
  interface RootState {
    login: LoginState;
    user: UserState;
    prefijos: PrefijosState;
    verification: VerificationState;
    notification: NotificationState;
    feedBack: FeedbackState;
  }
}
