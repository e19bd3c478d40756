// The request worker: requests the page sends off its main thread (see ./workerLink).
import { serveRequests } from './serveRequests';

// The global scope of a dedicated worker: its messages come from and go to the page.
serveRequests(globalThis);
