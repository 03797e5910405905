import { act } from '@testing-library/react-native';
import { openCalls } from './answered';

/** Fake timers that still let replies from a local server arrive. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

// Kept before a test fakes the timers.
const realNow = Date.now;
const realImmediate = setImmediate;

/**
 * Lets fake timers, frames and replies move on, 20 ms at a time, until the check holds. While an
 * HTTP call is out the clock stands still (the local server answers at once, in the app's time),
 * however long the reply takes to come on a busy machine; a reply that never comes fails it.
 */
export async function until(check: () => unknown, steps = 200, answerTimeoutMs = 15000): Promise<void> {
  let waitingSince: number | undefined;
  for (let i = 0; i < steps; ) {
    try {
      if (check()) return;
    } catch {
      // not yet
    }
    const waiting = openCalls() > 0;
    await act(async () => {
      if (!waiting) jest.advanceTimersByTime(20);
      await new Promise((r) => realImmediate(r));
    });
    if (!waiting) {
      i++;
      waitingSince = undefined;
    } else {
      waitingSince ??= realNow();
      if (realNow() - waitingSince > answerTimeoutMs) throw new Error(`${openCalls()} HTTP calls never got their answer`);
    }
  }
  throw new Error('never happened');
}
