// Live realtime-database subscriptions (unread counter, order status) register their cancel
// operation here, so a logout can end every one of them: the next person on the device must
// not receive the previous customer's counters or orders.

type Cancel = () => void;

const live = new Map<string, Cancel>();

/**
 * Keeps the cancel operation of a live listener under a key; a listener registered again
 * under the same key replaces (and ends) the earlier one. Returns a function that ends it.
 */
export function registerLiveListener(key: string, cancel: Cancel): Cancel {
  const earlier = live.get(key);
  if (earlier && earlier !== cancel) safely(earlier);
  live.set(key, cancel);
  return () => endLiveListener(key);
}

export function endLiveListener(key: string): void {
  const cancel = live.get(key);
  if (!cancel) return;
  live.delete(key);
  safely(cancel);
}

/** Ends every registered listener; a failing cancel does not stop the others. */
export function endAllLiveListeners(): void {
  const all = [...live.values()];
  live.clear();
  all.forEach(safely);
}

export function liveListenerCount(): number {
  return live.size;
}

function safely(cancel: Cancel): void {
  try {
    cancel();
  } catch {
    // a listener that is already gone has nothing more to end
  }
}
