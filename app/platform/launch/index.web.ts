// Browser start: mounts the registered root into the page.
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../index';
import { updates } from '../updates';

const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication(APP_NAME, { rootTag: rootTag as never, initialProps: {} });

// The service worker keeps this build for offline use from the first start.
updates.register();
