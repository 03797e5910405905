// Start-up work that the first screen does not need waits until the next frame has painted, so
// that the splash shows as soon as it can.

/** Resolves after the next frame has painted; a hidden page runs no frames, so it waits at most `limitMs`. */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
