/*
 * Drives the location hook through fake platform services and a fake clock. Each test sets the
 * fakes' permissions, services and scripted fixes, mounts the hook, moves time forward and then
 * reads both the hook's result and what the fakes recorded: fixes asked for, dialogs shown,
 * reports sent and settings pages opened. The last fix is shared by the whole module, so it is
 * emptied before each test. Time moves only when a test advances it, which lets ages, spacings and
 * durations be checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import { crashState, linkingState, locationState, setForeground, setPlatform } from '../../../../test/fakes';
import { LocationFixError } from '../../../../test/fakes/location';
import { locationCache, mapGetLocationErrorToNumeric, useUserLocation, type UserLocationOptions } from './useUserLocation';

const SOPOCACHI = { latitude: -16.5105, longitude: -68.1262 };
const CALACOTO = { latitude: -16.5407, longitude: -68.0786 };

beforeEach(() => {
  // A fixed clock makes `Date.now()` in a test equal the one the hook reads at the same step, so
  // cache ages and fix times can be compared exactly.
  jest.useFakeTimers({ now: new Date('2025-03-10T10:00:00-04:00') });
  // Nothing in the hook clears this cache; a fix left by an earlier test would be served at
  // start-up and no new one asked for.
  locationCache.lastFix = null;
});
afterEach(() => jest.useRealTimers());

/** Lets the platform's answers and timers of the next `ms` run. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Advancing by 0 ms settles the pending promises, so the start-up has refreshed permission and
 * services and, where allowed, asked for its first fix; a fix without delay has also arrived. High
 * accuracy is off by default here, unlike in the hook.
 */
async function mount(requestHighAccuracy = false, options: UserLocationOptions = {}) {
  const hook = renderHook(() => useUserLocation(requestHighAccuracy, options));
  await advance();
  return hook;
}

describe('permission and location-services refresh', () => {
  // Columns: platform, status by permission kind, then the expected level, permission flag and
  // status. A fallback replaces the status only when it is granted, so fine blocked with coarse
  // denied still reads "blocked".
  test.each([
    ['android, fine granted', 'android', { fine: 'granted', coarse: 'granted' }, 'fine', true, 'granted'],
    ['android, only coarse granted', 'android', { fine: 'denied', coarse: 'granted' }, 'coarse', true, 'granted'],
    ['android, neither', 'android', { fine: 'denied', coarse: 'denied' }, 'none', false, 'denied'],
    ['android, fine blocked and coarse denied', 'android', { fine: 'blocked', coarse: 'denied' }, 'none', false, 'blocked'],
    ['ios, when in use granted', 'ios', { whenInUse: 'granted' }, 'fine', true, 'granted'],
    ['ios has no fallback', 'ios', { whenInUse: 'denied', coarse: 'granted' }, 'none', false, 'denied'],
  ] as const)('%s', async (_name, platformName, statuses, level, permitted, status) => {
    setPlatform({ platformName });
    locationState.statuses = { ...statuses };
    const { result } = await mount();
    expect(result.current).toMatchObject({ accuracyLevel: level, hasLocationPermission: permitted, permissionStatus: status, isGpsEnabled: true });
    expect(result.current.hasPermission).toBe(permitted);
  });

  test('a failed check reads "unknown", none and off; a failed services query reads off', async () => {
    locationState.checkOfFails = true;
    locationState.servicesFails = true;
    const { result } = await mount();
    expect(result.current).toMatchObject({ permissionStatus: 'unknown', accuracyLevel: 'none', hasLocationPermission: false, isGpsEnabled: false, hasPermission: false });
    expect(result.current.location).toBeNull();
    // With the permission read as missing, the start-up ends without asking for a position.
    expect(locationState.fixes).toEqual([]);
  });

  test('back in the foreground both are refreshed, and no fix is asked for', async () => {
    locationState.permission = 'denied';
    const { result } = await mount();
    locationState.permission = 'granted';
    // The permission is already granted in the fake, but only "active" triggers a refresh, so the
    // hook still holds the old answer. No time passes here, which keeps the 2000 ms poll from
    // refreshing first.
    setForeground('background');
    await advance();
    expect(result.current.hasLocationPermission).toBe(false);
    setForeground('active');
    await advance();
    expect(result.current.hasPermission).toBe(true);
    expect(locationState.fixes).toEqual([]);
  });
});

