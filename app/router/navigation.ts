import { NavigationActions, type NavigationAction } from './actions';

/** The handle every screen receives. All operations dispatch navigation actions into the store. */
export interface Navigation {
  /** Pushes a route (subject to the 500 ms forward-navigation guard). */
  navigate(name: string, params?: Record<string, unknown>): void;
  push(name: string, params?: Record<string, unknown>): void;
  goBack(): void;
  /** Replaces the top screen; applied at once. */
  replace(name: string, params?: Record<string, unknown>): void;
  /** Replaces the whole main stack by one route; applied at once. */
  reset(name: string, params?: Record<string, unknown>): void;
  setParams(params: Record<string, unknown>): void;
  dispatch(action: NavigationAction): void;
  /** A parameter the screen was opened with. */
  getParam<T = unknown>(name: string, fallback?: T): T;
  state: { key: string; routeName: string; params: Record<string, unknown> };
}

export function createNavigation(
  dispatch: (action: NavigationAction) => void,
  route: { key: string; name: string; params?: Record<string, unknown> },
): Navigation {
  const params = route.params ?? {};
  return {
    navigate: (name, p) => dispatch(NavigationActions.navigate(name, p)),
    push: (name, p) => dispatch(NavigationActions.push(name, p)),
    goBack: () => dispatch(NavigationActions.back()),
    replace: (name, p) => dispatch(NavigationActions.replace(name, p)),
    reset: (name, p) => dispatch(NavigationActions.reset([{ name, params: p }])),
    setParams: (p) => dispatch(NavigationActions.setParams(route.key, p)),
    dispatch,
    getParam: <T>(name: string, fallback?: T) => (name in params ? params[name] : fallback) as T,
    state: { key: route.key, routeName: route.name, params },
  };
}
