import { useCallback, useEffect, useRef, useState } from 'react';
import { appState } from '@/platform/appState';
import { crashReporting } from '@/platform/crashReporting';
import { device } from '@/platform/device';
import { linking } from '@/platform/linking';
import { location as positions, type LocationPermissionKind, type LocationPermissionStatus } from '@/platform/location';

export interface UserLocationOptions {
  /** Timeout of a high-accuracy first attempt, ms. */
  hiTimeoutMs?: number;
  /** Timeout of a low-accuracy first attempt and of every retry, ms. */
  coarseTimeoutMs?: number;
  /** A fix that took longer than this is reported as slow, ms. */
  slowWarnMs?: number;
  /** Age up to which the app-wide last fix is served instead of a new one, ms. */
  cacheMaxAgeMs?: number;
  /** Period of the permission and location-services poll, ms. */
  pollIntervalMs?: number;
  /** At start-up, show the system dialog when the permission is missing and may still be asked. */
  autoPromptOnMountIfDenied?: boolean;
}

export interface LocationFetchOptions {
  bypassCache?: boolean;
  /** Leaves `loading` alone. */
  silent?: boolean;
  /** Timeout of the first attempt, ms; overrides both defaults. */
  timeoutMs?: number;
}

export type AccuracyLevel = 'fine' | 'coarse' | 'none';

export interface UserPosition {
  latitude: number;
  longitude: number;
}

export interface LastFix extends UserPosition {
  /** Time of the fix, ms since the epoch. */
  ts: number;
}

export interface UserLocation {
  location: UserPosition | null;
  loading: boolean;
  hasLocationPermission: boolean;
  isGpsEnabled: boolean;
  /** The deciding permission's status, "blocked" after a request found it so, "unknown" after a failed check. */
  permissionStatus: LocationPermissionStatus | 'unknown';
  /** Permission and location services both on. */
  hasPermission: boolean;
  accuracyLevel: AccuracyLevel;
  getUserLocation: (options?: LocationFetchOptions, force?: boolean) => Promise<void>;
  requestLocationPermission: () => Promise<{ granted: boolean; status: LocationPermissionStatus | 'unknown' }>;
  openAppPermissionSettings: () => Promise<void>;
  openDeviceLocationSettings: () => Promise<void>;
}

export const USER_LOCATION_DEFAULTS: Readonly<Required<UserLocationOptions>> = Object.freeze({
  hiTimeoutMs: 15000,
  coarseTimeoutMs: 5000,
  slowWarnMs: 8000,
  cacheMaxAgeMs: 120000,
  pollIntervalMs: 2000,
  autoPromptOnMountIfDenied: false,
});

/** A fix is asked for at most this often per screen, unless forced. */
export const FETCH_SPACING_MS = 4000;
/** Timeout of the poll's silent fetch, ms. */
export const POLL_FETCH_TIMEOUT_MS = 8000;

/** The last fix of any screen, for the whole running app; nothing clears it. */
export const locationCache: { lastFix: LastFix | null } = { lastFix: null };

/** Android's fine location; iOS's when-in-use location (the browser's geolocation stands there too). */
export function getPlatformPrimaryPerm(): LocationPermissionKind {
  return device.platformName() === 'android' ? 'fine' : 'whenInUse';
}

/** Android's coarse location; iOS and the browser have no fallback. */
export function getPlatformFallbackPerms(): LocationPermissionKind[] {
  return device.platformName() === 'android' ? ['coarse'] : [];
}

const NUMERIC: Record<string, [number, string]> = {
  UNAUTHORIZED: [1, 'PERMISSION_DENIED'],
  UNAVAILABLE: [2, 'POSITION_UNAVAILABLE'],
  TIMEOUT: [3, 'TIMEOUT'],
  CANCELLED: [2, 'POSITION_UNAVAILABLE'],
};

