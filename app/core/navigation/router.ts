import type { NavigationAction, Router, StackNavigationState, ParamListBase } from '@react-navigation/native';

type StackRouter = Router<StackNavigationState<ParamListBase>, NavigationAction>;

/**
 * A navigation to a route name goes back to the screen of that route when the stack holds
 * one (dropping the screens above it) and otherwise pushes. Callers that want the plain
 * push-unless-on-top behaviour pass `{ pop: false }`.
 */
export function navigateOrReturn(original: StackRouter): Partial<StackRouter> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { pop?: boolean };
        if (payload.pop === undefined) {
          return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } } as NavigationAction, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
