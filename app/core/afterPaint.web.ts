// Start-up work that the first screen does not need waits until that screen (the splash) has
// painted, so that it shows as soon as it can. Waiting for the root's first frame is not enough:
// the root paints an empty frame while the saved state is read, and work queued behind that frame
// would run just before the splash's.

let markMounted: () => void = () => undefined;
let painted = false;

/** Resolves after the next frame has painted; a hidden page runs no frames, so it waits at most `limitMs`. */
function nextPaint(limitMs: number): Promise<void> {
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

const firstPaint = new Promise<void>((resolve) => {
  markMounted = resolve;
})
  .then(() => nextPaint(100))
  .then(() => {
    painted = true;
  });

/** Called once the first screen has mounted; its paint comes with the next frame. */
export function firstScreenMounted(): void {
  markMounted();
}

/** Resolves once the first screen has painted. */
export function afterFirstScreen(): Promise<void> {
  return firstPaint;
}

/** Whether the first screen has painted already. */
export function firstScreenPainted(): boolean {
  return painted;
}
