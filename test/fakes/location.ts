import { onReset } from './registry';
import type { LocationPermission, PositionFix, PositionOptions } from '../../app/platform/location.types';

export type { LocationPermission, PositionFix, PositionOptions } from '../../app/platform/location.types';

/**
 * The device's location as a test states it: the permission found, what asking gives (the
 * same state when left undefined; a blocked permission is never asked), location services,
 * and the fix handed out (an Error fails it). Every call is counted.
 */
export const locationState = {
  permission: 'granted' as LocationPermission,
  afterRequest: undefined as LocationPermission | undefined,
  servicesOn: true,
  fix: { latitude: -16.5105, longitude: -68.1262 } as { latitude: number; longitude: number } | Error,
  /** Every call throws. */
  fails: false,
  checks: 0,
  requests: 0,
  fixes: [] as PositionOptions[],
};

const initial = { ...locationState };
onReset(() => {
  Object.assign(locationState, initial, { fixes: [] });
});

function guard(): void {
  if (locationState.fails) throw new Error('Servicio de ubicación no disponible');
}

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
  async servicesEnabled(): Promise<boolean> {
    guard();
    return locationState.servicesOn;
  },
  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    guard();
    locationState.fixes.push(options);
    const fix = locationState.fix;
    if (fix instanceof Error) throw fix;
    return { ...fix, accuracy: 500, timestamp: Date.now() };
  },
};

export default location;
