import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * A navigation to a route name goes back to the screen of that route when the stack holds
 * one (dropping the screens above it) and otherwise pushes. Callers that want the plain
 * push-unless-on-top behaviour pass `{ pop: false }`.
 */
export function navigateOrReturn<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { pop?: boolean };
        if (payload.pop === undefined) {
          return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } }, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
