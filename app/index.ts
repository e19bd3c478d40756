import { AppRegistry } from 'react-native';
import { Root } from './router/Root';
import { buildStartApp } from './startStore';

export const APP_NAME = 'vavareruz';

// 1. The store with its models (those of later screens arrive with them).
export const app = buildStartApp();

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
