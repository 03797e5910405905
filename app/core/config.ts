import { Platform } from 'react-native';

// Deployment values are set at build time (EXPO_PUBLIC_*); without them the app talks
// to the local sandbox on the page's own origin (web) or on the development machine.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return process.env.EXPO_PUBLIC_SANDBOX_URL || 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Time limit of every call to the chain's server when no setting gives one. */
export const DEFAULT_API_TIMEOUT_MS = 30_000;

/** The API time limit setting (milliseconds, 1000 to 300000); anything else gives the default. */
export function apiTimeoutSetting(text: string | undefined): number {
  const value = /^\d+$/.test(String(text ?? '').trim()) ? Number(String(text).trim()) : NaN;
  return value >= 1000 && value <= 300_000 ? value : DEFAULT_API_TIMEOUT_MS;
}

export interface AppConfigRecord {
  readonly version: string;
  readonly env: string;
  readonly path: string;
  readonly keyPushNotification: string;
  readonly aplicacionAux: string;
  readonly cuentaAux: string;
  readonly autoLoginAux: string;
  readonly entornoCybersource: string;
  readonly comercioCybersource: string;
  /** The card processor's device-fingerprint service; the sandbox plays it when none is set. */
  readonly hostCybersource: string;
  readonly defaultCurrency: string;
  readonly webDomain: string;
  /** A call that has no reply within this many milliseconds fails like one without reply. */
  readonly apiTimeoutMs: number;
}

const origin = defaultOrigin();

// Without an API address the app talks to the sandbox, whose fingerprint stand-in expects these
// development ids (no real organisation or merchant).
const sandboxBuild = !process.env.EXPO_PUBLIC_API_URL;
export const SANDBOX_FINGERPRINT_IDS = Object.freeze({ org: 'kalumbera-sandbox', merchant: 'kalumbera_sb01' });

export const AppConfig: AppConfigRecord = Object.freeze({
  version: '2.5.2',
  env: 'prod',
  path: trimSlash(process.env.EXPO_PUBLIC_API_URL || origin),
  keyPushNotification: '',
  aplicacionAux: process.env.EXPO_PUBLIC_API_APLICACION || '',
  cuentaAux: process.env.EXPO_PUBLIC_API_CUENTA || '',
  autoLoginAux: process.env.EXPO_PUBLIC_API_AUTOLOGIN || '',
  entornoCybersource: process.env.EXPO_PUBLIC_CYBERSOURCE_ORG_ID || (sandboxBuild ? SANDBOX_FINGERPRINT_IDS.org : ''),
  comercioCybersource:
    process.env.EXPO_PUBLIC_CYBERSOURCE_MERCHANT_ID || (sandboxBuild ? SANDBOX_FINGERPRINT_IDS.merchant : ''),
  // A real build must name the service: it never reports the device to a development address.
  hostCybersource: trimSlash(process.env.EXPO_PUBLIC_CYBERSOURCE_HOST || (sandboxBuild ? origin : '')),
  defaultCurrency: 'BOB',
  webDomain: trimSlash(process.env.EXPO_PUBLIC_WEB_DOMAIN || `${origin}/tienda`),
  apiTimeoutMs: apiTimeoutSetting(process.env.EXPO_PUBLIC_API_TIMEOUT_MS),
});

export const DEFAULT_CURRENCY = AppConfig.defaultCurrency;

// Settings of platform services that are deployment configuration too.
export const PlatformSettings = Object.freeze({
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN || '',
  // Reachability probe of the connectivity shell.
  probeUrl: process.env.EXPO_PUBLIC_PROBE_URL || `${origin}/generate_204`,
  // Store pages of the update prompt: the Android package id and the App Store id.
  androidPackageId: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID || 'bo.kalumbera.app',
  iosAppStoreId: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID || '',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '',
  captchaSiteKey: process.env.EXPO_PUBLIC_CAPTCHA_SITE_KEY || '',
  // Maps web services (place search, place details, reverse geocoding); the sandbox plays them
  // unless a host is set.
  mapsHost: trimSlash(process.env.EXPO_PUBLIC_MAPS_HOST || origin),
  mapsOnSandbox: !process.env.EXPO_PUBLIC_MAPS_HOST,
  // Map tiles of the browser build's own map view ({z}/{x}/{y}); the sandbox draws them.
  mapTilesUrl: process.env.EXPO_PUBLIC_MAP_TILES_URL || `${origin}/maps/tiles/{z}/{x}/{y}.svg`,
  // True when no API address is set: the app runs against the local sandbox.
  sandbox: sandboxBuild,
});
