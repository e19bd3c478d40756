// Navigation actions, in the shapes of React Navigation's state functions.

export interface RouteSpec {
  /**
   * Describes every navigation step as a plain object, told apart by its `type`, and offers
   * builders so that callers need not write the shapes by hand. Nothing here changes state: the
   * objects take effect only once they are dispatched.
   */
  name: string;
  params?: Record<string, unknown>;
}

export type NavigationAction =
  | { type: 'NAVIGATE'; payload: RouteSpec }
  | { type: 'PUSH'; payload: RouteSpec }
  | { type: 'GO_BACK' }
  | { type: 'POP'; payload?: { count?: number } }
  | { type: 'POP_TO_TOP' }
  | { type: 'REPLACE'; payload: RouteSpec }
  | { type: 'RESET'; payload: { index?: number; routes: RouteSpec[] } }
  | { type: 'SET_PARAMS'; payload: { params: Record<string, unknown> }; source: string }
  | { type: 'JUMP_TO'; payload: { name: string } };

/**
 * Derived from the union, so a misspelt entry in the lists below fails to compile. An entry left
 * out does not, so a new action has to be added to the handled types by hand.
 */
export type NavigationActionType = NavigationAction['type'];

/** Every type the navigator handles. */
export const NAVIGATION_ACTION_TYPES: readonly NavigationActionType[] = [
  'NAVIGATE',
  'PUSH',
  'GO_BACK',
  'POP',
  'POP_TO_TOP',
  'REPLACE',
  'RESET',
  'SET_PARAMS',
  'JUMP_TO',
];

/** Forward navigation: applied at most once per 500 ms. */
export const FORWARD_ACTION_TYPES: readonly NavigationActionType[] = ['NAVIGATE', 'PUSH'];

/**
 * Looks at `type` alone: a known type with a malformed payload still passes.
 */
export function isNavigationAction(action: { type: string }): action is NavigationAction {
  return (NAVIGATION_ACTION_TYPES as readonly string[]).includes(action.type);
}

export const NavigationActions = {
  navigate: (name: string, params?: Record<string, unknown>): NavigationAction => ({
    type: 'NAVIGATE',
    payload: { name, params },
  }),
  push: (name: string, params?: Record<string, unknown>): NavigationAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  back: (): NavigationAction => ({ type: 'GO_BACK' }),
  replace: (name: string, params?: Record<string, unknown>): NavigationAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  /** Replaces the whole main stack by these routes. */
  reset: (routes: RouteSpec[], index = routes.length - 1): NavigationAction => ({
    type: 'RESET',
    payload: { index, routes },
  }),
  // `source` is the key of the route to change, not its name, as one name can be on the stack
  // twice. It sits beside the payload, not in it.
  setParams: (source: string, params: Record<string, unknown>): NavigationAction => ({
    type: 'SET_PARAMS',
    payload: { params },
    source,
  }),
  jumpTo: (name: string): NavigationAction => ({ type: 'JUMP_TO', payload: { name } }),
};
