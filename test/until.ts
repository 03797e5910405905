import { act } from '@testing-library/react-native';

/** Fake timers that still let replies from a local server arrive. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

/** Lets fake timers, frames and replies move on, 20 ms at a time, until the check holds. */
export async function until(check: () => unknown, steps = 200): Promise<void> {
  for (let i = 0; i < steps; i++) {
    try {
      if (check()) return;
    } catch {
      // not yet
    }
    await act(async () => {
      jest.advanceTimersByTime(20);
      await new Promise((r) => setImmediate(r));
    });
  }
  throw new Error('never happened');
}
