// The push work of a session (the board's listeners, the badge, undoing the registration at a
// sign-out or an expiry) is never urgent at start-up: it waits for the first idle moment after
// the first screen and brings its code then. The calls run in the order they were made, each
// once its code is in, so an undoing can never overtake the set-up made before it; code that
// fails to arrive is asked for again a little later.
import { RELOAD_AFTER_MS } from '../components/loadLater';
import { idle } from '../platform/idle';
import { delay } from '../utils/delay';

let chain: Promise<void> = Promise.resolve();
// The first idle moment after the first screen; from then on push work goes at once.
let started: Promise<void> | undefined;
const afterStart = () => (started ??= new Promise<void>((resolve) => void idle.later(resolve)));

function fetchCode<M>(load: () => Promise<M>): Promise<M> {
  return load().catch(() => delay(RELOAD_AFTER_MS).then(() => fetchCode(load)));
}

/** Runs `task` with the module `load` brings, after every task queued before it. */
export function inPushOrder<M>(load: () => Promise<M>, task: (module: M) => unknown): void {
  chain = chain
    .then(afterStart)
    .then(() => fetchCode(load))
    // What a task starts is not waited for: the push service keeps the order of what it is asked.
    .then((module) => void task(module))
    .catch(() => undefined);
}

const session = () => import('./pushSession');

/** The push registration of a working session, queued in that order. */
export const pushSession = {
  start(merchantId: string | number, waiterId: string | number): void {
    inPushOrder(session, (m) => m.startPushSession(merchantId, waiterId));
  },
  end(): void {
    inPushOrder(session, (m) => m.endPushSession());
  },
};
