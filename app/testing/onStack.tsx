// Test fixture: one screen on the real store, shown on top of the routes it is normally opened
// from, with the navigation handle of its own route (so that back and replace act on it).
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { OverlayHost } from '../components/OverlayHost';
import type { AppDispatch } from '../models';
import type { ModelEnv } from '../models/modelTesting';
import { NavigationActions } from '../router/actions';
import { createNavigation } from '../router/navigation';
import { mainStack } from '../router/navigator';
import type { ScreenProps } from '../router/types';

export function renderOnStack(
  env: ModelEnv,
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown> = {},
  below: string[] = ['AppDrawerNavigator'],
) {
  const store = env.store();
  store.dispatch(NavigationActions.reset([...below.map((n) => ({ name: n })), { name, params }]));
  const routes = () => mainStack(store.getState().router).routes;
  const own = routes()[routes().length - 1];
  const route = { key: own.key, name: own.name, params: own.params ?? {} };
  const view = render(
    <Provider store={store}>
      <Screen navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  return {
    ...view,
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    /** Names of the main stack's routes, bottom first. */
    stack: () => routes().map((r) => r.name),
    top: () => routes()[routes().length - 1],
  };
}

/** Lets pending promises and already-due timers run. */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
