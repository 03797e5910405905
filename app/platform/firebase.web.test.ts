/*
 * Exercises the browser versions of the realtime database and analytics. The database tests
 * replace fetch with a mock and run on fake timers, so the waits between reconnects pass at once;
 * each one then looks at the values and errors its listener collected. The analytics test reads
 * the log the module publishes on window.
 */
import { ANALYTICS_KEPT, analytics, database } from './firebase.web';

// The browser's realtime database reads the sandbox's event stream.
jest.mock('./secureStorage', () => ({ secureStorage: { getItem: async () => 'tok-1' } }));

/**
 * A minimal streaming response: the first read yields all events as one chunk and later reads
 * never settle, so the stream neither ends nor fails while a test runs.
 */
function streamOf(events: string): Response {
  const bytes = new TextEncoder().encode(events);
  let sent = false;
  const body = {
    getReader: () => ({
      read: async () => {
        if (sent) return new Promise<never>(() => undefined); // stays open
        sent = true;
        return { value: bytes, done: false };
      },
    }),
  };
  return { ok: true, status: 200, body } as unknown as Response;
}

describe('browser realtime listener', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    fetchMock.mockReset();
    (globalThis as { fetch: unknown }).fetch = fetchMock;
  });
  afterEach(() => jest.useRealTimers());

  test('values arrive with the bearer token; a damaged event is dropped', async () => {
    // The second event's JSON breaks off in the middle of a key, so only the first may reach the
    // listener, and no error may be reported for it.
    fetchMock.mockResolvedValue(streamOf('event: value\ndata: {"value":{"a":1}}\n\nevent: value\ndata: {"val\n\n'));
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const off = database.ref('/pedidos/1001').on('value', (s) => values.push(s.val()), (e) => errors.push(e));
    await jest.advanceTimersByTimeAsync(10);
    expect(values).toEqual([{ a: 1 }]);
    expect(errors).toEqual([]);
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/__rtdb\/stream\?path=%2Fpedidos%2F1001$/);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('bearer tok-1');
    off();
  });

  test('a refused read reports once and is not asked again', async () => {
    fetchMock.mockResolvedValue({ ok: false, status: 403, body: null });
    const errors: unknown[] = [];
    database.ref('/pedidos/1002').on('value', () => undefined, (e) => errors.push(e));
    // Ten seconds leave room for a retry, so a single fetch call shows that none was made.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(errors).toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a lost connection is retried quietly until it is back', async () => {
    // A network failure, then a 502, then a working stream: three calls in all, with neither
    // failure reaching the error callback.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({ ok: false, status: 502, body: null });
    fetchMock.mockResolvedValue(streamOf('event: value\ndata: {"value":null}\n\n'));
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const off = database.ref('/pedidos/1001').on('value', (s) => values.push(s.val()), (e) => errors.push(e));
    await jest.advanceTimersByTimeAsync(7_000);
    expect(errors).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(values).toEqual([null]);
    off();
  });
});

describe('browser analytics stand-in', () => {
  test('a long session keeps only the latest events, in order, the newest last', async () => {
    // This is the module's own array, not a copy, so it shows later entries and trimming.
    const log = (window as unknown as { __analytics: { name: string; params?: { n?: number } }[] }).__analytics;
    for (let n = 0; n < ANALYTICS_KEPT * 3; n += 1) {
      if (n % 2) await analytics.logScreenView({ screen_name: 'Home', n });
      else await analytics.logEvent('ver_producto', { n });
    }
    expect(log).toHaveLength(ANALYTICS_KEPT);
    // 600 events numbered 0 to 599 go in and 200 stay, so the oldest one left is 400. The last
    // number, 599, is odd and therefore a screen view.
    expect(log[0]!.params?.n).toBe(ANALYTICS_KEPT * 2);
    expect(log[log.length - 1]).toEqual({ name: 'screen_view', params: { screen_name: 'Home', n: ANALYTICS_KEPT * 3 - 1 } });
  });
});
