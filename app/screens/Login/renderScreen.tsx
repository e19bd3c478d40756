// Test fixture: one screen on the real store, with a navigation handle that goes through the
// router model like the app's own, and the development server behind a wire recorder.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { startTestServer, type TestServer } from '../../../server/testing';
import { OverlayHost } from '../../components/OverlayHost';
import { startWireRecorder, type WireRecorder } from '../../models/wireRecorder';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import type { ScreenProps } from '../../router/types';
import { buildApp } from '../../store';
import { setServerOriginForTesting } from '../../utils/appConfig';

export interface Backend {
  server: TestServer;
  wire: WireRecorder;
  close(): Promise<void>;
}

/** The development server behind a recorder; every base URL of the client points at it. */
export async function startBackend(): Promise<Backend> {
  const server = await startTestServer();
  const wire = await startWireRecorder(server.url);
  setServerOriginForTesting(wire.url);
  return {
    server,
    wire,
    async close() {
      await wire.close();
      await server.close();
    },
  };
}

export function renderScreen(
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown> = {},
) {
  const store = buildApp().getStore();
  const route = { key: `${name}-under-test`, name, params };
  const navigation = createNavigation(store.dispatch, route);
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
      <OverlayHost />
    </Provider>,
  );
  /** Names of the main stack's routes, bottom first. */
  const stack = () => mainStack(store.getState().router).routes.map((r) => r.name);
  const top = () => {
    const routes = mainStack(store.getState().router).routes;
    return routes[routes.length - 1];
  };
  return { ...view, store, navigation, stack, top };
}

/** Lets pending promises and already-due timers run. */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
