import { createApp, type AnyModel, type App } from './runtime';
import type { RootState } from './models';
import { lazyModels, startupModels } from './models/lazy';
import { navigationBridge } from './router/bridge';

/**
 * Builds the application as the phone starts it: the store with the models of the first screen,
 * the others registered when a screen needs them, and the navigation bridge.
 */
export function buildStartApp(
  models: readonly AnyModel[] = startupModels,
  lazy: Readonly<Record<string, () => Promise<AnyModel>>> = lazyModels,
): App<RootState> {
  const app = createApp<RootState>({
    initialState: {},
    models,
    lazyModels: lazy,
    onAction: [navigationBridge.hook],
    onError: (error, action) => {
      // One diagnostic line; diagnostics are switched off in the running app.
      console.error(`[store] ${action.type}:`, error);
    },
  });
  navigationBridge.attach((action) => void app.getStore().dispatch(action));
  return app;
}
