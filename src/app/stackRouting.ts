import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Opening a route by name that the stack already holds goes back to that screen (with the given
 * parameters) instead of stacking a second copy on top. A finished money operation that asks for
 * `Dashboard` from deep inside the dashboard stack thus returns to the dashboard beneath.
 */
export function goBackToOpenRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      const next =
        action.type === 'NAVIGATE' && payload && payload.pop === undefined
          ? ({ ...action, payload: { ...payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, next, options);
    },
  };
}
