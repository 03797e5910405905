import axios, { type AxiosAdapter } from 'axios';
import { act } from '@testing-library/react-native';

// Kept before any test fakes the timers: the wait below takes turns of the real event loop.
const realImmediate = setImmediate;
const realNow = Date.now;

/** The calls of the running test that have no answer yet; a call left open by an earlier test does not count. */
let open = new Set<Promise<unknown>>();

/** Counts the app's HTTP calls that have no answer yet (set up once per test file). */
export function countOpenCalls(): void {
  const http = axios.getAdapter('http') as AxiosAdapter;
  axios.defaults.adapter = (config) => {
    const calls = open;
    const call = http(config);
    calls.add(call);
    return call.finally(() => calls.delete(call));
  };
  beforeEach(() => {
    open = new Set();
  });
}

/** How many HTTP calls of the running test still wait for their answer. */
export function openCalls(): number {
  return open.size;
}

/**
 * Resolves once every HTTP call the app has made in this test has its answer (or its failure)
 * and the app has acted on it: the moment to check that an answer changed nothing, or changed
 * what it should. `leaving` calls may stay open (replies the test holds back): then it is the
 * moment to check that the app sent nothing else meanwhile. A call that never ends (a server
 * told to hang) fails it after `timeoutMs`.
 */
export async function answered({ leaving = 0, timeoutMs = 15000 } = {}): Promise<void> {
  const deadline = realNow() + timeoutMs;
  let quiet = 0;
  // Two quiet turns in a row: what an answer started (a state update, a next call) has run.
  while (quiet < 2) {
    await act(async () => {
      await new Promise((r) => realImmediate(r));
    });
    quiet = open.size === leaving ? quiet + 1 : 0;
    if (quiet === 0 && realNow() > deadline) throw new Error(`${open.size} HTTP calls wait for their answer, not ${leaving}`);
  }
}
