import { AppConfig } from './config';

export const BEARER_TOKEN_NAME = 'bearer_token_api';
export const CREDENTIAL_AUTO_LOGIN = 'CREDENTIAL_AUTO_LOGIN';

export const HTTP_ERROR_INTERNET_LOST = 'HTTP_ERROR_INTERNET_LOST';
export const HTTP_SERVER_UNAVAILABLE = 'HTTP_SERVER_UNAVAILABLE';
export const HTTP_UNAUTHORIZED = 'HTTP_UNAUTHORIZED';

export const ALERT_ERROR = 'ALERT_ERROR';
export const ALERT_INFO = 'ALERT_INFO';
export const ALERT_SUCCESS = 'ALERT_SUCCESS';

export const BRANCH_OFFICE = 1;
export const DELIVERY = 2;
export const SELF_SCANNING = 3;

export const ORDERS_PENDING = 'pending';
export const ORDERS_CONFIRM = 'confirm';

export const HIT_SLOP = Object.freeze({ top: 20, bottom: 20, left: 20, right: 20 });

export const DEFAULT_SCANNER_SOUND = 'scanner_sound.mp3';

export const API_KEY_MAP = process.env.EXPO_PUBLIC_MAPS_API_KEY || '';

// Store action types: each text equals its constant's name.
export const LOGIN_VALIDAR_USUARIO = 'LOGIN_VALIDAR_USUARIO';
export const SESION_USUARIO = 'SESION_USUARIO';
export const SESION_USUARIO_SUCCESS = 'SESION_USUARIO_SUCCESS';
export const SESION_USUARIO_FAILURE = 'SESION_USUARIO_FAILURE';
export const SAVE_USER_TOKEN = 'SAVE_USER_TOKEN';
export const GET_DATA_USER = 'GET_DATA_USER';
export const UPDATE_DATA_USER = 'UPDATE_DATA_USER';
export const UPDATE_VARIABLE_USER = 'UPDATE_VARIABLE_USER';
export const REMOVE_USER = 'REMOVE_USER';
export const REMOVE_ALL = 'REMOVE_ALL';
export const LOGIN_PREFIJOS = 'LOGIN_PREFIJOS';
export const LOGIN_PREFIJOS_SUCCESS = 'LOGIN_PREFIJOS_SUCCESS';
export const LOGIN_PREFIJOS_FAILURE = 'LOGIN_PREFIJOS_FAILURE';
export const VERIFICATION_CODE = 'VERIFICATION_CODE';
export const SET_ALERT = 'SET_ALERT';
export const REMOVE_ALERT = 'REMOVE_ALERT';
export const SET_APP_LOADED = 'SET_APP_LOADED';
export const SET_NOTIFICATION = 'SET_NOTIFICATION';
export const NRO_NOTIFICATION = 'NRO_NOTIFICATION';
export const RESET_NOTIFICATION = 'RESET_NOTIFICATION';
export const UPDATE_DATA_FEEDBACK = 'UPDATE_DATA_FEEDBACK';
export const RESET_FEEDBACK = 'RESET_FEEDBACK';
export const SET_MODAL_CONFIRM = 'SET_MODAL_CONFIRM';
export const SET_LIST_MARKET = 'SET_LIST_MARKET';
export const SET_SELECTED_MARKET = 'SET_SELECTED_MARKET';
export const SET_DELIVERY_TYPE = 'SET_DELIVERY_TYPE';
export const SET_LIST_BRANCHES = 'SET_LIST_BRANCHES';
export const SET_SELECTED_ADDRESS = 'SET_SELECTED_ADDRESS';
export const SET_LIST_DIRECTIONS = 'SET_LIST_DIRECTIONS';
export const SET_SHOPPING_LIST = 'SET_SHOPPING_LIST';
export const SET_SHOPPING_SELECTED = 'SET_SHOPPING_SELECTED';
export const SET_ITEM_SHOPPING_SELECTED = 'SET_ITEM_SHOPPING_SELECTED';
export const SET_CART = 'SET_CART';
export const SET_COUNT_CART = 'SET_COUNT_CART';
export const SET_COSTO_DELIVERY = 'SET_COSTO_DELIVERY';
export const SET_MARKETS_CART = 'SET_MARKETS_CART';
export const SET_REFRESH = 'SET_REFRESH';
export const UPDATE_ITEM_CART = 'UPDATE_ITEM_CART';
export const SET_CART_FILTER = 'SET_CART_FILTER';
export const UPDATE_CART_LIST_ITEM = 'UPDATE_CART_LIST_ITEM';
export const SET_LIST_ORDERS_PROGRESS = 'SET_LIST_ORDERS_PROGRESS';
export const SET_ORDER_DETAIL = 'SET_ORDER_DETAIL';
export const SET_FAST_ORDER = 'SET_FAST_ORDER';
export const SET_TOTAL_AMOUNT = 'SET_TOTAL_AMOUNT';
export const SET_MY_CARDS = 'SET_MY_CARDS';
export const SET_SELECTED_CARD = 'SET_SELECTED_CARD';
export const SET_ADD_CARD = 'SET_ADD_CARD';
export const REMOVE_CARD = 'REMOVE_CARD';
export const SET_SELF_SCANNING_LIST = 'SET_SELF_SCANNING_LIST';
export const SET_SELF_SCANNING_TOKEN_LIST = 'SET_SELF_SCANNING_TOKEN_LIST';
export const ADD_TOKEN = 'ADD_TOKEN';
export const ADD_TO_SELF_SCANNING_LIST = 'ADD_TO_SELF_SCANNING_LIST';
export const SET_SUCURSAL_CONTACTO = 'SET_SUCURSAL_CONTACTO';
export const SET_SUCURSAL_CONTACTO_LOADING = 'SET_SUCURSAL_CONTACTO_LOADING';

/**
 * Maps an upload reply to an error code; "" means no error.
 * Only the "unauthorized" test ignores letter case, as the server writes it either way.
 */
export function uploadErrorCode(status: number, path: string | null | undefined): string {
  const p = path ?? '';
  if (status === 401) {
    if (p.toLowerCase() === 'unauthorized') return 'token';
    if (p === 'auth/wrong-password') return 'userNotFound';
    if (p === 'auth/waiting') return 'waiting';
    return 'userNotFound';
  }
  if (status === 400) {
    if (p === 'userexists') return 'userexist';
    if (p === 'phone.already.exist') return 'existPhone';
    return 'userNotFound';
  }
  return '';
}

export { AppConfig };
