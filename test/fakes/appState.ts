/*
 * Simulates the app's foreground state, back key and exit for tests. Code registers listeners and
 * back handlers on one object, and the exported functions fire them; a reset drops both and zeroes
 * the exit count.
 */
import { onReset, switches } from './registry';

type State = 'active' | 'background' | 'inactive';
const changeListeners = new Set<(s: State) => void>();
const backHandlers: (() => boolean)[] = [];
export const exits = { count: 0 };

onReset(() => {
  changeListeners.clear();
  backHandlers.length = 0;
  exits.count = 0;
});

export const appState = {
  current: () => switches.appState,
  onChange(listener: (s: State) => void) {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
  onBackPress(handler: () => boolean) {
    backHandlers.push(handler);
    return () => {
      const i = backHandlers.lastIndexOf(handler);
      // After a reset the handler is no longer found, and splice(-1, 1) would remove someone
      // else's newest one.
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
  exitApp() {
    exits.count += 1;
  },
};

/** Simulates the Android back key: the newest handler first; true when one consumed it. */
export function pressBack(): boolean {
  for (let i = backHandlers.length - 1; i >= 0; i -= 1) {
    if (backHandlers[i]()) return true;
  }
  return false;
}

export function setForeground(state: State): void {
  // Set before the listeners run, so current() already gives them the new state.
  switches.appState = state;
  changeListeners.forEach((l) => l(state));
}

export default appState;
