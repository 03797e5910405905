import { onReset } from './registry';
import {
  LocationFixError,
  MSG_FIX_TIMEOUT,
  type LocationPermission,
  type LocationPermissionKind,
  type LocationPermissionStatus,
  type PositionFix,
  type PositionOptions,
} from '../../app/platform/location.types';

export type { LocationPermission, LocationPermissionKind, LocationPermissionStatus, PositionFix, PositionOptions } from '../../app/platform/location.types';
export { LocationFixError } from '../../app/platform/location.types';

/** One scripted fix: a position or a failure (thrown as given), after an optional delay or once `until` settles. */
export interface FixScript {
  position?: { latitude: number; longitude: number };
  error?: unknown;
  delayMs?: number;
  until?: Promise<unknown>;
}

/**
 * The device's location as a test states it: the foreground permission found, what asking
 * gives (the same state when left undefined; a blocked permission is never asked), the status
 * of each single permission (taken from the foreground one unless set), location services, and
 * the fixes handed out: `fixScript` one by one, then `fix` (an Error fails it). A fix that takes
 * longer than its timeout fails with "TIMEOUT" at the timeout, as on a device. Every call is
 * counted.
 */
export const locationState = {
  permission: 'granted' as LocationPermission,
  afterRequest: undefined as LocationPermission | undefined,
  statuses: {} as Partial<Record<LocationPermissionKind, LocationPermissionStatus>>,
  afterRequestOf: {} as Partial<Record<LocationPermissionKind, LocationPermissionStatus>>,
  servicesOn: true,
  fix: { latitude: -16.5105, longitude: -68.1262 } as { latitude: number; longitude: number } | Error,
  fixScript: [] as FixScript[],
  /** Every call throws. */
  fails: false,
  /** Only the checks of single permissions throw. */
  checkOfFails: false,
  /** Only the location-services query throws. */
  servicesFails: false,
  /** Opening the app's settings page fails; sending the intent fails. */
  appSettingsFails: false,
  intentFails: false,
  checks: 0,
  requests: 0,
  requestsOf: [] as LocationPermissionKind[],
  fixes: [] as PositionOptions[],
  appSettingsOpened: 0,
  locationSettingsOpened: 0,
};

const initial = { ...locationState };
onReset(() => {
  Object.assign(locationState, initial, { statuses: {}, afterRequestOf: {}, fixScript: [], requestsOf: [], fixes: [] });
});

function guard(): void {
  if (locationState.fails) throw new Error('Servicio de ubicación no disponible');
}

function statusOf(kind: LocationPermissionKind): LocationPermissionStatus {
  return locationState.statuses[kind] ?? locationState.permission;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const location = {
  async checkPermission(): Promise<LocationPermission> {
    guard();
    locationState.checks += 1;
    return locationState.permission;
  },
  async requestPermission(): Promise<LocationPermission> {
    guard();
    locationState.requests += 1;
    if (locationState.permission !== 'blocked' && locationState.afterRequest !== undefined) {
      locationState.permission = locationState.afterRequest;
    }
    return locationState.permission;
  },
  async checkPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
    guard();
    if (locationState.checkOfFails) throw new Error('No se pudo consultar el permiso');
    locationState.checks += 1;
    return statusOf(kind);
  },
  async requestPermissionOf(kind: LocationPermissionKind): Promise<LocationPermissionStatus> {
    guard();
    locationState.requestsOf.push(kind);
    const after = locationState.afterRequestOf[kind];
    if (statusOf(kind) === 'denied' && after !== undefined) locationState.statuses[kind] = after;
    return statusOf(kind);
  },
  async servicesEnabled(): Promise<boolean> {
    guard();
    if (locationState.servicesFails) throw new Error('No se pudo consultar el GPS');
    return locationState.servicesOn;
  },
  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    guard();
    locationState.fixes.push(options);
    const script = locationState.fixScript.shift();
    const timeout = options.timeoutMs ?? 60_000;
    const delay = script?.delayMs ?? 0;
    if (delay > timeout) {
      await wait(timeout);
      throw new LocationFixError('TIMEOUT', MSG_FIX_TIMEOUT);
    }
    if (delay > 0) await wait(delay);
    if (script?.until) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = await Promise.race([
        script.until.then(() => false),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), timeout))),
      ]);
      clearTimeout(timer);
      if (late) throw new LocationFixError('TIMEOUT', MSG_FIX_TIMEOUT);
    }
    if (script) {
      if (script.error !== undefined) throw script.error;
      if (script.position) return { ...script.position, accuracy: 500, timestamp: Date.now() };
    }
    const fix = locationState.fix;
    if (fix instanceof Error) throw fix;
    return { ...fix, accuracy: 500, timestamp: Date.now() };
  },
  async openAppSettings(): Promise<void> {
    guard();
    if (locationState.appSettingsFails) throw new Error('No se pudo abrir la configuración');
    locationState.appSettingsOpened += 1;
  },
  async openLocationSourceSettings(): Promise<void> {
    guard();
    if (locationState.intentFails) throw new Error('No se pudo enviar el intent');
    locationState.locationSettingsOpened += 1;
  },
};

export default location;
