import { AppRegistry } from 'react-native';
import { Root } from './router/Root';
import { buildApp } from './store';

export const APP_NAME = 'vavareruz';

// 1. The store with its models.
export const app = buildApp();

// 2. Diagnostics off for the rest of the run.
const silent = () => undefined;
console.info = silent;
console.log = silent;
console.warn = silent;
console.debug = silent;
console.error = silent;

// 3. The root component, registered with the platform.
const RootApp = app.start(Root);
AppRegistry.registerComponent(APP_NAME, () => RootApp);
