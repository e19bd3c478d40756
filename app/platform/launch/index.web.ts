// Browser start: mounts the registered root into the page.
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../index';
import { idle } from '../idle';

const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication(APP_NAME, { rootTag: rootTag as never, initialProps: {} });

// The service worker keeps this build for offline use from the first start; it is registered
// once the first screen is drawn, so that its script and the build it caches wait for that.
idle.later(() => {
  import('../updates').then(({ updates }) => updates.register()).catch(() => undefined);
});