describe('start-up', () => {
  test('with permission and services: loading until one low-accuracy fix, which becomes the app-wide last fix', async () => {
    locationState.fixScript = [{ position: CALACOTO, delayMs: 300 }];
    const { result } = await mount();
    // The start-up clears `loading` and the fetch sets it again in the same step, so it reads true
    // while the fix is pending.
    expect(result.current.loading).toBe(true);
    await advance(300);
    expect(result.current).toMatchObject({ loading: false, location: CALACOTO });
    expect(locationState.fixes).toEqual([{ accuracy: 'low', timeoutMs: 5000 }]);
    // The clock stands still after the 300 ms, so the stored time equals `Date.now()` here.
    expect(locationCache.lastFix).toEqual({ ...CALACOTO, ts: Date.now() });
  });

  test('without permission: no fix, no position, not loading', async () => {
    locationState.permission = 'denied';
    const { result } = await mount();
    expect(result.current).toMatchObject({ loading: false, location: null });
    expect(locationState.fixes).toEqual([]);
    expect(locationState.requestsOf).toEqual([]);
  });

  test.each([
    ['exactly the maximum age is served', 120000, false],
    ['one millisecond older is not', 120001, true],
  ])('the last fix: %s', async (_name, age, asked) => {
    // Mounting advances no time, so the age the hook sees is exactly `age`. The limit is
    // inclusive: 120000 is served, 120001 leads to a new fix.
    locationCache.lastFix = { ...SOPOCACHI, ts: Date.now() - age };
    locationState.fix = CALACOTO;
    const { result } = await mount();
    expect(result.current.location).toEqual(asked ? CALACOTO : SOPOCACHI);
    expect(locationState.fixes.length).toBe(asked ? 1 : 0);
  });

  test('with the automatic prompt a permission that may still be asked gets the system dialog', async () => {
    locationState.statuses = { fine: 'denied', coarse: 'denied' };
    locationState.afterRequestOf = { fine: 'granted' };
    const { result } = await mount(false, { autoPromptOnMountIfDenied: true });
    // Just one dialog, for the fine permission; the status is read again afterwards, which lets
    // the same start-up go on to fetch a position.
    expect(locationState.requestsOf).toEqual(['fine']);
    expect(result.current).toMatchObject({ hasPermission: true, location: SOPOCACHI });
  });
});

