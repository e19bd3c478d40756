import { idle } from '../idle';
import { fetchText } from './fetchText';
import type { Http } from './types';
import type { WorkerLink } from './workerLink';

export type { Http, TextReply, TextRequest, WorkerPort } from './types';

let link: WorkerLink | undefined;
let asked = false;

export const http: Http = {
  send(request, held) {
    if (held && !asked) {
      // The worker starts with the first request that may go off the page, in the first idle
      // moment after the first screen: its code is no part of the start. Until it is up (and
      // where there are no workers) such requests go out from the page.
      asked = true;
      idle.later(() => {
        import('./workerLink')
          .then((m) => setLink(link ?? m.startPageWorker()))
          .catch(() => undefined);
      });
    }
    const worker = held && link;
    return worker && worker.usable
      ? worker.send(request, held).catch(() => fetchText(request))
      : fetchText(request);
  },
  keep(...args) {
    if (link) link.keep(...args);
    else toKeep = args;
  },
};

// The last text to give the worker once it is started.
let toKeep: Parameters<Http['keep']> | undefined;

function setLink(worker: WorkerLink | undefined): void {
  link = worker;
  // The worker's own: asked every ten seconds, with no step in between.
  http.again = worker?.again;
  if (worker && toKeep) worker.keep(...toKeep);
  toKeep = undefined;
}

/**
 * Test seam: requests that may go off the page go to `worker` (pass nothing for the page's own
 * worker, started on first need).
 */
export function setHttpWorkerForTesting(worker?: WorkerLink): void {
  // Each test's own: no text of an earlier one goes to it.
  toKeep = undefined;
  setLink(worker);
  asked = worker !== undefined;
}
