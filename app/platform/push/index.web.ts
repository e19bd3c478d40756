import { idle } from '../idle';
import type { PushEvent, PushListener, PushService, PushSubscription } from './types';

export type {
  PushEvent,
  PushListener,
  PushNotification,
  PushService,
  PushSubscription,
} from './types';
export { toNotification } from './notification';

/**
 * The page's push service, fetched once the first screen is up (see `idle`). Calls
 * made before it is there wait in a queue and reach it in the order they were made, so a
 * sign-out's removal of the listeners can never overtake their registration.
 */
export function createDeferredPush(
  fetch: () => Promise<PushService>,
  schedule: (task: () => void) => void = (task) => void idle.later(task),
): {
  service: PushService;
  load(): Promise<void>;
} {
  let impl: PushService | undefined;
  let queue: ((s: PushService) => void)[] = [];
  let pending: Promise<void> | undefined;
  let badge = 0;

  const load = (): Promise<void> =>
    (pending ??= fetch().then(
      (s) => {
        impl = s;
        const waiting = queue;
        queue = [];
        for (const call of waiting) call(s);
      },
      () => {
        // Fetched again at the next call or the next try.
        pending = undefined;
      },
    ));
  const later = (call: (s: PushService) => void) => {
    if (impl) return call(impl);
    queue.push(call);
    if (!pending) schedule(() => void load());
  };
  const later$ = (call: (s: PushService) => Promise<void>): Promise<void> =>
    impl
      ? call(impl)
      : new Promise((resolve, reject) => later((s) => call(s).then(resolve, reject)));

  const service: PushService = {
    init: () => later((s) => s.init()),
    ready: () => later$((s) => s.ready()),
    setAlias: (alias) => later$((s) => s.setAlias(alias)),
    setTags: (tags) => later$((s) => s.setTags(tags)),
    setChannel: (channel) => later$((s) => s.setChannel(channel)),
    addListener(event: PushEvent, listener: PushListener): PushSubscription {
      if (impl) return impl.addListener(event, listener);
      let sub: PushSubscription | undefined;
      let removed = false;
      later((s) => {
        if (!removed) sub = s.addListener(event, listener);
      });
      return {
        remove() {
          removed = true;
          if (sub) sub.remove();
        },
      };
    },
    removeListener: (event, listener) => later((s) => s.removeListener(event, listener)),
    removeAllListeners: () => later((s) => s.removeAllListeners()),
    setBadge: (count) => {
      badge = count;
      return later$((s) => s.setBadge(count));
    },
    getBadge: () => (impl ? impl.getBadge() : badge),
  };
  return { service, load };
}

/** A stand-in for tests: any of the operations, returning anything; the others do nothing. */
export type PushClientDouble = {
  [K in keyof PushService]?: (...args: Parameters<PushService[K]>) => unknown;
};

const settled = (value: unknown): Promise<void> =>
  Promise.resolve(value).then(
    () => undefined,
    () => undefined,
  );

function fromDouble(double: PushClientDouble): PushService {
  return {
    init: () => void double.init?.(),
    ready: () => settled(double.ready?.()),
    setAlias: (alias) => settled(double.setAlias?.(alias)),
    setTags: (tags) => settled(double.setTags?.(tags)),
    setChannel: (channel) => settled(double.setChannel?.(channel)),
    addListener(event, listener) {
      const sub = double.addListener?.(event, listener) as Partial<PushSubscription> | undefined;
      return {
        remove: () => (sub?.remove ? sub.remove() : double.removeListener?.(event, listener)),
      };
    },
    removeListener: (event, listener) => void double.removeListener?.(event, listener),
    removeAllListeners: () => void double.removeAllListeners?.(),
    setBadge: (count) => settled(double.setBadge?.(count)),
    getBadge: () => {
      const n = double.getBadge?.();
      return typeof n === 'number' ? n : 0;
    },
  };
}

const webPush = createDeferredPush(() =>
  import('./service.web').then((m) => m.createWebPush(m.browserHost())),
);
idle.later(() => void webPush.load());
let override: PushService | undefined;

function current(): PushService {
  return override ?? webPush.service;
}

/** The push-notification service of the device. */
export const push: PushService = {
  init: () => current().init(),
  ready: () => current().ready(),
  setAlias: (alias) => current().setAlias(alias),
  setTags: (tags) => current().setTags(tags),
  setChannel: (channel) => current().setChannel(channel),
  addListener: (event, listener) => current().addListener(event, listener),
  removeListener: (event, listener) => current().removeListener(event, listener),
  removeAllListeners: () => current().removeAllListeners(),
  setBadge: (count) => current().setBadge(count),
  getBadge: () => current().getBadge(),
};

/**
 * Test seam: substitute the push service, whole (e.g. `createMemoryPush()`) or in part (the
 * operations not given do nothing). Pass nothing to restore the browser's.
 */
export function setPushClientForTesting(impl?: PushService | PushClientDouble): void {
  override = impl ? fromDouble(impl) : undefined;
}
