import type { NavigationAction, RouteSpec } from './actions';
import { MAIN_ROUTES, TAB_ROUTES, type MainRouteName, type TabRouteName } from './routes';

// The application's navigator tree, held in the store:
//   root (modal stack, one route `Main`)
//     -> main stack (MAIN_ROUTES; `AppDrawerNavigator` first)
//          -> tabs (`Home`, `Order`, `Account`) inside the `AppDrawerNavigator` route
// This is the whole state function: given a state and an action it gives the next state, or the
// same state when the action does not apply.

export interface Route<N extends string = string> {
  key: string;
  name: N;
  params?: Record<string, unknown>;
}

export interface TabState {
  type: 'tab';
  key: 'tabs';
  index: number;
  routeNames: readonly TabRouteName[];
  routes: Route<TabRouteName>[];
}

export interface MainRoute extends Route<MainRouteName> {
  /** Only the `AppDrawerNavigator` route holds a nested state: its tabs. */
  state?: TabState;
}

export interface MainState {
  type: 'stack';
  key: 'main';
  index: number;
  routeNames: readonly MainRouteName[];
  routes: MainRoute[];
}

export interface RootState {
  type: 'stack';
  key: 'root';
  index: 0;
  routeNames: readonly ['Main'];
  routes: [{ key: 'Main'; name: 'Main'; state: MainState }];
}

export type NavigationState = RootState;

