import type { ActionHook } from '../runtime';

export type NavigationListener = (state: unknown, previous: unknown) => void;

/**
 * The navigation bridge: an action hook that lets navigation listeners see every change of the
 * navigation slice, whichever action caused it.
 */
export function createNavigationBridge(key = 'router') {
  const listeners = new Set<NavigationListener>();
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
  };
}

export const navigationBridge = createNavigationBridge();