/** The position facility's error in the W3C position-error numbers. */
export function mapGetLocationErrorToNumeric(error: unknown): { code: number | undefined; name: string; message: string } {
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const entry = typeof record.code === 'string' && Object.prototype.hasOwnProperty.call(NUMERIC, record.code) ? NUMERIC[record.code] : undefined;
  const message = typeof record.message === 'string' && record.message !== '' ? record.message : 'GetLocation error (no message)';
  return { code: entry?.[0], name: entry?.[1] ?? 'UNKNOWN', message };
}

const isGranted = (status: LocationPermissionStatus) => status === 'granted' || status === 'limited';
const ignore = () => undefined;

/**
 * The device's position for a screen, with the location permission and the device's location
 * services: asks for the permission, opens the settings pages, shares one fix cache with every
 * screen, polls while no position is held, and reports failed and slow fixes.
 */
export function useUserLocation(requestHighAccuracy = true, options: UserLocationOptions = {}): UserLocation {
  const opts: Required<UserLocationOptions> = { ...USER_LOCATION_DEFAULTS };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (opts as Record<string, unknown>)[key] = value;
  }

  const [location, setLocation] = useState<UserPosition | null>(null);
  const [loading, setLoading] = useState(true);
  const [hasLocationPermission, setHasLocationPermission] = useState(false);
  const [isGpsEnabled, setIsGpsEnabled] = useState(false);
  const [permissionStatus, setPermissionStatus] = useState<UserLocation['permissionStatus']>('unknown');
  const [accuracyLevel, setAccuracyLevel] = useState<AccuracyLevel>('none');

  // What the asynchronous steps read: the latest values, not those of the render that started them.
  const live = useRef({ location, hasLocationPermission, isGpsEnabled, permissionStatus, accuracyLevel });
  const inFlight = useRef(false);
  const lastStart = useRef(0);
  const generation = useRef(0);
  const mounted = useRef(false);
  const latest = useRef({ requestHighAccuracy, opts });
  latest.current = { requestHighAccuracy, opts };

  const putLocation = useCallback((value: UserPosition | null) => {
    live.current.location = value;
    setLocation(value);
  }, []);

  const putPermission = useCallback((status: UserLocation['permissionStatus'], level: AccuracyLevel) => {
    if (!mounted.current) return;
    Object.assign(live.current, { permissionStatus: status, accuracyLevel: level, hasLocationPermission: level !== 'none' });
    setPermissionStatus(status);
    setAccuracyLevel(level);
    setHasLocationPermission(level !== 'none');
  }, []);

  const refreshLocationPermission = useCallback(async (): Promise<boolean> => {
    try {
      const primary = await positions.checkPermissionOf(getPlatformPrimaryPerm());
      let status: LocationPermissionStatus = primary;
      let level: AccuracyLevel = isGranted(primary) ? 'fine' : 'none';
      if (level === 'none') {
        for (const fallback of getPlatformFallbackPerms()) {
          const s = await positions.checkPermissionOf(fallback);
          if (isGranted(s)) {
            status = s;
            level = 'coarse';
            break;
          }
        }
      }
      putPermission(status, level);
      return level !== 'none';
    } catch {
      putPermission('unknown', 'none');
      return false;
    }
  }, [putPermission]);

  const refreshGpsEnabled = useCallback(async (): Promise<boolean> => {
    let on = false;
    try {
      on = (await positions.servicesEnabled()) === true;
    } catch {
      on = false;
    }
    if (mounted.current) {
      live.current.isGpsEnabled = on;
      setIsGpsEnabled(on);
    }
    return on;
  }, []);

  const refreshBoth = useCallback(() => Promise.all([refreshLocationPermission(), refreshGpsEnabled()]), [refreshLocationPermission, refreshGpsEnabled]);

  const requestLocationPermission = useCallback(async (): Promise<{ granted: boolean; status: LocationPermissionStatus | 'unknown' }> => {
    const primary = getPlatformPrimaryPerm();
    try {
      const status = await positions.checkPermissionOf(primary);
      if (isGranted(status)) {
        putPermission(status, 'fine');
        return { granted: true, status };
      }
      if (status === 'blocked') {
        putPermission('blocked', 'none');
        return { granted: false, status: 'blocked' };
      }
      if (status === 'denied') await positions.requestPermissionOf(primary);
      const granted = await refreshLocationPermission();
      return { granted, status: await positions.checkPermissionOf(primary) };
    } catch {
      putPermission('unknown', 'none');
      return { granted: false, status: 'unknown' };
    }
  }, [putPermission, refreshLocationPermission]);

  const finishOk = useCallback(
    (id: number, fix: UserPosition, silent: boolean, usedHighAcc: boolean, startedAt: number, firstTimeout: number) => {
      if (!mounted.current || id !== generation.current) return;
      const now = Date.now();
      locationCache.lastFix = { latitude: fix.latitude, longitude: fix.longitude, ts: now };
      putLocation({ latitude: fix.latitude, longitude: fix.longitude });
      if (!silent) setLoading(false);
      inFlight.current = false;
      const durationMs = now - startedAt;
      if (durationMs > latest.current.opts.slowWarnMs) {
        crashReporting.captureMessage('Geolocation: slow response', {
          level: 'warning',
          tags: { feature: 'geolocation', platform: device.platformName(), usedHighAcc: String(usedHighAcc) },
          extra: {
            durationMs,
            accuracyLevel: live.current.accuracyLevel,
            options: { enableHighAccuracy: usedHighAcc, timeout: firstTimeout },
          },
        });
      }
    },
    [putLocation],
  );

  const finishErr = useCallback(
    (id: number, error: unknown, silent: boolean, usedHighAcc: boolean, origin: string, startedAt: number, firstTimeout: number) => {
      if (!mounted.current || id !== generation.current) return;
      if (!silent) setLoading(false);
      inFlight.current = false;
      const mapped = mapGetLocationErrorToNumeric(error);
      const codeText = mapped.code === undefined ? 'NA' : String(mapped.code);
      const report = Object.assign(new Error(`Geolocation ${origin} ${mapped.name} (${codeText}): ${mapped.message}`), { code: mapped.code });
      const tags: Record<string, string> = {
        feature: 'geolocation',
        platform: device.platformName(),
        requestedHighAcc: String(latest.current.requestHighAccuracy),
        usedHighAcc: String(usedHighAcc),
        origin,
        accuracyLevel: live.current.accuracyLevel,
      };
      if (mapped.code !== undefined) tags.geo_code = codeText;
      crashReporting.captureException(report, {
        level: 'error',
        tags,
        ...(mapped.code !== undefined ? { fingerprint: ['geolocation', origin, codeText] } : {}),
        extra: {
          durationMs: Date.now() - startedAt,
          options: { enableHighAccuracy: usedHighAcc, timeout: firstTimeout },
          permissionStatus: live.current.permissionStatus,
          isGpsEnabled: live.current.isGpsEnabled,
          originalError: error,
        },
      });
    },
    [],
  );

  const getUserLocation = useCallback(
    async (fetchOptions: LocationFetchOptions = {}, force = false): Promise<void> => {
      if (inFlight.current && force) {
        // The running fetch's outcome is dropped.
        generation.current += 1;
        inFlight.current = false;
      }
      if (inFlight.current) return;
      const now = Date.now();
      if (!force && now - lastStart.current < FETCH_SPACING_MS) return;
      generation.current += 1;
      const id = generation.current;
      const { opts: o, requestHighAccuracy: wantHigh } = latest.current;
      const cached = locationCache.lastFix;
      if (!fetchOptions.bypassCache && !force && cached && now - cached.ts <= o.cacheMaxAgeMs) {
        putLocation({ latitude: cached.latitude, longitude: cached.longitude });
        return;
      }
      const silent = fetchOptions.silent === true;
      inFlight.current = true;
      lastStart.current = now;
      if (!silent) setLoading(true);
      const high = wantHigh && live.current.accuracyLevel === 'fine' && live.current.isGpsEnabled;
      const firstTimeout = fetchOptions.timeoutMs ?? (high ? o.hiTimeoutMs : o.coarseTimeoutMs);
      try {
        const fix = await positions.getCurrentPosition({ accuracy: high ? 'high' : 'low', timeoutMs: firstTimeout });
        finishOk(id, fix, silent, high, now, firstTimeout);
        return;
      } catch {
        // One low-accuracy retry; a failure of the first attempt alone is not reported.
      }
      if (!mounted.current || id !== generation.current) return;
      try {
        const fix = await positions.getCurrentPosition({ accuracy: 'low', timeoutMs: o.coarseTimeoutMs });
        finishOk(id, fix, silent, false, now, firstTimeout);
      } catch (error) {
        finishErr(id, error, silent, false, 'coarse', now, firstTimeout);
      }
    },
    [finishErr, finishOk, putLocation],
  );

  const openAppPermissionSettings = useCallback(async (): Promise<void> => {
    try {
      await positions.openAppSettings();
    } catch {
      await linking.openSettings().catch(ignore);
    }
  }, []);

  const openDeviceLocationSettings = useCallback(async (): Promise<void> => {
    if (device.platformName() === 'android') {
      try {
        await positions.openLocationSourceSettings();
        return;
      } catch {
        // The app's own settings page instead.
      }
    }
    await openAppPermissionSettings();
  }, [openAppPermissionSettings]);

  // Declared first, so the flag is up before the start-up below runs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A fetch still running changes nothing and reports nothing.
      generation.current += 1;
    };
  }, []);

  const autoPrompt = opts.autoPromptOnMountIfDenied;
  useEffect(() => {
    let cancelled = false;
    (async () => {
      const [permitted] = await refreshBoth();
      if (autoPrompt && !permitted) {
        try {
          const primary = getPlatformPrimaryPerm();
          if ((await positions.checkPermissionOf(primary)) === 'denied') {
            await positions.requestPermissionOf(primary);
            await refreshLocationPermission();
          }
        } catch (error) {
          crashReporting.captureException(error);
        }
      }
      const [permission, services] = await refreshBoth();
      if (cancelled || !mounted.current) return;
      const cached = locationCache.lastFix;
      if (cached && Date.now() - cached.ts <= latest.current.opts.cacheMaxAgeMs) {
        putLocation({ latitude: cached.latitude, longitude: cached.longitude });
        setLoading(false);
        return;
      }
      setLoading(false);
      if (permission && services) void getUserLocation().catch(ignore);
      else putLocation(null);
    })();
    return () => {
      cancelled = true;
    };
  }, [autoPrompt, getUserLocation, putLocation, refreshBoth, refreshLocationPermission]);

  // Back in the foreground: the settings may have changed meanwhile.
  useEffect(
    () =>
      appState.onChange((state) => {
        if (state === 'active') void refreshBoth();
      }),
    [refreshBoth],
  );

  const pollIntervalMs = opts.pollIntervalMs;
  useEffect(() => {
    let stopped = false;
    const timer = setInterval(() => {
      if (stopped) return;
      void refreshBoth().then(([permission, services]) => {
        if (stopped || !mounted.current) return;
        if (permission && services && !live.current.location && !inFlight.current) {
          getUserLocation({ timeoutMs: POLL_FETCH_TIMEOUT_MS, silent: true, bypassCache: true }, true).catch(ignore);
        }
      });
    }, pollIntervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [location, accuracyLevel, isGpsEnabled, permissionStatus, pollIntervalMs, refreshBoth, getUserLocation]);

  return {
    location,
    loading,
    hasLocationPermission,
    isGpsEnabled,
    permissionStatus,
    hasPermission: hasLocationPermission && isGpsEnabled,
    accuracyLevel,
    getUserLocation,
    requestLocationPermission,
    openAppPermissionSettings,
    openDeviceLocationSettings,
  };
}

export default useUserLocation;
