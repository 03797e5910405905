/*
 * Drives the push-token sync engine with hand-made services and Jest's fake clock. setup builds
 * the services and the state behind them; a test changes that state or reports a network change,
 * advances the clock, then reads the recorded saves, stored tokens and log entries. An attempt
 * asks the network first, then on iOS the APNs token, then the push token, and saves last, so a
 * failure at an earlier link shows up as a retry instead of a save. The delay and error-class
 * helpers are pure and tested without services.
 */
import type { NetworkState } from '@/platform/network.types';
import { classifyTokenError, LOG, retryDelay, startTokenSync, type TokenSyncDeps } from './tokenSync';

const ROOT_RETRY = { maxRetries: 10, baseDelayMs: 1500, maxDelayMs: 60000, jitter: 0.3 };

function setup(over: Partial<TokenSyncDeps> = {}, net: NetworkState = { isConnected: true, isInternetReachable: true }) {
  const state = { net, token: 'tok-2' as string | Error, apns: [] as (string | null)[] };
  const logs: [string, unknown][] = [];
  const saves: Record<string, unknown>[] = [];
  const stored: string[] = [];
  let reply: { ConError?: boolean } | undefined = { ConError: false };
  const listeners = new Set<(s: NetworkState) => void>();
  const deps: TokenSyncDeps = {
    network: {
      // Each call copies the current state.net, so a change made by a test is seen by the next
      // attempt, not by one that has already fetched.
      fetch: async () => ({ ...state.net }),
      onChange: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    messaging: {
      getToken: async () => {
        if (state.token instanceof Error) throw state.token;
        return state.token;
      },
      registerDeviceForRemoteMessages: async () => undefined,
      getAPNSToken: async () => (state.apns.length ? (state.apns.shift() ?? null) : null),
    },
    isIOS: false,
    // The reply arrives before save returns, so the engine has already recorded the outcome when
    // its send ends.
    save: (record, done) => {
      saves.push(record);
      done(reply);
    },
    body: (user, token) => ({ ...user, TokenFirebase: token }),
    storeToken: (t) => stored.push(t),
    random: () => 0.625, // u = 0.25: every delay is 1.075 times its base
    onLog: (m, d) => logs.push([m, d]),
    silenceServiceNotAvailable: false,
    retry: ROOT_RETRY,
    ...over,
  };
  return {
    deps,
    state,
    logs,
    saves,
    stored,
    listeners,
    setReply: (r: typeof reply) => (reply = r),
    // state.net changes before the listeners run, because the engine uses the reported state only
    // to decide whether to start an attempt, and that attempt fetches the network state anew.
    report: (s: NetworkState) => {
      state.net = s;
      listeners.forEach((l) => l(s));
    },
    messages: (m: string) => logs.filter(([x]) => x === m).map(([, d]) => d),
  };
}

const user = { IdUsuario: 1001, TokenFirebase: 'tok-1' };

// The async clock calls also let pending promises settle, so advancing by 0 is enough to run an
// attempt that has no timed wait in it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('retry delay', () => {
  // Columns are earlier retries, jitter draw and expected delay. For 0 and 0.999: 1500 * (1 + 0.3
  // * 0.999) = 1949.55, floored to 1949. For 20 and -1: capped to 60000, then times 0.7 gives
  // 42000.
  test.each([
    [0, -1, 1050],
    [0, 0.999, 1949],
    [1, 0, 3000],
    [5, 0, 48000],
    [6, 0, 60000],
    [6, 0.5, 69000], // the cap comes before the jitter
    [20, -1, 42000],
  ])('attempt %p with u %p waits %p ms', (n, u, ms) => {
    expect(retryDelay(n, ROOT_RETRY, u)).toBe(ms);
  });

  test('never below 250 ms', () => {
    expect(retryDelay(0, { ...ROOT_RETRY, baseDelayMs: 100 }, -1)).toBe(250);
  });
});

describe('error classes by message', () => {
  // SERVICE_NOT_AVAILABLE is matched in its exact case, while the other phrases are compared in
  // lower case; hence the lower-case row falls through to unexpected.
  test.each([
    ['The Internet connection appears to be offline.', 'transient'],
    ['device OFFLINE', 'transient'],
    ['Not connected to internet', 'transient'],
    ['messaging/unknown: SERVICE_NOT_AVAILABLE', 'transient'],
    ['service_not_available', 'unexpected'],
    ['No APNS token specified before fetching FCM Token', 'apns'],
    ['apns token missing', 'apns'],
    ['boom', 'unexpected'],
  ])('%p is %p', (message, kind) => {
    expect(classifyTokenError(new Error(message))).toBe(kind);
  });
  test('a bare text counts as its message', () => {
    expect(classifyTokenError('SERVICE_NOT_AVAILABLE')).toBe('transient');
  });
});

