import { AppConfig, PlatformSettings } from './config';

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

// The sandbox's maps services accept a development key; a build against the real services
// sets its own key.
export const SANDBOX_MAPS_KEY = 'kalumbera-sandbox-maps-key';
export const API_KEY_MAP = process.env.EXPO_PUBLIC_MAPS_API_KEY || (PlatformSettings.mapsOnSandbox ? SANDBOX_MAPS_KEY : '');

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
