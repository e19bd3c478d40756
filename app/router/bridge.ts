import type { ActionHook } from '../runtime';
import type { NavigationAction } from './actions';

export type NavigationListener = (state: unknown, previous: unknown) => void;

/**
 * The navigation bridge: an action hook that lets navigation listeners see every change of the
 * navigation slice, whichever action caused it.
 */
export function createNavigationBridge(key = 'router') {
  const listeners = new Set<NavigationListener>();
  let appDispatch: ((action: NavigationAction) => void) | undefined;
  const hook: ActionHook = (_action, before, after) => {
    const prev = (before as Record<string, unknown>)[key];
    const next = (after as Record<string, unknown>)[key];
    if (prev !== next) for (const l of listeners) l(next, prev);
  };
  return {
    hook,
    addListener(listener: NavigationListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Connects the store whose navigation `dispatch` drives (the application's, once built). */
    attach(dispatch: (action: NavigationAction) => void): void {
      appDispatch = dispatch;
    },
    /**
     * Navigates the application without a screen's handle (a request that carried none still
     * has to take the waiter to Login). False when no store is attached.
     */
    dispatch(action: NavigationAction): boolean {
      if (!appDispatch) return false;
      appDispatch(action);
      return true;
    },
  };
}

export const navigationBridge = createNavigationBridge();
