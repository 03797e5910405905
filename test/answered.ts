import axios, { type AxiosAdapter } from 'axios';
import { act } from '@testing-library/react-native';

// Kept before any test fakes the timers: the wait below takes turns of the real event loop.
const realImmediate = setImmediate;
const realNow = Date.now;

let waiting = 0;

/** Counts the app's HTTP calls that have no answer yet (set up once per test file). */
export function countOpenCalls(): void {
  const http = axios.getAdapter('http') as AxiosAdapter;
  axios.defaults.adapter = (config) => {
    waiting++;
    return http(config).finally(() => {
      waiting--;
    });
  };
}

/**
 * Resolves once every HTTP call the app has made has its answer (or its failure) and the app
 * has acted on it: the moment to check that an answer changed nothing, or changed what it
 * should. A call that never ends (a server told to hang) fails it after `timeoutMs`.
 */
export async function answered(timeoutMs = 15000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  let quiet = 0;
  // Two quiet turns in a row: what an answer started (a state update, a next call) has run.
  while (quiet < 2) {
    await act(async () => {
      await new Promise((r) => realImmediate(r));
    });
    quiet = waiting === 0 ? quiet + 1 : 0;
    if (quiet === 0 && realNow() > deadline) throw new Error(`${waiting} HTTP calls still wait for their answer`);
  }
}