describe('fetches', () => {
  test.each([
    ['high accuracy asked, fine permission, services on', true, {}, { accuracy: 'high', timeoutMs: 15000 }],
    ['high accuracy asked with only the coarse permission', true, { fine: 'denied', coarse: 'granted' }, { accuracy: 'low', timeoutMs: 5000 }],
    ['high accuracy not asked', false, {}, { accuracy: 'low', timeoutMs: 5000 }],
  ] as const)('first attempt: %s', async (_name, high, statuses, first) => {
    locationState.statuses = { ...statuses };
    const { result } = await mount(high);
    // Drops the record of the start-up's own fix, so that only the fetch below is compared.
    locationState.fixes = [];
    // Forced, because the start-up began a fetch at this same instant and the 4000 ms spacing
    // would otherwise stop this one.
    await act(() => result.current.getUserLocation({ bypassCache: true }, true));
    expect(locationState.fixes).toEqual([first]);
  });

  test('a fetch less than 4000 ms after the last start does nothing, even without a cached fix; at 4000 ms it goes ahead', async () => {
    const { result } = await mount();
    expect(locationState.fixes.length).toBe(1);
    // With the cache empty, only the spacing can hold the next call back. The hook still holds its
    // position, so the poll asks for no fix during the wait.
    locationCache.lastFix = null;
    await advance(3999);
    await act(() => result.current.getUserLocation());
    expect(locationState.fixes.length).toBe(1);
    // Now exactly 4000 ms since the last start; the spacing blocks only smaller gaps.
    await advance(1);
    await act(() => result.current.getUserLocation());
    expect(locationState.fixes.length).toBe(2);
  });

  test.each([
    ['exactly the maximum age: the cached position, no fix', 120000, 0],
    ['one millisecond older: a fix', 120001, 1],
  ])('a fetch with a cached fix %s', async (_name, age, fixes) => {
    // Without permission the start-up starts no fetch, so the spacing cannot block the call below.
    // `getUserLocation` itself does not check the permission, so it can still ask for a fix.
    locationState.permission = 'denied';
    const { result } = await mount();
    locationCache.lastFix = { ...SOPOCACHI, ts: Date.now() - age };
    locationState.fix = CALACOTO;
    await act(() => result.current.getUserLocation());
    expect(locationState.fixes.length).toBe(fixes);
    expect(result.current.location).toEqual(fixes ? CALACOTO : SOPOCACHI);
  });

  test('a forced fetch drops the outcome of the one it superseded, even when that arrives later', async () => {
    locationState.permission = 'denied';
    const { result } = await mount();
    // Counted from the first call, the first fix would arrive at 3000 ms. The second starts at
    // 1000 and arrives at 1500, so the superseded answer comes last.
    locationState.fixScript = [{ position: SOPOCACHI, delayMs: 3000 }, { position: CALACOTO, delayMs: 500 }];
    // Not awaited: the fix is still pending and resolves only when the clock is advanced below.
    act(() => {
      void result.current.getUserLocation();
    });
    await advance(1000);
    act(() => {
      void result.current.getUserLocation({}, true);
    });
    await advance(500);
    expect(result.current.location).toEqual(CALACOTO);
    // The first fix arrives in this span, but its generation number is no longer the current one,
    // so it changes neither the position nor the cache.
    await advance(3000);
    expect(locationState.fixes.length).toBe(2);
    expect(result.current.location).toEqual(CALACOTO);
    expect(locationCache.lastFix).toMatchObject(CALACOTO);
    expect(result.current.loading).toBe(false);
  });

  test.each([
    ['exactly the limit: no report', 8000, 0],
    ['one millisecond over: "Geolocation: slow response"', 8001, 1],
  ])('a slow fix, %s', async (_name, delayMs, reports) => {
    locationState.fixScript = [{ position: CALACOTO, delayMs }];
    // The reported timeout is the first attempt's, hence 10000 in the expected extras. While this
    // fix runs the poll leaves it alone, because it starts a fetch only when none is in flight.
    await mount(false, { coarseTimeoutMs: 10000 });
    await advance(delayMs);
    expect(crashState.messages.length).toBe(reports);
    if (reports) {
      expect(crashState.messages[0]).toEqual({
        message: 'Geolocation: slow response',
        scope: {
          level: 'warning',
          tags: { feature: 'geolocation', platform: 'android', usedHighAcc: 'false' },
          extra: { durationMs: 8001, accuracyLevel: 'fine', options: { enableHighAccuracy: false, timeout: 10000 } },
        },
      });
    }
  });
});

