/*
 * Keeps what a push client is told in closure variables, so a test can read back what a screen
 * asked for and play the server's part through `emit`. Setters store their argument as given,
 * without the trimming and "remove" handling of the web service. Neither `init` nor `ready` gates
 * delivery: `emit` reaches the current listeners at once.
 */
import { createPushListeners } from './listeners';
import type { PushEvent, PushNotification, PushService } from './types';

export interface MemoryPush extends PushService {
  readonly alias: string | null;
  readonly tags: string[];
  readonly channel: string | null;
  readonly initialised: boolean;
  readonly isReady: boolean;
  listenerCount(event?: PushEvent): number;
  /** Delivers a notification to the listeners of one event, as the device would. */
  emit(event: PushEvent, notification: Partial<PushNotification>): void;
}

/** A push service without a network, for screen tests (see `setPushClientForTesting`). */
export function createMemoryPush(): MemoryPush {
  // No fault handler is passed, so a listener that throws makes `emit` throw and the listeners
  // after it are not called.
  const listeners = createPushListeners();
  let alias: string | null = null;
  let tags: string[] = [];
  let channel: string | null = null;
  let initialised = false;
  let isReady = false;
  let badge = 0;
  return {
    init() {
      initialised = true;
    },
    ready() {
      isReady = true;
      return Promise.resolve();
    },
    setAlias(value) {
      alias = value;
      return Promise.resolve();
    },
    setTags(value) {
      // Copied, so a caller changing its own array later does not alter what was recorded.
      tags = [...value];
      return Promise.resolve();
    },
    setChannel(value) {
      channel = value;
      return Promise.resolve();
    },
    addListener: listeners.addListener,
    removeListener: listeners.removeListener,
    removeAllListeners: listeners.removeAllListeners,
    setBadge(count) {
      badge = count;
      return Promise.resolve();
    },
    getBadge: () => badge,
    // These are getters because the variables are reassigned: plain properties would keep their
    // initial values.
    get alias() {
      return alias;
    },
    get channel() {
      return channel;
    },
    get tags() {
      return tags;
    },
    get initialised() {
      return initialised;
    },
    get isReady() {
      return isReady;
    },
    listenerCount: listeners.count,
    emit(event, notification) {
      // Given fields are spread last and win: `{ title: 'T' }` keeps the title and takes `'{}'`
      // for `extras`.
      const full: PushNotification = {
        messageID: null,
        title: '',
        alertContent: '',
        extras: '{}',
        raw: {},
        ...notification,
      };
      listeners.notify(event, full);
    },
  };
}
