// The browser's gate for start-up work: released by the first screen's paint, not by the root's.
type Gate = typeof import('./afterPaint.web');

/**
 * Loads a new copy of the module for each test, so a gate released in one test starts closed in
 * the next. The callback runs synchronously, so the variable is set before the return.
 */
function freshGate(): Gate {
  let gate: Gate | undefined;
  jest.isolateModules(() => {
    gate = require('./afterPaint.web') as Gate;
  });
  return gate as Gate;
}

describe('work that waits for the first screen (browser)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen however many frames paint before it', async () => {
    const gate = freshGate();
    const released = jest.fn();
    gate.afterFirstScreen().then(released);
    // The root paints empty frames while the saved state is read.
    await jest.advanceTimersByTimeAsync(500);
    expect(released).not.toHaveBeenCalled();
    expect(gate.firstScreenPainted()).toBe(false);

    gate.firstScreenMounted();
    // Lets pending promise callbacks run without moving the clock: mounting alone must not release
    // the gate.
    await Promise.resolve();
    expect(released).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(released).toHaveBeenCalledTimes(1);
    expect(gate.firstScreenPainted()).toBe(true);
  });

  it('releases later callers at once, and a hidden page (no frames) after its time limit', async () => {
    const gate = freshGate();
    // Frames are requested but never delivered, so only the time limit can open the gate: closed
    // at 99 ms, open at 100.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    gate.firstScreenMounted();
    await jest.advanceTimersByTimeAsync(99);
    expect(gate.firstScreenPainted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(gate.firstScreenPainted()).toBe(true);
    raf.mockRestore();

    const later = jest.fn();
    gate.afterFirstScreen().then(later);
    // One microtask turn is enough, with no timer or frame, once the gate is open.
    await Promise.resolve();
    expect(later).toHaveBeenCalled();
  });
});
