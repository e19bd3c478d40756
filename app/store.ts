import { createApp, type App } from './runtime';
import { models, type RootState } from './models';
import { navigationBridge } from './router/bridge';

/** Builds the application: the store with the ten models and the navigation bridge. */
export function buildApp(): App<RootState> {
  const app = createApp<RootState>({
    initialState: {},
    models,
    onAction: [navigationBridge.hook],
    onError: (error, action) => {
      // One diagnostic line; diagnostics are switched off in the running app.
      console.error(`[store] ${action.type}:`, error);
    },
  });
  navigationBridge.attach((action) => void app.getStore().dispatch(action));
  return app;
}