describe('failed fixes', () => {
  test('one low-accuracy retry; its success is no failure and nothing is reported', async () => {
    locationState.fixScript = [{ error: new LocationFixError('UNAVAILABLE', 'Sin señal') }, { position: CALACOTO }];
    const { result } = await mount(true);
    // The retry uses low accuracy and the coarse timeout whatever the first attempt used.
    expect(locationState.fixes).toEqual([{ accuracy: 'high', timeoutMs: 15000 }, { accuracy: 'low', timeoutMs: 5000 }]);
    expect(result.current.location).toEqual(CALACOTO);
    expect(crashState.captured).toEqual([]);
  });

  test('both attempts failing: the report with its text, tags, fingerprint and extras; the position stays', async () => {
    const original = new LocationFixError('TIMEOUT', 'Tiempo agotado');
    // The report carries the second error, and its duration covers both attempts: 200 + 300 = 500
    // ms.
    locationState.fixScript = [{ error: new LocationFixError('UNAVAILABLE', 'Sin señal'), delayMs: 200 }, { error: original, delayMs: 300 }];
    const { result } = await mount(true);
    await advance(500);
    expect(result.current).toMatchObject({ loading: false, location: null });
    expect(crashState.captured.length).toBe(1);
    const report = crashState.captured[0] as Error & { code?: number };
    expect(report.message).toBe('Geolocation coarse TIMEOUT (3): Tiempo agotado');
    expect(report.code).toBe(3);
    // `requestedHighAcc` is what the screen asked for, and `usedHighAcc` describes the retry. The
    // timeout in the extras is that of the first attempt, 15000.
    expect(crashState.scopes[0]).toEqual({
      level: 'error',
      tags: {
        feature: 'geolocation',
        platform: 'android',
        requestedHighAcc: 'true',
        usedHighAcc: 'false',
        origin: 'coarse',
        accuracyLevel: 'fine',
        geo_code: '3',
      },
      fingerprint: ['geolocation', 'coarse', '3'],
      extra: {
        durationMs: 500,
        options: { enableHighAccuracy: false, timeout: 15000 },
        permissionStatus: 'granted',
        isGpsEnabled: true,
        originalError: original,
      },
    });
  });

  test('an error with neither code nor message: "UNKNOWN", "NA", no code tag and no fingerprint', async () => {
    // Two entries, since the first failure only leads to the retry and the second one is reported.
    locationState.fixScript = [{ error: {} }, { error: {} }];
    await mount();
    const report = crashState.captured[0] as Error & { code?: number };
    expect(report.message).toBe('Geolocation coarse UNKNOWN (NA): GetLocation error (no message)');
    expect(report.code).toBeUndefined();
    const scope = crashState.scopes[0]!;
    // Without a numeric code both keys are left out altogether rather than set to undefined or
    // "NA"; the text "NA" appears only in the message.
    expect(scope.tags).not.toHaveProperty('geo_code');
    expect(scope).not.toHaveProperty('fingerprint');
    expect(scope.extra?.originalError).toEqual({});
  });

  // CANCELLED shares number 2 with UNAVAILABLE. An unlisted or missing code gives no number, and
  // an empty message is replaced by the default text.
  test.each([
    ['UNAUTHORIZED', 'Denegado', { code: 1, name: 'PERMISSION_DENIED', message: 'Denegado' }],
    ['UNAVAILABLE', 'Sin señal', { code: 2, name: 'POSITION_UNAVAILABLE', message: 'Sin señal' }],
    ['TIMEOUT', 'Tarde', { code: 3, name: 'TIMEOUT', message: 'Tarde' }],
    ['CANCELLED', 'Cancelado', { code: 2, name: 'POSITION_UNAVAILABLE', message: 'Cancelado' }],
    ['E_OTHER', '', { code: undefined, name: 'UNKNOWN', message: 'GetLocation error (no message)' }],
    [undefined, 'Algo', { code: undefined, name: 'UNKNOWN', message: 'Algo' }],
  ])('mapped error %s', (code, message, mapped) => {
    expect(mapGetLocationErrorToNumeric({ code, message })).toEqual(mapped);
  });

  test('closing the screen while a fix runs: no change and no report afterwards', async () => {
    locationState.fixScript = [
      { error: new LocationFixError('UNAVAILABLE', 'Sin señal'), delayMs: 1000 },
      { error: new LocationFixError('UNAVAILABLE', 'Sin señal'), delayMs: 1000 },
    ];
    const { result, unmount } = await mount();
    await advance(500);
    // Unmounting lowers the mounted flag and raises the generation. The failure at 1000 ms then
    // ends the fetch before its retry, so the second scripted error is not used.
    unmount();
    await advance(5000);
    expect(crashState.captured).toEqual([]);
    // The last rendered value stays as it was, because the abandoned fetch no longer touches the
    // state.
    expect(result.current.loading).toBe(true);

    // Replaces the script, including the unused error, and checks the same for a fix that succeeds
    // too late.
    locationState.fixScript = [{ position: CALACOTO, delayMs: 1000 }];
    const second = await mount();
    await advance(500);
    second.unmount();
    await advance(5000);
    expect(locationCache.lastFix).toBeNull();
    // One fix for each of the two mounts; a retry after the first unmount would make three.
    expect(locationState.fixes.length).toBe(2);
  });
});

