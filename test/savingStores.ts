// Stores that tests made with test/store.ts, still saving to the fake device storage.

interface Saving {
  pause(): void;
  flush(): Promise<unknown>;
}

const saving: Saving[] = [];

export function trackSaving(persistor: Saving): void {
  saving.push(persistor);
}

/**
 * Stops every tracked store from saving and writes what it had staged, so that a save started
 * by one test cannot land in the storage of the next (test/setup.ts, after each test).
 */
export async function stopSaving(): Promise<void> {
  for (const persistor of saving.splice(0)) {
    persistor.pause();
    await persistor.flush();
  }
}
