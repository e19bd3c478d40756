import type { PushEvent, PushListener, PushNotification, PushService } from './types';

/** The listeners of the three push events, and the service's operations on them. */
export interface PushListeners extends Pick<
  PushService,
  'addListener' | 'removeListener' | 'removeAllListeners'
> {
  /** Calls every listener of `event` (see `createPushListeners` for a listener's fault). */
  notify(event: PushEvent, notification: PushNotification): void;
  /** How many listeners there are, of one event or of all. */
  count(event?: PushEvent): number;
}

/**
 * With `onFault`, a listener that throws is reported there and the others still hear of the
 * notification (the device's way); without it the fault goes to the caller, as a plain call's
 * would (a test's way).
 */
export function createPushListeners(onFault?: (error: unknown) => void): PushListeners {
  const sets: Record<PushEvent, Set<PushListener>> = {
    notificationOpenedLaunch: new Set(),
    notificationOpened: new Set(),
    notificationReceived: new Set(),
  };
  return {
    addListener(event, listener) {
      sets[event].add(listener);
      return { remove: () => void sets[event].delete(listener) };
    },
    removeListener(event, listener) {
      sets[event].delete(listener);
    },
    removeAllListeners() {
      for (const set of Object.values(sets)) set.clear();
    },
    notify(event, notification) {
      // A copy: a listener may remove itself (or others) while it runs.
      for (const listener of [...sets[event]]) {
        if (!onFault) listener(notification);
        else {
          try {
            listener(notification);
          } catch (error) {
            onFault(error);
          }
        }
      }
    },
    count(event) {
      const of = event ? [sets[event]] : Object.values(sets);
      return of.reduce((n, s) => n + s.size, 0);
    },
  };
}
