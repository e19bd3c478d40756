import { useCallback, useLayoutEffect, useState } from 'react';
import type { NavigationAction } from '../router/actions';
import { getStateForAction, initialNavigationState } from '../router/navigator';

/** Where the navigator state of the component on screen is driven from, outside React. */
export const navigatorDriver: { dispatch: (action: NavigationAction) => void } = {
  dispatch: () => undefined,
};

/**
 * The real navigator state for a router test's component, from the state for no previous state;
 * `navigatorDriver.dispatch` sends it actions from the test.
 */
export function useNavigatorState() {
  const [state, setState] = useState(initialNavigationState);
  const dispatch = useCallback(
    (action: NavigationAction) => setState((s) => getStateForAction(s, action)),
    [],
  );
  useLayoutEffect(() => {
    navigatorDriver.dispatch = dispatch;
  }, [dispatch]);
  return [state, dispatch] as const;
}