describe('the sync', () => {
  test('token equal to the stored one: nothing is saved', async () => {
    const t = setup();
    t.state.token = 'tok-1';
    startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.saves).toEqual([]);
  });

  test('a new token: one save of the record with it, then the store holds it; a refused save is logged and not retried', async () => {
    const t = setup();
    startTokenSync(user, true, t.deps);
    // This starts a second attempt while the first still awaits its network fetch. Both obtain
    // tok-2, but the run remembers the token saved by the first, so the second sends nothing. The
    // user record still says tok-1, so comparing with it would not stop a second save.
    t.report({ isConnected: true, isInternetReachable: true }); // the first report right after registering
    await jest.advanceTimersByTimeAsync(0);
    expect(t.saves).toEqual([{ IdUsuario: 1001, TokenFirebase: 'tok-2' }]);
    expect(t.stored).toEqual(['tok-2']);

    const r = setup();
    r.setReply({ ConError: true });
    startTokenSync(user, true, r.deps);
    await jest.advanceTimersByTimeAsync(120000);
    expect(r.saves).toHaveLength(1);
    expect(r.stored).toEqual([]);
    expect(r.messages(LOG.saveFailed)).toEqual([{ ConError: true }]);
  });

  test('no user record or disabled: nothing is fetched and no listener registered', async () => {
    for (const [u, on] of [[null, true], [user, false]] as const) {
      const t = setup();
      const fetch = jest.spyOn(t.deps.network, 'fetch');
      startTokenSync(u, on, t.deps);
      await jest.advanceTimersByTimeAsync(5000);
      expect(fetch).not.toHaveBeenCalled();
      expect(t.listeners.size).toBe(0);
    }
  });

  test('offline: retries after the given delays, gives up after ten, and a connected report still makes one attempt', async () => {
    const t = setup({}, { isConnected: false, isInternetReachable: false });
    startTokenSync(user, true, t.deps);
    // The ten delays add up to 359587 ms, so ten minutes runs past the last retry.
    await jest.advanceTimersByTimeAsync(600000);
    const delays = t.messages(LOG.retrying).map((d) => (d as { delay: number }).delay);
    expect(delays).toEqual([1612, 3225, 6450, 12900, 25800, 51600, 64500, 64500, 64500, 64500]);
    expect(t.messages(LOG.retrying).at(-1)).toEqual({ delay: 64500, reason: 'NO_INTERNET', attempt: 10 });
    expect(t.messages(LOG.noInternet)).toHaveLength(11);
    expect(t.messages(LOG.gaveUp)).toEqual([{ reason: 'NO_INTERNET', maxRetries: 10 }]);
    expect(t.saves).toEqual([]);

    // Giving up leaves the listener registered, so a connected report still starts an attempt
    // although the retry count is used up.
    t.report({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.saves).toHaveLength(1);
  });

  test('internet not reachable: no save; a missing reachability value counts as reachable', async () => {
    const t = setup({}, { isConnected: true, isInternetReachable: false });
    startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.saves).toEqual([]);
    // Set without a report, so the next timed retry picks it up, due at 1612 + 3225 + 6450 = 11287
    // ms and thus inside the following ten seconds. Only an explicit false blocks an attempt; null
    // passes.
    t.state.net = { isConnected: true, isInternetReachable: null };
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.saves).toHaveLength(1);
  });

  test('a connected report cancels the waiting retry and tries at once', async () => {
    const t = setup({}, { isConnected: false, isInternetReachable: false });
    startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.messages(LOG.retrying)).toHaveLength(1);
    t.report({ isConnected: true, isInternetReachable: true });
    // The clock does not move, so this save comes from the report and not from the retry due at
    // 1612 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.saves).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(600000);
    expect(t.saves).toHaveLength(1);
    expect(t.messages(LOG.retrying)).toHaveLength(1);
  });

  test('token errors are all retried; a silenced transient error logs only the retry', async () => {
    const t = setup({ silenceServiceNotAvailable: true });
    t.state.token = new Error('SERVICE_NOT_AVAILABLE');
    startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.messages(LOG.transient)).toEqual([]);
    expect(t.messages(LOG.retrying)).toHaveLength(1);
    t.state.token = new Error('boom');
    await jest.advanceTimersByTimeAsync(1612);
    expect(t.messages(LOG.unexpected)).toHaveLength(1);
    expect(t.messages(LOG.retrying)).toHaveLength(2);
  });

  test('maxRetries 0: the first failure gives up at once', async () => {
    const t = setup({ retry: { ...ROOT_RETRY, maxRetries: 0 } });
    t.state.token = new Error('boom');
    startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(100000);
    expect(t.messages(LOG.gaveUp)).toHaveLength(1);
    expect(t.messages(LOG.retrying)).toEqual([]);
  });

  test('iOS without an APNs token: ten checks 300 ms apart, then a retry "APNS_NOT_READY"; once it comes, the token is sent', async () => {
    const t = setup({ isIOS: true });
    startTokenSync(user, true, t.deps);
    // A wait follows the tenth check too, so the engine reports not ready at 10 * 300 = 3000 ms;
    // one millisecond earlier no retry is logged.
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.messages(LOG.retrying)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.messages(LOG.apnsWaiting)).toEqual([...Array(10).keys()].map((i) => ({ i })));
    expect(t.messages(LOG.retrying)).toEqual([{ delay: 1612, reason: 'APNS_NOT_READY', attempt: 1 }]);
    t.state.apns = ['apns-1'];
    await jest.advanceTimersByTimeAsync(1612);
    expect(t.saves).toHaveLength(1);
  });

  test('stopped while an attempt waits: no save, no retry', async () => {
    const t = setup({}, { isConnected: false, isInternetReachable: false });
    const run = startTokenSync(user, true, t.deps);
    await jest.advanceTimersByTimeAsync(0);
    run.stop();
    // stop has cleared the timer and removed the listener, so the network coming back finds
    // nothing left to act on it.
    t.state.net = { isConnected: true, isInternetReachable: true };
    await jest.advanceTimersByTimeAsync(600000);
    expect(t.saves).toEqual([]);
    expect(t.listeners.size).toBe(0);
  });
});