describe('the poll', () => {
  test('once permission and services come, a silent forced fetch brings the first position', async () => {
    locationState.permission = 'denied';
    locationState.servicesOn = false;
    const { result } = await mount();
    expect(result.current).toMatchObject({ loading: false, location: null });
    // One poll period with permission and services both off: the poll refreshes them but starts no
    // fetch.
    await advance(2000);
    expect(locationState.fixes).toEqual([]);
    locationState.permission = 'granted';
    locationState.servicesOn = true;
    locationState.fixScript = [{ position: CALACOTO, delayMs: 700 }];
    await advance(2000);
    // 8000 is the poll's own first-attempt timeout, in place of the coarse default of 5000.
    expect(locationState.fixes).toEqual([{ accuracy: 'low', timeoutMs: 8000 }]);
    // The fix is still running, but a silent fetch leaves `loading` alone, so the screen shows no
    // new waiting state.
    expect(result.current.loading).toBe(false);
    await advance(700);
    expect(result.current).toMatchObject({ location: CALACOTO, loading: false, hasPermission: true });
    // With a position held the poll only refreshes.
    await advance(6000);
    expect(locationState.fixes.length).toBe(1);
  });

  test('while no position is held every period retries, and each final failure is reported', async () => {
    locationState.fix = new LocationFixError('UNAVAILABLE', 'Sin señal');
    await mount();
    // The start-up's two failed attempts make a single report.
    expect(crashState.captured.length).toBe(1);
    await advance(2000);
    await advance(2000);
    expect(crashState.captured.length).toBe(3);
    // The first two fixes belong to the start-up. Each period then adds a first attempt with 8000
    // and a retry with 5000. The poll has to force its fetch, since its 2000 ms period is shorter
    // than the 4000 ms spacing.
    expect(locationState.fixes.slice(2)).toEqual([
      { accuracy: 'low', timeoutMs: 8000 },
      { accuracy: 'low', timeoutMs: 5000 },
      { accuracy: 'low', timeoutMs: 8000 },
      { accuracy: 'low', timeoutMs: 5000 },
    ]);
  });
});

describe('asking for the permission and opening the settings', () => {
  // Columns: statuses before, statuses the dialog leaves, the returned answer, the dialogs shown
  // and the permission flag afterwards. `status` is the primary permission's own, so with only
  // coarse granted the answer is granted: true beside "denied".
  test.each([
    ['granted: no dialog', { fine: 'granted' }, {}, { granted: true, status: 'granted' }, [], true],
    ['blocked: no dialog', { fine: 'blocked', coarse: 'denied' }, {}, { granted: false, status: 'blocked' }, [], false],
    ['denied, then allowed', { fine: 'denied', coarse: 'denied' }, { fine: 'granted' }, { granted: true, status: 'granted' }, ['fine'], true],
    ['denied and refused again', { fine: 'denied', coarse: 'denied' }, { fine: 'blocked' }, { granted: false, status: 'blocked' }, ['fine'], false],
    ['only coarse: the dialog for fine, the coarse one still counts', { fine: 'denied', coarse: 'granted' }, {}, { granted: true, status: 'denied' }, ['fine'], true],
    ['fine blocked with coarse: off until the next refresh', { fine: 'blocked', coarse: 'granted' }, {}, { granted: false, status: 'blocked' }, [], false],
  ] as const)('%s', async (_name, statuses, after, answer, dialogs, permitted) => {
    locationState.statuses = { ...statuses };
    locationState.afterRequestOf = { ...after };
    const { result } = await mount();
    let got: unknown;
    await act(async () => {
      got = await result.current.requestLocationPermission();
    });
    expect(got).toEqual(answer);
    expect(locationState.requestsOf).toEqual(dialogs);
    // In the last row mounting had found the coarse permission, but a blocked fine one sets the
    // level to none without checking coarse. The flag reads false here because no time has passed
    // for the poll to refresh it.
    expect(result.current.hasLocationPermission).toBe(permitted);
  });

  // Columns: platform, failures to set, pages the location facility opened, and calls to the
  // platform's own settings link. Each step is tried only when the one before it fails, and iOS
  // starts at the app page.
  test.each([
    ['android: the location-services page', 'android', {}, { locationSettingsOpened: 1, appSettingsOpened: 0 }, 0],
    ['android, the intent failing: the app page', 'android', { intentFails: true }, { locationSettingsOpened: 0, appSettingsOpened: 1 }, 0],
    ['ios: the app page', 'ios', {}, { locationSettingsOpened: 0, appSettingsOpened: 1 }, 0],
    ['the app page failing: the platform way', 'ios', { appSettingsFails: true }, { locationSettingsOpened: 0, appSettingsOpened: 0 }, 1],
  ] as const)('location settings, %s', async (_name, platformName, failures, opened, platformWay) => {
    setPlatform({ platformName });
    // Set before mounting; these flags concern only the settings pages, so the start-up runs as
    // usual.
    Object.assign(locationState, failures);
    const { result } = await mount();
    await act(() => result.current.openDeviceLocationSettings());
    expect(locationState).toMatchObject(opened);
    expect(linkingState.settingsOpened).toBe(platformWay);
  });
});
