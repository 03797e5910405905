import * as T from '@/core/constants';

type AnyAction = { type: string; payload?: any; data?: any; index?: string; value?: any; [k: string]: any };

export interface LoginState {
  data: Record<string, unknown>;
  isFeching: boolean;
  error: boolean;
}
const loginInitial: LoginState = { data: {}, isFeching: false, error: false };

export function loginReducer(state: LoginState = loginInitial, action: AnyAction): LoginState {
  switch (action.type) {
    case T.LOGIN_VALIDAR_USUARIO:
    case T.SESION_USUARIO:
      return { ...state, data: {}, isFeching: true };
    case T.SESION_USUARIO_SUCCESS:
      return { ...state, data: action.data, isFeching: false };
    default:
      return state;
  }
}

export interface UserState {
  data: Record<string, any> | undefined;
  error: boolean;
  anonimo: boolean;
  btnBack: boolean;
  menuSelected: string;
  actualizarApp: boolean;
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
    case T.GET_DATA_USER:
      return { ...state, data: action.data?.Dato, error: action.data?.ConError, anonimo: false };
    case T.UPDATE_DATA_USER:
      return { ...state, data: { ...(state.data ?? {}), [action.index as string]: action.value } };
    case T.UPDATE_VARIABLE_USER:
      return { ...state, [action.index as string]: action.value };
    case T.REMOVE_USER:
      return { ...state, data: undefined };
    case T.REMOVE_ALL:
      return userInitial;
    default:
      return state;
  }
}

export interface PrefijosState {
  data: unknown[] | undefined;
  error: boolean;
}
const prefijosInitial: PrefijosState = { data: [], error: false };

export function prefijosReducers(state: PrefijosState = prefijosInitial, action: AnyAction): PrefijosState {
  switch (action.type) {
    case T.LOGIN_PREFIJOS_SUCCESS:
      return { ...state, data: action.data };
    case T.LOGIN_PREFIJOS_FAILURE:
      return { ...state, error: true };
    case T.LOGIN_PREFIJOS:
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
    case T.VERIFICATION_CODE:
      return { ...state, verificationCode: action.payload };
    case T.REMOVE_ALL:
      return verificationInitial;
    default:
      return state;
  }
}

export interface AlertRecord {
  title: string;
  body: string;
  typeAlert?: string;
  type?: string;
}
export type AlertState = AlertRecord | false;

export function alertReducer(state: AlertState = false, action: AnyAction): AlertState {
  switch (action.type) {
    case T.SET_ALERT:
      return { ...action.payload };
    case T.REMOVE_ALERT:
      return false;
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
    case T.SET_APP_LOADED:
      return { ...state, appLoaded: action.payload };
    case T.SET_NOTIFICATION:
      return { ...state, notificationPending: action.payload };
    case T.NRO_NOTIFICATION:
      return { ...state, cantidadNotificaciones: action.payload };
    case T.RESET_NOTIFICATION:
    case T.REMOVE_ALL:
      return { ...notificationInitial };
    default:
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
    case T.UPDATE_DATA_FEEDBACK:
      return { ...state, [action.index as string]: action.value };
    case T.RESET_FEEDBACK:
      return feedbackInitial;
    default:
      return state;
  }
}

export interface ConfirmItem {
  text: string;
  value: string;
}
export interface ModalConfirmState {
  visible: boolean;
  title: string;
  subTitle: string;
  description: string;
  data: ConfirmItem[];
  onlyTap: boolean;
  onPressAccept: (item?: unknown) => void;
  onPressCancel: () => void;
}
const noop = () => undefined;
export const modalConfirmInitial: ModalConfirmState = {
  visible: false,
  title: '',
  subTitle: '',
  description: '',
  data: [],
  onlyTap: false,
  onPressAccept: noop,
  onPressCancel: noop,
};

export function modalConfirmReducer(
  state: ModalConfirmState = modalConfirmInitial,
  action: AnyAction,
): ModalConfirmState {
  switch (action.type) {
    case T.SET_MODAL_CONFIRM:
      return { ...state, ...action.payload };
    case T.REMOVE_ALL:
      return { ...modalConfirmInitial };
    default:
      return { ...state };
  }
}
