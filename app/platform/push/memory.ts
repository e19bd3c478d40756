import type { PushEvent, PushListener, PushNotification, PushService } from './types';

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
  const listeners: Record<PushEvent, Set<PushListener>> = {
    notificationOpenedLaunch: new Set(),
    notificationOpened: new Set(),
    notificationReceived: new Set(),
  };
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
      tags = [...value];
      return Promise.resolve();
    },
    setChannel(value) {
      channel = value;
      return Promise.resolve();
    },
    addListener(event, listener) {
      listeners[event].add(listener);
      return { remove: () => void listeners[event].delete(listener) };
    },
    removeListener(event, listener) {
      listeners[event].delete(listener);
    },
    removeAllListeners() {
      for (const set of Object.values(listeners)) set.clear();
    },
    setBadge(count) {
      badge = count;
      return Promise.resolve();
    },
    getBadge: () => badge,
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
    listenerCount(event) {
      const sets = event ? [listeners[event]] : Object.values(listeners);
      return sets.reduce((n, s) => n + s.size, 0);
    },
    emit(event, notification) {
      const full: PushNotification = {
        messageID: null,
        title: '',
        alertContent: '',
        extras: '{}',
        raw: {},
        ...notification,
      };
      for (const listener of [...listeners[event]]) listener(full);
    },
  };
}
