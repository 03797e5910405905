/*
 * Wraps React Native's app state and back key behind one small service. Both listeners hand back a
 * function that removes them, which the caller must run when done.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

export type ForegroundState = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): ForegroundState;
  /** Listens to foreground/background changes; returns the removal. */
  onChange(listener: (state: ForegroundState) => void): () => void;
  /** Android back key: a handler returning true consumes the press. Returns the removal. */
  onBackPress(handler: () => boolean): () => void;
  exitApp(): void;
}

/**
 * Anything else, such as iOS's "unknown", counts as inactive.
 */
function normalise(state: AppStateStatus): ForegroundState {
  return state === 'active' ? 'active' : state === 'background' ? 'background' : 'inactive';
}

export const appState: AppStateService = {
  current: () => normalise(AppState.currentState),
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
  onBackPress(handler) {
    // The handler registered last is asked first; returning true stops the rest.
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

export default appState;
