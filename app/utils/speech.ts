// The application's speech wrapper over the device's text-to-speech module: `speak('文字')`
// speaks Chinese; an options record goes to the module unchanged. Nothing in the running system
// calls it: notifications are neither read aloud nor played as sounds.
import { speech } from '../platform/speech';

export const speak: typeof speech.speak = (what, callback) => speech.speak(what, callback);
export const stop: typeof speech.stop = () => speech.stop();

export default { speak, stop };