let keySeq = 0;
function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keySeq}`;
}

/** The key the next route of `name` will get, unless another route is made first. */
export const nextRouteKey = (name: string): string => `${name}-${keySeq + 1}`;

const isTab = (name: string): name is TabRouteName =>
  (TAB_ROUTES as readonly string[]).includes(name);
const isMain = (name: string): name is MainRouteName =>
  (MAIN_ROUTES as readonly string[]).includes(name);

function initialTabs(selected: TabRouteName = 'Home'): TabState {
  return {
    type: 'tab',
    key: 'tabs',
    index: TAB_ROUTES.indexOf(selected),
    routeNames: TAB_ROUTES,
    routes: TAB_ROUTES.map((name) => ({ key: name, name })),
  };
}

function mainRoute(name: MainRouteName, params?: Record<string, unknown>): MainRoute {
  const route: MainRoute = { key: newKey(name), name };
  if (params !== undefined) route.params = params;
  if (name === 'AppDrawerNavigator') route.state = initialTabs();
  return route;
}

function withMain(root: RootState, main: MainState): RootState {
  return { ...root, routes: [{ ...root.routes[0], state: main }] };
}

function setRoutes(main: MainState, routes: MainRoute[]): MainState {
  return { ...main, routes, index: routes.length - 1 };
}

/** The state for no previous state: `Main` with the tab container and the Home tab. */
export function initialNavigationState(): RootState {
  return {
    type: 'stack',
    key: 'root',
    index: 0,
    routeNames: ['Main'],
    routes: [
      {
        key: 'Main',
        name: 'Main',
        state: {
          type: 'stack',
          key: 'main',
          index: 0,
          routeNames: MAIN_ROUTES,
          routes: [mainRoute('AppDrawerNavigator')],
        },
      },
    ],
  };
}

function selectTab(
  main: MainState,
  name: TabRouteName,
  params?: Record<string, unknown>,
): MainState {
  // Go back to the tab container (the last one in the stack) and select the tab there.
  let at = -1;
  for (let i = main.routes.length - 1; i >= 0; i--) {
    if (main.routes[i].name === 'AppDrawerNavigator') {
      at = i;
      break;
    }
  }
  const routes =
    at >= 0 ? main.routes.slice(0, at + 1) : [...main.routes, mainRoute('AppDrawerNavigator')];
  const container = routes[routes.length - 1];
  const tabs = container.state ?? initialTabs();
  const index = TAB_ROUTES.indexOf(name);
  const tabRoutes = params
    ? tabs.routes.map((r, i) => (i === index ? { ...r, params: { ...r.params, ...params } } : r))
    : tabs.routes;
  if (at >= 0 && main.index === at && tabs.index === index && tabRoutes === tabs.routes)
    return main;
  routes[routes.length - 1] = { ...container, state: { ...tabs, index, routes: tabRoutes } };
  return setRoutes(main, routes);
}

function toMainRoutes(sizes: RouteSpec[]): MainRoute[] | null {
  const routes: MainRoute[] = [];
  for (const size of sizes) {
    if (!isMain(size.name)) return null;
    routes.push(mainRoute(size.name, size.params));
  }
  return routes.length ? routes : null;
}

function reduceMain(main: MainState, action: NavigationAction): MainState {
  const top = main.routes[main.index];
  switch (action.type) {
    case 'NAVIGATE':
    case 'PUSH': {
      const { name, params } = action.payload;
      if (isTab(name)) return selectTab(main, name, params);
      if (!isMain(name)) return main;
      if (action.type === 'NAVIGATE') {
        // Navigating to a route already on the stack goes back to it, with the new parameters.
        for (let i = main.routes.length - 1; i >= 0; i--) {
          const r = main.routes[i];
          if (r.name === name) {
            const routes = main.routes.slice(0, i + 1);
            if (params !== undefined) routes[i] = { ...r, params: { ...r.params, ...params } };
            return setRoutes(main, routes);
          }
        }
      }
      return setRoutes(main, [...main.routes, mainRoute(name, params)]);
    }
    case 'GO_BACK': {
      // The focused tab container handles it first: a tab other than Home goes back to Home.
      if (top.name === 'AppDrawerNavigator' && top.state && top.state.index !== 0) {
        return selectTab(main, 'Home');
      }
      if (main.routes.length <= 1) return main;
      return setRoutes(main, main.routes.slice(0, -1));
    }
    case 'POP': {
      const count = Math.max(1, action.payload?.count ?? 1);
      if (main.routes.length <= 1) return main;
      return setRoutes(main, main.routes.slice(0, Math.max(1, main.routes.length - count)));
    }
    case 'POP_TO_TOP':
      return main.routes.length <= 1 ? main : setRoutes(main, main.routes.slice(0, 1));
    case 'REPLACE': {
      const { name, params } = action.payload;
      if (!isMain(name)) return main;
      return setRoutes(main, [...main.routes.slice(0, -1), mainRoute(name, params)]);
    }
    case 'RESET': {
      const routes = toMainRoutes(action.payload.routes);
      if (!routes) return main;
      const index = Math.min(
        Math.max(action.payload.index ?? routes.length - 1, 0),
        routes.length - 1,
      );
      return { ...main, routes: routes.slice(0, index + 1), index };
    }
    case 'SET_PARAMS': {
      const { source, payload } = action;
      let changed = false;
      const routes = main.routes.map((r) => {
        if (r.key === source) {
          changed = true;
          return { ...r, params: { ...r.params, ...payload.params } };
        }
        if (r.state) {
          const tabRoutes = r.state.routes.map((t) => {
            if (t.key !== source) return t;
            changed = true;
            return { ...t, params: { ...t.params, ...payload.params } };
          });
          if (tabRoutes !== r.state.routes && changed)
            return { ...r, state: { ...r.state, routes: tabRoutes } };
        }
        return r;
      });
      return changed ? { ...main, routes } : main;
    }
    case 'JUMP_TO':
      return isTab(action.payload.name) ? selectTab(main, action.payload.name) : main;
    default:
      return main;
  }
}

/** The navigator's state function. */
export function getStateForAction(
  state: RootState | undefined,
  action: NavigationAction,
): RootState {
  const root = state ?? initialNavigationState();
  const main = root.routes[0].state;
  const next = reduceMain(main, action);
  return next === main ? root : withMain(root, next);
}

/** Name of the deepest active route (following the selected route through every navigator). */
export function activeRouteName(state: RootState): string {
  const main = state.routes[0].state;
  const top = main.routes[main.index];
  if (top.state) return top.state.routes[top.state.index].name;
  return top.name;
}

export function mainStack(state: RootState): MainState {
  return state.routes[0].state;
}
